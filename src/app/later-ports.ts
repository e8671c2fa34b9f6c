import { uiTask } from '../loop/ui-loop';
import type { CastSender } from '../platform/cast-port';
import type { Handle, Log } from '../platform/ports';
import type { LiveReminders, Reminders } from '../store/live-reminders';
import type { DataFiles, PickedFile } from '../platform/data-files';
import type { SocialShare } from '../platform/social-share';
import type { CastSettings } from '../records/app-config';
import type { DbpApiProvider } from '../providers/dbp-api';
import type { KeptAnswers } from '../platform/kept-answers';
import type { BookKeeping } from '../providers/kept-books';
import type { PushSetup } from './my-app';
import type { AudioPlayer } from '../platform/audio-player';
import type { PlayerOwner } from '../platform/web-audio-player';

export type LaterServices = typeof import('./later-services');

let loading: Promise<LaterServices> | undefined;
let loaded: LaterServices | undefined;

/**
 * Loads the services the first screen does not use (once): start-up asks for them once the first screen
 * is drawn, and a port asks at its first call if that comes sooner. A failed load is tried again next time.
 */
export function loadLaterServices(): Promise<LaterServices> {
  loading ??= import('./later-services').then(
    (services) => (loaded = services),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * An implementation made from the later services: `now` once they have loaded, `get` waits for them. One
 * implementation, however many calls waited for the load.
 */
function later<T>(make: (services: LaterServices) => T): { now(): T | undefined; get(): Promise<T> } {
  let impl: T | undefined;
  const now = () => {
    if (impl === undefined && loaded) impl = make(loaded);
    return impl;
  };
  return {
    now,
    get: async () => {
      if (!loaded) await loadLaterServices();
      return now()!;
    },
  };
}

/** The framework's default media receiver (the same id in the sender library and the native plugin). */
const DEFAULT_MEDIA_RECEIVER_APP_ID = 'CC1AD845';

/**
 * The cast sender for the build's cast settings, chosen (the platform's framework, the simulated
 * receiver, or none) when it has loaded.
 */
export function laterCastSender(settings: CastSettings | undefined): CastSender {
  const sender = later((services) => services.castSender(settings));
  const call = (use: (impl: CastSender) => void, onError: (error: unknown) => void) => {
    const impl = sender.now();
    if (impl) use(impl);
    else sender.get().then(use, (error: unknown) => uiTask(onError, error));
  };
  return {
    get defaultMediaReceiverAppId() {
      return sender.now()?.defaultMediaReceiverAppId ?? DEFAULT_MEDIA_RECEIVER_APP_ID;
    },
    initialize: (config, onSuccess, onError) =>
      call((impl) => impl.initialize(config, onSuccess, onError), onError),
    requestSession: (onSuccess, onError) => call((impl) => impl.requestSession(onSuccess, onError), onError),
  };
}

/** The share service. */
export function laterSocialShare(): SocialShare {
  const social = later((services) => new services.CapacitorSocialShare());
  return {
    shareViaEmail: async (body, subject, to) => (await social.get()).shareViaEmail(body, subject, to),
    shareViaWhatsApp: async (message) => (await social.get()).shareViaWhatsApp(message),
    readClipboard: async () => (await social.get()).readClipboard(),
  };
}

/** The data files. `pick` reaches the file chooser within the tap when the code is there (by then it is). */
export function laterDataFiles(): DataFiles {
  const files = later((services) => new services.CapacitorDataFiles());
  return {
    save: async (name, text, mimeType) => (await files.get()).save(name, text, mimeType),
    pick: (accept): Promise<PickedFile | undefined> =>
      files.now()?.pick(accept) ?? files.get().then((impl) => impl.pick(accept)),
  };
}

/** The push set-up, its service and message handling loaded when start-up runs it. */
export function laterPushSetup(make: (services: LaterServices) => PushSetup, log: Log): PushSetup {
  return {
    initPushNotification: () =>
      void loadLaterServices().then(
        (services) => make(services).initPushNotification(),
        (error: unknown) => log.warn('push set-up not loaded', error),
      ),
  };
}

/**
 * The reminders of live events and their notifications, made with the later services (the first screen
 * sets none; start-up arms them again once it is drawn). Calls before then wait for them, in the order
 * asked. `whileOpenOnly` is read once a reminder has been set (the code has loaded by then); before, it
 * tells what the browser's do.
 */
export function laterReminders(make: (services: LaterServices) => LiveReminders): Reminders {
  const reminders = later(make);
  return {
    get whileOpenOnly() {
      return reminders.now()?.whileOpenOnly ?? true;
    },
    toggle: async (request, on) => (await reminders.get()).toggle(request, on),
    keepScheduled: async (channel, scheduled) => (await reminders.get()).keepScheduled(channel, scheduled),
    restore: async () => (await reminders.get()).restore(),
  };
}

/** The books kept for offline reading: nothing is known of them, and nothing is kept, until the code is there. */
export function laterKeptBooks(dbp: DbpApiProvider, kept: KeptAnswers, log: Log): BookKeeping {
  const books = later((services) => new services.KeptBooks(dbp, kept, log));
  return {
    load: async () => (await books.get()).load(),
    isKept: (book) => books.now()?.isKept(book) ?? false,
    state: (book) => books.now()?.state(book) ?? { kind: 'unknown' },
    check: async (book, chapters) => (await books.get()).check(book, chapters),
    keep: async (book, chapters) => (await books.get()).keep(book, chapters),
    cancel: (book) => books.now()?.cancel(book),
    removeBook: async (book, chapters) => (await books.get()).removeBook(book, chapters),
  };
}

/**
 * A screen's audio player. Only the audio tab plays anything, and it is opened after the code has loaded:
 * each call then goes to the player at once (a `play` within the tap that asks for it). A call before the
 * code has come goes to the player once it has, in the order asked.
 */
export function laterAudioPlayer(owner: PlayerOwner, log: Log): AudioPlayer {
  const player = later((services) => new services.WebAudioPlayer(owner));
  const call = (use: (impl: AudioPlayer) => void) => {
    const impl = player.now();
    if (impl) use(impl);
    else player.get().then(use, (error: unknown) => log.warn('audio player not loaded', error));
  };
  const listen = (add: (impl: AudioPlayer) => Handle): Handle => {
    let handle: Handle | undefined;
    let removed = false;
    call((impl) => {
      if (!removed) handle = add(impl);
    });
    return {
      remove: () => {
        removed = true;
        handle?.remove();
      },
    };
  };
  return {
    load: (src) => call((impl) => impl.load(src)),
    play: () => call((impl) => impl.play()),
    pause: () => call((impl) => impl.pause()),
    seek: (seconds) => call((impl) => impl.seek(seconds)),
    nowPlaying: (track) => call((impl) => impl.nowPlaying(track)),
    onEvent: (fn) => listen((impl) => impl.onEvent(fn)),
    onRemote: (fn) => listen((impl) => impl.onRemote(fn)),
  };
}
