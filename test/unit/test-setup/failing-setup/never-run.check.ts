/*
 * Holds one test that fails if it is ever run.
 */
import { expect, it } from 'vitest';

it('is never reached: the set-up fails first', () => {
  expect.unreachable();
});
