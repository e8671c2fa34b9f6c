import { html, type TemplateResult } from 'lit';
import { scriptureRefOf, scriptureTokens, type ScriptureRef } from '../records/scripture-ref';
// Loaded with the first screen that draws a description, once for all of them.
import './scripture-links.css';

/** The class of a reference's button in a description; a tap on it opens the Bible reader. */
export const SCRIPTURE_LINK = 'scripture-ref';

/**
 * The references of one description that become links; the rest stay text. A description dense with
 * references (a megabyte holds tens of thousands) would otherwise hold the screen for seconds.
 */
export const MAX_SCRIPTURE_LINKS = 200;

/** A reference as its button's data: "John.3.16", "1Cor.13" (book, chapter and verse, as OSIS writes them). */
function refKey(ref: ScriptureRef): string {
  return ref.verse === undefined ? `${ref.book}.${ref.chapter}` : `${ref.book}.${ref.chapter}.${ref.verse}`;
}

/** A reference's button as the view draws it: every value is bound, none is written into markup. */
function linkTemplate(text: string, ref: ScriptureRef): TemplateResult {
  // No white space inside the button: it would show around the reference's text.
  return html`<button type="button" class="scripture-ref" data-ref=${refKey(ref)}>${text}</button>`;
}

/**
 * Plain text with its Bible references as buttons, for a text binding; without a language (the build has
 * no Bible, or no book table for its volumes' language) the text as it is.
 */
export function linkedText(text: string, language: string | undefined): TemplateResult | string {
  return textWithLinks(text, language, MAX_SCRIPTURE_LINKS).drawn;
}

/** As `linkedText`, with at most `most` links; says how many it made. */
export function textWithLinks(
  text: string,
  language: string | undefined,
  most: number,
): { drawn: TemplateResult | string; links: number } {
  if (language === undefined || most <= 0) return { drawn: text, links: 0 };
  const tokens = scriptureTokens(text, language, most);
  const links = tokens.filter((token) => token.ref).length;
  if (links === 0) return { drawn: text, links };
  const drawn = html`${tokens.map((token) => (token.ref ? linkTemplate(token.text, token.ref) : token.text))}`;
  return { drawn, links };
}

/** Elements whose text is left as it is: links, controls, and code. */
const UNTOUCHED = new Set(['A', 'BUTTON', 'CODE', 'PRE', 'SCRIPT', 'STYLE', 'TEXTAREA']);

function untouched(node: Node, root: Node): boolean {
  for (let at = node.parentNode; at !== null && at !== root; at = at.parentNode) {
    if (UNTOUCHED.has(at.nodeName)) return true;
  }
  return false;
}

/** A reference's button as the markup gets it: made with DOM calls, the reference's text as its text. */
function linkElement(text: string, ref: ScriptureRef): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = SCRIPTURE_LINK;
  button.dataset.ref = refKey(ref);
  button.textContent = text;
  return button;
}

/**
 * Sanitised markup with its first `MAX_SCRIPTURE_LINKS` Bible references as buttons. The markup is
 * parsed, the references are looked for in its text nodes only (never in attributes, nor inside links),
 * each becomes an element made here with the reference's text as its text, and the tree is written out
 * again: no text of the input is ever read as markup.
 */
export function linkedMarkup(sanitised: string, language: string | undefined): string {
  return markupWithLinks(sanitised, language, MAX_SCRIPTURE_LINKS).markup;
}

/** As `linkedMarkup`, with at most `most` links; says how many it made. */
export function markupWithLinks(
  sanitised: string,
  language: string | undefined,
  most: number,
): { markup: string; links: number } {
  if (language === undefined || most <= 0 || typeof document === 'undefined') {
    return { markup: sanitised, links: 0 };
  }
  const template = document.createElement('template');
  template.innerHTML = sanitised;
  const root = template.content;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let left = most;
  let node = walker.nextNode();
  while (node !== null && left > 0) {
    const text = node as Text;
    // The walker moves on first: the node it stands on is about to be replaced.
    node = walker.nextNode();
    if (untouched(text, root)) continue;
    const tokens = scriptureTokens(text.data, language, left);
    if (!tokens.some((token) => token.ref)) continue;
    // One fragment per text node, filled piece by piece: no call gets every piece as an argument.
    const pieces = document.createDocumentFragment();
    for (const token of tokens) {
      if (token.ref) left--;
      pieces.append(token.ref ? linkElement(token.text, token.ref) : document.createTextNode(token.text));
    }
    text.replaceWith(pieces);
  }
  return left < most ? { markup: template.innerHTML, links: most - left } : { markup: sanitised, links: 0 };
}

/**
 * The reference whose button a click inside `container` landed on, read back from the button's data and
 * checked against the book table; undefined for any other click.
 */
export function scriptureRefAt(event: Event, language: string | undefined): ScriptureRef | undefined {
  if (language === undefined) return undefined;
  const target = event.target;
  const button = target instanceof Element ? target.closest(`button.${SCRIPTURE_LINK}`) : null;
  const container = event.currentTarget;
  if (!(button instanceof HTMLElement) || !(container instanceof Node) || !container.contains(button)) {
    return undefined;
  }
  const [book, chapter, verse] = (button.dataset.ref ?? '').split('.');
  return scriptureRefOf(language, { book, chapter, verse });
}
