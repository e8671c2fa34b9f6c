import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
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

  /** `app`: the build configuration's app identity, which the web reports as its app info. */
  constructor(
    private readonly app: AppInfo,
    private readonly log: Log,
    private readonly win: Window = window,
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

  /** Native: the store app through AppLauncher, the system browser when no app takes the address. */
  async openStore(url: string): Promise<void> {
    if (!native('AppLauncher')) {
      this.openWindow(url);
      return;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) await Browser.open({ url });
  }

  /** On the web a refused clipboard (no permission, not a secure page) is logged, not thrown. */
  async copy(text: string): Promise<void> {
    try {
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

  async openBrowser(url: string): Promise<void> {
    if (native('Browser')) await Browser.open({ url });
    else this.openWindow(url);
  }

  /** iOS apps do not quit themselves: recorded there as on the web. */
  quitApp(): void {
    if (Capacitor.getPlatform() === 'android' && native('App')) {
      App.exitApp().catch(reportUiError);
      return;
    }
    this.quitRequested = true;
    this.log.warn('quit requested; this platform keeps the app open');
  }

  /** Only web addresses: another scheme could run script in the new window's context. */
  private openWindow(url: string): void {
    let protocol: string;
    try {
      protocol = new URL(url).protocol;
    } catch {
      protocol = '';
    }
    if (protocol !== 'http:' && protocol !== 'https:') {
      this.log.warn('not opened: not a web address');
      return;
    }
    this.win.open(url, '_blank', 'noopener');
  }

  private windowOrientation(): Orientation {
    return this.win.innerWidth > this.win.innerHeight ? 'landscape' : 'portrait';
  }
}
