import demoConfig from '../../config/demo.json';
import type { CurrentCastSession } from '../../src/platform/cast-port';
import type { PlatformName } from '../../src/platform/ports';
import { WebTimers } from '../../src/platform/web-timers';
import { API } from '../../src/providers/api';
import { DbpApiProvider } from '../../src/providers/dbp-api';
import { ServiceReach } from '../../src/providers/kept-copies';
import { KeptBooks } from '../../src/providers/kept-books';
import type { AppConfig, FeatureSwitches } from '../../src/records/app-config';
import { Scope, scopedBackButton, scopedEvents, scopedFrames, scopedTimers } from '../../src/runtime/scope';
import type {
  Menu,
  Modals,
  ParamsArgs,
  ScreenContext,
  ScreenName,
  ScreenParamsMap,
  ScreenView,
} from '../../src/runtime/screen';
import { LiveReminders } from '../../src/store/live-reminders';
import { Store } from '../../src/store/store';
import { FakeAlerts } from './fake-alerts';
import { FakeAppState } from './fake-app-state';
import { FakeAudioPlayer } from './fake-audio-player';
import { FakeBackButton } from './fake-back-button';
import { FakeCastSender } from './fake-cast';
import { FakeSocialShare } from './fake-social-share';
import { FakeDataFiles } from './fake-data-files';
import { FakeDevice } from './fake-device';
import { FakeEvents } from './fake-events';
import { FakeFrames } from './fake-frames';
import { FakeHttp, type UrlMatch } from './fake-http';
import { FakeKeyValueStore } from './fake-key-value-store';
import type { FakeKeptAnswers } from './fake-kept-answers';
import { FakeLog } from './fake-log';
import { FakeNav, FakeStacks } from './fake-nav';
import { fakePlatform } from './fake-platform';
import { FakeReminderPort } from './fake-reminders';
import { FakeToasts } from './fake-toasts';

/** The side menu: records each call ("open", "close", "swipeEnable false"); `present` is what `available` says. */
export class FakeMenu implements Menu {
  readonly calls: string[] = [];

  constructor(public present = true) {}

  open(): Promise<void> {
    return this.record('open');
  }
  close(): Promise<void> {
    return this.record('close');
  }
  available(): boolean {
    return this.present;
  }
  swipeEnable(enabled: boolean): void {
    this.calls.push(`swipeEnable ${enabled}`);
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
}

/** Records each modal opened ("open Name") and closed ("dismiss"). */
export class FakeModals implements Modals {
  readonly calls: string[] = [];
  /** Each modal opened, with its parameters and what runs when it closes. */
  readonly opened: { name: ScreenName; params: unknown; onDismiss: ((data: unknown) => void) | undefined }[] =
    [];

  open<M extends ScreenName>(
    name: M,
    onDismiss: ((data: unknown) => void) | undefined,
    ...params: ParamsArgs<M>
  ): Promise<void> {
    this.calls.push(`open ${name}`);
    this.opened.push({ name, params: (params as unknown[])[0], onDismiss });
    return Promise.resolve();
  }
  dismiss(): Promise<void> {
    this.calls.push('dismiss');
    return Promise.resolve();
  }
}

/** The screen's element: counts scrolls to the top, running `onScrollToTop` at each. */
export class FakeView implements ScreenView {
  scrolls = 0;
  onScrollToTop: () => void = () => undefined;

