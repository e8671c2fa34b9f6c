import { originOf } from '../records/web-address';

/** The query keys the platform's web player expects inside the app; player addresses already carry a query. */
export const PLAYER_QUERY_SUFFIX = '&mobileAppCalls=1&mode=legacy&tvButtonID=marlovent&share=0';

/** What the platform's web player takes as the order to stop playing. */
export const STOP_COMMAND = JSON.stringify({ event: 'command', func: 'stopVideo' });

/** The wrapper's aspect when a frame size gives none: 16:9. */
export const DEFAULT_ASPECT_PERCENT = 56.25;

/** The inline style of the player frame inside its wrapper. */
export const FRAME_STYLE = 'position: absolute; top: 0; left: 0; width: 100%; height: 100%;';

/** A platform player address with the app's query keys appended, as received and unchecked. */
export function withPlayerQuery(address: unknown): string {
  return `${typeof address === 'string' ? address : ''}${PLAYER_QUERY_SUFFIX}`;
}

/**
 * The wrapper's bottom padding as a percentage of its width: height / width * 100, unrounded. A size
 * that gives no positive finite figure (width or height absent or 0) gets the 16:9 wrapper, so the
 * player keeps a height.
 */
export function aspectPercent(width: unknown, height: unknown): number {
  const percent = (Number(height) / Number(width)) * 100;
  return Number.isFinite(percent) && percent > 0 ? percent : DEFAULT_ASPECT_PERCENT;
}

/** The wrapper's inline style; `String` writes the shortest text that reads back as the same number. */
export function wrapperStyle(percent: number): string {
  return `position: relative; padding-bottom:${String(percent)}% ; margin-top: 25px; height: 0;`;
}

const ATTRIBUTE_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
};

/** Text made safe inside a quoted attribute value. */
export function escapeAttribute(text: string): string {
  return text.replace(/[&"<>']/g, (c) => ATTRIBUTE_ESCAPES[c]);
}

/** The embed code: a wrapper that keeps the frame at the video's aspect, around the player's frame. */
export function embedCode(address: string, percent: number): string {
  return (
    `<div style="${wrapperStyle(percent)}">` +
    `<iframe style="${FRAME_STYLE}" src="${escapeAttribute(address)}" frameborder="0" allowfullscreen></iframe>` +
    `</div>`
  );
}

/** The platform player's origins, from the build configuration's player hosts (addresses or origins). */
export function playerOrigins(hosts: readonly string[]): ReadonlySet<string> {
  return new Set(hosts.flatMap((host) => originOf(host) ?? []));
}

/**
 * Whether an address may be loaded into a player frame: a web address of one of the player's origins
 * (which the build's configuration check holds to https, or http on this machine for the demo); never
 * script, data or any other site, whatever the catalogue sends.
 */
export function isPlayerAddress(address: string, origins: ReadonlySet<string>): boolean {
  const origin = originOf(address);
  return origin !== undefined && origins.has(origin) && /^https?:/.test(origin);
}
