import { render, type TemplateResult } from 'lit';
import type { NavStack, StackPage } from './nav-stack';
import type { PageDefinition, Screen, ScreenName, Tabs } from './screen';
import type { Scope } from './scope';
import { reportUiError, requestRender, uiTask } from '../loop/ui-loop';

const lifecycle = [
  ['ionViewWillEnter', 'viewWillEnter'],
  ['ionViewDidEnter', 'viewDidEnter'],
  ['ionViewWillLeave', 'viewWillLeave'],
] as const;

/** Events a page redraws after even when its view binds none of them (rows drawn by list directives). */
const ALWAYS_REDRAWN = ['click', 'input', 'change', 'keyup'];

const addedStyles = new Set<string>();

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

  /** Runs a lifecycle handler as one task, as the page events do. */
  fire(handler: 'viewWillEnter' | 'viewDidEnter' | 'viewWillLeave'): void {
    if (!this.scope.isDisposed) uiTask(() => this.screen[handler]?.());
  }

  /** Ends the screen: nothing it started reacts any more, and it is no longer drawn. */
  dispose(): void {
    this.scope.dispose();
  }

  /** Draws the screen's view as its state stands now. */
  draw(): void {
    if (!this.isConnected || this.scope.isDisposed) return;
    try {
      const view = this.page.view(this.screen);
      render(view, this);
      this.redrawAfter(boundEvents(view));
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

/**
 * Draws what the user sees of a stack's top screen: the screen, then the top screen of the stack it
 * shows inside its view (the side menu's main stack, the selected tab's stack), and so on down.
 */
export function drawShown(host: StackPage | undefined): void {
  for (let shown = host; shown; shown = shown.innerStack?.()?.activeHost()) shown.draw();
}

/** Event names bound in each template (`@name=`), read once per template. */
const eventsOfTemplate = new WeakMap<TemplateStringsArray, string[]>();
const EVENT_BINDING = /@([^\s=>/"']+)=["']?$/;

/** The names of the events a view binds, through its nested templates and lists of templates. */
export function boundEvents(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) {
    for (const item of value) boundEvents(item, into);
  } else if (isTemplate(value)) {
    let names = eventsOfTemplate.get(value.strings);
    if (!names) {
      names = value.strings.flatMap((part) => EVENT_BINDING.exec(part)?.[1] ?? []);
      eventsOfTemplate.set(value.strings, names);
    }
    for (const name of names) into.add(name);
    for (const part of value.values) boundEvents(part, into);
  }
  return into;
}

function isTemplate(value: unknown): value is TemplateResult {
  return typeof value === 'object' && value !== null && 'strings' in value && 'values' in value;
}

if (!customElements.get('app-page')) customElements.define('app-page', PageHost);
