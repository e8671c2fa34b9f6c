import type { PushMessage, PushMessaging } from '../platform/push-messaging';
import type { Alerts, Log, PlatformName, Timers } from '../platform/ports';
import type { PushSetup } from './my-app';

export const PUSH_TOPIC = 'all';
export const PUSH_ALERT_DELAY_MS = 2000;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A text with something to read in it. */
const readable = (value: string | undefined): boolean => value !== undefined && value.trim() !== '';

/** The title and text of a message, where the platform's messages carry them; none for a message without. */
export function pushTexts(
  message: PushMessage,
  form: 'ios' | 'android',
): { title?: string; body?: string } | undefined {
  if (form === 'android') return { title: text(message.title), body: text(message.body) };
  const aps = message.aps;
  const alert = typeof aps === 'object' && aps !== null ? (aps as Record<string, unknown>).alert : undefined;
  if (typeof alert !== 'object' || alert === null) return undefined;
  const fields = alert as Record<string, unknown>;
  return { title: text(fields.title), body: text(fields.body) };
}

export interface PushPorts {
  /** None where the build has no push service (a browser away from the demo services). */
  messaging: PushMessaging | undefined;
  platform: PlatformName;
  timers: Timers;
  alerts: Alerts;
  log: Log;
}

/**
 * Push messages: every installation listens to one topic, and each message is shown as one alert
 * 2000 ms after it arrives. The browser build reads its demo messages in the Android form.
 */
export class PushNotifications implements PushSetup {
  constructor(private readonly ports: PushPorts) {}

  initPushNotification(): void {
    const { messaging, platform, log } = this.ports;
    if (!messaging) return;
    messaging.subscribeToTopic(PUSH_TOPIC).catch((error: unknown) => log.warn('push topic refused', error));
    messaging.getToken().catch((error: unknown) => log.warn('push token refused', error));
    const form = platform === 'ios' ? 'ios' : 'android';
    messaging.onMessage((message) => this.show(message, form));
    messaging.onTokenRefresh(() => undefined);
  }

  /** Shows a message with a title or a text; anything else (not an object, or empty) is logged and dropped. */
  private show(message: unknown, form: 'ios' | 'android'): void {
    const { timers, alerts, log } = this.ports;
    const fields = typeof message === 'object' && message !== null && !Array.isArray(message);
    const texts = fields ? pushTexts(message as PushMessage, form) : undefined;
    if (!texts || !(readable(texts.title) || readable(texts.body))) {
      log.warn(
        'push message without a title or text dropped',
        Array.isArray(message) ? 'a list' : typeof message,
      );
      return;
    }
    timers.setTimeout(() => {
      alerts
        .present({ title: texts.title, message: texts.body, buttons: ['OK'] })
        .catch((error: unknown) => log.warn('push alert failed', error));
    }, PUSH_ALERT_DELAY_MS);
  }
}
