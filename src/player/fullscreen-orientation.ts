import type { Device, Handle, Orientation, Timers } from '../platform/ports';

/** How often the landscape lock is asked again while the player is in fullscreen. */
export const LANDSCAPE_REPEAT_MS = 1000;

export interface FullscreenOrientationPorts {
  device: Pick<Device, 'orientation'>;
  /** The screen's timers: the repetition ends with the screen. */
  timers: Timers;
}

/**
 * The orientation while an embedded player is in fullscreen: "openFullscreen" locks landscape at once and
 * again every second (the system may turn the screen back meanwhile), "closeFullscreen" ends that and locks
 * portrait. The player screens and the live screen share it.
 */
export class FullscreenOrientation {
  /** The repeated landscape lock, while the player is in fullscreen. */
  repeat: Handle | undefined;

  constructor(private readonly ports: FullscreenOrientationPorts) {}

  /** Handles the player's fullscreen messages; true when the message was one of them. */
  onPlayerMessage(data: unknown): boolean {
    if (data === 'openFullscreen') {
      this.repeat?.remove();
      this.lock('landscape');
      // The repeated lock changes nothing drawn: no redraw of the playing screen each second.
      this.repeat = this.ports.timers.setQuietInterval(() => {
        this.lock('landscape');
        return false;
      }, LANDSCAPE_REPEAT_MS);
      return true;
    }
    if (data === 'closeFullscreen') {
      this.repeat?.remove();
      this.repeat = undefined;
      this.lock('portrait');
      return true;
    }
    return false;
  }

  private lock(orientation: Orientation): void {
    void this.ports.device.orientation.lock(orientation);
  }
}
