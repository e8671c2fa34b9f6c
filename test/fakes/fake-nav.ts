/*
 * Stands in for navigation with plain lists that a test can read, drawing nothing. Stack
 * operations first add a line to `calls` and then change `entries`, whose last element is the
 * active screen; a root given to the constructor goes into `entries` alone. `FakeStacks` builds a
 * new `FakeNav` or `FakeTabs` for each request and keeps it, so the test can inspect the same
 * object the caller received.
 */
import type {
  ChildStack,
  Nav,
  ParamsArgs,
  PlainScreenName,
  Screen,
  ScreenName,
  ScreenParamsMap,
  Stacks,
  TabBarView,
  TabDefinition,
  Tabs,
} from '../../src/runtime/screen';

export interface NavEntry {
  name: ScreenName;
  params: unknown;
  screen: Screen;
}

/** A stack that records what it was asked and holds named entries; the tab bar shown at its top is settable. */
export class FakeNav implements Nav {
  readonly calls: string[] = [];
  entries: NavEntry[] = [];
  /** The tab bar while one is the top screen. */
  tabs: Tabs | undefined;

  constructor(root?: ScreenName, params?: unknown) {
    if (root) this.entries.push({ name: root, params, screen: {} });
  }

  async push<N extends ScreenName>(name: N, ...args: ParamsArgs<N>): Promise<void> {
    const params: unknown = (args as unknown[])[0];
    this.calls.push(`push ${name}`);
    this.entries.push({ name, params, screen: {} });
  }
  async pop(): Promise<void> {
    this.calls.push('pop');
    // The root stays: popping a one-entry stack is recorded in `calls` but changes nothing.
    if (this.entries.length > 1) this.entries.pop();
  }
  async popToRoot(): Promise<void> {
    this.calls.push('popToRoot');
    // The minimum keeps an empty stack empty; setting its length to 1 would leave a hole that
    // reads as an undefined entry.
    this.entries.length = Math.min(this.entries.length, 1);
  }
  async setRoot<N extends ScreenName>(name: N, ...args: ParamsArgs<N>): Promise<void> {
    const params: unknown = (args as unknown[])[0];
    // Parameters appear in the line only when truthy, so a root without them reads `setRoot
    // MenuPage`.
    this.calls.push(`setRoot ${name}${params ? ' ' + JSON.stringify(params) : ''}`);
    this.entries = [{ name, params, screen: {} }];
    if (name !== 'TabsPage') this.tabs = undefined;
  }
  async removeView(screen: Screen): Promise<void> {
    this.calls.push('removeView');
    // Matches by object identity, which works because each entry made here gets its own `{}`;
    // unlike `pop`, this can take the root away.
    this.entries = this.entries.filter((entry) => entry.screen !== screen);
  }
  getActive(): Screen | undefined {
    return this.entries.at(-1)?.screen;
  }
  activeName(): ScreenName | undefined {
    return this.entries.at(-1)?.name;
  }
  activeTabs(): Tabs | undefined {
    return this.tabs;
  }
  length(): number {
    return this.entries.length;
  }
  /** The last entry's navigation parameters. */
  get lastParams(): unknown {
    return this.entries.at(-1)?.params;
  }
}

/** A tab bar that records selections. */
export class FakeTabs implements Tabs {
  readonly selections: number[] = [];
  constructor(
    readonly definitions: readonly TabDefinition[],
    public selected: number,
  ) {}
  select(index: number): void {
    this.selections.push(index);
    this.selected = index;
  }
  selectedIndex(): number {
    return this.selected;
  }
  selectedRootName(): PlainScreenName | undefined {
    // `select` accepts any number, so an index outside the definitions gives undefined here.
    return this.definitions[this.selected]?.root;
  }
}

/** Stacks and tab bars as a frame screen gets them, kept for the test to look at. */
export class FakeStacks implements Stacks {
  readonly stacks: { root: ScreenName; nav: FakeNav; options: unknown }[] = [];
  readonly tabBars: FakeTabs[] = [];

  stack<N extends ScreenName>(root: N, params: ScreenParamsMap[N], options?: unknown): ChildStack {
    const nav = new FakeNav(root, params);
    this.stacks.push({ root, nav, options });
    return { element: {} as HTMLElement, nav };
  }

  tabBar(tabs: TabDefinition[], selectedIndex: number): TabBarView {
    const bar = new FakeTabs(tabs, selectedIndex);
    this.tabBars.push(bar);
    return { element: {} as HTMLElement, tabs: bar };
  }
}
