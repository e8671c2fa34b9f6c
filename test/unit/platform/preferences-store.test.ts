// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../../src/platform/preferences-store';

// Capacitor's web Preferences keeps its values in localStorage under this prefix.
const prefix = 'CapacitorStorage.';

describe('PreferencesStore', () => {
  // All tests share one `localStorage`; a value left in it would break the test of a key never
  // written.
  beforeEach(() => localStorage.clear());

  // The rows guard types as well as content: the text `42` must not come back as a number, nor
  // `null` as `undefined`.
  it.each([
    ['a list of records', 'favArray', [{ video_id: 7, title: 'Seven' }, { video_id: '8' }]],
    ['an empty list', 'noteInfosStored', []],
    ['a text', 'emailStored', 'yes'],
    ['a text that looks like a number', 'emailStored', '42'],
    ['a number', 'count', 3],
    ['false', 'flag', false],
    ['null', 'nothing', null],
  ])('gives back %s as written', async (_, key, value) => {
    await new PreferencesStore().set(key, value);
    // Read through a second instance, so the value has to come from storage and not from something
    // the first one kept in memory.
    await expect(new PreferencesStore().get(key)).resolves.toEqual(value);
  });

  it('gives undefined for a key never written', async () => {
    await expect(new PreferencesStore().get('favArray')).resolves.toBeUndefined();
  });

  it('stores values as JSON text in the browser', async () => {
    await new PreferencesStore().set('favArray', [{ video_id: 7 }]);
    expect(localStorage.getItem(`${prefix}favArray`)).toBe('[{"video_id":7}]');
  });

  it.each(['yes', 'not {json', ''])(
    'gives back a stored text that is not JSON (%j) unchanged',
    async (raw) => {
      // Written through the plugin itself, past the store's JSON encoding. `yes` without quotes is
      // not valid JSON, so `get` has to fall back to the raw text and not reject.
      await Preferences.set({ key: 'emailStored', value: raw });
      await expect(new PreferencesStore().get('emailStored')).resolves.toBe(raw);
    },
  );

  it('replaces the earlier value, and writing undefined leaves the key unset', async () => {
    const store = new PreferencesStore();
    await store.set('favArray', [1]);
    await store.set('favArray', [2, 3]);
    await expect(store.get('favArray')).resolves.toEqual([2, 3]);
    // `undefined` has no JSON form. After this write the key must read like one never written, and
    // the earlier `[2, 3]` must be gone.
    await store.set('favArray', undefined);
    await expect(store.get('favArray')).resolves.toBeUndefined();
  });
});
