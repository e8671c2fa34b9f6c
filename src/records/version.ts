/** A dotted version number: whole numbers separated by single dots, nothing else. */
const DOTTED = /^\d+(\.\d+)*$/;

function parts(version: string): bigint[] | undefined {
  const text = version.trim();
  // Parts as big integers: a part longer than a double holds still compares exactly.
  return DOTTED.test(text) ? text.split('.').map((part) => BigInt(part)) : undefined;
}

/**
 * True when `installed` is lower than `available`, comparing part by part from the left, each part as a
 * whole number; the first part that differs decides (1.0.9 is lower than 1.0.10). A missing part counts
 * as 0, so 1.0 and 1.0.0 are the same version. Anything that is not a dotted number is never lower.
 */
export function isLowerVersion(installed: unknown, available: unknown): boolean {
  if (typeof installed !== 'string' || typeof available !== 'string') return false;
  const mine = parts(installed);
  const theirs = parts(available);
  if (mine === undefined || theirs === undefined) return false;
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0n;
    const b = theirs[i] ?? 0n;
    if (a !== b) return a < b;
  }
  return false;
}
