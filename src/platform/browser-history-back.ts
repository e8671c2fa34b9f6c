import { backPresses } from './ionic-back-button';
import type { Handle } from './ports';

/** Marks the history entry the app keeps for itself. */
const ENTRY_KEY = 'appBackEntry';

function isAppEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[ENTRY_KEY] === true
  );
}

/**
 * The browser's back button as the app's back button, for the browser build: the app keeps one history
 * entry of its own above the page's, and a step back from it is answered as a hardware press (a round of
 * Ionic's `ionBackButton`, in which the open alert or menu come first, then the screens' actions and the
 * default one). The entry is put back after each press, unless the press would quit the app: then the page
 * goes back past it, as the browser would without the app.
 */
export class BrowserHistoryBack {
  /** Set while a step back is being answered, so that `leave` knows the press came from the browser. */
  private answering = false;
  private leaving = false;
  private readonly press: () => void;

  private readonly onPopState = (event: PopStateEvent) => {
    // Forward again onto the app's entry: nothing to answer.
    if (isAppEntry(event.state)) return;
    this.answering = true;
    this.leaving = false;
    try {
      this.press();
    } finally {
      this.answering = false;
    }
    if (this.leaving) this.win.history.back();
    else this.putEntry();
  };

  /**
   * Without the app's entry (the page had nowhere to go back to, or it came back from the browser's
   * cache onto the entry below), the next tap or key puts it back.
   */
  private readonly onInteraction = () => {
    if (!isAppEntry(this.win.history.state)) this.putEntry();
  };

  constructor(private readonly win: Window = window) {
    this.press = backPresses(win.document);
  }

  /** Puts the app's entry on the history, unless the page was reloaded on it, and answers steps back from it. */
  start(): Handle {
    if (!isAppEntry(this.win.history.state)) this.putEntry();
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('click', this.onInteraction, true);
    this.win.addEventListener('keydown', this.onInteraction, true);
    return {
      remove: () => {
        this.win.removeEventListener('popstate', this.onPopState);
        this.win.removeEventListener('click', this.onInteraction, true);
        this.win.removeEventListener('keydown', this.onInteraction, true);
      },
    };
  }

  /**
   * For the quit action: while a step back from the browser is answered, the page goes back past the
   * app's entry and this returns true. Otherwise (the device's button, a press from the app) false.
   */
  leave(): boolean {
    if (!this.answering) return false;
    this.leaving = true;
    return true;
  }

  private putEntry(): void {
    const state: unknown = this.win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.win.history.pushState({ ...base, [ENTRY_KEY]: true }, '');
  }
}
