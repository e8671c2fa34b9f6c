import type { Toasts } from '../platform/ports';
import type { UpdateListener } from './service-worker';

export const UPDATE_READY = 'A new version is ready';

export interface AppUpdatePorts {
  toasts: Toasts;
  /** Whether the note editor (the app's one modal) is open: nothing is offered or reloaded meanwhile. */
  editing: () => boolean;
  /** Resolves once every change the user asked of the store has been written. */
  settled: () => Promise<void>;
  /** Loads the page again. */
  reload: () => void;
  warn: (message: string, error: unknown) => void;
}

/**
 * A new version of the installed web app: offered in a toast with "Reload", which makes it take over and
 * loads the page again, and "Later", which leaves the old version running until its windows are closed.
 * Nothing saved is lost: the toast waits while the note editor is open, and the page loads again only once
 * the store has written every change asked for. `drawn` is called after each redraw, so that what waited
 * for the editor goes on once it has closed.
 */
export class AppUpdates implements UpdateListener {
  /** Makes the waiting version take over, while one waits and has not been offered yet. */
  private unoffered: (() => void) | undefined;
  /** The page is to load again, as soon as nothing would be lost. */
  private reloadDue = false;
  private reloading = false;

  constructor(private readonly ports: AppUpdatePorts) {}

  waiting(activate: () => void): void {
    this.unoffered = activate;
    this.drawn();
  }

  takenOver(): void {
    this.reloadDue = true;
    this.drawn();
  }

  drawn(): void {
    if (this.ports.editing()) return;
    if (this.reloadDue) {
      this.reloadWhenSettled();
      return;
    }
    const activate = this.unoffered;
    if (activate === undefined) return;
    this.unoffered = undefined;
    this.ports.toasts.show({
      message: UPDATE_READY,
      duration: 0,
      position: 'bottom',
      buttons: [
        { text: 'Reload', handler: () => this.activateWhenSettled(activate) },
        { text: 'Later', role: 'cancel' },
      ],
    });
  }

  /** The store's writes end first; the new version then takes over, and `takenOver` loads the page. */
  private activateWhenSettled(activate: () => void): void {
    this.ports.settled().then(activate, (error: unknown) => this.ports.warn('no update', error));
  }

  private reloadWhenSettled(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.ports.settled().then(
      () => {
        // The editor may have opened while the last writes ended.
        this.reloading = false;
        if (this.ports.editing()) return;
        this.reloadDue = false;
        this.ports.reload();
      },
      (error: unknown) => this.ports.warn('no reload', error),
    );
  }
}
