/*
 * Pins the check for whether an installed version is older than the one in the store. Versions are
 * compared part by part as numbers, with missing parts counting as zero, and input that cannot be
 * read never counts as lower.
 */
import { describe, expect, it } from 'vitest';
import { isLowerVersion } from '../../../src/records/version';

describe('isLowerVersion', () => {
  // As text, 1.0.9 would sort after 1.0.10. The twenty-digit rows differ only in their last digit,
  // which a JavaScript number cannot hold, so converting the parts to numbers would make them
  // equal.
  it.each([
    ['1.0.1', '1.0.2', true],
    ['1.0.2', '1.0.2', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.2.0', '1.10.0', true],
    ['2.0.0', '1.99.99', false],
    ['0.9', '1', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['01.0.2', '1.0.10', true],
    [' 1.0.1 ', '1.0.2', true],
    ['1.0.1', '99999999999999999999.0', true],
    ['99999999999999999998', '99999999999999999999', true],
  ])('installed %j, store %j: lower %s', (installed, store, lower) => {
    expect(isLowerVersion(installed, store)).toBe(lower);
  });

  // Spaces around a version are accepted above, but a line break inside one is not.
  it.each([
    ['1.0.a', '1.0.2'],
    ['1.0.1', '1.0.2-beta'],
    ['1..0', '2.0'],
    ['1.0.', '2.0'],
    ['.1', '2.0'],
    ['', '1.0'],
    ['1.0', ''],
    ['v1.0', '2.0'],
    ['1,0', '2.0'],
    ['1.0', '1.0\n2'],
  ])('a malformed version (%j against %j) is never lower', (installed, store) => {
    expect(isLowerVersion(installed, store)).toBe(false);
  });

  it.each([
    [undefined, '1.0.2'],
    ['1.0.1', undefined],
    [null, '1.0.2'],
    [101, '1.0.2'],
    ['1.0.1', 102],
  ])('a version that is not text (%j, %j) is never lower', (installed, store) => {
    expect(isLowerVersion(installed, store)).toBe(false);
  });
});
