import { render } from 'lit';
import type { NavStack, StackPage } from './nav-stack';
import { boundEvents } from './redraw';
import type { PageDefinition, Screen, ScreenName, Tabs } from './screen';
import type { Scope } from './scope';
import { reportUiError, requestRender, uiTask } from '../loop/ui-loop';

const lifecycle = [
  ['ionViewWillEnter', 'viewWillEnter'],
  ['ionViewDidEnter', 'viewDidEnter'],
  ['ionViewWillLeave', 'viewWillLeave'],
] as const;

/**
 * Events a page redraws after even where its view binds none of them in sight: templates behind a
 * directive (the rows of `repeat` and `virtualList`) are drawn by the directive, out of the page's reach.
 */
const ALWAYS_REDRAWN = [
  'click',
  'input',
  'change',
  'keyup',
  'keydown',
  'submit',
  'pointerup',
  'ionInput',
  'ionChange',
  'ionSwipe',
];

const addedStyles = new Set<string>();

/** Screens to be drawn with the next redraw whether they are shown or not (see `drawAsked`). */
const askedToDraw = new Set<PageHost>();

/**
 * Draws the screens asked for with `drawSoon` that the redraw of the shown screens has not drawn already.
 * A hidden screen is otherwise drawn when it is shown again; its embedded frames keep playing meanwhile.
 */
export function drawAsked(): void {
  for (const host of [...askedToDraw]) host.draw();
}

/** An Ionic element that has not drawn itself yet (each does right after it is attached, then is `hydrated`). */
function undrawnIonicElement(page: HTMLElement): boolean {
  for (const element of page.getElementsByTagName('*')) {
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')) return true;
  }
  return false;
}

/** Drawn and visible; web views without `checkVisibility` (iOS before 17.4) go by the element's boxes. */
function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}

/**
 * Mounts one screen in a page of a stack: draws its view in light DOM (so Ionic's global CSS
 * applies), forwards the page's lifecycle events to the screen, and ends the screen's scope when
 * its stack lets it go. Moving the element (into a modal, say) does not end anything.
 *
 * Every event that the view binds, Ionic's own included, is followed by a redraw, as a task of the UI
 * loop is: the page listens for it before the view's handler runs, so no view wraps a handler itself.
 */
export class PageHost extends HTMLElement implements StackPage {
  screenName!: ScreenName;
  screen!: Screen;
  page!: PageDefinition;
  scope!: Scope;
  /** The stack shown inside this screen (a frame screen's), if any. */
  innerStack: (() => NavStack | undefined) | undefined;
  /** The tab bar this screen shows, if it is the tab bar screen. */
  tabBar: Tabs | undefined;
  private loaded = false;
  private readonly redrawnEvents = new Set<string>();
  /** The control of this screen that had the focus when a screen was pushed over it. */
  private focusBeforePush: HTMLElement | undefined;

  /** Called once by the factory before the element is attached. */
  init(screen: Screen, page: PageDefinition, scope: Scope, route: string): void {
    this.screenName = page.name;
    this.screen = screen;
    this.page = page;
    this.scope = scope;
    this.classList.add('ion-page');
    this.dataset.screen = page.name;
    this.dataset.route = route;
    if (page.styles && !addedStyles.has(page.name)) {
      addedStyles.add(page.name);
      const style = document.createElement('style');
      style.dataset.page = page.name;
      style.textContent = page.styles;
      document.head.append(style);
    }
    for (const [event, handler] of lifecycle) {
      this.addEventListener(event, () => this.fire(handler));
    }
    this.redrawAfter(ALWAYS_REDRAWN);
  }

  connectedCallback(): void {
    if (this.loaded || !this.screen) return;
    this.loaded = true;
    this.draw();
    uiTask(() => this.screen.viewDidLoad?.());
  }

  /**
   * Settles once every Ionic element in the page has drawn itself, at most an animation frame from now.
   * Ionic waits for it before a page slides in, and is handed the page itself: without it, Ionic waits a
   * frame after attaching the page and one more for its elements, each a frame of the whole stack, though
   * its elements draw themselves right after they are attached. An element that is not defined yet (or
   * never draws) holds the page back that one frame, as Ionic's own wait would.
   */
  componentOnReady(): Promise<this> {
    return new Promise((resolve) => {
      const ready = () => {
        observer.disconnect();
        cancelAnimationFrame(frame);
        resolve(this);
      };
      const observer = new MutationObserver(() => {
        if (!undrawnIonicElement(this)) ready();
      });
      observer.observe(this, { subtree: true, attributes: true, attributeFilter: ['class'] });
      const frame = requestAnimationFrame(ready);
      // Elements attached just now draw themselves in the microtasks queued before this one.
      queueMicrotask(() => {
        if (!undrawnIonicElement(this)) ready();
      });
    });
  }

  /** Runs a lifecycle handler as one task, as the page events do. */
  fire(handler: 'viewWillEnter' | 'viewDidEnter' | 'viewWillLeave'): void {
    if (!this.scope.isDisposed) uiTask(() => this.screen[handler]?.());
  }

  focusTitle(from: StackPage | undefined): void {
    if (from instanceof PageHost) from.rememberFocus();
    // A tap in the new screen during its transition keeps the focus where it put it.
    if (this.contains(document.activeElement)) return;
    // The header's title has tabindex -1: focusable from code, not a stop of the Tab key.
    const title = this.querySelector<HTMLElement>(':scope > ion-header ion-title[tabindex]');
    title?.focus({ preventScroll: true });
  }

  restoreFocus(): void {
    const control = this.focusBeforePush;
    this.focusBeforePush = undefined;
    // A control that the screen has drawn away since (a closed list, say) leaves the focus on the title.
    if (control?.isConnected && this.contains(control) && isShown(control)) {
      control.focus({ preventScroll: true });
    } else {
      this.querySelector<HTMLElement>(':scope > ion-header ion-title[tabindex]')?.focus({
        preventScroll: true,
      });
    }
  }

  private rememberFocus(): void {
    const active = document.activeElement;
    this.focusBeforePush = active instanceof HTMLElement && this.contains(active) ? active : undefined;
  }

  /** Ends the screen: nothing it started reacts any more, and it is no longer drawn. */
  dispose(): void {
    this.scope.dispose();
  }

  /** Draws the screen with the next redraw, shown or not. */
  drawSoon(): void {
    askedToDraw.add(this);
    requestRender();
  }

  /** Draws the screen's view as its state stands now. */
  draw(): void {
    askedToDraw.delete(this);
    if (!this.isConnected || this.scope.isDisposed) return;
    try {
      const view = this.page.view(this.screen);
      render(view, this);
      this.redrawAfter(boundEvents(view));
      this.page.afterDraw?.(this);
    } catch (error) {
      reportUiError(error);
    }
  }

  private redrawAfter(events: Iterable<string>): void {
    for (const type of events) {
      if (this.redrawnEvents.has(type)) continue;
      this.redrawnEvents.add(type);
      // Capture: the page hears the event before the view's own handler, whatever element it is bound to.
      this.addEventListener(type, requestRender, { capture: true });
    }
  }
}

if (!customElements.get('app-page')) customElements.define('app-page', PageHost);
