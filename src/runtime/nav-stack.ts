import type { AnimationBuilder, NavOptions } from '@ionic/core/components';
import type { Nav, ParamsArgs, Screen, ScreenName, ScreenParamsMap, Tabs } from './screen';

/** What a stack needs of a screen's page element (the page host). */
export interface StackPage extends HTMLElement {
  readonly screen: Screen;
  readonly screenName: ScreenName;
  /** The stack shown inside the screen (a frame screen's), if any. */
  readonly innerStack: (() => NavStack | undefined) | undefined;
  /** The tab bar the screen shows, if it is the tab bar screen. */
  readonly tabBar: Tabs | undefined;
  /** Runs a lifecycle handler of the screen as one task. */
  fire(handler: 'viewWillEnter' | 'viewDidEnter' | 'viewWillLeave'): void;
  /** Draws the screen as its state stands now. */
  draw(): void;
  /** Ends the screen. */
  dispose(): void;
  /** Moves the focus to the screen's title, remembering where it was in the screen below (`from`). */
  focusTitle?(from: StackPage | undefined): void;
  /** Gives the focus back to the control that had it when a screen was pushed over this one. */
  restoreFocus?(): void;
}

/** Builds the page element of a screen for a stack. */
export interface HostFactory {
  create<N extends ScreenName>(name: N, params: ScreenParamsMap[N], stack: NavStack): Promise<StackPage>;
  /** The screen's label for a screen reader where it stands alone (a modal), if it has one. */
  label?(name: ScreenName): Promise<string | undefined>;
}

/** The part of `ion-nav` the stack uses. */
export interface NavElement {
  push(component: HTMLElement, componentProps?: undefined, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  setRoot(component: HTMLElement): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
  /** Resolves once the element is attached and loaded; operations wait for it. */
  componentOnReady?(): Promise<unknown>;
}

/** Loads Ionic's page slide, once (`useSlide`); settles with nothing where it cannot be had. */
let slide: (() => Promise<AnimationBuilder | undefined>) | undefined;

/**
 * Hands Ionic's page slide to every push and pop, loaded with `load` ahead (`loadSlide`) or on the first
 * one. Ionic otherwise loads it itself with each push and pop, after it has attached the page, and that
 * load is answered a task later, behind the frames drawn meanwhile, while the pushed page waits hidden.
 */
export function useSlide(load: () => Promise<AnimationBuilder>): void {
  let loading: Promise<AnimationBuilder | undefined> | undefined;
  slide = () =>
    (loading ??= load().catch(() => {
      // Ionic loads its own, as without it; tried again with the next push.
      loading = undefined;
      return undefined;
    }));
}

/** Starts loading the page slide given to `useSlide`, if it has not loaded. */
export function loadSlide(): void {
  void slide?.();
}

async function slideOptions(): Promise<NavOptions | undefined> {
  const builder = await slide?.();
  return builder ? { animationBuilder: builder } : undefined;
}

/** The parameters given, or `undefined` for a screen that has none or opened without them. */
export function paramsOf<N extends ScreenName>(args: ParamsArgs<N>): ScreenParamsMap[N] {
  return (args as unknown[])[0] as ScreenParamsMap[N];
}

/**
 * A navigation stack on `ion-nav`. It knows which screens it holds and ends the scope of every
 * screen that leaves it (popped, removed, or dropped when the root is replaced).
 */
export class NavStack implements Nav {
  /** The stack as the user sees it: brought up to date when an operation starts, so that a transition that
   * takes long (Ionic finishes one in a hidden tab only once the tab is shown again) does not leave the
   * lifecycle and the back button acting on the screen below. */
  private hosts: StackPage[] = [];
  /** Every screen given to the element and not yet ended. */
  private readonly held = new Set<StackPage>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly element: NavElement,
    private readonly factory: HostFactory,
    readonly tabs: Tabs | undefined,
  ) {}

  push<N extends ScreenName>(name: N, ...params: ParamsArgs<N>): Promise<void> {
    return this.run(async () => {
      const options = slideOptions();
      const host = await this.factory.create(name, paramsOf(params), this);
      const below = this.hosts.at(-1);
      const done = this.element.push(host, undefined, await options);
      this.held.add(host);
      this.hosts = [...this.hosts, host];
      // Once the screen has slid in, a screen reader reads its title, as it would a new page's.
      if (await done) host.focusTitle?.(below);
    });
  }

  pop(): Promise<void> {
    return this.run(async () => {
      const options = slideOptions();
      if (this.hosts.length > 1) this.hosts = this.hosts.slice(0, -1);
      const done = this.element.pop(await options);
      const shown = this.hosts.at(-1);
      if (await done) shown?.restoreFocus?.();
    });
  }

  popToRoot(): Promise<void> {
    return this.run(async () => {
      const done = this.element.popToRoot();
      this.hosts = this.hosts.slice(0, 1);
      await done;
    });
  }

  setRoot<N extends ScreenName>(name: N, ...params: ParamsArgs<N>): Promise<void> {
    return this.run(async () => {
      const host = await this.factory.create(name, paramsOf(params), this);
      const done = this.element.setRoot(host);
      this.held.add(host);
      this.hosts = [host];
      await done;
    });
  }

  removeView(screen: Screen): Promise<void> {
    return this.run(async () => {
      const index = this.hosts.findIndex((host) => host.screen === screen);
      if (index < 0) return;
      const done = this.element.removeIndex(index, 1);
      this.hosts = this.hosts.filter((_, i) => i !== index);
      await done;
    });
  }

  getActive(): Screen | undefined {
    return this.hosts.at(-1)?.screen;
  }

  activeName(): ScreenName | undefined {
    return this.hosts.at(-1)?.screenName;
  }

  activeTabs(): Tabs | undefined {
    return this.hosts.at(-1)?.tabBar;
  }

  /** The element of the top screen. */
  activeHost(): StackPage | undefined {
    return this.hosts.at(-1);
  }

  length(): number {
    return this.hosts.length;
  }

  /** The innermost stack that is shown: this one, or the one inside its top screen. */
  shownStack(): NavStack {
    return this.hosts.at(-1)?.innerStack?.()?.shownStack() ?? this;
  }

  /** Settles once the operations asked for so far have run. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Ends every screen of the stack (the stack itself is going away). */
  disposeAll(): void {
    for (const host of this.held) host.dispose();
    this.held.clear();
    this.hosts = [];
  }

  /** Operations run one after the other; after each the stack's record of its screens is brought up to date. */
  private run(op: () => Promise<unknown>): Promise<void> {
    const next = this.queue
      .then(() => this.element.componentOnReady?.())
      .then(op)
      .then(
        () => this.sync(),
        async (error) => {
          await this.sync();
          throw error;
        },
      );
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async sync(): Promise<void> {
    const count = await this.element.getLength();
    const now: StackPage[] = [];
    for (let i = 0; i < count; i++) {
      const view = await this.element.getByIndex(i);
      if (view?.element) now.push(view.element as StackPage);
    }
    for (const host of this.held) {
      if (now.includes(host)) continue;
      host.dispose();
      this.held.delete(host);
    }
    this.hosts = now;
  }
}
