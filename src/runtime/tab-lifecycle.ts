/** What the tab lifecycle needs of a tab's top screen. */
export interface LifecycleTarget {
  fire(handler: 'viewWillEnter' | 'viewDidEnter' | 'viewWillLeave'): void;
}

/**
 * Ionic fires no page events when the selected tab changes; this gives the top screen of the tab
 * being left its `viewWillLeave`, and the top screen of the tab being shown its `viewWillEnter` and
 * `viewDidEnter`, from the tab bar's `ionTabsWillChange`/`ionTabsDidChange`.
 */
export class TabLifecycle {
  private current: string | undefined;
  private pending: string | undefined;

  /** `topOf` gives the top screen of a tab's stack, or nothing while the stack is empty. */
  constructor(private readonly topOf: (tab: string) => LifecycleTarget | undefined) {}

  willChange(tab: string): void {
    if (tab === this.current) return;
    if (this.current !== undefined) this.topOf(this.current)?.fire('viewWillLeave');
    this.pending = tab;
    this.topOf(tab)?.fire('viewWillEnter');
  }

  didChange(tab: string): void {
    if (tab !== this.pending) return;
    this.pending = undefined;
    this.current = tab;
    this.topOf(tab)?.fire('viewDidEnter');
  }
}
