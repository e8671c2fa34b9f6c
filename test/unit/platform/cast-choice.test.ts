import { describe, expect, it } from 'vitest';
import {
  CAST_LOADER_TIMEOUT_MS,
  CAST_SENDER_LOADER,
  NoCastSender,
  castSender,
  type CastPage,
} from '../../../src/platform/cast-choice';
import type { CastSender, ReceiverAvailability } from '../../../src/platform/cast-port';
import type { CastSettings } from '../../../src/records/app-config';
import { mediaDiscovery } from '../../../src/platform/media-discovery';

/** A stand-in of the platform's framework: reports receivers, records the sessions asked for. */
function framework(availability = 'available') {
  const asked: string[] = [];
  return {
    asked,
    api: {
      SessionRequest: class {
        constructor(readonly appId: string) {}
      },
      ApiConfig: class {
        constructor(
          readonly request: unknown,
          readonly sessionListener: unknown,
          readonly receiverListener: (availability: string) => void,
        ) {}
      },
      initialize(config: { receiverListener: (availability: string) => void }, onSuccess: () => void) {
        onSuccess();
        config.receiverListener(availability);
      },
      requestSession: () => asked.push('session'),
      media: { DEFAULT_MEDIA_RECEIVER_APP_ID: 'CC1AD845' },
      ReceiverAvailability: { AVAILABLE: 'available' },
      AutoJoinPolicy: { ORIGIN_SCOPED: 'origin_scoped' },
      DefaultActionPolicy: { CAST_THIS_TAB: 'cast_this_tab' },
    },
  };
}

/** What the loader does in this page: bring the framework, report none, fail to load, or never answer. */
type Loader = 'brings' | 'reports none' | 'fails' | 'silent';

/** A page: a browser with or without the `chrome` object, a framework there from the start, a loader. */
function page(o: { chrome?: boolean; present?: boolean; loader?: Loader; search?: string } = {}) {
  const loaded: string[] = [];
  const timers: (() => void)[] = [];
  const stand = framework();
  const win: CastPage = {
    location: { search: o.search ?? '' },
    localStorage: { getItem: () => null },
    setTimeout: (fn) => timers.push(fn),
    chrome: o.chrome === false ? undefined : o.present ? { cast: stand.api } : {},
    document: {
      createElement: () => {
        const listeners: Record<string, () => void> = {};
        return {
          addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
          set src(url: string) {
            loaded.push(url);
            queueMicrotask(() => {
              if (o.loader === 'fails') listeners.error?.();
              if (o.loader === 'reports none') win.__onGCastApiAvailable?.(false);
              if (o.loader === 'brings') {
                (win.chrome as { cast?: unknown }).cast = stand.api;
                win.__onGCastApiAvailable?.(true);
              }
            });
          },
        } as unknown as HTMLScriptElement;
      },
      head: { append: () => undefined },
    },
  };
  return { win, loaded, timers, stand };
}

const web = { isNativePlatform: () => false };
const shell = { isNativePlatform: () => true };

/** What the player hears from the sender: the receivers' availability after an initialisation. */
function availability(sender: CastSender): Promise<ReceiverAvailability> {
  return new Promise((heard) =>
    sender.initialize(
      {
        sessionRequest: { appId: sender.defaultMediaReceiverAppId },
        sessionListener: () => undefined,
        receiverListener: heard,
        autoJoinPolicy: 'ORIGIN_SCOPED',
        defaultActionPolicy: 'CAST_THIS_TAB',
      },
      () => undefined,
      () => undefined,
    ),
  );
}

/** Which sender answered: the framework's stand-in (it records the session), the simulated one, or none. */
async function picked(sender: CastSender, stand: { asked: string[] }): Promise<string> {
  if (sender instanceof NoCastSender) return 'none';
  const heard = await availability(sender);
  sender.requestSession(
    () => undefined,
    () => undefined,
  );
  // A sender still being chosen hands the call on in a later task.
  await new Promise((later) => setTimeout(later, 0));
  if (stand.asked.length > 0) return 'framework';
  return heard === 'AVAILABLE' ? 'simulated' : 'none';
}

const DEMO: CastSettings = { fallback: 'simulated' };
const BROADCASTER: CastSettings = {};

describe('the cast sender a build picks', () => {
  it.each([
    // No cast settings: no sender, whatever the page has.
    { settings: undefined, on: web, o: { present: true }, picks: 'none', loads: false },
    { settings: undefined, on: web, o: { loader: 'brings' }, picks: 'none', loads: false },
    // The framework already there (a native plugin offering its API, or a page that loaded it).
    { settings: BROADCASTER, on: shell, o: { present: true }, picks: 'framework', loads: false },
    { settings: DEMO, on: web, o: { present: true }, picks: 'framework', loads: false },
    // A Chromium browser: the loader is asked for the framework.
    { settings: BROADCASTER, on: web, o: { loader: 'brings' }, picks: 'framework', loads: true },
    { settings: DEMO, on: web, o: { loader: 'brings' }, picks: 'framework', loads: true },
    { settings: BROADCASTER, on: web, o: { loader: 'reports none' }, picks: 'none', loads: true },
    { settings: BROADCASTER, on: web, o: { loader: 'fails' }, picks: 'none', loads: true },
    { settings: DEMO, on: web, o: { loader: 'reports none' }, picks: 'simulated', loads: true },
    { settings: DEMO, on: web, o: { loader: 'fails' }, picks: 'simulated', loads: true },
    // A browser without the `chrome` object offers no framework: nothing is loaded.
    { settings: BROADCASTER, on: web, o: { chrome: false }, picks: 'none', loads: false },
    { settings: DEMO, on: web, o: { chrome: false }, picks: 'simulated', loads: false },
    // A native shell without a sender plugin: never the web loader.
    { settings: BROADCASTER, on: shell, o: {}, picks: 'none', loads: false },
    { settings: DEMO, on: shell, o: {}, picks: 'simulated', loads: false },
  ] as const)(
    'settings $settings, native $on.isNativePlatform, page $o: $picks',
    async ({ settings, on, o, picks, loads }) => {
      const { win, loaded, stand } = page(o);
      const sender = castSender(settings, win, on);
      expect(await picked(sender, stand)).toBe(picks);
      expect(loaded).toEqual(loads ? [CAST_SENDER_LOADER] : []);
    },
  );

  it('counts a loader that does not answer in time as no framework', async () => {
    const { win, timers, stand } = page({ loader: 'silent' });
    const sender = castSender(BROADCASTER, win, web);
    const heard = availability(sender);
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(await heard).toBe('UNAVAILABLE');
    expect(stand.asked).toEqual([]);
    expect(CAST_LOADER_TIMEOUT_MS).toBeLessThan(4000);
  });

  it("the simulated receiver takes the page's mode in the demo", async () => {
    const { win } = page({ chrome: false, search: '?cast=absent' });
    expect(await availability(castSender(DEMO, win, web))).toBe('UNAVAILABLE');
  });

  it('no sender refuses a session', async () => {
    const refused = await new Promise((done) => new NoCastSender().requestSession(() => undefined, done));
    expect(refused).toBeInstanceOf(Error);
  });
});

describe('mediaDiscovery', () => {
  it.each([
    { native: false, plugin: true, present: false },
    { native: true, plugin: false, present: false },
    { native: true, plugin: true, present: true },
  ])('is present only in a native shell with the plugin (native $native, plugin $plugin)', (o) => {
    const found = mediaDiscovery({ isNativePlatform: () => o.native, isPluginAvailable: () => o.plugin });
    expect(found !== undefined).toBe(o.present);
  });
});
