import type { DataFiles, PickedFile } from '../../src/platform/data-files';

/**
 * Data files in memory: records each file saved; `pick` hands over `next` (a text, a file, or undefined
 * for none picked) and records the type asked for. Saving fails while `saveFails` is set, and is closed
 * without sharing while `saveCancelled` is.
 */
export class FakeDataFiles implements DataFiles {
  readonly saved: { name: string; text: string; mimeType: string }[] = [];
  readonly picks: string[] = [];
  next: string | PickedFile | undefined;
  saveFails = false;
  saveCancelled = false;

  save(name: string, text: string, mimeType: string): Promise<boolean> {
    if (this.saveFails) return Promise.reject(new Error('no room for the file'));
    if (this.saveCancelled) return Promise.resolve(false);
    this.saved.push({ name, text, mimeType });
    return Promise.resolve(true);
  }

  pick(accept: string): Promise<PickedFile | undefined> {
    this.picks.push(accept);
    const { next } = this;
    if (typeof next !== 'string') return Promise.resolve(next);
    return Promise.resolve({ name: 'picked.json', size: next.length, text: () => Promise.resolve(next) });
  }
}
