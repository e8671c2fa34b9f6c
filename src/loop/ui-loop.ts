/**
 * The one UI loop: every port delivers its callbacks through `uiTask`, and after each task the shown
 * screens (and those an app signal reached) are drawn again on the next animation frame. Screens mutate
 * their state freely and never ask for a redraw themselves. The one exception is `uiCheck`, for a repeated
 * tick that mostly changes nothing drawn: it tells whether it did.
 */

type Renderer = () => void;

const renderers = new Set<Renderer>();
let scheduled = false;
let errorHandler: (error: unknown) => void = (error) => console.error(error);

/** Installs the app-wide handler for errors that no one else catches. */
export function setUiErrorHandler(handler: (error: unknown) => void): void {
  errorHandler = handler;
}

/** Reports an error to the app-wide handler; the app keeps running. */
export function reportUiError(error: unknown): void {
  errorHandler(error);
}

/** Runs one task of the loop and schedules a redraw after it. Errors go to the app-wide handler. */
export function uiTask<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
  uiCheck(() => {
    fn(...args);
    return true;
  });
}

/**
 * Runs one tick of a poll or counter as a task, with a redraw after it only when it returns true (it changed
 * something drawn) or fails: a tick that found nothing costs no frame.
 */
export function uiCheck(fn: () => boolean): void {
  let changed = true;
  try {
    changed = fn();
  } catch (error) {
    errorHandler(error);
  }
  if (changed) requestRender();
}

/** Schedules a redraw of every shown screen on the next animation frame (once, however often asked). */
export function requestRender(): void {
  if (scheduled) return;
  scheduled = true;
  const run = () => {
    scheduled = false;
    for (const render of [...renderers]) {
      try {
        render();
      } catch (error) {
        errorHandler(error);
      }
    }
  };
  // Without frames (unit tests in Node) a microtask stands in, which fake timers leave alone.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else queueMicrotask(run);
}

/** Adds a renderer to the loop; the returned function takes it out again. */
export function addRenderer(render: Renderer): () => void {
  renderers.add(render);
  return () => renderers.delete(render);
}
