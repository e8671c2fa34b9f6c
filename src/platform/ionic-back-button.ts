import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportUiError, uiTask } from '../loop/ui-loop';
import type { BackButton, Handle } from './ports';

/** A handler of a press; it may hand the press on to the next highest. A promise: it is at work until settled. */
type BackHandler = (processNextHandler: () => void) => unknown;

interface IonBackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

interface Registration {
  priority: number;
  action: () => void;
  when: (() => boolean) | undefined;
}

/**
 * Runs one back press as Ionic's hardware back button does: a round of the document's `ionBackButton`
 * event, in which an open overlay (100), the open menu (99) and the app's actions each register a handler,
 * and the highest runs (the latest of equal ones). Gives a promise while that handler is still at work (a
 * menu's closing), settled when it is done; undefined when it was done at once.
 * The browser's Back and the device's button come this way: Ionic listens to "backbutton" only from the
 * browser's first idle time after `ion-app` has loaded, and a press before then would be answered by nothing.
 */
function runBackPress(doc: Document): Promise<void> | undefined {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const detail: IonBackButtonDetail = {
    register: (priority, handler) => handlers.push({ priority, handler }),
  };
  doc.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  const next = (): Promise<void> | undefined => {
    let chosen: (typeof handlers)[number] | undefined;
    for (const entry of handlers) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    if (!chosen) return undefined;
    handlers.splice(handlers.indexOf(chosen), 1);
    let result: unknown;
    try {
      result = chosen.handler(() => void next());
    } catch (error) {
      reportUiError(error);
      return undefined;
    }
    return result instanceof Promise ? result.then(() => undefined, reportUiError) : undefined;
  };
  return next();
}

/**
 * Presses run with `runBackPress` one at a time, as Ionic runs them: a press while the handler of the last
 * is still at work (the menu closing) does nothing.
 */
export function backPresses(doc: Document): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    const working = runBackPress(doc);
    if (!working) return;
    busy = true;
    void working.then(() => (busy = false));
  };
}

/**
 * Back-button actions through Ionic's `ionBackButton` event: on each press the app's highest action in
 * force (the latest of equal priority) takes part in Ionic's choice. Ionic gives an open alert or other
 * overlay (priority 100) and the open menu (99) precedence, so the app's priorities stay below 99.
 * The device's presses (the document's "backbutton" event) are run here with `runBackPress`, from the
 * first screen on; Ionic's own hardware back button is off (`hardwareBackButton: false` in the navigation
 * settings), so that no press is answered twice once Ionic has started.
 */
export class IonicBackButton implements BackButton {
  private readonly registrations: Registration[] = [];
  private readonly onIonBackButton = (event: Event) => {
    const chosen = this.highest();
    if (!chosen) return;
    (event as CustomEvent<IonBackButtonDetail>).detail.register(chosen.priority, () => uiTask(chosen.action));
  };
  private readonly onHardwarePress: () => void;

  constructor(private readonly doc: Document = document) {
    this.onHardwarePress = backPresses(doc);
    doc.addEventListener('ionBackButton', this.onIonBackButton);
    doc.addEventListener('backbutton', this.onHardwarePress);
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
    this.doc.removeEventListener('backbutton', this.onHardwarePress);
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
