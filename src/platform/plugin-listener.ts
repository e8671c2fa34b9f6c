import { reportUiError } from '../loop/ui-loop';
import type { Handle } from './ports';

/** What a Capacitor plugin's `addListener` resolves with. */
interface PluginListenerHandle {
  remove(): Promise<void>;
}

/**
 * A listener that a plugin adds asynchronously, as a handle: from `remove()` on, `fn` runs no more, and a
 * listener removed before the plugin answered goes as soon as it is there.
 */
export function pluginListener<E>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  fn: (event: E) => void,
): Handle {
  let removed = false;
  let listener: PluginListenerHandle | undefined;
  add((event) => {
    if (!removed) fn(event);
  }).then((handle) => {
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
