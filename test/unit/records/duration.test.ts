/*
 * Pins how durationText turns seconds into clock text. Hours appear only when they are not zero,
 * so 754 gives 12:34 and 3725 gives 01:02:05. Whole days drop out: 90000 - 86400 leaves 3600,
 * shown as 01:00:00. Fractions stay on the seconds.
 */
import { describe, expect, it } from 'vitest';
import { durationText } from '../../../src/records/duration';

describe('durationText', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [61, '01:01'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    [86400, '00:00'],
    [90000, '01:00:00'],
    [61.5, '01:01.5'],
    [9.25, '00:09.25'],
  ])('%j seconds give %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    ['754', '12:34'],
    ['3725', '01:02:05'],
    [' 59 ', '00:59'],
  ])('accepts numeric text %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // Clock text such as "12:34" is not a number of seconds, so it falls back like the other
  // unusable input.
  it.each([['abc'], ['12:34'], [NaN], [Infinity], [-5], [null], [undefined]])(
    'gives "00:00" for %j, never "NaN"',
    (seconds) => {
      expect(durationText(seconds)).toBe('00:00');
    },
  );
});
