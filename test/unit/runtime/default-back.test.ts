/*
 * Pins what the back button does when no screen handles it itself: with more than one screen on
 * the shown stack it pops one, otherwise it quits. defaultBackAction takes a function that finds
 * the stack and returns the action to run at each press.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBackAction } from '../../../src/runtime/default-back';

describe('defaultBackAction', () => {
  it.each([
    { depth: 3, pops: 1, quits: 0 },
    { depth: 2, pops: 1, quits: 0 },
    { depth: 1, pops: 0, quits: 1 },
    { depth: 0, pops: 0, quits: 1 },
  ])('with $depth screens on the shown stack: $pops pop, $quits quit', ({ depth, pops, quits }) => {
    const pop = vi.fn(async () => undefined);
    const quit = vi.fn();
    // The last pair of brackets is the press itself.
    defaultBackAction(() => ({ length: () => depth, pop }), quit)();
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(quit).toHaveBeenCalledTimes(quits);
  });

  it('asks for the shown stack at each press, not once', () => {
    const inner = { length: () => 2, pop: vi.fn(async () => undefined) };
    const outer = { length: () => 1, pop: vi.fn(async () => undefined) };
    let shown = outer;
    const quit = vi.fn();
    const action = defaultBackAction(() => shown, quit);
    action();
    // The first press finds one screen and quits; the second finds the inner stack with two and
    // pops. An action that kept the first stack would quit twice.
    shown = inner;
    action();
    expect(quit).toHaveBeenCalledOnce();
    expect(inner.pop).toHaveBeenCalledOnce();
  });
});
