import { ChromeCastSender, chromeCastApi } from './chrome-cast';
import type { CastSender } from './cast-port';
import { SIMULATED_MODES, SimulatedCastSender, type SimulatedReceiverMode } from './simulated-cast';

/** Where a page asks for another behaviour of the simulated receiver: `?cast=absent`, or this stored key. */
export const SIMULATED_MODE_KEY = 'cast-receiver';

function simulatedMode(win: Pick<Window, 'location' | 'localStorage'>): SimulatedReceiverMode {
  let asked: string | null = new URLSearchParams(win.location.search).get('cast');
  try {
    asked ??= win.localStorage.getItem(SIMULATED_MODE_KEY);
  } catch {
    // A page without storage simply has the default receiver.
  }
  return SIMULATED_MODES.find((mode) => mode === asked) ?? 'available';
}

/**
 * The platform's sender framework where the page has it (the sender library, or the native shell's
 * plugin, which offers the same API); elsewhere, in the browser build and the demo, the simulated receiver.
 */
export function castSender(win: Window = window): CastSender {
  const api = chromeCastApi(win);
  return api ? new ChromeCastSender(api) : new SimulatedCastSender(simulatedMode(win));
}
