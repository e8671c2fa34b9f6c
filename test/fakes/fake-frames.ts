import { uiTask } from '../../src/loop/ui-loop';
import type { EmbeddedFrame, FrameMessages, Handle } from '../../src/platform/ports';

type Listener = (data: unknown, origin: string) => void;

/** Frame messages with the real origin rule: `deliver` reaches listeners only from a player origin. */
export class FakeFrames implements FrameMessages {
  /** Every message posted to the frames, in order. */
  readonly posts: string[] = [];
  /** Every message posted to one frame, with the frame it was posted to, in order. */
  readonly framePosts: { frame: EmbeddedFrame | undefined; message: string }[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly origins: ReadonlySet<string>;

  constructor(playerOrigins: readonly string[] = ['https://player.test']) {
    this.origins = new Set(playerOrigins);
  }

  onMessage(fn: Listener): Handle {
    const listener: Listener = (data, origin) => fn(data, origin);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  postToAll(message: string): void {
    this.posts.push(message);
  }

  postTo(frame: EmbeddedFrame | undefined, message: string): void {
    this.framePosts.push({ frame, message });
  }

  /** A frame posts `data`; returns whether it was accepted (the origin is a player origin). */
  deliver(data: unknown, origin = [...this.origins][0] ?? ''): boolean {
    if (!this.origins.has(origin)) return false;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) uiTask(listener, data, origin);
    }
    return true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
