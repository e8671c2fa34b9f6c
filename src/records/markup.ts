import { decodeHTMLStrict } from 'entities/decode';

/**
 * Service text with every run from "<" to the next ">" removed and character references decoded: every
 * named reference HTML knows and numeric ones, each only with its closing ";" (anything else stays as
 * written). The result is plain text, for an escaping text binding only: decoded "&lt;" is a "<" again.
 */
export function tagsRemoved(html: unknown): string {
  if (typeof html !== 'string') return '';
  return decodeHTMLStrict(html.replace(/<[^>]*>/g, ''));
}
