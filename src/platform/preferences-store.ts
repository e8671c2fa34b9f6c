import { Preferences } from '@capacitor/preferences';
import { requestRender } from '../loop/ui-loop';
import type { KeyValueStore } from './ports';

type PreferencesApi = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/**
 * The key-value store on Capacitor Preferences (localStorage in the browser). Values are kept as JSON
 * text; a stored text that is not JSON (written by hand or by an older install) comes back as that text.
 */
export class PreferencesStore implements KeyValueStore {
  constructor(private readonly preferences: PreferencesApi = Preferences) {}

  get(key: string): Promise<unknown> {
    return this.read(key).finally(requestRender);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write(key, value).finally(requestRender);
  }

  private async read(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return value;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) await this.preferences.remove({ key });
    else await this.preferences.set({ key, value: text });
  }
}
