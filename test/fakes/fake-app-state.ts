import { uiTask } from '../../src/loop/ui-loop';
import type { AppState } from '../../src/platform/app-state';
import type { Handle } from '../../src/platform/ports';

/** The app's foreground: `comeBack()` tells every listener still registered, as the platform would. */
export class FakeAppState implements AppState {
  private readonly listeners = new Set<() => void>();

  onForeground(fn: () => void): Handle {
    const listener = () => fn();
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** The app returns to the foreground. */
  comeBack(): void {
    for (const listener of [...this.listeners]) uiTask(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
