import type { TemplateResult } from 'lit';
import type { API } from '../providers/api';
import type { DbpApiProvider } from '../providers/dbp-api';
import type { BookKeeping } from '../providers/kept-books';
import type { AppConfig } from '../records/app-config';
import type {
  Alerts,
  AppEvents,
  BackButton,
  Device,
  FrameMessages,
  Log,
  Platform,
  Timers,
  Toasts,
} from '../platform/ports';
import type { AppState } from '../platform/app-state';
import type { AudioPlayer } from '../platform/audio-player';
import type { CastSender, CurrentCastSession } from '../platform/cast-port';
import type { DataFiles } from '../platform/data-files';
import type { SocialShare } from '../platform/social-share';
import type { Reminders } from '../store/live-reminders';
import type { Store } from '../store/store';

/** A screen: a plain class with state, actions and the four lifecycle handlers. */
export interface Screen {
  /** Once, after the first render. */
  viewDidLoad?(): void;
  /** Each time the screen is about to become visible. */
  viewWillEnter?(): void;
  /** Each time the screen has become visible. */
  viewDidEnter?(): void;
  /** Each time the screen is about to be left, also when another tab is selected. */
  viewWillLeave?(): void;
}

/**
 * Every screen that can be opened, with the type of its navigation parameters (`undefined` for none).
 * Each page module adds its own screen by augmenting this interface, next to its page definition.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParamsMap {}

export type ScreenName = keyof ScreenParamsMap;

/** The parameters a screen opens with: required when it has some, optional when they may be left out. */
export type ParamsArgs<N extends ScreenName> = [ScreenParamsMap[N]] extends [undefined]
  ? []
  : undefined extends ScreenParamsMap[N]
    ? [params?: ScreenParamsMap[N]]
    : [params: ScreenParamsMap[N]];

/** Screens that can open without parameters: tab roots, menu entries, the start screen. */
export type PlainScreenName = {
  [N in ScreenName]: undefined extends ScreenParamsMap[N] ? N : never;
}[ScreenName];

/** What a step control (pull-to-refresh, infinite scroll) is told when the screen's step is done. */
export interface StepControl {
  complete(): void;
}

/** A screen's own navigation stack. */
export interface Nav {
  push<N extends ScreenName>(name: N, ...params: ParamsArgs<N>): Promise<void>;
  pop(): Promise<void>;
  popToRoot(): Promise<void>;
  /** Replaces the whole stack by a new instance of the screen. */
  setRoot<N extends ScreenName>(name: N, ...params: ParamsArgs<N>): Promise<void>;
  /** Takes the given screen out of the stack, wherever it stands. */
  removeView(screen: Screen): Promise<void>;
  /** The screen at the top of the stack. */
  getActive(): Screen | undefined;
  /** The name of the screen at the top of the stack. */
  activeName(): ScreenName | undefined;
  /** The tab bar when it is the screen at the top of the stack. */
  activeTabs(): Tabs | undefined;
  length(): number;
}

/** The tab bar that hosts a screen's stack, when there is one. */
export interface Tabs {
  select(index: number): void;
  /** The selected tab's position, or -1 before one is selected. */
  selectedIndex(): number;
  /** The root screen's name of the selected tab. */
  selectedRootName(): PlainScreenName | undefined;
}

/** The side menu. */
export interface Menu {
  open(): Promise<void>;
  /**
   * Closes the menu; the focus goes back to the control that opened it. With `entryShown` (an entry was
   * chosen), the focus goes instead to the title of the screen shown once the menu has closed and the
   * entry's screen is there.
   */
  close(entryShown?: Promise<unknown>): Promise<void>;
  /** Whether the app has a side menu to open. */
  available(): boolean;
  /** Whether the menu opens by a swipe from the edge. */
  swipeEnable(enabled: boolean): void;
}

/** Screens opened over everything else. */
export interface Modals {
  /** Opens the screen as a modal; `onDismiss` runs once it has closed, with what it was closed with. */
  open<N extends ScreenName>(
    name: N,
    onDismiss: ((data: unknown) => void) | undefined,
    ...params: ParamsArgs<N>
  ): Promise<void>;
  /** Closes the modal that shows the calling screen. */
  dismiss(data?: unknown): Promise<void>;
}

