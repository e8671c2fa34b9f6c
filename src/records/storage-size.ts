/**
 * A size in bytes as a person reads it, in decimal units as phones show storage: "640 bytes", "12 kB",
 * "1.4 MB", "230 MB". Sizes round to the unit shown; one that would round up to the next unit is shown in it.
 */
export function storageText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '0 bytes';
  const whole = Math.round(bytes);
  if (whole < 1000) return whole === 1 ? '1 byte' : `${whole} bytes`;
  if (whole < 999_500) return `${Math.round(whole / 1000)} kB`;
  const mb = whole / 1_000_000;
  if (mb < 9.95) return `${mb.toFixed(1)} MB`;
  if (mb < 999.5) return `${Math.round(mb)} MB`;
  const gb = whole / 1_000_000_000;
  return gb < 9.95 ? `${gb.toFixed(1)} GB` : `${Math.round(gb)} GB`;
}
