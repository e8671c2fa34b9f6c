import { afterEach, beforeEach, vi } from 'vitest';

/**
 * A fresh element in the document for each test of the file to draw a view into, with the timers faked
 * (screens start timers as they draw); it leaves the document after each test.
 */
export function viewContainer({ fakeTimers = true } = {}): () => HTMLElement {
  let container: HTMLElement | undefined;
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers();
    container = document.createElement('div');
    document.body.append(container);
  });
  afterEach(() => {
    container?.remove();
    container = undefined;
    if (fakeTimers) vi.useRealTimers();
  });
  return () => {
    if (!container) throw new Error('the view container exists only while a test runs');
    return container;
  };
}
