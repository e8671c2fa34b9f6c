import { Capacitor } from '@capacitor/core';
import type { Platform, PlatformName } from './ports';

/** The platform as Capacitor reports it; anything other than the two native shells counts as the web. */
export class CapacitorPlatform implements Platform {
  readonly name: PlatformName;

  constructor(reported: string = Capacitor.getPlatform()) {
    this.name = reported === 'ios' || reported === 'android' ? reported : 'web';
  }

  is(name: PlatformName): boolean {
    return this.name === name;
  }

  reducedMotion(): boolean {
    // The web view reports the system's setting (iOS Reduce Motion, Android's Remove animations).
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }
}
