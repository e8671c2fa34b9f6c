import { uiTask } from '../../src/loop/ui-loop';
import type { BackButton, Handle } from '../../src/platform/ports';

interface Registration {
  priority: number;
  action: () => void;
  when: (() => boolean) | undefined;
}

/** Back-button actions in force; `press` runs the highest (the latest of equal priority), as Ionic does. */
export class FakeBackButton implements BackButton {
  private readonly registrations: Registration[] = [];

  register(priority: number, action: () => void, when?: () => boolean): Handle {
    const registration = { priority, action, when };
    this.registrations.push(registration);
    return {
      remove: () => {
        const at = this.registrations.indexOf(registration);
        if (at >= 0) this.registrations.splice(at, 1);
      },
    };
  }

  /** The priorities in force, in order of registration. */
  get inForce(): number[] {
    return this.registrations.map((registration) => registration.priority);
  }

  /** Presses the button; false when no action was in force (the platform's default handling applies). */
  press(): boolean {
    let chosen: Registration | undefined;
    for (const registration of this.registrations) {
      if (registration.when?.() === false) continue;
      if (!chosen || registration.priority >= chosen.priority) chosen = registration;
    }
    if (!chosen) return false;
    uiTask(chosen.action);
    return true;
  }
}
