import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { tagsRemoved } from './markup';

const RICH_TEXT: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'ul',
    'ol',
    'li',
    'a',
    'span',
    'div',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'code',
    'small',
    'sub',
    'sup',
    'hr',
  ],
  ALLOWED_ATTR: ['href', 'title'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https:|mailto:)/i,
};

let purifier: DOMPurify | undefined;

type DomWindow = Window & typeof globalThis;

function purifierOf(window: DomWindow): DOMPurify {
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return;
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier;
}

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Service text as sanitised markup: formatting only, no scripts, styles, embedded content or event
 * handlers, and links only to https: and mailto: addresses, opened outside the app.
 */
export function richText(html: unknown): string {
  if (typeof html !== 'string') return '';
  const window = (globalThis as { window?: DomWindow }).window;
  const dompurify = window === undefined ? undefined : purifierOf(window);
  // Without a DOM DOMPurify returns its input unchanged: fall back to escaped plain text.
  if (dompurify === undefined || !dompurify.isSupported) return escaped(tagsRemoved(html));
  return dompurify.sanitize(html, RICH_TEXT);
}
