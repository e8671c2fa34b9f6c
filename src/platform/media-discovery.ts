import { Capacitor, registerPlugin } from '@capacitor/core';

/** The media-device discovery service (AirPlay and cast devices), present only on some devices. */
export interface MediaDiscovery {
  configure(options: {
    video: boolean;
    pauseMedia: boolean;
    pairing: boolean;
    airPlayMode: 'media' | 'mirroring';
  }): Promise<void>;
  start(): Promise<void>;
}

const PLUGIN = 'MediaDiscovery';

/** The native shell's discovery plugin, where one is installed; nowhere else, the browser included. */
export function mediaDiscovery(
  platform: Pick<typeof Capacitor, 'isNativePlatform' | 'isPluginAvailable'> = Capacitor,
): MediaDiscovery | undefined {
  if (!platform.isNativePlatform() || !platform.isPluginAvailable(PLUGIN)) return undefined;
  return registerPlugin<MediaDiscovery>(PLUGIN);
}
