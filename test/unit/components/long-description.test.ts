// @vitest-environment jsdom
import { render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DESCRIPTION_PIECE,
  descriptionMarkup,
  descriptionText,
  markupPieces,
  textPieces,
} from '../../../src/components/long-description';
import { MAX_SCRIPTURE_LINKS } from '../../../src/components/scripture-links';
import { richText } from '../../../src/records/rich-text';

/**
 * These 36 characters hold three references and end in a full stop and a space. The tests rely on
 * all of this: 28,000 repeats make 1,008,000 characters, and the cuts are expected right after
 * such an ending.
 */
const SENTENCE = 'See Gen 1:1-3, Mark 2:3 and Jude 1. ';
/** About a megabyte of plain text dense with references. */
const DENSE = SENTENCE.repeat(28_000);

let host: HTMLElement;
beforeEach(() => {
  // Has to come before the first render: the later pieces are scheduled as timers, and the tests
  // step through them on the fake clock.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

/**
 * Looks up `host` at each call, so it also counts correctly after a test has put a new element in
 * its place.
 */
const links = () => host.querySelectorAll('button.scripture-ref').length;
const pieces = () => host.querySelectorAll('.description-piece').length;

describe('textPieces', () => {
  it.each([
    { name: 'sentences', text: DENSE.slice(0, 100_000) },
    { name: 'one long word', text: 'x'.repeat(50_001) },
    { name: 'pairs of surrogates', text: '😀'.repeat(30_000) },
  ])('cuts $name into pieces no longer than a piece that join to the text', ({ text }) => {
    const cut = textPieces(text);
    expect(cut.join('')).toBe(text);
    // A function that returned the text uncut would still pass the joining check; this rules it
    // out.
    expect(cut.length).toBeGreaterThan(1);
    for (const piece of cut) expect(piece.length).toBeLessThanOrEqual(DESCRIPTION_PIECE);
    // The last piece is left out because 100,000 characters are 2,777 sentences and 28 characters
    // of the next, so the text itself stops in the middle of a sentence.
    if (text.startsWith('See')) for (const piece of cut.slice(0, -1)) expect(piece.endsWith('. ')).toBe(true);
    // Each of these characters takes two UTF-16 units. A piece that began with the second unit
    // would show that a cut went through a pair, leaving a broken character on both sides.
    if (text.startsWith('😀')) for (const piece of cut) expect(piece).not.toMatch(/^[\uDC00-\uDFFF]/);
  });

  it('leaves a short text whole', () => {
    expect(textPieces('Mark 4:3')).toEqual(['Mark 4:3']);
  });
});

describe('markupPieces', () => {
  const text = (html: string) => {
    const template = document.createElement('template');
    template.innerHTML = richText(html);
    return template.content.textContent;
  };

  it.each([
    {
      name: 'many paragraphs',
      markup: '<p>See <b>Gen 1:1-3</b> &amp; Mark 2:3.</p>'.repeat(1_500),
      cut: '<p>',
    },
    {
      name: 'one wrapper around them',
      markup: `<div class="x">${'<p>a <i>b</i> &lt;c&gt;</p>'.repeat(1_500)}</div>`,
      cut: '<p>',
    },
    { name: 'tags without blocks', markup: '<b title="a b c">bold</b> <i>and</i> '.repeat(1_500), cut: '<' },
    {
      name: 'one long text in a paragraph',
      markup: `<p><b>${'word &amp; more '.repeat(10_000)}</b></p>`,
      cut: '',
    },
  ])('cuts $name into pieces that join to it and read as the same text', ({ markup, cut }) => {
    const pieces = markupPieces(markup);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(markup);
    for (const piece of pieces) expect(piece.length).toBeLessThanOrEqual(DESCRIPTION_PIECE);
    // For the long text the expected start is empty, which fits any piece: there the cut may fall
    // between words, with no tag to begin at.
    for (const piece of pieces.slice(1)) expect(piece.startsWith(cut)).toBe(true);
    // Each piece is sanitised and parsed by itself. A cut inside a tag or inside an entity such as
    // `&amp;` would change the text read here, though the pieces would still join to the markup.
    expect(pieces.map(text).join('')).toBe(text(markup));
  });
});

describe('a long description', () => {
  it('as markup is drawn piece by piece, sanitised, with the first references of all of it as links', async () => {
    const hostile = '<p>See Gen 1:1-3<img src=x onerror="alert(1)"><script>alert(2)</script> and Jude 1.</p>';
    const markup = `<div>${hostile.repeat(2_500)}</div>`;
    render(descriptionMarkup(markup, 'ENG'), host);
    const first = pieces();
    expect(first).toBe(1);
    expect(host.textContent.length).toBeGreaterThan(0);
    // Each later piece comes in a task of its own, and the page draws it again.
    for (let i = 0; i < 200 && vi.getTimerCount() > 0; i++) {
      // Runs one timer at a time, with a draw after it to pick up the piece it released. The bound
      // of 200 ends the loop even if timers kept being set.
      await vi.advanceTimersToNextTimerAsync();
      render(descriptionMarkup(markup, 'ENG'), host);
    }
    expect(pieces()).toBeGreaterThan(10);
    // The limit holds for the description as a whole: if each piece counted its links anew, more
    // than ten pieces would go far beyond it.
    expect(links()).toBe(MAX_SCRIPTURE_LINKS);
    expect(host.querySelector('script, img, [onerror]')).toBeNull();
    const whole = document.createElement('div');
    whole.innerHTML = richText(markup);
    expect(host.textContent).toBe(whole.textContent);
  });

  it('as plain text is drawn piece by piece, with the first references as links', async () => {
    render(descriptionText(DENSE, 'ENG'), host);
    expect(pieces()).toBe(1);
    for (let i = 0; i < 200 && vi.getTimerCount() > 0; i++) {
      await vi.advanceTimersToNextTimerAsync();
      render(descriptionText(DENSE, 'ENG'), host);
    }
    expect(pieces()).toBe(textPieces(DENSE).length);
    expect(links()).toBe(MAX_SCRIPTURE_LINKS);
    expect(host.textContent).toBe(DENSE);
  });

  it('short, is drawn as before: no pieces', () => {
    render(descriptionText(SENTENCE, 'ENG'), host);
    expect([pieces(), links()]).toEqual([0, 3]);
    // A fresh element, so that the markup is drawn from nothing and not as an update of the plain
    // text drawn above.
    host = document.createElement('div');
    render(descriptionMarkup(`<p>${SENTENCE}</p>`, 'ENG'), host);
    expect([pieces(), links(), host.querySelectorAll('p').length]).toEqual([0, 3, 1]);
  });
});
