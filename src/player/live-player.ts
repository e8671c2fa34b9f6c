import { escapeAttribute } from './embed-code';

/** The keys the live player takes inside the app, at creation and for a channel opened from the list. */
export const LIVE_QUERY_AT_CREATION = '&mobileAppCalls=1';
export const LIVE_QUERY_FROM_LIST = '&mobileAppCalls=1&tvButtonID=marlovent&share=0';

/** The live wrapper keeps a fixed 16:9 aspect, whatever the stream. */
export const LIVE_WRAPPER_STYLE = 'position: relative; padding-bottom: 56.25%; margin-top: 25px; height: 0;';
export const LIVE_FRAME_STYLE_ANDROID = 'position: absolute; top: 0; left: 0; width: 100%; height: 100%;';
export const LIVE_FRAME_STYLE_IOS =
  'position: absolute; height: 0px; width: 0px; min-width: 100%; max-width: 100%; min-height: 100%; max-height: 100%;';

export type LiveVariant = 'android' | 'ios';

/** The two player addresses of a channel: Android's, and the one every other platform gets. */
export interface LivePlayerAddresses {
  android: string;
  ios: string;
}

export interface LiveAddressOptions {
  /** The window's width in layout pixels. */
  width: number;
  /** Opened from the channel list, rather than the one channel shown at creation. */
  fromList: boolean;
  /** The build's `AutoPlayLive`; only a channel opened from the list applies it. */
  autoPlay: boolean;
}

/** 9/16 of the width, unrounded; `String` writes it without trailing zeros (375 gives "210.9375"). */
export function liveHeight(width: number): string {
  return String((width * 9) / 16);
}

/** The player addresses of a channel's `player_url`, as received and unchecked (a missing one counts as empty). */
export function livePlayerAddresses(playerUrl: unknown, o: LiveAddressOptions): LivePlayerAddresses {
  const base = typeof playerUrl === 'string' ? playerUrl : '';
  const size = `&width=${o.width}&height=${liveHeight(o.width)}`;
  const query = o.fromList ? LIVE_QUERY_FROM_LIST : LIVE_QUERY_AT_CREATION;
  const android = base + query;
  const ios = (o.fromList ? base.split('responsive=1').join('') : base) + query + size;
  if (!(o.fromList && o.autoPlay)) return { android, ios };
  // Only the first: a later "autoPlay=false" belongs to something else in the query.
  return { android: autoPlayOn(android), ios: autoPlayOn(ios) };
}

function autoPlayOn(address: string): string {
  return address.replace('autoPlay=false', 'autoPlay=true');
}

export function liveFrameStyle(variant: LiveVariant): string {
  return variant === 'android' ? LIVE_FRAME_STYLE_ANDROID : LIVE_FRAME_STYLE_IOS;
}

/** The live embed code as text: the fixed 16:9 wrapper around the frame, the address escaped for its attribute. */
export function liveEmbedCode(address: string, variant: LiveVariant): string {
  return (
    `<div style="${LIVE_WRAPPER_STYLE}">` +
    `<iframe style="${liveFrameStyle(variant)}" src="${escapeAttribute(address)}" frameborder="0" allowfullscreen></iframe>` +
    `</div>`
  );
}
