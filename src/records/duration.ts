function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * A length in seconds as "mm:ss", with "hh:" in front from one hour on (hours taken modulo 24). A
 * fraction of a second stays in the seconds field. Numeric text is accepted; anything that is not a
 * length of zero or more gives "00:00".
 */
export function durationText(seconds: number | string | null | undefined): string {
  const total = typeof seconds === 'number' ? seconds : typeof seconds === 'string' ? Number(seconds) : NaN;
  if (!Number.isFinite(total) || total < 0) return '00:00';
  const hours = Math.trunc(total / 3600) % 24;
  const minutes = Math.trunc(total / 60) % 60;
  const rest = total % 60;
  return `${hours === 0 ? '' : `${twoDigits(hours)}:`}${twoDigits(minutes)}:${twoDigits(rest)}`;
}
