/*
 * Prints or mocks console output in four small tests; under the set-up that watches the console,
 * the first and last are meant to fail.
 */
import { expect, it, vi } from 'vitest';

it('prints a warning', () => {
  console.warn('[Ionicons Warning]: Could not load icon with name "menu-sharp"');
});

it('prints nothing', () => {
  expect(1).toBe(1);
});

it('expects its warning', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  console.warn('expected');
  expect(warn).toHaveBeenCalledWith('expected');
  warn.mockRestore();
});

it('prints an error', () => {
  console.error(new Error('a finding'));
});
