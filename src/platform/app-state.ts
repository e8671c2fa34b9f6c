import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { reportUiError, uiTask } from '../loop/ui-loop';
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
    let removed = false;
    let listener: PluginListenerHandle | undefined;
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !removed) uiTask(fn);
    }).then((handle) => {
      // Removed before the plugin answered: the listener goes at once.
      if (removed) handle.remove().catch(reportUiError);
      else listener = handle;
    }, reportUiError);
    return {
      remove: () => {
        removed = true;
        listener?.remove().catch(reportUiError);
        listener = undefined;
      },
    };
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
