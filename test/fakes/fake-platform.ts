import type { Platform, PlatformName } from '../../src/platform/ports';

/** A `Platform` fixed to one name. */
export function fakePlatform(name: PlatformName): Platform {
  return { name, is: (other) => other === name };
}
