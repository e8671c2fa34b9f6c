const entities = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Makes text safe inside HTML or SVG element content and quoted attribute values. */
export function escapeMarkup(text) {
  return String(text).replace(/[&<>"']/g, (c) => entities[c]);
}
