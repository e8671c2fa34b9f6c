import demoConfig from '../../../config/demo.json';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { Live } from '../../../src/pages/live/live';
import type { CurrentCastSession } from '../../../src/platform/cast-port';
import type { Handle, Http, PlatformName, Timers } from '../../../src/platform/ports';
import { WebTimers } from '../../../src/platform/web-timers';
import { API } from '../../../src/providers/api';
import type { FeatureSwitches } from '../../../src/records/app-config';
import type { LiveChannelRecord, LiveEventRecord } from '../../../src/records/records';
import {
  Scope,
  scopedBackButton,
  scopedEvents,
  scopedFrames,
  scopedTimers,
} from '../../../src/runtime/scope';
import type { ParamsArgs, ScreenName } from '../../../src/runtime/screen';
import { FakeBackButton } from '../../fakes/fake-back-button';
import { FakeCastSender } from '../../fakes/fake-cast';
import { FakeDevice } from '../../fakes/fake-device';
import { FakeEvents } from '../../fakes/fake-events';
import { FakeFrames } from '../../fakes/fake-frames';
import { FakeHttp, jsonBody } from '../../fakes/fake-http';
import { FakeNav, FakeTabs } from '../../fakes/fake-nav';
import { FakeKeyValueStore } from '../../fakes/fake-key-value-store';
import { FakeLog } from '../../fakes/fake-log';
import { FakeReminderPort } from '../../fakes/fake-reminders';
import { fakeContext } from '../../fakes/fake-screen-context';
import { FakeToasts } from '../../fakes/fake-toasts';
import { LiveReminders } from '../../../src/store/live-reminders';
import { flush } from '../store/fixtures';

export const PLAYER_ORIGIN = demoConfig.player.hosts[0];
export const LIVE_LIST = /action=channels&channel_type=live&version=2&.*&ssl=1$/;
export const feedOf = (id: number | string) => `https://feeds.test/live/${id}.json`;

/** A live channel record with every field the screen reads. */
export function channel(id: number | string, fields: Partial<LiveChannelRecord> = {}): LiveChannelRecord {
  return {
    id,
    name: `Channel ${id}`,
    description: `About channel ${id}`,
    thumb_url: `https://img.test/live/${id}.jpg`,
    player_url: `${PLAYER_ORIGIN}/embed/live/${id}?autoPlay=false&responsive=1`,
    hls_url: `https://media.test/live/${id}.m3u8`,
    is_247: '0',
    feed_url: feedOf(id),
    ...fields,
  };
}

/** A UTC time in the schedule's form. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** An event starting `inSeconds` from `nowMs` (negative: already on) and lasting `lengthSeconds`. */
export function event(
  name: string,
  nowMs: number,
  inSeconds: number,
  lengthSeconds = 3600,
  fields: Partial<LiveEventRecord> = {},
): LiveEventRecord {
  const start = nowMs + inSeconds * 1000;
  return {
    name,
    description: '',
    start_time_utc: utcText(start),
    end_time_utc: utcText(start + lengthSeconds * 1000),
    seconds_until_start: Math.max(0, inSeconds),
    ...fields,
  };
}

/** Timers that count the repeating ones still running, under every screen of the tab. */
export class CountingTimers implements Timers {
  private readonly inner = new WebTimers();
  private readonly running = new Set<object>();

  setTimeout(fn: () => void, ms: number): Handle {
    return this.inner.setTimeout(fn, ms);
  }
  setInterval(fn: () => void, ms: number): Handle {
    return this.counted(this.inner.setInterval(fn, ms));
  }
  setQuietInterval(fn: () => boolean, ms: number): Handle {
    return this.counted(this.inner.setQuietInterval(fn, ms));
  }
  private counted(handle: Handle): Handle {
    const token = {};
    this.running.add(token);
    return {
      remove: () => {
        this.running.delete(token);
        handle.remove();
      },
    };
  }
  now(): number {
    return this.inner.now();
  }
  /** Repeating timers started and not ended. */
  get intervals(): number {
    return this.running.size;
  }
}

/** The Live tab's stack: replacing its root with a new `Live` ends the old screen's scope and builds the next. */
class TabStack extends FakeNav {
  constructor(private readonly replaced: () => void) {
    super('Live');
  }
  override async setRoot<N extends ScreenName>(name: N, ...args: ParamsArgs<N>): Promise<void> {
    await super.setRoot(name, ...args);
    if (name === 'Live') this.replaced();
  }
}

