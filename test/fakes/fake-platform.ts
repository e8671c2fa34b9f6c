import type { Platform, PlatformName } from '../../src/platform/ports';

/** A `Platform` fixed to one name; `reducedMotion` stands for the system's reduce-motion setting. */
export function fakePlatform(name: PlatformName, settings: { reducedMotion?: boolean } = {}): Platform {
  return { name, is: (other) => other === name, reducedMotion: () => settings.reducedMotion === true };
}
