import { render } from 'lit';
import type { NavStack } from './nav-stack';
import type { PageDefinition, Screen, ScreenName, Tabs } from './screen';
import type { Scope } from './scope';
import { addRenderer, reportUiError, uiTask } from '../loop/ui-loop';

const lifecycle = [
  ['ionViewWillEnter', 'viewWillEnter'],
  ['ionViewDidEnter', 'viewDidEnter'],
  ['ionViewWillLeave', 'viewWillLeave'],
] as const;

const addedStyles = new Set<string>();

/**
 * Mounts one screen in a page of a stack: draws its view in light DOM (so Ionic's global CSS
 * applies), forwards the page's lifecycle events to the screen, and ends the screen's scope when
 * its stack lets it go. Moving the element (into a modal, say) does not end anything.
 */
export class PageHost extends HTMLElement {
  screenName!: ScreenName;
  screen!: Screen;
  page!: PageDefinition<ScreenName, Screen>;
  scope!: Scope;
  /** The stack shown inside this screen (a frame screen's), if any. */
  innerStack: (() => NavStack | undefined) | undefined;
  /** The tab bar this screen shows, if it is the tab bar screen. */
  tabBar: Tabs | undefined;
  private loaded = false;
  private removeRenderer: (() => void) | undefined;

  /** Called once by the factory before the element is attached. */
  init(name: ScreenName, screen: Screen, page: PageDefinition<ScreenName, Screen>, scope: Scope): void {
    this.screenName = name;
    this.screen = screen;
    this.page = page;
    this.scope = scope;
    this.classList.add('ion-page');
    this.dataset.screen = name;
    if (page.styles && !addedStyles.has(name)) {
      addedStyles.add(name);
      const style = document.createElement('style');
      style.dataset.page = name;
      style.textContent = page.styles;
      document.head.append(style);
    }
    for (const [event, handler] of lifecycle) {
      this.addEventListener(event, () => {
        if (!this.scope.isDisposed) uiTask(() => this.screen[handler]?.());
      });
    }
    this.removeRenderer = addRenderer(() => this.draw());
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
    this.removeRenderer?.();
    this.removeRenderer = undefined;
  }

  private draw(): void {
    if (!this.isConnected || this.scope.isDisposed) return;
    try {
      render(this.page.view(this.screen), this);
    } catch (error) {
      reportUiError(error);
    }
  }
}

if (!customElements.get('app-page')) customElements.define('app-page', PageHost);