export interface LiveOptions {
  platform?: PlatformName;
  switches?: Partial<FeatureSwitches>;
  /** The live channel list's answer; none: the request waits in `http.held`. */
  channels?: unknown;
  /** Schedule answers by address; an address without one waits in `http.held`. */
  feeds?: Record<string, unknown>;
  /** Schedules worked out when asked for, by address (over `feeds`). */
  liveFeeds?: Record<string, () => unknown>;
  width?: number;
  menuPresent?: boolean;
  /** The platform's notifications; one that grants them unless given. */
  reminderPort?: FakeReminderPort;
}

/**
 * The Live tab on fakes: its stack, tab bar, signals, frames, back button and cast sender are shared by
 * every `Live` screen it holds, and each screen has a scope of its own, ended when the root is replaced.
 * Errors of the UI loop's tasks are collected in `errors`.
 */
export function liveTab(o: LiveOptions = {}) {
  const errors: unknown[] = [];
  setUiErrorHandler((error) => errors.push(error));
  const http = new FakeHttp();
  if (o.channels !== undefined) http.answer(LIVE_LIST, o.channels);
  else http.hold(LIVE_LIST);
  http.hold((url) => url.startsWith('https://feeds.test/'));
  for (const [url, body] of Object.entries(o.feeds ?? {})) http.answer(url, body);
  const computed = o.liveFeeds ?? {};
  const computing: Http = {
    getJson: (url) => {
      const feed = computed[url];
      if (!feed) return http.getJson(url);
      http.requested.push(url);
      return Promise.resolve(structuredClone(feed()));
    },
    getJsonBody: (url) => computing.getJson(url).then(jsonBody),
    get: (url) => http.get(url),
  };
  const events = new FakeEvents();
  const frames = new FakeFrames(demoConfig.player.hosts);
  const back = new FakeBackButton();
  const device = new FakeDevice();
  const cast = new FakeCastSender();
  const castSession: CurrentCastSession = { current: undefined };
  const timers = new CountingTimers();
  const tabs = new FakeTabs([], 1);
  // The app's reminders and toasts outlive the screens: one of each for the tab.
  const reminderPort = o.reminderPort ?? new FakeReminderPort();
  const reminderKv = new FakeKeyValueStore();
  const reminders = new LiveReminders(reminderKv, reminderPort, () => timers.now(), new FakeLog());
  const toasts = new FakeToasts();
  const width = o.width ?? 375;
  const screens: Live[] = [];
  let scope = new Scope();

  const build = () => {
    scope.dispose();
    scope = new Scope();
    const base = fakeContext('Live', undefined, {
      platform: o.platform,
      switches: o.switches,
      menuPresent: o.menuPresent,
    });
    const ctx = {
      ...base.ctx,
      api: new API(computing, base.ctx.platform, base.ctx.config, base.log),
      nav,
      tabs,
      events: scopedEvents(events, scope),
      timers: scopedTimers(timers, scope),
      frames: scopedFrames(frames, scope),
      back: scopedBackButton(back, scope),
      device,
      cast,
      castSession,
      reminders,
      toasts,
    };
    const screen = new Live(ctx, () => width);
    nav.entries[0].screen = screen;
    screens.push(screen);
    // As the tab shows a new root: entered (it does nothing of its own on the first load).
    screen.viewWillEnter();
    return screen;
  };
  const nav: TabStack = new TabStack(() => build());
  build();

  return {
    http,
    events,
    frames,
    back,
    device,
    cast,
    castSession,
    timers,
    tabs,
    reminderPort,
    reminderKv,
    toasts,
    nav,
    errors,
    screens,
    /** The screen at the tab's root now. */
    get screen(): Live {
      return screens.at(-1)!;
    },
    get scope(): Scope {
      return scope;
    },
    /** Answers the oldest held request for the address and lets the screen see it. */
    async answer(url: string | RegExp, body: unknown): Promise<void> {
      const at = http.held.findIndex((held) =>
        typeof url === 'string' ? held.url === url : url.test(held.url),
      );
      if (at < 0) throw new Error(`no request for ${String(url)} is held`);
      const [held] = http.held.splice(at, 1);
      held.answer(body);
      await flush();
    },
  };
}
