// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import {
  linkedMarkup,
  linkedText,
  MAX_SCRIPTURE_LINKS,
  scriptureRefAt,
} from '../../../src/components/scripture-links';
import { richDescription } from '../../../src/components/rich-description';
import type { VideoRecord } from '../../../src/records/records';
import { richText } from '../../../src/records/rich-text';

/** The markup as the view inserts it. */
function parsed(markup: string): HTMLElement {
  // The element stays outside the document; the tests only query it and send events through it.
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

/**
 * Pairs what the reader sees with the reference the button carries, in document order, so one
 * comparison covers both the wording and the target.
 */
const links = (host: Element) =>
  [...host.querySelectorAll('button.scripture-ref')].map((b) => [b.textContent, b.getAttribute('data-ref')]);

/** A click on `target` as it reaches a handler on `container`. */
function clickOn(target: Element, container: Element): Event {
  // The listener must be in place before the dispatch, which runs it synchronously; `seen` is
  // therefore set by the next line. The event has to bubble, since the handler sits on the
  // container and not on the target. A target outside the container would leave `seen` undefined.
  let seen: Event | undefined;
  container.addEventListener('click', (event) => (seen = event), { once: true });
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // `currentTarget` is only set while the event is dispatched: hand the handler's view of it on.
  return { target: seen!.target, currentTarget: container } as unknown as Event;
}

describe('linkedMarkup', () => {
  it('turns references in the text into buttons and leaves the rest of the markup as it was', () => {
    const host = parsed(
      linkedMarkup(richText('<p>Read <b>John 3:16</b> and Gen 1:1–3.</p><p>1 Cor 13</p>'), 'ENG'),
    );
    // A range leads to its first verse: `Gen 1:1–3` carries `Gen.1.1`, while its text keeps the
    // whole range. A reference without a verse carries book and chapter alone, as `1Cor.13` does.
    expect(links(host)).toEqual([
      ['John 3:16', 'John.3.16'],
      ['Gen 1:1–3', 'Gen.1.1'],
      ['1 Cor 13', '1Cor.13'],
    ]);
    expect(host.textContent).toBe('Read John 3:16 and Gen 1:1–3.1 Cor 13');
    expect(host.querySelector('p b button')?.textContent).toBe('John 3:16');
  });

  it.each([
    ['inside a link', '<a href="https://example.test/">John 3:16</a>'],
    ['in an attribute', '<span title="John 3:16">text</span>'],
    ['in a link’s address', '<a href="https://example.test/John%203:16">here</a>'],
    ['inside code', '<code>John 3:16</code>'],
    ['split by markup', '<b>John</b> 3:16'],
  ])('leaves a reference %s alone', (_, html) => {
    // The comparison is with the sanitised markup and not with the raw input, because sanitising
    // may itself change the string. In the split case neither text, `John` nor ` 3:16`, is a
    // reference by itself.
    const sanitised = richText(html);
    expect(linkedMarkup(sanitised, 'ENG')).toBe(sanitised);
  });

  it('keeps hostile markup sanitised, and text that looks like markup stays text around a link', () => {
    const hostile =
      '<img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>' +
      '&lt;img src=x onerror="window.hit = 3"&gt; John 3:16 &lt;/p&gt;&lt;script&gt;' +
      '<a href="javascript:alert(1)">Ps 23</a><p onclick="window.hit = 4">Ps 1:3</p>';
    // The escaped tags become plain characters once parsed, so they have to be escaped again when
    // a button is put into the text around them. Otherwise the `<img` beside John 3:16 would turn
    // into an element. `Ps 23` gets no button because it stands in an anchor, even though that
    // anchor's address is not kept.
    const host = parsed(linkedMarkup(richText(hostile), 'ENG'));
    expect(host.querySelector('img, script, [onerror], [onclick], a[href^="javascript"]')).toBeNull();
    expect(links(host)).toEqual([
      ['John 3:16', 'John.3.16'],
      ['Ps 1:3', 'Ps.1.3'],
    ]);
    expect(host.textContent).toContain('<img src=x onerror="window.hit = 3"> John 3:16 </p><script>');
  });

  it('leaves the markup as it is without a language', () => {
    const sanitised = richText('<p>John 3:16</p>');
    expect(linkedMarkup(sanitised, undefined)).toBe(sanitised);
  });

  it('is what the rich description draws with the Bible’s language, and only then', () => {
    const video = { video_id: 1, description: '<p>See Ps 23.</p>' } as VideoRecord;
    const withLinks = document.createElement('div');
    render(richDescription(video, 'ENG'), withLinks);
    expect(links(withLinks)).toEqual([['Ps 23', 'Ps.23']]);
    // A second element, so that the buttons of the first draw cannot be mistaken for those of this
    // one.
    const without = document.createElement('div');
    render(richDescription(video), without);
    expect(links(without)).toEqual([]);
    expect(without.textContent).toBe('See Ps 23.');
  });
});

/** About a megabyte dense with references: three in every 36 characters. */
const DENSE = 'See Gen 1:1-3, Mark 2:3 and Jude 1. '.repeat(28_000);

describe('a description dense with references', () => {
  it.each([
    { form: 'plain text', text: DENSE },
    // Every paragraph's text nodes count towards the one description's links.
    { form: 'markup', text: '<p>See <b>Gen 1:1-3</b>, Mark 2:3 and Jude 1.</p>'.repeat(1_000) },
  ])('as $form is drawn whole, its first references as links and the rest as text', ({ text }) => {
    const host = parsed(linkedMarkup(richText(text), 'ENG'));
    // The markup case holds 3,000 references spread over 2,000 text nodes, so a count kept for
    // each node would let far more through than one kept for the whole description.
    expect(links(host)).toHaveLength(MAX_SCRIPTURE_LINKS);
    expect(links(host).slice(0, 3)).toEqual([
      ['Gen 1:1-3', 'Gen.1.1'],
      ['Mark 2:3', 'Mark.2.3'],
      ['Jude 1', 'Jude.1'],
    ]);
    // Compares with the same text without links: beyond the limit, references must stay as plain
    // text and nothing may be dropped.
    expect(host.textContent).toBe(parsed(richText(text)).textContent);
  });

  it('as the plain text of a player or row is drawn whole, its first references as links', () => {
    const host = document.createElement('p');
    render(linkedText(DENSE, 'ENG'), host);
    expect(links(host)).toHaveLength(MAX_SCRIPTURE_LINKS);
    expect(host.textContent).toBe(DENSE);
  });
});

describe('linkedText', () => {
  it('draws plain text with its references as buttons, the text escaped', () => {
    const host = document.createElement('p');
    render(linkedText('<b>x</b> Mark 4:3 & John 22:1', 'ENG'), host);
    // `John 22:1` has the form of a reference but stays text, since John has 21 chapters. The form
    // alone does not make a link.
    expect(links(host)).toEqual([['Mark 4:3', 'Mark.4.3']]);
    expect(host.textContent).toBe('<b>x</b> Mark 4:3 & John 22:1');
    expect(host.querySelector('b')).toBeNull();
  });

  it('gives the text itself when there is no reference or no language', () => {
    // `Mark` is also the name of a book, but no chapter follows it. `toBe` asks for the plain
    // string itself, not for a template that draws the same words.
    expect(linkedText('Mark my words', 'ENG')).toBe('Mark my words');
    expect(linkedText('John 3:16', undefined)).toBe('John 3:16');
  });
});

describe('scriptureRefAt', () => {
  // Holds one real button and two elements that only resemble it. They are appended after the
  // linking, so neither the sanitiser nor the linking has touched them. The real button comes
  // first, which makes the forged one number 1 in the table below.
  const host = parsed(
    linkedMarkup(richText('<p>Go to <i>Ps 2:12</i>.</p>'), 'ENG') +
      '<button class="scripture-ref" data-ref="Enoch.1">forged</button>' +
      '<span class="scripture-ref" data-ref="John.3">not a button</span>',
  );

  it('reads the reference of the button a click landed on', () => {
    const button = host.querySelector('button.scripture-ref')!;
    expect(scriptureRefAt(clickOn(button, host), 'ENG')).toEqual({ book: 'Ps', chapter: 2, verse: 12 });
  });

  it.each([
    ['the text beside it', () => host.querySelector('p')!],
    ['a button whose data names no book', () => host.querySelectorAll('button')[1]],
    ['another element with the class', () => host.querySelector('span')!],
  ])('reads nothing from a click on %s', (_, target) => {
    // The target is looked up inside the test through a function, so the table holds no elements,
    // just the way to find them.
    expect(scriptureRefAt(clickOn(target(), host), 'ENG')).toBeUndefined();
  });

  it('reads nothing without a language, nor from a button outside the container', () => {
    const button = host.querySelector('button.scripture-ref')!;
    expect(scriptureRefAt(clickOn(button, host), undefined)).toBeUndefined();
    // The same button that is read correctly above, now with a container that does not hold it:
    // its class and data are not enough without being inside the handler's element.
    const elsewhere = document.createElement('div');
    expect(
      scriptureRefAt({ target: button, currentTarget: elsewhere } as unknown as Event, 'ENG'),
    ).toBeUndefined();
  });
});
