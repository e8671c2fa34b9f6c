import { uiCheck, uiTask } from '../loop/ui-loop';
import type { Handle, Timers } from './ports';

/** The global timers (looked up on each call, so Vitest's fake timers replace them); each tick is one UI task. */
export class WebTimers implements Timers {
  setTimeout(fn: () => void, ms: number): Handle {
    const id = globalThis.setTimeout(() => uiTask(fn), ms);
    return { remove: () => globalThis.clearTimeout(id) };
  }

  setInterval(fn: () => void, ms: number): Handle {
    const id = globalThis.setInterval(() => uiTask(fn), ms);
    return { remove: () => globalThis.clearInterval(id) };
  }

  setQuietInterval(fn: () => boolean, ms: number): Handle {
    const id = globalThis.setInterval(() => uiCheck(fn), ms);
    return { remove: () => globalThis.clearInterval(id) };
  }

  now(): number {
    return Date.now();
  }
}
