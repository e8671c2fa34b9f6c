import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { Handle, Log, Timers } from './ports';

/** What a request to schedule a notification came to. */
export type ScheduleOutcome = 'scheduled' | 'denied' | 'unavailable';

export interface ScheduleOptions {
  /** Whether the user may be asked for the permission; true unless given. */
  prompt?: boolean;
}

/** Local notifications shown at a given time: the reminders of live events. */
export interface ReminderPort {
  /**
   * True where a notification can only be shown while the app is open (the browser: no page, no timer);
   * on the device the system shows it with the app closed.
   */
  readonly whileOpenOnly: boolean;
  /**
   * Shows a notification with the title and text at `at` (milliseconds since the epoch), under `id`; one
   * already scheduled under the id is replaced. Asks for the permission to notify first where it was never
   * given nor refused (the system's prompt). "denied" when it is refused, "unavailable" where the platform
   * has no notifications (a browser without the Notifications API). With `prompt` false nothing is asked:
   * a permission not given yet counts as refused (the app's start, where no tap asked for it).
   */
  schedule(
    id: number,
    title: string,
    body: string,
    at: number,
    options?: ScheduleOptions,
  ): Promise<ScheduleOutcome>;
  /** Withdraws the notification scheduled under the id; nothing when there is none. */
  cancel(id: number): Promise<void>;
  /** The ids of the notifications scheduled and not shown yet. In the browser: those armed by this page. */
  pending(): Promise<number[]>;
}

/** The device's notifications (the LocalNotifications plugin): the system keeps them across restarts. */
export class NativeReminders implements ReminderPort {
  readonly whileOpenOnly = false;

  static available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('LocalNotifications');
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    at: number,
    { prompt = true }: ScheduleOptions = {},
  ): Promise<ScheduleOutcome> {
    let { display } = await LocalNotifications.checkPermissions();
    if (prompt && (display === 'prompt' || display === 'prompt-with-rationale'))
      ({ display } = await LocalNotifications.requestPermissions());
    if (display !== 'granted') return 'denied';
    await LocalNotifications.schedule({
      // allowWhileIdle: shown on time also while an Android phone dozes.
      notifications: [{ id, title, body, schedule: { at: new Date(at), allowWhileIdle: true } }],
    });
    return 'scheduled';
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }
}

/** The part of the browser's Notifications API the reminders use. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Pick<Notification, 'onclick'>;
}

export interface BrowserWindow {
  readonly Notification?: NotificationApi;
  /** Where `new Notification` is refused (Chrome on Android), the service worker shows it. */
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'getRegistration'> };
  focus(): void;
}

/** Browsers wait at most 2^31 - 1 ms; a later time is reached in steps of that. */
const LONGEST_WAIT = 2 ** 31 - 1;

/**
 * The browser's Notifications API with a timer per reminder. A browser shows the notification only while
 * the app's page is open: nothing runs once it is closed, so the app arms the stored reminders again each
 * time it starts, and a reminder whose time passed while it was closed is never shown.
 */
export class BrowserReminders implements ReminderPort {
  readonly whileOpenOnly = true;
  private readonly armed = new Map<number, Handle>();

  constructor(
    private readonly timers: Timers,
    private readonly log: Log,
    private readonly win: BrowserWindow = window,
  ) {}

  async schedule(
    id: number,
    title: string,
    body: string,
    at: number,
    { prompt = true }: ScheduleOptions = {},
  ): Promise<ScheduleOutcome> {
    const api = this.win.Notification;
    if (!api) return 'unavailable';
    let permission = api.permission;
    if (prompt && permission === 'default') permission = await api.requestPermission();
    if (permission !== 'granted') return 'denied';
    this.arm(id, title, body, at);
    return 'scheduled';
  }

  cancel(id: number): Promise<void> {
    this.armed.get(id)?.remove();
    this.armed.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<number[]> {
    return Promise.resolve([...this.armed.keys()]);
  }

  private arm(id: number, title: string, body: string, at: number): void {
    this.armed.get(id)?.remove();
    const wait = at - this.timers.now();
    const handle =
      wait > LONGEST_WAIT
        ? this.timers.setTimeout(() => this.arm(id, title, body, at), LONGEST_WAIT)
        : this.timers.setTimeout(
            () => {
              this.armed.delete(id);
              void this.show(id, title, body);
            },
            Math.max(0, wait),
          );
    this.armed.set(id, handle);
  }

  private async show(id: number, title: string, body: string): Promise<void> {
    const api = this.win.Notification;
    // Taken back in the browser's settings since it was set.
    if (api?.permission !== 'granted') return;
    const options: NotificationOptions = { body, tag: String(id) };
    try {
      const shown = new api(title, options);
      shown.onclick = () => this.win.focus();
      return;
    } catch {
      // Chrome on Android refuses the constructor: only a service worker may show notifications there.
    }
    try {
      const registration = await this.win.navigator.serviceWorker?.getRegistration();
      if (!registration) throw new Error('no service worker to show notifications');
      await registration.showNotification(title, options);
    } catch (error) {
      this.log.warn('The reminder could not be shown', error);
    }
  }
}

/** The device's notifications inside the native shells; the browser's elsewhere. */
export function reminderPort(timers: Timers, log: Log): ReminderPort {
  return NativeReminders.available() ? new NativeReminders() : new BrowserReminders(timers, log);
}
