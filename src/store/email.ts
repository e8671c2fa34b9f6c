const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes an address as for a complete URI: letters, digits and `-_.!~*'();,/?:@&=+$#` stay,
 * every other character becomes its UTF-8 bytes as "%XX". This is the text that is stored and sent.
 */
export function encodeEmail(address: string): string {
  // A lone surrogate has no UTF-8 form and would make encodeURI throw; it is sent as U+FFFD instead.
  return encodeURI(address.replace(loneSurrogate, '\uFFFD'));
}
