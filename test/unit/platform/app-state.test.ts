// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { CapacitorAppState } from '../../../src/platform/app-state';

/**
 * Vitest moves vi.mock above the imports, so the state its factory shares with the tests has to be
 * hoisted too.
 */
const native = vi.hoisted(() => ({
  listeners: [] as ((state: { isActive: boolean }) => void)[],
  removed: 0,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // The listener is active at once, but the handle to remove it comes through a promise. That
    // gap is what the removal tests at the end depend on.
    addListener: (_event: string, fn: (state: { isActive: boolean }) => void) => {
      native.listeners.push(fn);
      return Promise.resolve({
        remove: () => {
          native.removed++;
          native.listeners = native.listeners.filter((other) => other !== fn);
          return Promise.resolve();
        },
      });
    },
  },
}));

let visibility: DocumentVisibilityState = 'visible';

function pageBecomes(state: DocumentVisibilityState): void {
  // The state has to change before the event goes out, because a listener reads
  // document.visibilityState while it is being called.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable on each access, so pageBecomes can change it without setting up
  // a new spy.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  native.listeners = [];
  native.removed = 0;
  // An error handed to the UI error handler is thrown again, so that it isn't quietly absorbed
  // during a test.
  setUiErrorHandler((error) => {
    throw error;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('CapacitorAppState in the browser', () => {
  // The second argument decides the source: false follows the page's visibility, true follows the
  // App plugin.
  const state = () => new CapacitorAppState(document, () => false);

  it('tells when the page is shown again after it was hidden, each time, and not before', () => {
    const fn = vi.fn();
    state().onForeground(fn);
    // An event that reports visible without a hidden state before it is no return to the
    // foreground.
    pageBecomes('visible');
    expect(fn).not.toHaveBeenCalled();
    pageBecomes('hidden');
    expect(fn).not.toHaveBeenCalled();
    pageBecomes('visible');
    expect(fn).toHaveBeenCalledTimes(1);
    pageBecomes('hidden');
    pageBecomes('visible');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('counts a page hidden when the listener came as hidden', () => {
    // Set before the listener is registered, so the starting state must be read at registration;
    // waiting for a hidden event would miss this return.
    visibility = 'hidden';
    const fn = vi.fn();
    state().onForeground(fn);
    pageBecomes('visible');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('tells nothing more once removed', () => {
    const fn = vi.fn();
    state().onForeground(fn).remove();
    pageBecomes('hidden');
    pageBecomes('visible');
    expect(fn).not.toHaveBeenCalled();
  });

  it('does not ask the App plugin', () => {
    state().onForeground(() => undefined);
    expect(native.listeners).toHaveLength(0);
  });
});

describe('CapacitorAppState in the native shells', () => {
  const state = () => new CapacitorAppState(document, () => true);
  // Loops over a copy, so a listener that is removed during a report doesn't disturb the loop.
  const report = (isActive: boolean) => [...native.listeners].forEach((fn) => fn({ isActive }));

  it('tells each time the app becomes active, not when it goes to the background', async () => {
    const fn = vi.fn();
    state().onForeground(fn);
    await Promise.resolve();
    report(false);
    expect(fn).not.toHaveBeenCalled();
    report(true);
    report(false);
    report(true);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('does not follow the page visibility', () => {
    const fn = vi.fn();
    state().onForeground(fn);
    pageBecomes('hidden');
    pageBecomes('visible');
    expect(fn).not.toHaveBeenCalled();
  });

  // In the second case remove is called before the plugin has delivered its handle, so the removal
  // must be remembered and carried out once the handle arrives.
  it.each([
    ['after the plugin answered', true],
    ['before the plugin answered', false],
  ])('removed %s: the plugin listener goes and tells nothing more', async (_when, waitFirst) => {
    const fn = vi.fn();
    const handle = state().onForeground(fn);
    if (waitFirst) await Promise.resolve();
    handle.remove();
    // Two turns give the late handle time to arrive and its removal time to run.
    await Promise.resolve();
    await Promise.resolve();
    report(true);
    expect(fn).not.toHaveBeenCalled();
    // Exactly one removal is expected in both cases, neither none nor a repeated one.
    expect(native.removed).toBe(1);
    expect(native.listeners).toHaveLength(0);
  });
});
