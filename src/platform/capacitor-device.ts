import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { reportUiError } from '../loop/ui-loop';
import { AndroidPermissions } from './android-permissions';
import type {
  AppInfo,
  Device,
  KeyboardPort,
  Log,
  Orientation,
  OrientationPort,
  PermissionsPort,
  ShareOptions,
  StatusBarPort,
} from './ports';

/** Schemes an address may have to leave the app: a web page, a new mail, a call. Never script, data or files. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set([...WEB_SCHEMES, 'mailto:', 'tel:']);
/** The App Store's own schemes, which the system hands to the store app. */
const APP_STORE_SCHEMES: ReadonlySet<string> = new Set(['itms-apps:', 'itms-appss:']);
/** The stores' own schemes, which the store apps take, besides their web pages. */
const STORE_SCHEMES: ReadonlySet<string> = new Set([...APP_STORE_SCHEMES, 'market:']);

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The web page of a store address, for where no store app takes it: the App Store's address over
 * HTTPS, Google Play's details page for a `market:` one, a web address as it is.
 */
function storePage(address: URL): string {
  switch (address.protocol) {
    case 'itms-apps:':
    case 'itms-appss:':
      return `https://${address.host}${address.pathname}${address.search}`;
    case 'market:':
      return `https://play.google.com/store/apps/${address.host}${address.pathname}${address.search}`;
    default:
      return address.href;
  }
}

/** A native plugin is used only inside the native shells, where it is installed. */
function native(plugin: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);
}

function onIos(plugin: string): boolean {
  return Capacitor.getPlatform() === 'ios' && native(plugin);
}

/** The device services on Capacitor's official plugins; in the browser each one does what its port says. */
export class CapacitorDevice implements Device {
  /** Set when the app asked to quit where it cannot (the web, iOS). */
  quitRequested = false;

  readonly statusBar: StatusBarPort = {
    styleLightContent: async () => {
      if (native('StatusBar')) await StatusBar.setStyle({ style: Style.Dark });
    },
    overlaysWebView: async (overlay) => {
      if (native('StatusBar')) await StatusBar.setOverlaysWebView({ overlay });
    },
    backgroundColor: async (hex) => {
      if (Capacitor.getPlatform() === 'android' && native('StatusBar')) {
        await StatusBar.setBackgroundColor({ color: hex });
      }
    },
    hide: async () => {
      if (native('StatusBar')) await StatusBar.hide();
    },
  };

  readonly orientation: OrientationPort = {
    lock: async (orientation) => {
      if (native('ScreenOrientation')) await ScreenOrientation.lock({ orientation });
    },
    unlock: async () => {
      if (native('ScreenOrientation')) await ScreenOrientation.unlock();
    },
    current: async () => {
      try {
        const { type } = await ScreenOrientation.orientation();
        return type.startsWith('landscape') ? 'landscape' : 'portrait';
      } catch {
        // Browsers without the Screen Orientation API: the window's shape tells.
        return this.windowOrientation();
      }
    },
  };

  readonly keyboard: KeyboardPort = {
    setAccessoryBarVisible: async (visible) => {
      if (onIos('Keyboard')) await Keyboard.setAccessoryBarVisible({ isVisible: visible });
    },
    setScroll: async (enabled) => {
      if (onIos('Keyboard')) await Keyboard.setScroll({ isDisabled: !enabled });
    },
    hide: async () => {
      if (native('Keyboard')) {
        await Keyboard.hide();
        return;
      }
      const focused = this.win.document.activeElement as HTMLElement | null;
      focused?.blur?.();
    },
  };

  readonly permissions: PermissionsPort;

  /**
   * `app`: the build configuration's app identity, which the web reports as its app info. `leavePage`:
   * asked in the browser when the app would quit; true when it has left the page instead (a step back
   * in the browser's history leaves it as the browser would).
   */
  constructor(
    private readonly app: AppInfo,
    private readonly log: Log,
    private readonly win: Window = window,
    private readonly leavePage: () => boolean = () => false,
  ) {
    this.permissions = new AndroidPermissions(log);
  }

