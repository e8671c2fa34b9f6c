import { Capacitor } from '@capacitor/core';
import { uiTask } from '../loop/ui-loop';
import type { CastSettings } from '../records/app-config';
import { ChromeCastSender, chromeCastApi } from './chrome-cast';
import type { ApiConfig, CastSender, CastSession } from './cast-port';
import { SIMULATED_MODES, SimulatedCastSender, type SimulatedReceiverMode } from './simulated-cast';

/** Where a page asks for another behaviour of the simulated receiver: `?cast=absent`, or this stored key. */
export const SIMULATED_MODE_KEY = 'cast-receiver';

/** The platform's loader of its Cast sender framework, at its documented address. */
export const CAST_SENDER_LOADER =
  'https://www.gstatic.com/cv/js/sender/v1/cast_sender.js?loadCastFramework=1';

/** How long the loader has to report: the player samples the receivers a few seconds after it asks. */
export const CAST_LOADER_TIMEOUT_MS = 3000;

/** The receiver id before a sender is chosen: the framework's default media receiver. */
const DEFAULT_MEDIA_RECEIVER_APP_ID = 'CC1AD845';

/** What the choice reads of the page: the framework's object, the loader's callback, a script element. */
export interface CastPage {
  location: Pick<Location, 'search'>;
  localStorage: Pick<Storage, 'getItem'>;
  document: { createElement(tag: 'script'): HTMLScriptElement; head: Pick<HTMLElement, 'append'> };
  setTimeout(fn: () => void, ms: number): unknown;
  chrome?: unknown;
  /** The loader calls this once it knows whether the browser has the framework. */
  __onGCastApiAvailable?: (available: boolean) => void;
}

function simulatedMode(page: CastPage): SimulatedReceiverMode {
  let asked: string | null = new URLSearchParams(page.location.search).get('cast');
  try {
    asked ??= page.localStorage.getItem(SIMULATED_MODE_KEY);
  } catch {
    // A page without storage simply has the default receiver.
  }
  return SIMULATED_MODES.find((mode) => mode === asked) ?? 'available';
}

/** No sender at all: no receiver is ever available, so the player shows no cast control. */
export class NoCastSender implements CastSender {
  readonly defaultMediaReceiverAppId = DEFAULT_MEDIA_RECEIVER_APP_ID;

  initialize(config: ApiConfig, onSuccess: () => void): void {
    uiTask(onSuccess);
    uiTask(config.receiverListener, 'UNAVAILABLE');
  }

  requestSession(_onSuccess: (session: CastSession) => void, onError: (error: unknown) => void): void {
    uiTask(onError, new Error('no cast sender on this platform'));
  }
}

/** A sender chosen once a promise settles; calls made before wait for it. */
class PendingCastSender implements CastSender {
  private chosen: CastSender | undefined;

  constructor(private readonly choice: Promise<CastSender>) {
    void choice.then((sender) => (this.chosen = sender));
  }

  get defaultMediaReceiverAppId(): string {
    return this.chosen?.defaultMediaReceiverAppId ?? DEFAULT_MEDIA_RECEIVER_APP_ID;
  }

  initialize(config: ApiConfig, onSuccess: () => void, onError: (error: unknown) => void): void {
    void this.choice.then((sender) => sender.initialize(config, onSuccess, onError));
  }

  requestSession(onSuccess: (session: CastSession) => void, onError: (error: unknown) => void): void {
    void this.choice.then((sender) => sender.requestSession(onSuccess, onError));
  }
}

/**
 * Loads the platform's sender framework into the page; true once the loader reports the framework there.
 * A loader that fails, reports false or does not answer in time counts as a browser without it.
 */
export function loadCastFramework(page: CastPage): Promise<boolean> {
  return new Promise((settle) => {
    let settled = false;
    const done = (available: boolean) => {
      if (settled) return;
      settled = true;
      settle(available && chromeCastApi(page) !== undefined);
    };
    page.__onGCastApiAvailable = done;
    const script = page.document.createElement('script');
    script.async = true;
    script.addEventListener('error', () => done(false));
    script.src = CAST_SENDER_LOADER;
    page.document.head.append(script);
    page.setTimeout(() => done(false), CAST_LOADER_TIMEOUT_MS);
  });
}

/** What the choice asks of the platform. */
export type CastPlatform = Pick<typeof Capacitor, 'isNativePlatform'>;

/**
 * The build's Cast sender. Without cast settings, none. Otherwise the platform's framework where the page
 * has it (a native shell's plugin that offers the framework's API), or, in a browser that offers it
 * (Chromium's), once its loader has brought it; where there is no framework, the simulated receiver only
 * when the settings ask for it (the demo's), else none: a user must never see a cast session while
 * nothing plays anywhere.
 */
export function castSender(
  settings: CastSettings | undefined,
  page: CastPage = window,
  platform: CastPlatform = Capacitor,
): CastSender {
  if (settings === undefined) return new NoCastSender();
  const fallback = (): CastSender =>
    settings.fallback === 'simulated' ? new SimulatedCastSender(simulatedMode(page)) : new NoCastSender();
  const present = chromeCastApi(page);
  if (present) return new ChromeCastSender(present);
  if (platform.isNativePlatform() || typeof page.chrome !== 'object' || page.chrome === null) {
    return fallback();
  }
  return new PendingCastSender(
    loadCastFramework(page).then(
      (loaded) => {
        const api = loaded ? chromeCastApi(page) : undefined;
        return api ? new ChromeCastSender(api) : fallback();
      },
      () => fallback(),
    ),
  );
}
