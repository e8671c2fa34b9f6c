/**
 * The sign-up's address rule: a local part (dot-separated runs without white space, quotes, "@" or
 * `<>()[]\.,;:`, or a quoted text), "@", and a domain (a bracketed IPv4 address, or labels each followed
 * by a dot and then at least two letters), with nothing before or after.
 */
const ADDRESS =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * Whether the address, as it is sent (already URI-encoded), passes the rule once lower-cased. On the
 * encoded text a typed space has become "%20" and passes, while quotes and brackets have become escapes,
 * so the quoted and bracketed forms never pass.
 */
export function isValidEmail(encoded: string): boolean {
  return ADDRESS.test(encoded.toLowerCase());
}
