import type { MediaDiscovery } from '../platform/media-discovery';
import type { Device, Log, Permission, Platform, Timers } from '../platform/ports';
import type { PlainScreenName } from '../runtime/screen';

/** The push set-up that start-up schedules; its handling of messages lives with the push service. */
export interface PushSetup {
  initPushNotification(): void;
}

export interface MyAppPorts {
  /** Resolves when the platform is ready. */
  ready: () => Promise<void>;
  platform: Platform;
  device: Device;
  timers: Timers;
  push: PushSetup;
  discovery: MediaDiscovery | undefined;
  log: Log;
}

export const PUSH_DELAY_MS = 2000;
export const STATUS_BAR_COLOR = '#0277bd';
const PERMISSIONS: Permission[] = ['ACCESS_NETWORK_STATE', 'INTERNET', 'ACCESS_WIFI_STATE'];

/** The root component: its view is the root stack; once the platform is ready it sets up the device. */
export class MyApp {
  rootPage: PlainScreenName = 'MenuPage';

  constructor(private readonly ports: MyAppPorts) {}

  async initializeApp(): Promise<void> {
    const { platform, device, timers, push, discovery } = this.ports;
    await this.ports.ready();

    timers.setTimeout(() => push.initPushNotification(), PUSH_DELAY_MS);

    if (discovery) {
      this.quietly(
        discovery
          .configure({ video: true, pauseMedia: true, pairing: false, airPlayMode: 'media' })
          .then(() => discovery.start()),
      );
    }

    this.quietly(device.statusBar.styleLightContent());
    this.quietly(device.statusBar.overlaysWebView(true));
    this.quietly(device.statusBar.backgroundColor(STATUS_BAR_COLOR));
    this.quietly(device.hideSplash());
    this.quietly(device.ignoreSystemTextZoom());
    this.quietly(device.permissions.request(PERMISSIONS));

    if (platform.is('android')) {
      this.quietly(device.statusBar.hide());
      for (const permission of PERMISSIONS) {
        await device.permissions
          .check(permission)
          .catch(() => this.quietly(device.permissions.request([permission])));
      }
    }
  }

  /** A refused device service changes nothing and is not reported to the user. */
  private quietly(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.ports.log.warn('device set-up step failed', error));
  }
}
