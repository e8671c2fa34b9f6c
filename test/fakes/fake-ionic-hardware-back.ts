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
