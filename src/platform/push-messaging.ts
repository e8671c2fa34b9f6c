import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { uiTask } from '../loop/ui-loop';
import type { AppConfig } from '../records/app-config';
import { pluginListener } from './plugin-listener';
import type { Handle } from './ports';

/** A push message as the push service hands it over: its fields, as sent. */
export type PushMessage = Record<string, unknown>;

/** The push service (Firebase Cloud Messaging on the device). Every callback is one task of the UI loop. */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's messaging token. */
  getToken(): Promise<string>;
  /** Each incoming message, whether it arrived in the foreground or its notification was tapped. */
  onMessage(handler: (message: PushMessage) => void): Handle;
  onTokenRefresh(handler: (token: string) => void): Handle;
}

/** The part of the device's messaging plugin the app uses. */
interface MessagingPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  getToken(): Promise<{ token: string }>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    fn: (event: { notification: { title?: string; body?: string; data?: unknown } }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'tokenReceived', fn: (event: { token: string }) => void): Promise<PluginListenerHandle>;
}

const PLUGIN = 'FirebaseMessaging';

/** The plugin's proxy, registered once: the runtime warns at a second registration of the same name. */
let registered: MessagingPlugin | undefined;
const messagingPlugin = () => (registered ??= registerPlugin<MessagingPlugin>(PLUGIN));

/** What the choice of the push service asks of the platform. */
export type PushPlatform = Pick<typeof Capacitor, 'isNativePlatform' | 'isPluginAvailable' | 'getPlatform'>;

/**
 * The device's messaging plugin, called through the native bridge only (no web code of its own is
 * loaded, so the web build carries none of Firebase). A message is handed over with its data fields and the notification's title and text, as
 * Android sends them, and `wasTapped` for one whose notification was tapped.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly plugin = messagingPlugin();
  /** The user's answer to showing notifications, asked once before the service is first used. */
  private permission: Promise<unknown> | undefined;

  /**
   * In a shell with the plugin whose build named that platform's Firebase file: without the file the
   * plugin is there but Firebase is not set up, and every call would fail.
   */
  static available(firebase: AppConfig['firebase'], platform: PushPlatform = Capacitor): boolean {
    const name = platform.getPlatform();
    const configured = (name === 'android' || name === 'ios') && Boolean(firebase?.[name]);
    return platform.isNativePlatform() && platform.isPluginAvailable(PLUGIN) && configured;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.askPermission();
    return this.plugin.subscribeToTopic({ topic });
  }

  async getToken(): Promise<string> {
    await this.askPermission();
    return (await this.plugin.getToken()).token;
  }

  /**
   * Asks the user once whether the app may show notifications (iOS always, Android from 13): without it
   * a message that arrives in the background is never shown. A refusal still leaves the messages that
   * arrive while the app is open.
   */
  private askPermission(): Promise<unknown> {
    this.permission ??= this.plugin.requestPermissions().catch(() => undefined);
    return this.permission;
  }

  onMessage(handler: (message: PushMessage) => void): Handle {
    const deliver =
      (wasTapped: boolean) =>
      (event: { notification: { title?: string; body?: string; data?: unknown } }) => {
        const { title, body, data } = event.notification;
        const fields = typeof data === 'object' && data !== null ? (data as PushMessage) : {};
        uiTask(handler, { title, body, ...fields, wasTapped });
      };
    const received = pluginListener(
      (fn) => this.plugin.addListener('notificationReceived', fn),
      deliver(false),
    );
    const tapped = pluginListener(
      (fn) => this.plugin.addListener('notificationActionPerformed', fn),
      deliver(true),
    );
    return {
      remove: () => {
        received.remove();
        tapped.remove();
      },
    };
  }

  onTokenRefresh(handler: (token: string) => void): Handle {
    return pluginListener(
      (fn) => this.plugin.addListener('tokenReceived', fn),
      (event: { token: string }) => uiTask(handler, event.token),
    );
  }
}

/** What the demo source needs of the page: a stream of server-sent events. */
export type EventSourceFactory = (url: string) => Pick<EventSource, 'addEventListener' | 'close'>;

/**
 * Messages from the demo services for the browser build: the demo pushes each one as a server-sent
 * event with the message's JSON as its data. Subscriptions and tokens mean nothing here.
 */
export class DemoPushMessaging implements PushMessaging {
  constructor(
    private readonly url: string,
    private readonly open: EventSourceFactory = (url) => new EventSource(url),
  ) {}

  subscribeToTopic(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    return Promise.resolve('demo');
  }

  onMessage(handler: (message: PushMessage) => void): Handle {
    const source = this.open(this.url);
    source.addEventListener('message', (event) => {
      let message: unknown;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (typeof message === 'object' && message !== null) uiTask(handler, message as PushMessage);
    });
    return { remove: () => source.close() };
  }

  onTokenRefresh(): Handle {
    return { remove: () => undefined };
  }
}
