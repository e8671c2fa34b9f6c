import type { BackButton, Handle } from '../platform/ports';
import { reportUiError } from '../loop/ui-loop';
import type { OverlayFocus } from './overlay-focus';

/**
 * Above the screens' own back actions, and above Ionic's alerts and modals (100) and menu (99): an
 * overlay takes part in a press only while nothing of Ionic's lies over it, and one drawn inside a modal
 * must close before the modal.
 */
export const OVERLAY_BACK_PRIORITY = 110;

/** An overlay that holds the focus: `remove` once it is no longer drawn. */
export interface OverlayHandle {
  remove(returnFocus?: boolean): void;
}

/**
 * The app's own overlays (the share sheet, the cast panel, the trailer, the side menu, the audio player's
 * full view): the top one the user sees holds the focus, closes with Escape and with Back, and gives the
 * focus back to the control that opened it (`OverlayFocus`). The first screen draws none, so that code
 * loads once it has been drawn (`load`), or with the first overlay; what has to be heard from the start,
 * the keys first and the element that last had the focus, is heard here.
 */
export class Overlays {
  private focus: OverlayFocus | undefined;
  private loading: Promise<OverlayFocus> | undefined;
  private lastFocused: HTMLElement | undefined;

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('keydown', (event) => this.focus?.keydown(event), true);
    doc.addEventListener(
      'focusin',
      ({ target }) => {
        if (target instanceof HTMLElement && target !== doc.body) this.lastFocused = target;
      },
      true,
    );
  }

  /** Loads the focus handling (once). */
  load(): Promise<OverlayFocus> {
    this.loading ??= import('./overlay-focus').then(
      ({ OverlayFocus }) => (this.focus = new OverlayFocus(this.doc, () => this.lastFocused)),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * An overlay has been drawn: it holds the focus from the next microtask, or, drawn before the focus
   * handling has arrived, once it has. `close` runs on Escape and Back.
   */
  add(element: HTMLElement, close: () => void): OverlayHandle {
    if (this.focus) return this.focus.add(element, close);
    const active = this.doc.activeElement;
    let handle: OverlayHandle | undefined;
    let removed = false;
    this.load().then((focus) => {
      if (!removed) handle = focus.add(element, close, active);
    }, reportUiError);
    return {
      remove: (returnFocus) => {
        removed = true;
        handle?.remove(returnFocus);
      },
    };
  }

  /** Whether an overlay of the app is open where the user sees it, with nothing of Ionic's over it. */
  anyShown(): boolean {
    return this.focus?.anyShown() ?? false;
  }

  /** Closes the top overlay, as its close control would. */
  closeTop(): void {
    this.focus?.closeTop();
  }

  /** Brings what the top overlay holds up to date with what is shown: after each redraw. */
  update(): void {
    this.focus?.update();
  }

  /** Puts the back action in force: Back closes the top overlay, before anything else happens. */
  registerBack(back: BackButton): Handle {
    return back.register(
      OVERLAY_BACK_PRIORITY,
      () => this.closeTop(),
      () => this.anyShown(),
    );
  }
}

let shared: Overlays | undefined;

/** The app's one set of overlays, made with the first one. */
export function appOverlays(): Overlays {
  return (shared ??= new Overlays(document));
}
