/**
 * The Bible text client hands its answers over unchecked. An answer that is not a list counts as an empty
 * list, and entries that are not records are left out, so that one `null` costs one row, not the screen.
 */
export function recordsOf<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
