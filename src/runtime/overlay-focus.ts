import { uiTask } from '../loop/ui-loop';
import { focusControl, focusWhenDrawn } from './focus';

/** Ionic's overlays that hold the focus and answer Back and Escape themselves (a toast does neither). */
const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** What may take the focus by the Tab key; Ionic's controls keep their native element in a shadow root. */
const CANDIDATES =
  'a[href], button, input, select, textarea, iframe, [tabindex], ion-button, ion-item[button], ' +
  'ion-back-button, ion-menu-button, ion-tab-button, ion-toggle, ion-checkbox, ion-segment-button';

/** Marks the element at the end of an overlay that sends the focus round to its start. */
const GUARD = 'data-overlay-guard';

/** Drawn and visible; web views without `checkVisibility` (iOS before 17.4) go by the element's boxes. */
function isShown(element: Element): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : element.getClientRects().length > 0;
}

/** The elements of `root` that the Tab key stops at, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter((element) => {
    if (element.closest('[inert]') || element.getAttribute('tabindex') === '-1') return false;
    if (element.hasAttribute(GUARD)) return false;
    if ((element as { disabled?: boolean }).disabled === true) return false;
    // A scoped Ionic element (no shadow root) holds a native control of its own, which is the stop.
    if (element.tagName.startsWith('ION-') && !element.shadowRoot) return false;
    return isShown(element);
  });
}

/** A control's name as its label gives it, or its text. */
function nameOf(control: HTMLElement): string | undefined {
  const label =
    control.getAttribute('aria-label') ??
    control.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
  return (label ?? control.textContent ?? '').replace(/\s+/g, ' ').trim() || undefined;
}

interface OpenOverlay {
  element: HTMLElement;
  /**
   * The last stop inside the overlay: the Tab key leaving an embedded player's page (whose keys this page
   * never hears) reaches it instead of leaving the app, and it sends the focus to the overlay's start.
   */
  guard: HTMLElement;
  close: () => void;
  /** The control that had the focus when the overlay opened: it has it back when the overlay closes. */
  opener: HTMLElement | undefined;
  /** The opener's name, to find the control drawn anew in its place (the cast mini bar's Expand). */
  openerName: string | undefined;
  /** The screen the overlay is drawn on, once it is in the document. */
  page?: Element | null;
}

/**
 * What the app's own overlays (`Overlays` in `overlays.ts`) do: the top one the user sees holds the focus
 * (everything else on the page is inert, and Tab wraps around inside it), closes with Escape and with
 * Back as its close control would, and gives the focus back to the control that opened it. Ionic's alerts
 * and modals do the same themselves; an overlay under one of them waits until it has closed.
 */
export class OverlayFocus {
  private readonly open: OpenOverlay[] = [];
  /** The overlay the inert marks are for, and the elements this marked (never those inert before). */
  private holder: OpenOverlay | undefined;
  private readonly marked = new Set<HTMLElement>();
  constructor(
    private readonly doc: Document,
    /** The last element that had the focus: Ionic's menu takes it away before it says it opens. */
    private readonly lastFocused: () => HTMLElement | undefined,
  ) {}

