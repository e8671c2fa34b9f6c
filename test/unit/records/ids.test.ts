/*
 * Pins that ids match when their plain text is the same, so 12 equals '12' in either order. Loose
 * equality would also accept 12 with '0xC', 0 with '' and 1 with true, which must stay different
 * here.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from '../../../src/records/ids';

describe('sameId', () => {
  it.each([
    [12, 12, true],
    ['12', 12, true],
    [12, '12', true],
    ['abc', 'abc', true],
    ['', '', true],
    [0, '0', true],
    [12, 13, false],
    ['12', '13', false],
    ['12', '012', false],
    [12, '12abc', false],
    [12, ' 12', false],
    [12, '0xC', false],
    [10, '1e1', false],
    [0, '', false],
    ['', 0, false],
    ['', null, false],
    [1, true, false],
    ['true', true, false],
    [NaN, NaN, false],
    [NaN, 'NaN', false],
  ])('%j and %j: %j', (a, b, equal) => {
    expect(sameId(a, b)).toBe(equal);
    expect(sameId(b, a)).toBe(equal);
  });

  // Turning both sides into text would make null match 'null', so missing ids have to be refused
  // before any comparison.
  it.each([
    [null, null],
    [undefined, undefined],
    [null, undefined],
    [undefined, 0],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('a missing id never matches: %j and %j', (a, b) => {
    expect(sameId(a, b)).toBe(false);
    expect(sameId(b, a)).toBe(false);
  });
});
