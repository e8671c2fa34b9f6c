import type { AppEvents, BackButton, FrameMessages, Handle, SignalName, Timers } from '../platform/ports';

/**
 * Owns what a screen has started: timers, subscriptions, frame listeners, back-button actions.
 * Disposed when the screen leaves its stack, so a replaced screen no longer reacts to anything.
 */
export class Scope {
  private readonly handles = new Set<Handle>();
  private readonly children = new Set<Scope>();
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Keeps the handle until the scope ends; after that a new handle is ended at once. */
  track(handle: Handle): Handle {
    if (this.disposed) {
      handle.remove();
      return handle;
    }
    this.handles.add(handle);
    return {
      remove: () => {
        if (this.handles.delete(handle)) handle.remove();
      },
    };
  }

  /** A scope that ends with this one at the latest. */
  child(): Scope {
    const scope = new Scope();
    if (this.disposed) scope.dispose();
    else this.children.add(scope);
    return scope;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const child of this.children) child.dispose();
    this.children.clear();
    for (const handle of this.handles) handle.remove();
    this.handles.clear();
  }
}

/** Timers whose ticks end with the scope. */
export function scopedTimers(timers: Timers, scope: Scope): Timers {
  return {
    setTimeout: (fn, ms) => {
      // A fired time-out leaves the scope, so long-lived screens do not collect spent handles.
      const slot: { handle?: Handle } = {};
      slot.handle = scope.track(
        timers.setTimeout(() => {
          slot.handle?.remove();
          fn();
        }, ms),
      );
      return slot.handle;
    },
    setInterval: (fn, ms) => scope.track(timers.setInterval(fn, ms)),
    setQuietInterval: (fn, ms) => scope.track(timers.setQuietInterval(fn, ms)),
    now: () => timers.now(),
  };
}

/**
 * Signal subscriptions that end with the scope; publishing stays app-wide. `reached` runs after each
 * delivery (the screen's, to be drawn at once: a signal comes from another screen, often while this one is
 * not shown).
 */
export function scopedEvents(events: AppEvents, scope: Scope, reached: () => void = () => {}): AppEvents {
  return {
    publish: (name: SignalName) => events.publish(name),
    subscribe: (name, fn) =>
      scope.track(
        events.subscribe(name, () => {
          try {
            fn();
          } finally {
            reached();
          }
        }),
      ),
  };
}

/** Frame-message listeners that end with the scope. */
export function scopedFrames(frames: FrameMessages, scope: Scope): FrameMessages {
  return {
    onMessage: (fn) => scope.track(frames.onMessage(fn)),
    postToAll: (message) => frames.postToAll(message),
    postTo: (frame, message) => frames.postTo(frame, message),
  };
}

/**
 * Back-button actions that end with the scope, and take part in a press only while `shown()` holds (a
 * screen's, while it is the top of its stack).
 */
export function scopedBackButton(
  back: BackButton,
  scope: Scope,
  shown: () => boolean = () => true,
): BackButton {
  return {
    register: (priority, action, when) =>
      scope.track(back.register(priority, action, () => shown() && (when?.() ?? true))),
  };
}