/** One tab of a tab bar: a stack with its root screen, or an action instead of a screen. */
export interface TabDefinition {
  title: string;
  icon: string;
  root?: PlainScreenName;
  /** Runs when the tab is tapped, for a tab without a screen; the selected tab stays. */
  action?: () => void;
  /** The edge-swipe back gesture in the tab's stack. */
  swipeBack?: boolean;
}

/** A navigation stack shown inside a screen's own view. */
export interface ChildStack {
  readonly element: HTMLElement;
  readonly nav: Nav;
}

/** A tab bar shown inside a screen's own view. */
export interface TabBarView {
  readonly element: HTMLElement;
  readonly tabs: Tabs;
}

/** Stacks and tab bars that a frame screen holds; they end with the screen. */
export interface Stacks {
  /**
   * A stack of frame screens with the given root, drawn where the screen's view places `element`: its top
   * screen changes at once, with no transition and no swipe back.
   */
  stack<N extends ScreenName>(root: N, params: ScreenParamsMap[N], options?: { id?: string }): ChildStack;
  /**
   * A tab bar with a stack per tab (the selected tab's built with the bar, another's when it is first shown)
   * and the tab at `selectedIndex` selected.
   */
  tabBar(tabs: TabDefinition[], selectedIndex: number): TabBarView;
}

/** Everything a screen may receive. A screen's constructor declares the part of it that it uses. */
export interface ScreenContext<N extends ScreenName = ScreenName> {
  name: N;
  params: ScreenParamsMap[N];
  nav: Nav;
  tabs: Tabs | undefined;
  menu: Menu;
  modals: Modals;
  api: API;
  /** The Bible text client, one for the whole app. */
  dbpApi: DbpApiProvider;
  /** The Bible books kept for offline reading, one set for the whole app. */
  keptBooks: BookKeeping;
  store: Store;
  /** The reminders of scheduled live events, one set for the whole app. */
  reminders: Reminders;
  events: AppEvents;
  timers: Timers;
  alerts: Alerts;
  toasts: Toasts;
  back: BackButton;
  device: Device;
  /** The app's returns to the foreground; listeners end with the screen's scope. */
  appState: AppState;
  platform: Platform;
  frames: FrameMessages;
  /** The Cast sender framework, and the one cast session of the whole app. */
  cast: CastSender;
  castSession: CurrentCastSession;
  /** The share service: e-mail composer, WhatsApp, clipboard read-back. */
  social: SocialShare;
  /** Files the user takes out of the app (share sheet, download) and picks to bring in. */
  files: DataFiles;
  /** The screen's own audio player; it stops and lets its source go when the screen ends. */
  audio: AudioPlayer;
  config: AppConfig;
  log: Log;
  /** Stacks and tab bars of the screen's own (frame screens). */
  stacks: Stacks;
  /** A number drawn uniformly from [0, 1). */
  random: () => number;
  /** The rendered element of the screen, for the few reads a screen needs of its own layout. */
  view: ScreenView;
}

/** What a screen may ask of its own rendered element. */
export interface ScreenView {
  /** Scrolls the screen's content back to the top. */
  scrollToTop(): void;
  /** The first icon shown under the name `from` takes the name `to`; nothing when none is shown. */
  switchIcon(from: string, to: string): void;
  /**
   * Draws the screen now, in this task, rather than with the next animation frame: for the answer the first
   * screen waits for, which is then painted in the frame that follows it. Nothing when the screen is not on
   * the page yet (its first draw comes when it is).
   */
  drawNow(): void;
}

/** How a screen is built and drawn: the page module of each route exports one, made by `definePage`. */
export interface PageDefinition<N extends ScreenName = ScreenName> {
  readonly name: N;
  create(ctx: ScreenContext<N>): Screen;
  /** What the screen waits for before it is shown, at most a moment (see `PageParts.firstDraw`). */
  readonly firstDraw?: ((screen: Screen) => Promise<unknown>) | undefined;
  view(screen: Screen): TemplateResult;
  /** CSS text of the page; added to the document once. */
  readonly styles?: string | undefined;
  /** What a screen reader calls the screen where it stands alone: the dialog of a modal. */
  readonly label?: string | undefined;
  /** Loads what the view draws only later (see `PageParts.later`); called after each draw. */
  readonly afterDraw?: ((page: HTMLElement) => void) | undefined;
}
