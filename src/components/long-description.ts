import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { uiTask } from '../loop/ui-loop';
import { richText } from '../records/rich-text';
import { MAX_SCRIPTURE_LINKS, markupWithLinks, textWithLinks } from './scripture-links';
// Loaded with the first screen that draws a description, once for all of them.
import './long-description.css';

/**
 * Characters of a description drawn in one piece. A longer description (a catalogue can send megabytes) is
 * cut into pieces of about this size: the first is drawn at once, one more in each task after it, and
 * each piece is laid out only while it is near the screen, so that no task takes long.
 */
export const DESCRIPTION_PIECE = 20_000;
/** Descriptions whose pieces are kept, the most recently drawn last. */
const KEPT = 50;

/**
 * The text cut into pieces of at most `size` characters, after a sentence's end or a line's where there is
 * one in the second half of a piece, else after a space; joined, the pieces give the text again.
 */
export function textPieces(text: string, size = DESCRIPTION_PIECE): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > size) {
    const window = text.slice(from, from + size);
    let cut = Math.max(window.lastIndexOf('. ') + 2, window.lastIndexOf('\n') + 1);
    if (cut < size / 2) cut = window.lastIndexOf(' ') + 1;
    let end = from + (cut < size / 2 ? size : cut);
    // Never between the two halves of a character outside the basic plane.
    if (/[\uD800-\uDBFF]/.test(text[end - 1])) end--;
    pieces.push(text.slice(from, end));
    from = end;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** Where a block of markup starts: the best place to cut markup in two. */
const BLOCK_START = /<(?:p|div|li|ul|ol|h[1-6]|br|hr|blockquote|pre|table|tr)[\s/>]/gi;

/** Where in `window` to cut markup: before the last block in its second half, else before a tag, else at a space outside tags. */
function markupCut(window: string): number {
  const half = Math.floor(window.length / 2);
  let cut = -1;
  BLOCK_START.lastIndex = half;
  for (let match = BLOCK_START.exec(window); match !== null; match = BLOCK_START.exec(window)) {
    cut = match.index;
  }
  if (cut >= half) return cut;
  cut = window.lastIndexOf('<');
  if (cut >= half) return cut;
  const space = window.lastIndexOf(' ') + 1;
  // A space inside a tag (between its attributes) is no place to cut.
  return space > half && window.lastIndexOf('>') >= window.lastIndexOf('<') ? space : window.length;
}

/**
 * Service markup cut into pieces of at most `size` characters, each to be sanitised and drawn on its own;
 * joined, the pieces give the markup again. Cuts fall before a block where one starts in the second half of
 * a piece, else before a tag, else at a space between tags: the markup is never parsed for this, so even
 * a megabyte costs nothing before its first piece. An element open across a cut ends with its piece.
 */
export function markupPieces(markup: string, size = DESCRIPTION_PIECE): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (markup.length - from > size) {
    const cut = markupCut(markup.slice(from, from + size));
    pieces.push(markup.slice(from, from + cut));
    from += cut;
  }
  pieces.push(markup.slice(from));
  return pieces;
}

/** A long description's pieces drawn so far; the next is made in a task of its own until none is left. */
class Pieces {
  readonly drawn: { view: TemplateResult | string; size: number }[] = [];
  private next = 0;
  private linksLeft = MAX_SCRIPTURE_LINKS;

  constructor(
    private readonly sources: string[],
    private readonly make: (
      source: string,
      linksLeft: number,
    ) => { view: TemplateResult | string; links: number },
  ) {
    this.step();
  }

  private step(): void {
    const source = this.sources[this.next++];
    const { view, links } = this.make(source, this.linksLeft);
    this.linksLeft -= links;
    this.drawn.push({ view, size: source.length });
    if (this.next < this.sources.length) setTimeout(() => uiTask(() => this.step()), 0);
  }
}

/** The pieces of the descriptions drawn lately, by kind and language and text. */
const kept = new Map<string, Map<string, Pieces>>();

function keptPieces(kind: string, text: string, build: () => Pieces): Pieces {
  let byText = kept.get(kind);
  if (!byText) kept.set(kind, (byText = new Map<string, Pieces>()));
  let pieces = byText.get(text);
  if (pieces === undefined) pieces = build();
  else byText.delete(text);
  byText.set(text, pieces);
  if (byText.size > KEPT) byText.delete(byText.keys().next().value!);
  return pieces;
}

/** The pieces one after another, each a block laid out only near the screen, sized by guess until then. */
function piecesView(pieces: Pieces): TemplateResult {
  return html`${pieces.drawn.map(
    ({ view, size }) =>
      html`<span
        class="description-piece"
        style=${`contain-intrinsic-size: auto ${Math.ceil(size / 40) * 22}px`}
        >${view}</span
      >`,
  )}`;
}

/**
 * A description as plain text with its Bible references as links (`linkedText`), a long one drawn piece
 * by piece.
 */
export function descriptionText(text: string, language: string | undefined): TemplateResult | string {
  if (text.length <= DESCRIPTION_PIECE) return textWithLinks(text, language, MAX_SCRIPTURE_LINKS).drawn;
  const pieces = keptPieces(
    `text ${language ?? ''}`,
    text,
    () =>
      new Pieces(textPieces(text), (source, left) => {
        const { drawn, links } = textWithLinks(source, language, left);
        return { view: drawn, links };
      }),
  );
  return piecesView(pieces);
}

/**
 * A description as sanitised rich text with its Bible references as links (`richText`, `linkedMarkup`),
 * made once for the descriptions drawn lately (every redraw of a list draws its open descriptions again),
 * a long one sanitised and drawn piece by piece.
 */
export function descriptionMarkup(
  markup: unknown,
  language: string | undefined,
): TemplateResult | typeof nothing {
  if (typeof markup !== 'string' || markup === '') return nothing;
  const pieces = keptPieces(
    `markup ${language ?? ''}`,
    markup,
    () =>
      new Pieces(markupPieces(markup), (source, left) => {
        const linked = markupWithLinks(richText(source), language, left);
        return { view: html`${unsafeHTML(linked.markup)}`, links: linked.links };
      }),
  );
  if (markup.length <= DESCRIPTION_PIECE) return pieces.drawn[0].view as TemplateResult;
  return piecesView(pieces);
}
