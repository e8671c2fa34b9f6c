/**
 * The catalogue service's records, held as received. Fields the service sends beyond these are kept
 * (the watchlist stores whole records). Ids and counts arrive as numbers or as text.
 */

export type Id = number | string;

export interface ChannelRecord {
  id: Id;
  name: string;
  description: string;
  thumb_url: string;
  feed_url: string;
  poster_image_640w?: string;
  /** Set by the screen while the description is expanded. */
  channelDescription?: boolean;
  [field: string]: unknown;
}

export interface MediaGroupRecord {
  name: string;
  standard_thumb_url: string;
  feed_url: string;
  [field: string]: unknown;
}

export interface TrailerRecord {
  sources: string;
  title: string;
  [field: string]: unknown;
}

export interface VideoRecord {
  video_id: Id;
  title: string;
  description: string;
  views: number | string;
  channel_id: Id;
  player_url: string;
  thumb_url: string;
  duration: number;
  sharecode: string;
  original_width: number;
  original_height: number;
  http_url_hd: string;
  http_url_pro: string;
  http_url_normal: string;
  trailers: TrailerRecord[];
  /** Set by a list screen while the description is expanded. */
  showDescription?: boolean;
  [field: string]: unknown;
}

export interface LiveChannelRecord {
  id: Id;
  name: string;
  description: string;
  thumb_url: string;
  player_url: string;
  hls_url: string;
  is_247: string;
  feed_url: string;
  channelDescription?: boolean;
  [field: string]: unknown;
}

export interface LiveEventRecord {
  name: string;
  description: string;
  start_time_utc: string;
  end_time_utc: string;
  seconds_until_start: number | string;
  showDescription?: boolean;
  [field: string]: unknown;
}

export interface AudioItem {
  title: string;
  duration: number;
  http_url_normal: string;
  thumb_url: string;
  added: string;
  [field: string]: unknown;
}

export interface AppDetails {
  ios_store_app_version: string;
  ios_store_url: string;
  android_store_app_version: string;
  android_store_url: string;
  [field: string]: unknown;
}

/** The navigation parameters with which a screen opens a player screen; every one may be missing. */
export interface PlayerParams {
  title?: string;
  description?: string;
  views?: number | string;
  channelid?: Id;
  code?: string;
  thumbImage?: string;
  video?: string;
  duration?: number;
  sharecode?: string;
  video_id?: Id;
  original_width?: number;
  original_height?: number;
  http_url_hd?: string;
  http_url_pro?: string;
  http_url_normal?: string;
  donkey?: string;
  trailer?: TrailerRecord[];
}

/** A record's field as shown text: texts and numbers as they are, anything else (a missing field) empty. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