  async hideSplash(): Promise<void> {
    if (native('SplashScreen')) await SplashScreen.hide();
  }

  async ignoreSystemTextZoom(): Promise<void> {
    if (native('TextZoom')) await TextZoom.set({ value: 1 });
  }

  async appInfo(): Promise<AppInfo> {
    if (!native('App')) return { version: this.app.version, name: this.app.name, id: this.app.id };
    const { version, name, id } = await App.getInfo();
    return { version, name, id };
  }

  /**
   * Native: the store app through AppLauncher, the store's web page in the system browser when no app
   * takes the address. The web: the store's web page in a new window. Only store and web addresses.
   */
  async openStore(url: string): Promise<void> {
    const address = this.allowed(url, (scheme) => WEB_SCHEMES.has(scheme) || STORE_SCHEMES.has(scheme));
    if (!address) return;
    if (!native('AppLauncher')) {
      this.openWindow(storePage(address));
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url: address.href });
    if (!completed) await this.openBrowser(storePage(address));
  }

  /**
   * On the web a refused clipboard (no permission, not a secure page) is logged, not thrown. Its plugin
   * loads with the first copy: its web code would otherwise be in the first bundle.
   */
  async copy(text: string): Promise<void> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
    } catch (error) {
      if (Capacitor.isNativePlatform()) throw error;
      this.log.warn('clipboard not available', error);
    }
  }

  /** False also when the user closes the share sheet without sharing. */
  async share(options: ShareOptions): Promise<boolean> {
    try {
      const { value } = await Share.canShare();
      if (!value) return false;
      await Share.share(options);
      return true;
    } catch {
      return false;
    }
  }

  /** Native: web pages in the system browser, mail and call addresses in the app that takes them. */
  async openBrowser(url: string): Promise<void> {
    const address = this.allowed(
      url,
      (scheme) => OUTSIDE_SCHEMES.has(scheme) || APP_STORE_SCHEMES.has(scheme),
    );
    if (!address) return;
    if (APP_STORE_SCHEMES.has(address.protocol)) {
      // The system gives an App Store address to the store app; where none takes it, its web page opens.
      const completed = native('AppLauncher') && (await AppLauncher.openUrl({ url: address.href })).completed;
      if (completed) return;
      if (native('Browser')) await Browser.open({ url: storePage(address) });
      else this.openWindow(storePage(address));
      return;
    }
    const web = WEB_SCHEMES.has(address.protocol);
    if (web && native('Browser')) await Browser.open({ url: address.href });
    else if (!web && native('AppLauncher')) await AppLauncher.openUrl({ url: address.href });
    else this.openWindow(address.href);
  }

  /** iOS apps do not quit themselves: recorded there as on the web. */
  quitApp(): void {
    if (Capacitor.getPlatform() === 'android' && native('App')) {
      App.exitApp().catch(reportUiError);
      return;
    }
    if (!Capacitor.isNativePlatform() && this.leavePage()) return;
    this.quitRequested = true;
    this.log.warn('quit requested; this platform keeps the app open');
  }

  /**
   * The address when its scheme passes; otherwise logged and none. Checked before any plugin or window
   * sees it: another scheme could run script in the new window's context or reach into the app's files.
   * What passes goes on as the parser wrote it, so that no later parser reads it otherwise.
   */
  private allowed(url: string, scheme: (protocol: string) => boolean): URL | undefined {
    const address = parsed(url);
    if (address && scheme(address.protocol)) return address;
    this.log.warn('not opened: not an address the app opens');
    return undefined;
  }

  /** Only addresses that passed `allowed`. */
  private openWindow(url: string): void {
    this.win.open(url, '_blank', 'noopener');
  }

  private windowOrientation(): Orientation {
    return this.win.innerWidth > this.win.innerHeight ? 'landscape' : 'portrait';
  }
}