  /** A key pressed anywhere on the page (heard first): Escape closes the top overlay, Tab stays inside it. */
  keydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.isComposing) return;
    if (event.key !== 'Escape' && event.key !== 'Tab') return;
    const top = this.top();
    if (!top) return;
    if (event.key === 'Escape') {
      // Ionic's own Escape handling would close the modal this overlay is drawn in.
      event.stopPropagation();
      event.preventDefault();
      uiTask(top.close);
      return;
    }
    const stops = tabStops(top.element);
    const active = this.doc.activeElement;
    const inside = active instanceof HTMLElement && top.element.contains(active);
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (!inside || (event.shiftKey ? active === first || active === top.element : active === last)) {
      event.preventDefault();
      focusControl(event.shiftKey ? last : first);
    }
  }

  /**
   * An overlay has been drawn: from the next microtask (once the draw has put it in the document) it holds
   * the focus. `close` runs on Escape and Back. `active` is the element that had the focus as it was drawn.
   * The handle's `remove` is for when it is no longer drawn; `remove(false)` leaves the focus where it is
   * (an entry of the menu was chosen, and the new screen takes it).
   */
  add(
    element: HTMLElement,
    close: () => void,
    active: Element | null = this.doc.activeElement,
  ): { remove(returnFocus?: boolean): void } {
    const opener =
      active instanceof HTMLElement && active !== this.doc.body && !element.contains(active)
        ? active
        : this.lastFocused();
    const guard = this.doc.createElement('span');
    guard.setAttribute(GUARD, '');
    guard.tabIndex = 0;
    guard.addEventListener('focus', () => this.focusInto(element));
    const kept = opener?.isConnected ? opener : undefined;
    const entry: OpenOverlay = { element, guard, close, opener: kept, openerName: kept && nameOf(kept) };
    this.open.push(entry);
    queueMicrotask(() => {
      if (!this.open.includes(entry)) return;
      entry.page = element.closest('.ion-page');
      element.append(guard);
      this.update();
      if (this.holder === entry && !element.contains(this.doc.activeElement)) this.focusInto(element);
    });
    return { remove: (returnFocus = true) => this.remove(entry, returnFocus) };
  }

  /** Whether an overlay of the app is open where the user sees it, with nothing of Ionic's over it. */
  anyShown(): boolean {
    return this.top() !== undefined;
  }

  /** Closes the top overlay, as its close control would. */
  closeTop(): void {
    this.top()?.close();
  }

  /**
   * Brings the inert marks up to date with what is shown: after each redraw, since a tab change or a new
   * screen shows or hides an overlay without closing it, and a draw may add elements beside it.
   */
  update(): void {
    for (const entry of [...this.open]) if (!entry.element.isConnected) this.remove(entry, false);
    const top = this.top();
    if (top !== this.holder) this.release();
    this.holder = top;
    if (!top) return;
    for (let node: HTMLElement = top.element; node.parentElement; node = node.parentElement) {
      if (node === this.doc.body) break;
      for (const sibling of node.parentElement.children) {
        if (sibling === node || !(sibling instanceof HTMLElement) || this.marked.has(sibling)) continue;
        if (sibling.inert || sibling.matches(`${IONIC_OVERLAYS}, ion-toast, script, style, link`)) continue;
        sibling.inert = true;
        this.marked.add(sibling);
      }
    }
  }

  /** The overlay the user sees on top: the latest shown one, unless an alert or modal lies over it. */
  private top(): OpenOverlay | undefined {
    const ionic = [...this.doc.querySelectorAll(IONIC_OVERLAYS)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.isConnected,
    );
    const over = ionic.at(-1);
    for (let i = this.open.length - 1; i >= 0; i--) {
      const entry = this.open[i];
      if (!entry.element.isConnected || !isShown(entry.element)) continue;
      return over === undefined || over.contains(entry.element) ? entry : undefined;
    }
    return undefined;
  }

  private remove(entry: OpenOverlay, returnFocus: boolean): void {
    const at = this.open.indexOf(entry);
    if (at < 0) return;
    this.open.splice(at, 1);
    entry.guard.remove();
    const active = this.doc.activeElement;
    const focusWasInside =
      active === null ||
      active === this.doc.body ||
      entry.element.contains(active) ||
      !entry.element.isConnected;
    if (this.holder === entry) {
      this.release();
      this.holder = undefined;
    }
    this.update();
    // After the draw that took the overlay away has put in what replaces it.
    if (returnFocus && focusWasInside) queueMicrotask(() => this.giveFocusBack(entry));
  }

  private release(): void {
    for (const element of this.marked) element.inert = false;
    this.marked.clear();
  }

  private focusInto(element: HTMLElement): void {
    const first = tabStops(element)[0];
    if (first) focusWhenDrawn(first, () => this.holder?.element === element);
    else focusControl(element);
  }

  /**
   * To the opener; where it is gone (drawn away since), to a control of the same name on the same screen
   * (drawn anew in its place), else to the title of the screen the overlay was on.
   */
  private giveFocusBack({ element, opener, openerName, page: drawnOn }: OpenOverlay): void {
    // The user has moved on meanwhile (a control of the screen took the focus).
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body && !element.contains(active)) return;
    const usable = (control: HTMLElement | undefined | null): control is HTMLElement =>
      !!control?.isConnected && isShown(control) && !control.closest('[inert]');
    if (usable(opener)) {
      focusControl(opener);
      return;
    }
    const next = this.holder?.element;
    if (next) {
      this.focusInto(next);
      return;
    }
    const page = element.closest('.ion-page') ?? drawnOn;
    const twin =
      openerName && page ? tabStops(page).find((control) => nameOf(control) === openerName) : undefined;
    if (usable(twin)) {
      focusControl(twin);
      return;
    }
    const title = page?.querySelector<HTMLElement>(':scope > ion-header ion-title[tabindex]');
    if (title && isShown(title)) title.focus({ preventScroll: true });
  }
}
