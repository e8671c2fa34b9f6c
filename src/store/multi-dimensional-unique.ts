/** The list without repeated entries: an entry is dropped when an earlier one has the same JSON text. */
export function multiDimensionalUnique<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((entry) => {
    const text = JSON.stringify(entry);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}
