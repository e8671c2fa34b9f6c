/** Whether the value is an absolute http(s) address: the only kind the app loads pictures and feeds from. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A picture's address from a record: the value when it is an http(s) address, else none (no picture). */
export function webAddress(value: unknown): string | undefined {
  return isWebAddress(value) ? value : undefined;
}

/** The address's origin; none for an unparsable address or an opaque origin ("null"). */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
