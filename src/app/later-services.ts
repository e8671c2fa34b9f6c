import { Capacitor } from '@capacitor/core';
import {
  DemoPushMessaging,
  NativePushMessaging,
  type PushMessaging,
  type PushPlatform,
} from '../platform/push-messaging';
import type { AppConfig } from '../records/app-config';

/**
 * The app-wide services the first screen does not use (no cast button, share, file, push message,
 * sound or reminder on it, nor re-arms a reminder or keeps the app's files for offline starts before it): their implementations load after it, through the ports of `later-ports.ts`.
 */
export { castSender } from '../platform/cast-choice';
export { CapacitorSocialShare } from '../platform/social-share';
export { CapacitorDataFiles } from '../platform/data-files';
export { reminderPort } from '../platform/reminders';
export { PushNotifications } from './push-notifications';
export { KeptBooks } from '../providers/kept-books';
export { WebAudioPlayer } from '../platform/web-audio-player';
export { LiveReminders } from '../store/live-reminders';
export { AppUpdates } from './app-update';
export { browserServiceWorkerPorts, registerServiceWorker } from './service-worker';

/**
 * The device's push service where the shell has it set up; otherwise the demo services' push source when
 * the catalogue is the demo's on this machine; elsewhere none.
 */
export function pushMessaging(
  config: AppConfig,
  platform: PushPlatform = Capacitor,
): PushMessaging | undefined {
  if (NativePushMessaging.available(config.firebase, platform)) return new NativePushMessaging();
  const { hostname } = new URL(config.catalogue.baseUrl);
  if (hostname === '127.0.0.1' || hostname === 'localhost')
    return new DemoPushMessaging(new URL('/__push', config.catalogue.baseUrl).href);
  return undefined;
}
