/*
 * Keeps a set of subscriptions per signal name, created on first use; publishing a name that has
 * no set does nothing.
 */
import { uiTask } from '../loop/ui-loop';
import type { AppEvents, Handle, SignalName } from './ports';

interface Subscription {
  fn: () => void;
}

/** In-memory signals; each delivery is one UI task, in the order of subscription. */
export class LocalAppEvents implements AppEvents {
  private readonly subscriptions = new Map<SignalName, Set<Subscription>>();

  publish(name: SignalName): void {
    const current = this.subscriptions.get(name);
    if (!current) return;
    // The copy leaves out listeners added during this publish; the `has` check skips those removed
    // meanwhile.
    for (const subscription of [...current]) {
      if (current.has(subscription)) uiTask(subscription.fn);
    }
  }

  subscribe(name: SignalName, fn: () => void): Handle {
    // A fresh object per call lets one function subscribe twice, each handle removing only its own
    // entry.
    const subscription: Subscription = { fn };
    let current = this.subscriptions.get(name);
    if (!current) {
      current = new Set();
      this.subscriptions.set(name, current);
    }
    current.add(subscription);
    return {
      remove: () => {
        current.delete(subscription);
      },
    };
  }
}
