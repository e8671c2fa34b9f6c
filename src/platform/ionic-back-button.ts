import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { uiTask } from '../loop/ui-loop';
import type { BackButton, Handle } from './ports';

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

interface Registration {
  priority: number;
  action: () => void;
  when: (() => boolean) | undefined;
}

/**
 * Back-button actions through Ionic's `ionBackButton` event: on each press the app's highest action in
 * force (the latest of equal priority) takes part in Ionic's choice. Ionic gives an open alert or other
 * overlay (priority 100) and the open menu (99) precedence, so the app's priorities stay below 99. In the
 * browser Ionic listens only when initialised with `hardwareBackButton: true`.
 */
export class IonicBackButton implements BackButton {
  private readonly registrations: Registration[] = [];
  private readonly onIonBackButton = (event: Event) => {
    const chosen = this.highest();
    if (!chosen) return;
    (event as CustomEvent<IonBackButtonDetail>).detail.register(chosen.priority, () => uiTask(chosen.action));
  };

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('ionBackButton', this.onIonBackButton);
  }

  register(priority: number, action: () => void, when?: () => boolean): Handle {
    const registration: Registration = { priority, action, when };
    this.registrations.push(registration);
    return {
      remove: () => {
        const at = this.registrations.indexOf(registration);
        if (at >= 0) this.registrations.splice(at, 1);
      },
    };
  }

  /**
   * Android: Capacitor hands the press to the web view (as the document's "backbutton" event) only while
   * an `App` back-button listener exists; otherwise the web view goes back in its history. Elsewhere: nothing.
   */
  async forwardAndroidPresses(): Promise<Handle> {
    if (Capacitor.getPlatform() !== 'android') return { remove: () => undefined };
    const listener = await App.addListener('backButton', () => undefined);
    return { remove: () => void listener.remove() };
  }

  /** Stops taking part in back-button presses. */
  dispose(): void {
    this.doc.removeEventListener('ionBackButton', this.onIonBackButton);
  }

  private highest(): Registration | undefined {
    let chosen: Registration | undefined;
    for (const registration of this.registrations) {
      if (registration.when?.() === false) continue;
      if (!chosen || registration.priority >= chosen.priority) chosen = registration;
    }
    return chosen;
  }
}
