import { uiTask } from '../loop/ui-loop';
import { originOf } from '../records/web-address';
import type { EmbeddedFrame, FrameMessages, Handle } from './ports';

/**
 * Messages between the window and the embedded player frames. Both directions are held to the configured
 * player origins: other senders are ignored, and a frame showing anything else is never written to.
 */
export class WindowFrameMessages implements FrameMessages {
  private readonly origins: ReadonlySet<string>;

  /** `playerHosts`: the player's addresses or origins, as in the build configuration. */
  constructor(
    playerHosts: readonly string[],
    private readonly win: Window = window,
  ) {
    this.origins = new Set(playerHosts.map(originOf).filter((origin) => origin !== undefined));
  }

  onMessage(fn: (data: unknown, origin: string) => void): Handle {
    const listener = (event: MessageEvent) => {
      if (!this.origins.has(event.origin)) return;
      uiTask(fn, event.data as unknown, event.origin);
    };
    this.win.addEventListener('message', listener);
    return { remove: () => this.win.removeEventListener('message', listener) };
  }

  postToAll(message: string): void {
    for (const frame of this.win.document.querySelectorAll('iframe')) this.postTo(frame, message);
  }

  postTo(frame: EmbeddedFrame | undefined, message: string): void {
    if (frame === undefined) return;
    const origin = originOf(frame.src);
    if (origin === undefined || !this.origins.has(origin)) return;
    frame.contentWindow?.postMessage(message, origin);
  }
}
