import { navigationSettings } from '../../src/app/navigation-settings';

interface IonBackButtonDetail {
  register(priority: number, handler: (next: () => void) => unknown): void;
}

/**
 * What `ion-app` does at its first idle time after load, with the app's navigation settings: with
 * `hardwareBackButton` on, it listens to "backbutton" and runs a round of `ionBackButton` (the highest
 * handler runs); with it off, it adds no listener that answers a press. Gives back a stop.
 */
export function startIonicHardwareBackButton(doc: EventTarget): () => void {
  if (navigationSettings.hardwareBackButton === false) return () => undefined;
  const onPress = () => {
    const registered: { priority: number; run: (next: () => void) => unknown }[] = [];
    const detail: IonBackButtonDetail = {
      register: (priority, handler) => registered.push({ priority, run: handler }),
    };
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    let chosen: (typeof registered)[number] | undefined;
    for (const entry of registered) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
    chosen?.run(() => undefined);
  };
  doc.addEventListener('backbutton', onPress);
  return () => doc.removeEventListener('backbutton', onPress);
}

/** One of Ionic's own back-button handlers: an open alert (100), the open menu (99). */
export interface IonicOwnHandler {
  priority: number;
  run: (next: () => void) => unknown;
}

/** Ionic's own handlers take part in each round of `ionBackButton`, started or not. Gives back a stop. */
export function ionicOwnHandlers(doc: EventTarget, own: IonicOwnHandler[]): () => void {
  const onRound = (event: Event) => {
    for (const { priority, run } of own)
      (event as CustomEvent<IonBackButtonDetail>).detail.register(priority, run);
  };
  doc.addEventListener('ionBackButton', onRound);
  return () => doc.removeEventListener('ionBackButton', onRound);
}

/** The open menu's handler: it notes "menu" in `ran` and is at work (closing) until `close` is called. */
export function closingMenu(ran: string[]): { handler: IonicOwnHandler; close: () => void } {
  let close = () => undefined as void;
  const handler: IonicOwnHandler = {
    priority: 99,
    run: () => {
      ran.push('menu');
      return new Promise<void>((done) => (close = done));
    },
  };
  return { handler, close: () => close() };
}
