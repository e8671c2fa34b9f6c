import { IonicSafeString } from '@ionic/core/components';

interface IonicGlobal {
  config?: { get?(key: string, fallback: unknown): unknown };
}

/**
 * An overlay's message as plain text. Ionic renders `message` as a text node unless the app enables
 * `innerHTMLTemplatesEnabled`; then it is parsed as markup, so the text is escaped and handed over as
 * already safe, which shows it literally either way.
 */
export function ionicText(text: string | undefined): string | IonicSafeString | undefined {
  if (text === undefined || !markupEnabled()) return text;
  return new IonicSafeString(escapeMarkup(text));
}

function markupEnabled(): boolean {
  const ionic = (globalThis as { Ionic?: IonicGlobal }).Ionic;
  return ionic?.config?.get?.('innerHTMLTemplatesEnabled', false) === true;
}

function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
