/*
 * Checks that multiDimensionalUnique compares entries by their JSON text, keeps the first of equal
 * ones in their order, and doesn't change the list it is given.
 */
import { describe, expect, it } from 'vitest';
import { multiDimensionalUnique } from '../../../src/store/multi-dimensional-unique';
import { video } from './fixtures';

describe('multiDimensionalUnique', () => {
  const a = video(1);
  // Equal to a in content but a separate object, so the tests can tell which of the two was kept.
  const aAgain = video(1);
  const aMoreViews = video(1, { views: 11 });
  const aViewsAsText = video(1, { views: '10' });
  const b = video(2);

  it.each([
    { name: 'an empty list', list: [], kept: [] },
    { name: 'no repeats', list: [a, b], kept: [a, b] },
    { name: 'an equal copy after the first', list: [a, b, aAgain], kept: [a, b] },
    { name: 'the same id with another view count', list: [a, aMoreViews], kept: [a, aMoreViews] },
    { name: 'a number against its text', list: [a, aViewsAsText], kept: [a, aViewsAsText] },
  ])('keeps the first of each JSON text: $name', ({ list, kept }) => {
    const result = multiDimensionalUnique(list);
    expect(result).toEqual(kept);
    // toEqual can't tell a from its copy, so identity is checked as well.
    kept.forEach((entry, i) => expect(result[i]).toBe(entry));
  });

  it('tells entries apart by field order, as their JSON text does', () => {
    const reordered = { b: 1, a: 2 };
    const ordered = { a: 2, b: 1 };
    // The texts are {"a":2,"b":1} and {"b":1,"a":2}, which differ although the objects are deeply
    // equal.
    expect(multiDimensionalUnique([ordered, reordered])).toHaveLength(2);
  });

  it('leaves the given list as it is', () => {
    const list = [a, aAgain];
    multiDimensionalUnique(list);
    expect(list).toHaveLength(2);
  });
});