  scrollToTop(): void {
    this.scrolls++;
    this.onScrollToTop();
  }
  /** The names of the icons shown; `switchIcon` renames the first of a name. */
  icons: string[] = [];
  switchIcon(from: string, to: string): void {
    const at = this.icons.indexOf(from);
    if (at >= 0) this.icons[at] = to;
  }
  /** Runs each time the screen asks to be drawn at once. */
  onDrawNow: () => void = () => undefined;
  drawNow(): void {
    this.onDrawNow();
  }
}

export interface ContextOptions<N extends ScreenName> {
  /** 'web' unless given. */
  platform?: PlatformName;
  /** Laid over the demo configuration's switches. */
  switches?: Partial<FeatureSwitches>;
  /** Laid over the rest of the demo configuration. */
  config?: Partial<Omit<AppConfig, 'switches'>>;
  /** What the key-value store holds at the start. */
  stored?: Record<string, unknown>;
  /** Whether the app has a side menu to open; true unless given. */
  menuPresent?: boolean;
  /** Service answers; as in `FakeHttp`, a later one wins over an earlier one for the same address. */
  answers?: readonly (readonly [UrlMatch, unknown])[];
  /** The answers kept on the device, for the screen's catalogue client and the Bible client; none kept without. */
  kept?: FakeKeptAnswers;
  /** The app's record of fresh answers, shared by the clients of every screen given it; one of its own without. */
  reach?: ServiceReach;
  /** Addresses whose requests wait in `http.held` (over any answer). */
  hold?: readonly UrlMatch[];
  /** Screens beneath this one in its stack, root first; the stack ends with the screen's own entry. */
  under?: readonly ScreenName[];
  /** The numbers `random` gives, in order; 0 once they have run out. */
  draws?: readonly number[];
  /** Ports used instead of the fakes; the fake returned for a replaced port then sees nothing. */
  override?: Partial<ScreenContext<N>>;
}

/**
 * A full context for the screen `name` on the fakes, with the real catalogue client and store over them.
 * Timers, signals, frame listeners and back-button actions go through a real `Scope`, so a test can end
 * the screen with `scope.dispose()`. Timers are the global ones: `vi.useFakeTimers()` drives them.
 */
export function fakeContext<N extends ScreenName>(
  name: N,
  params: ScreenParamsMap[N],
  o: ContextOptions<N> = {},
) {
  const config: AppConfig = {
    ...demoConfig,
    ...o.config,
    switches: { ...demoConfig.switches, ...o.switches },
  };
  const http = new FakeHttp();
  for (const [match, body] of o.answers ?? []) http.answer(match, body);
  for (const match of o.hold ?? []) http.hold(match);
  const platform = fakePlatform(o.platform ?? 'web');
  const log = new FakeLog();
  const kv = new FakeKeyValueStore(o.stored);
  const kept = o.kept;
  const reach = o.reach ?? new ServiceReach();
  const events = new FakeEvents();
  const frames = new FakeFrames(config.player.hosts);
  const back = new FakeBackButton();
  const scope = new Scope();
  const nav = new FakeNav();
  nav.entries = [
    ...(o.under ?? []).map((below) => ({ name: below, params: undefined, screen: {} })),
    { name, params, screen: {} },
  ];
  const device = new FakeDevice();
  const appState = new FakeAppState();
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const stacks = new FakeStacks();
  const modals = new FakeModals();
  const menu = new FakeMenu(o.menuPresent ?? true);
  const view = new FakeView();
  const cast = new FakeCastSender();
  const castSession: CurrentCastSession = { current: undefined };
  const social = new FakeSocialShare();
  const files = new FakeDataFiles();
  const audio = new FakeAudioPlayer(scope);
  const draws = [...(o.draws ?? [])];
  const reminderPort = new FakeReminderPort();
  const dbpApi = new DbpApiProvider(http, config.bible, log, kept, reach);
  const ctx: ScreenContext<N> = {
    name,
    params,
    nav,
    tabs: undefined,
    menu,
    modals,
    api: new API(http, platform, config, log, kept, reach),
    dbpApi,
    keptBooks: new KeptBooks(dbpApi, kept, log),
    store: new Store(kv, log),
    reminders: new LiveReminders(kv, reminderPort, () => Date.now(), log),
    events: scopedEvents(events, scope),
    timers: scopedTimers(new WebTimers(), scope),
    alerts,
    toasts,
    back: scopedBackButton(back, scope),
    device,
    appState: { onForeground: (fn) => scope.track(appState.onForeground(fn)) },
    platform,
    frames: scopedFrames(frames, scope),
    cast,
    castSession,
    social,
    files,
    audio,
    config,
    log,
    stacks,
    random: () => draws.shift() ?? 0,
    view,
    ...o.override,
  };
  return {
    ctx,
    http,
    kv,
    kept,
    events,
    frames,
    back,
    scope,
    nav,
    device,
    appState,
    alerts,
    toasts,
    stacks,
    modals,
    menu,
    view,
    log,
    cast,
    castSession,
    social,
    files,
    audio,
    reminderPort,
  };
}
