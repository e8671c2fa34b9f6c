import { inject } from 'vitest';
import type { AppConfig } from '../../src/records/app-config';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    gatedAppUrl: string;
    audioAppUrl: string;
    bannerAppUrl: string;
    noMenuAppUrl: string;
    broadcasterAppUrl: string;
    appConfig: AppConfig;
  }
}

/** Where this run serves the build; the global set-up takes free ports, so runs can share a machine. */
export const APP_URL = inject('appUrl');
/** The same app built with the parental gate on. */
export const GATED_APP_URL = inject('gatedAppUrl');
/** The same app built with the Audio tab on. */
export const AUDIO_APP_URL = inject('audioAppUrl');
/** The same app built with the home screen's banner of the first channel's videos. */
export const BANNER_APP_URL = inject('bannerAppUrl');
/** The same app built with `sideMenuFeature` off: no screen shows the menu button. */
export const NO_MENU_APP_URL = inject('noMenuAppUrl');
/** test/native/broadcaster.json's build (casting configured, no simulated receiver) on the demo services. */
export const BROADCASTER_APP_URL = inject('broadcasterAppUrl');
/** The configuration the builds were made with: config/demo.json on the demo services' actual ports. */
export const APP_CONFIG = inject('appConfig');
