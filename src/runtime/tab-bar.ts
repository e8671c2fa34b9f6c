import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { NavStack, type HostFactory } from './nav-stack';
import type { PlainScreenName, TabDefinition, Tabs } from './screen';
import { TabLifecycle } from './tab-lifecycle';
import { uiTask } from '../loop/ui-loop';

for (const define of [defineTabs, defineTab, defineTabBar, defineTabButton, defineLabel]) define();

/** Where the tab bar sits. */
const TAB_BAR_PLACEMENT = 'bottom';

const tabId = (index: number) => `tab-${index}`;
const indexOf = (tab: string) => Number(tab.slice('tab-'.length));

/**
 * Ionic's tab button is an anchor without `href` or `tabindex` in its shadow root, which the Tab key
 * never reaches; the button answers Enter and Space itself once its anchor has the focus. Its anchor is
 * drawn after the element is attached, and Ionic sets `tabindex` on it only when it is disabled.
 */
function reachableByTab(button: HTMLElement): void {
  const root = button.shadowRoot;
  if (!root) return;
  const anchor = () => root.querySelector('a');
  const mark = () => {
    const found = anchor();
    if (found && !found.hasAttribute('tabindex')) found.tabIndex = 0;
    return found !== null;
  };
  if (mark()) return;
  const watch = new MutationObserver(() => {
    if (mark()) watch.disconnect();
  });
  watch.observe(root, { childList: true, subtree: true });
}

/**
 * The tab bar: `ion-tabs` with one stack per tab, each built when its tab is first shown, and the
 * page lifecycle that Ionic leaves out when the selected tab changes.
 */
export class TabBar implements Tabs {
  readonly element: HTMLElement;
  private readonly tabsElement: HTMLIonTabsElement;
  private readonly stacks = new Map<number, NavStack>();
  private readonly lifecycle: TabLifecycle;
  private current = -1;
  /** The tab the user sees: from the start of a change, before Ionic reports it done. */
  private shown = -1;
  private disposed = false;

  /** The tab opened first: the one asked for, or the first with a screen when that one has none. */
  private readonly initial: number;

  constructor(
    private readonly definitions: readonly TabDefinition[],
    initial: number,
    private readonly factory: HostFactory,
  ) {
    this.initial = definitions[initial]?.root ? initial : definitions.findIndex((tab) => tab.root);
    this.lifecycle = new TabLifecycle((tab) => this.stacks.get(indexOf(tab))?.activeHost());
    const tabs = document.createElement('ion-tabs');
    const bar = document.createElement('ion-tab-bar');
    bar.slot = TAB_BAR_PLACEMENT;
    definitions.forEach((definition, index) => {
      if (definition.root) {
        const tab = document.createElement('ion-tab');
        tab.setAttribute('tab', tabId(index));
        // `ion-tabs` opens its first tab element when it loads: the initial tab goes first, so it opens
        // at once and no other tab's screen is built for nothing. Buttons keep their order in the bar.
        if (index === this.initial) tabs.prepend(tab);
        else tabs.append(tab);
      }
      bar.append(this.button(definition, index));
    });
    tabs.append(bar);
    tabs.addEventListener('ionTabsWillChange', (event) => this.willChange(event.detail.tab));
    tabs.addEventListener('ionTabsDidChange', (event) => this.didChange(event.detail.tab));
    this.tabsElement = tabs;
    this.element = tabs;
    // The initial tab's screen is built with the bar and is the one shown (and drawn again) from then on,
    // not only once Ionic has loaded the tabs and reported the change: the start screens come together.
    this.ensureStack(this.initial);
    this.shown = this.initial;
  }

  select(index: number): void {
    if (this.definitions[index]?.root) void this.tabsElement.select(tabId(index));
  }

  selectedIndex(): number {
    return this.current;
  }

  selectedRootName(): PlainScreenName | undefined {
    return this.definitions[this.current]?.root;
  }

  /** The shown tab's stack, once it exists. */
  selectedStack(): NavStack | undefined {
    return this.stacks.get(this.shown);
  }

  /** Ends the screens of every tab: the tab bar is going away. */
  disposeAll(): void {
    this.disposed = true;
    for (const stack of this.stacks.values()) stack.disposeAll();
  }

  private button(definition: TabDefinition, index: number): HTMLElement {
    const button = document.createElement('ion-tab-button');
    button.setAttribute('tab', tabId(index));
    const icon = document.createElement('ion-icon');
    icon.name = definition.icon;
    icon.setAttribute('aria-hidden', 'true');
    const label = document.createElement('ion-label');
    label.textContent = definition.title;
    button.append(icon, label);
    reachableByTab(button);
    const { action } = definition;
    if (action) {
      // A tab without a screen: the tap runs its action and the selected tab stays.
      button.addEventListener('ionTabButtonClick', (event) => {
        event.stopPropagation();
        uiTask(action);
      });
    }
    return button;
  }

  private willChange(tab: string): void {
    const index = indexOf(tab);
    // Ionic selects its first tab element on load, which is the initial tab; nothing else counts before it.
    if (this.current === -1 && index !== this.initial) return;
    this.ensureStack(index);
    this.shown = index;
    this.lifecycle.willChange(tab);
  }

  private didChange(tab: string): void {
    const index = indexOf(tab);
    if (this.current === -1 && index !== this.initial) return;
    this.current = index;
    this.lifecycle.didChange(tab);
  }

  private ensureStack(index: number): void {
    const root = this.definitions[index]?.root;
    if (this.stacks.has(index) || !root || this.disposed) return;
    const tab = this.tabsElement.querySelector<HTMLIonTabElement>(`ion-tab[tab="${tabId(index)}"]`);
    if (!tab) return;
    const nav = document.createElement('ion-nav');
    nav.swipeGesture = this.definitions[index]?.swipeBack ?? true;
    tab.append(nav);
    const stack = new NavStack(nav, this.factory, this);
    this.stacks.set(index, stack);
    void stack.setRoot(root);
  }
}
