import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { uiTask } from '../loop/ui-loop';
import { pluginListener } from './plugin-listener';
import type { Handle } from './ports';

/** The app's moves between the background and the foreground. */
export interface AppState {
  /** Runs `fn` each time the app comes back to the foreground; not when it starts. */
  onForeground(fn: () => void): Handle;
}

/**
 * Inside the native shells, the App plugin's state changes; in the browser, the page's visibility (a
 * page shown again after it was hidden has come back).
 */
export class CapacitorAppState implements AppState {
  constructor(
    private readonly doc: Document = document,
    private readonly native: () => boolean = () =>
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App'),
  ) {}

  onForeground(fn: () => void): Handle {
    return this.native() ? this.nativeForeground(fn) : this.pageForeground(fn);
  }

  private nativeForeground(fn: () => void): Handle {
    return pluginListener(
      (listener) => App.addListener('appStateChange', listener),
      ({ isActive }: { isActive: boolean }) => {
        if (isActive) uiTask(fn);
      },
    );
  }

  private pageForeground(fn: () => void): Handle {
    const { doc } = this;
    let hidden = doc.visibilityState === 'hidden';
    const changed = () => {
      const nowHidden = doc.visibilityState === 'hidden';
      if (hidden && !nowHidden) uiTask(fn);
      hidden = nowHidden;
    };
    doc.addEventListener('visibilitychange', changed);
    return { remove: () => doc.removeEventListener('visibilitychange', changed) };
  }
}
