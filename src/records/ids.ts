import type { VideoRecord } from './records';

const DECIMAL = /^-?[0-9]+(\.[0-9]+)?$/;

function numberMatchesText(n: number, text: string): boolean {
  return DECIMAL.test(text) && Number(text) === n;
}

/**
 * Loose id equality across records, parameters and stored entries: the same value, or a number and
 * its decimal text ("12" equals 12). A missing id (null or undefined) equals nothing, not even another
 * missing id, so that an entry without an id never matches a screen without one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return numberMatchesText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return numberMatchesText(b, a);
  return a === b;
}

/** A video's key in a list: its id, loosely (12 and "12" are the same video). */
export function videoKey(video: VideoRecord, index: number): unknown {
  const id = video?.video_id;
  return id === undefined || id === null ? `#${index}` : String(id);
}
