import { LocalAppEvents } from '../../src/platform/local-app-events';
import type { SignalName } from '../../src/platform/ports';

/** The app's own in-memory signals, recording every publish (`subscriberCount` shows what is still in force). */
export class FakeEvents extends LocalAppEvents {
  readonly published: SignalName[] = [];

  override publish(name: SignalName): void {
    this.published.push(name);
    super.publish(name);
  }
}
