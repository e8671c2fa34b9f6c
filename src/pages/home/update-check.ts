import type { AppInfo } from '../../platform/ports';
import { isLowerVersion } from '../../records/version';
import type { ScreenContext } from '../../runtime/screen';

export type UpdatePorts = Pick<
  ScreenContext<'HomePage'>,
  'api' | 'timers' | 'alerts' | 'toasts' | 'device' | 'platform' | 'log'
>;

/** Before the inputs are read, and again before the prompt decides. */
export const UPDATE_WAIT_MS = 1000;

/** The store addresses "Update" opens on iOS: a web page, or the App Store's own schemes. */
const STORE_ADDRESS_SCHEMES: ReadonlySet<string> = new Set(['https:', 'itms-apps:', 'itms-appss:']);

/** Told when the answer's store address is not one the app opens. */
export const STORE_NOT_OPENED = 'The store page cannot be opened from the app.';
const TOAST_MS = 3000;

function scheme(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export function updateMessage(appName: string, storeName: string): string {
  return (
    `A newer version of ${appName} is available in the ${storeName}. We recommend updating immediately to ` +
    'access new features and deploy bug fixes. A failure to update to this version may cause unexpected ' +
    'behaviors on the app.'
  );
}

/**
 * One update check, from the end of its first wait (`UPDATE_WAIT_MS`, which the home screen runs before
 * this code loads): it asks the device for the installed version (only inside the native shells) and
 * takes the store's version and address as the catalogue client holds them then; a wait later it offers
 * the update when the installed version is lower and no other alert is shown.
 */
export function checkAfterFirstWait(ports: UpdatePorts): void {
  const { timers, platform } = ports;
  if (!platform.is('ios') && !platform.is('android')) return;
  let installed: AppInfo | undefined;
  ports.device.appInfo().then(
    (info) => (installed = info),
    (error: unknown) => ports.log.warn('app version not available', error),
  );
  const { storeUrl, appVersion } = ports.api;
  const storeName = platform.is('ios') ? 'App store' : 'Play store';
  timers.setTimeout(() => {
    if (installed === undefined || !isLowerVersion(installed.version, appVersion)) return;
    if (ports.alerts.anyOpen()) return;
    const app = installed;
    void ports.alerts.present({
      title: 'New version available',
      message: updateMessage(String(app.name), storeName),
      buttons: ['Later', { text: 'Update', handler: () => openUpdate(ports, storeUrl, app) }],
    });
  }, UPDATE_WAIT_MS);
}

/**
 * iOS: the store address from the catalogue, as it came, through the system browser (which hands an App
 * Store address to the store), once its scheme passes; another is told, not opened. Elsewhere: the store's
 * page of the app's package.
 */
function openUpdate(ports: UpdatePorts, storeUrl: string | undefined, app: AppInfo): void {
  const { device, log } = ports;
  const failed = (error: unknown) => log.warn('store not opened', error);
  if (ports.platform.is('ios')) {
    const protocol = scheme(storeUrl);
    if (protocol !== undefined && STORE_ADDRESS_SCHEMES.has(protocol)) {
      device.openBrowser(storeUrl!).catch(failed);
      return;
    }
    log.warn('store not opened: not an https or App Store address');
    ports.toasts.show({ message: STORE_NOT_OPENED, duration: TOAST_MS, position: 'bottom' });
    return;
  }
  if (typeof app.id !== 'string' || app.id === '') {
    log.warn('store not opened: no package name');
    return;
  }
  device.openStore(`market://details?id=${encodeURIComponent(app.id)}`).catch(failed);
}
