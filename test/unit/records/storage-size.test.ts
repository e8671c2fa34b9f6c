/*
 * Checks that storageText counts in thousands, shows one decimal for MB and GB below 10, moves up
 * a unit when rounding would give 1000, and reads negative or NaN sizes as 0 bytes.
 */
import { describe, expect, it } from 'vitest';
import { storageText } from '../../../src/records/storage-size';

describe('storageText', () => {
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [999, '999 bytes'],
    [1000, '1 kB'],
    [12_345, '12 kB'],
    [999_499, '999 kB'],
    // Would read "1000 kB": shown in the next unit.
    [999_500, '1.0 MB'],
    [1_440_000, '1.4 MB'],
    [9_949_999, '9.9 MB'],
    [9_950_000, '10 MB'],
    [230_400_000, '230 MB'],
    [999_500_000, '1.0 GB'],
    [-5, '0 bytes'],
    [Number.NaN, '0 bytes'],
  ])('%s bytes read "%s"', (bytes, text) => {
    expect(storageText(bytes)).toBe(text);
  });
});
