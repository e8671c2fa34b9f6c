/*
 * Checks that whatever is registered through a Scope's wrappers ends with that Scope. Each wrapper
 * takes an underlying port and a scope; the tests register through the wrapper, trigger through
 * the port, dispose the scope and trigger again. The in-memory ports return handles that take the
 * registration out of a set, so what is left can be counted. Timers run on Vitest's fake clock,
 * which is installed before each test and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Scope,
  scopedBackButton,
  scopedEvents,
  scopedFrames,
  scopedTimers,
} from '../../../src/runtime/scope';
import type {
  AppEvents,
  BackButton,
  FrameMessages,
  Handle,
  SignalName,
  Timers,
} from '../../../src/platform/ports';
import { FakeBackButton } from '../../fakes/fake-back-button';

/**
 * The global timer functions are looked up when a method is called, not when the port is made, so
 * the fakes installed in beforeEach are the ones used.
 */
function realishTimers(): Timers {
  return {
    setTimeout: (fn, ms) => {
      const id = setTimeout(fn, ms);
      return { remove: () => clearTimeout(id) };
    },
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      return { remove: () => clearInterval(id) };
    },
    setQuietInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      return { remove: () => clearInterval(id) };
    },
    now: () => Date.now(),
  };
}

function memoryEvents(): AppEvents & { count(name: SignalName): number } {
  const subs = new Map<SignalName, Set<() => void>>();
  return {
    // Runs over a copy of the set, so a handler that subscribes or removes during delivery does
    // not alter this round. A throwing handler ends the round and its error reaches the publisher,
    // which the test of failing handlers relies on.
    publish: (name) => [...(subs.get(name) ?? [])].forEach((fn) => fn()),
    subscribe: (name, fn) => {
      const set = subs.get(name) ?? new Set();
      subs.set(name, set);
      set.add(fn);
      return { remove: () => set.delete(fn) };
    },
    // Gives 0 both for a name never subscribed and for one whose handlers are all gone, since the
    // emptied set stays in the map.
    count: (name) => subs.get(name)?.size ?? 0,
  };
}

describe('Scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends every timer, subscription, frame listener and back action when disposed', () => {
    const scope = new Scope();
    const timers = scopedTimers(realishTimers(), scope);
    const events = memoryEvents();
    const scopedEv = scopedEvents(events, scope);
    const frameListeners = new Set<unknown>();
    const frames: FrameMessages = {
      onMessage: (fn) => {
        frameListeners.add(fn);
        return { remove: () => frameListeners.delete(fn) };
      },
      postToAll: () => undefined,
      postTo: () => undefined,
    };
    const backActions = new Set<unknown>();
    const back: BackButton = {
      register: (_p, action) => {
        backActions.add(action);
        return { remove: () => backActions.delete(action) };
      },
    };
    const ticks: string[] = [];
    timers.setInterval(() => ticks.push('interval'), 1000);
    timers.setTimeout(() => ticks.push('timeout'), 5000);
    scopedEv.subscribe('LiveClicked', () => ticks.push('signal'));
    scopedFrames(frames, scope).onMessage(() => undefined);
    scopedBackButton(back, scope).register(10, () => undefined);

    // At 2000 ms the interval has run at 1000 and 2000, while the timeout at 5000 is still
    // pending, so disposal has a live timer of each kind to end.
    vi.advanceTimersByTime(2000);
    events.publish('LiveClicked');
    expect(ticks).toEqual(['interval', 'interval', 'signal']);

    scope.dispose();
    // Long enough for ten more interval runs and the timeout, had either survived; the unchanged
    // ticks show that neither did.
    vi.advanceTimersByTime(10000);
    events.publish('LiveClicked');
    expect(ticks).toEqual(['interval', 'interval', 'signal']);
    expect(events.count('LiveClicked')).toBe(0);
    expect(frameListeners.size).toBe(0);
    expect(backActions.size).toBe(0);
  });

  it('tells after each signal delivered that it reached the screen, after the handler and when it throws too', () => {
    const events = memoryEvents();
    const seen: string[] = [];
    const scoped = scopedEvents(events, new Scope(), () => seen.push('reached'));
    scoped.subscribe('play:audio', () => seen.push('handled'));
    scoped.subscribe('LiveClicked', () => {
      seen.push('failed');
      throw new Error('handler failed');
    });
    events.publish('play:audio');
    // The error must still reach the publisher: a wrapper that swallowed it would fail here, and
    // one that skipped the callback on a throw would lose the last entry below.
    expect(() => events.publish('LiveClicked')).toThrow('handler failed');
    expect(seen).toEqual(['handled', 'reached', 'failed', 'reached']);
  });

  it('ends a registration made after disposal at once', () => {
    const scope = new Scope();
    scope.dispose();
    const removed = vi.fn();
    // A disposed scope will not be disposed again to end this handle, so track has to remove it
    // straight away or it would leak.
    scope.track({ remove: removed });
    expect(removed).toHaveBeenCalledOnce();
  });

  it('removes a handle only once, whether the screen or the scope ends it first', () => {
    const scope = new Scope();
    const inner: Handle = { remove: vi.fn() };
    // The returned handle and the scope share one removal: three attempts follow (handle, scope,
    // handle again), and the inner handle may see just one.
    const handle = scope.track(inner);
    handle.remove();
    scope.dispose();
    handle.remove();
    expect(inner.remove).toHaveBeenCalledOnce();
  });

  it('forgets a one-shot timer once it has fired', () => {
    const scope = new Scope();
    const inner = realishTimers();
    const removeSpy = vi.fn();
    const spied: Timers = {
      ...inner,
      // Overrides setTimeout alone, so that removals of the one-shot timer's handle are counted on
      // their way to the real one.
      setTimeout: (fn, ms) => {
        const h = inner.setTimeout(fn, ms);
        return {
          remove: () => {
            removeSpy();
            h.remove();
          },
        };
      },
    };
    const fired = vi.fn();
    scopedTimers(spied, scope).setTimeout(fired, 100);
    vi.advanceTimersByTime(100);
    scope.dispose();
    expect(fired).toHaveBeenCalledOnce();
    // Covers firing and disposal together: between them, the underlying handle is removed exactly
    // once.
    expect(removeSpy).toHaveBeenCalledOnce();
  });

  it('ends child scopes with their parent', () => {
    const parent = new Scope();
    const child = parent.child();
    const removed = vi.fn();
    child.track({ remove: removed });
    parent.dispose();
    expect(child.isDisposed).toBe(true);
    expect(removed).toHaveBeenCalledOnce();
  });

  it.each([
    ['its screen is on top, with no condition of its own', true, undefined, true],
    ['its screen is on top and its own condition holds', true, true, true],
    ['its screen is on top but its own condition does not hold', true, false, false],
    ['another screen is on top of its screen', false, true, false],
  ])('lets a back action take part in a press only while %s', (_name, onTop, own, expected) => {
    const back = new FakeBackButton();
    const ran: string[] = [];
    back.register(0, () => ran.push('default'));
    // With no condition of its own the third argument is left undefined, not passed as a function
    // returning undefined, which would count as a condition that does not hold. The action at
    // priority 0 shows where the press goes when the one at 10 sits out.
    scopedBackButton(back, new Scope(), () => onTop).register(
      10,
      () => ran.push('screen'),
      own === undefined ? undefined : () => own,
    );
    back.press();
    expect(ran).toEqual([expected ? 'screen' : 'default']);
  });
});
