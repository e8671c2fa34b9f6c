import { render, type TemplateResult } from 'lit';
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

/** Lets the promise callbacks waiting run: Lit's element updates, answers already delivered. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface DrawnViewOptions {
  fakeTimers?: boolean;
  /** How many times each `draw` draws: the long list draws its rows on the draw after it is attached. */
  rounds?: number;
}

/**
 * A screen's view drawn into the file's view container as its page draws it: afresh from the screen's
 * fields each time, with the promise callbacks run after each round.
 */
export function drawnView<S>(view: (screen: S) => TemplateResult, o: DrawnViewOptions = {}) {
  const container = viewContainer(o);
  const draw = async (screen: S): Promise<void> => {
    for (let round = 0; round < (o.rounds ?? 1); round++) {
      render(view(screen), container());
      await flushMicrotasks();
    }
  };
  return { container, draw };
}

/** A view drawn into an element of its own, outside the document; `draw` draws it again. */
export function detachedView(view: () => TemplateResult) {
  const root = document.createElement('div');
  const draw = () => render(view(), root);
  draw();
  return { root, draw };
}

/** The video row drawn with that title. */
export function videoRowIn(container: ParentNode, title: string): HTMLElement {
  return [...container.querySelectorAll<HTMLElement>('.video-row')].find(
    (row) => row.querySelector('.video-title')?.textContent === title,
  )!;
}
