/*
 * Builds placeholder SVG pictures as strings, sized and labelled by kind. The background colour
 * comes from a hash of kind and id, so the same pair gives the same picture each time.
 */
import { escapeMarkup } from './escape.mjs';

/** Picture kinds the fixture refers to, with their size and label. */
const kinds = {
  channel: { width: 640, height: 360, label: 'Channel' },
  group: { width: 640, height: 360, label: 'Group' },
  video: { width: 320, height: 180, label: 'Video' },
  live: { width: 640, height: 360, label: 'Live' },
  audio: { width: 320, height: 320, label: 'Audio' },
  poster: { width: 640, height: 640, label: 'Poster' },
  track: { width: 320, height: 320, label: 'Track' },
};

/**
 * The hash stays an unsigned 32-bit number, so the multiplication is exact in a double. For "ab":
 * 97 * 31 + 98 = 3105, and 3105 % 360 gives hue 225.
 */
function hue(text) {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.codePointAt(0)) >>> 0;
  return hash % 360;
}

/** A small SVG picture for an id, or undefined for an unknown kind or an unusable id. */
export function svgImage(kind, id) {
  // An own-property check, so a kind such as "constructor" does not find an inherited member.
  const shape = Object.hasOwn(kinds, kind) ? kinds[kind] : undefined;
  if (!shape || id === '' || id.length > 64) return undefined;
  const { width, height, label } = shape;
  const text = escapeMarkup(`${label} ${id}`);
  // The text scales with the picture: width 640 gives 46, width 320 gives 23.
  const size = Math.round(width / 14);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue(`${kind}/${id}`)} 55% 42%)"/>` +
    `<circle cx="${Math.round(width * 0.82)}" cy="${Math.round(height * 0.25)}" r="${Math.round(height * 0.12)}" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="50%" y="50%" fill="#ffffff" font-family="sans-serif" font-size="${size}" ` +
    `text-anchor="middle" dominant-baseline="middle">${text}</text></svg>`
  );
}
