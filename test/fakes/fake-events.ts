import { LocalAppEvents } from '../../src/platform/local-app-events';
import type { Handle, SignalName } from '../../src/platform/ports';

/** The app's own in-memory signals, recording every publish and the subscriptions still in force. */
export class FakeEvents extends LocalAppEvents {
  readonly published: SignalName[] = [];
  private readonly live = new Map<SignalName, number>();

  override publish(name: SignalName): void {
    this.published.push(name);
    super.publish(name);
  }

  override subscribe(name: SignalName, fn: () => void): Handle {
    const handle = super.subscribe(name, fn);
    this.live.set(name, (this.live.get(name) ?? 0) + 1);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        this.live.set(name, (this.live.get(name) ?? 1) - 1);
        handle.remove();
      },
    };
  }

  /** How many subscriptions to the signal are in force. */
  subscriberCount(name: SignalName): number {
    return this.live.get(name) ?? 0;
  }
}
