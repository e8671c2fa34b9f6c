import type { KeyValueStore, Log } from '../platform/ports';
import { sameId } from '../records/ids';
import type { Id, VideoRecord } from '../records/records';
import { multiDimensionalUnique } from './multi-dimensional-unique';
import { buildNoteRecord, type NoteFields, type NoteRecord } from './note-record';
import { SerialQueue } from './serial-queue';
import type { Merged, UserDataFile } from './user-data-file';
import { storeSchema, type Decoded, type StoreKey } from './store-schema';

export interface StoreOptions {
  /** The clock that dates saved notes. */
  now?: () => Date;
}

interface ListEntry<T> {
  key: StoreKey;
  decode(raw: unknown): Decoded<T[]>;
  encode(list: T[]): unknown;
}

type Loaded<T> = { raw: unknown; decoded: Decoded<T[]> };

/** An Add waiting for its answer; `replaced` once a later Add or Remove of the same video was asked. */
interface WaitingAdd {
  videoId: Id | undefined;
  replaced: boolean;
}

/** What an import added: videos to the watchlist, and the notes' merge. */
export interface UserDataImport {
  videos: number;
  notes: Merged<NoteRecord>;
  /** False when a list could not be read, or one that the file adds to could not be written. */
  stored: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** How a note's save ended: stored, refused because the device's storage is full, or failed otherwise. */
export type NoteSaved = 'saved' | 'full' | 'failed';

/** Whether a write was refused for want of room (the web store's `QuotaExceededError`). */
function isStorageFull(error: unknown): boolean {
  return isRecord(error) && error.name === 'QuotaExceededError';
}

/**
 * The watchlist, the notes and the e-mail mark in the device's key-value store.
 *
 * Only one read or write of a key runs at a time. The changes of a key land one after another in the
 * order they reach the store, each read-modify-write on the value as stored at that moment, so none
 * undoes another. A change that needs the network (an Add) reaches it once its answer is in, and holds
 * nothing up meanwhile; a read never waits for the network either. Failed reads and writes are logged,
 * never thrown: the screens do not wait for writes and report nothing, but for a note's save, which
 * says how it ended so that the editor can keep the text of a note that was not stored.
 *
 * A stored list that cannot be read (not a list of records; for the notes, not the JSON text of one)
 * reads as an empty list, so no screen fails on it. Before the next write to its key the value is
 * kept under `<key>.unreadable`, so the write loses nothing.
 */
export class Store {
  private readonly queues = new Map<StoreKey, SerialQueue>();
  private readonly warnedUnreadable = new Set<StoreKey>();
  /** The Adds whose all-videos request is still out. */
  private readonly waitingAdds = new Set<WaitingAdd>();
  /** Changes asked for and not ended yet (an Add from its request on), and who waits for there being none. */
  private changing = 0;
  private readonly whenSettled: (() => void)[] = [];
  private readonly now: () => Date;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly log: Log,
    options: StoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** Whether the watchlist holds the video; undefined while the watchlist was never written. */
  isFavorite(videoId: Id | undefined): Promise<boolean | undefined> {
    return this.reading(storeSchema.watchlist.key, async () => {
      const list = await this.readList(storeSchema.watchlist);
      return list?.some((entry) => sameId(entry.video_id, videoId));
    });
  }

  /** The watchlist, oldest entry first; undefined while it was never written. */
  readWatchlist(): Promise<VideoRecord[] | undefined> {
    return this.reading(storeSchema.watchlist.key, () => this.readList(storeSchema.watchlist));
  }

  /**
   * Adds the video's full record, as `allVideos` (the all-videos request, rejecting on failure) gives
   * it, at the end of the watchlist. The request starts at once and holds nothing up: the changes asked
   * meanwhile land at once, and the write joins the key's queue once the answer is in, on the list as it
   * is by then. An Add or Remove of the same video asked while the request was out replaces this Add,
   * which then writes nothing (so a video removed meanwhile is not added, and one added twice is added
   * once). No matching record, or a failed request: nothing is written.
   */
  addFavorite(videoId: Id | undefined, allVideos: () => Promise<unknown>): Promise<void> {
    let request: Promise<unknown>;
    try {
      request = allVideos();
    } catch {
      // A request that throws instead of rejecting counts as failed, as a rejected one does.
      request = Promise.reject(new Error('the all-videos request failed'));
    }
    this.replaceWaitingAdds(videoId);
    const add: WaitingAdd = { videoId, replaced: false };
    this.waitingAdds.add(add);
    return this.changes(
      request
        .then(
          (value) => value,
          () => undefined,
        )
        .then((answer) => {
          this.waitingAdds.delete(add);
          if (add.replaced || !Array.isArray(answer)) return;
          const matches = answer.filter(
            (record): record is VideoRecord => isRecord(record) && sameId(record.video_id, videoId),
          );
          if (matches.length === 0) return;
          return this.writing(storeSchema.watchlist.key, async () => {
            for (const record of matches) {
              const written = await this.update(storeSchema.watchlist, (list = []) =>
                multiDimensionalUnique([...list, record]),
              );
              if (!written) return;
            }
          });
        }),
    );
  }

  /** Takes the video's first entry out of the watchlist; writes the list also when there is none. */
  removeFavorite(videoId: Id | undefined): Promise<void> {
    this.replaceWaitingAdds(videoId);
    return this.writing(storeSchema.watchlist.key, async () => {
      await this.update(storeSchema.watchlist, (list = []) => {
        const index = list.findIndex((entry) => sameId(entry.video_id, videoId));
        return multiDimensionalUnique(index < 0 ? list : list.filter((_, i) => i !== index));
      });
    });
  }

  /** The stored notes (possibly empty), or undefined when none were ever saved. */
  readNotes(): Promise<NoteRecord[] | undefined> {
    return this.reading(storeSchema.notes.key, () => this.readList(storeSchema.notes));
  }

  /** The video's note in the list; the last one when there are several. */
  findNote(list: readonly NoteRecord[], videoId: Id | undefined): NoteRecord | undefined {
    for (let i = list.length - 1; i >= 0; i--) {
      if (sameId(list[i].videoId, videoId)) return list[i];
    }
    return undefined;
  }

  /**
   * Stores the note for its video, dated now: it replaces the video's note where that stands, or is
   * appended at the end. Gives how it ended; a read or write that failed stored nothing.
   */
  saveNote(fields: NoteFields): Promise<NoteSaved> {
    const note = buildNoteRecord(fields, this.now());
    return this.writing(storeSchema.notes.key, async () => {
      let full = false;
      const written = await this.update(
        storeSchema.notes,
        (list) => {
          if (list === undefined) return [note];
          const mine = (entry: NoteRecord) => sameId(entry.videoId, note.videoId);
          return list.some(mine) ? list.map((entry) => (mine(entry) ? note : entry)) : [...list, note];
        },
        (error) => (full ||= isStorageFull(error)),
      );
      if (written) return 'saved';
      return full ? 'full' : 'failed';
    });
  }

  /**
   * Stores the list as the notes screen read it, without the tapped note (found by identity, else the
   * first with the same JSON text). The given list itself is left unchanged.
   */
  removeItem(note: NoteRecord, list: readonly NoteRecord[]): Promise<void> {
    let index = list.indexOf(note);
    if (index < 0) {
      const text = JSON.stringify(note);
      index = list.findIndex((entry) => JSON.stringify(entry) === text);
    }
    const remaining = list.filter((_, i) => i !== index);
    return this.writing(storeSchema.notes.key, async () => {
      await this.update(storeSchema.notes, () => remaining);
    });
  }

  /**
   * The watchlist and the notes for a data file, as `readWatchlist` and `readNotes` give them; rejects when
   * either cannot be read, where those answer as if nothing were stored: a file made then would be empty.
   */
  async readUserData(): Promise<{ watchlist?: VideoRecord[]; notes?: NoteRecord[] }> {
    const [watchlist, notes] = await Promise.all([
      this.reading(storeSchema.watchlist.key, () => this.readListOrFail(storeSchema.watchlist)),
      this.reading(storeSchema.notes.key, () => this.readListOrFail(storeSchema.notes)),
    ]);
    return { watchlist, notes };
  }

  /**
   * Merges a data file (already checked) into the watchlist and the notes, each as stored at its turn
   * (`mergeWatchlist`, `mergeNotes`); a list the file adds nothing to is not written. Gives what was added.
   */
  async importUserData(file: UserDataFile): Promise<UserDataImport> {
    // The merge rules come with the first file read in: the first screen needs none of them.
    const { mergeNotes, mergeWatchlist } = await import('./user-data-file');
    const result: UserDataImport = { videos: 0, notes: { list: [], added: 0, replaced: 0 }, stored: true };
    // A list that could not be read was never merged: that is a failure, not "nothing to add".
    let watchlistRead = false;
    let notesRead = false;
    const [watchlistWritten, notesWritten] = await Promise.all([
      this.writing(storeSchema.watchlist.key, () =>
        this.update(storeSchema.watchlist, (list) => {
          watchlistRead = true;
          const merged = mergeWatchlist(list, file.favArray);
          result.videos = merged.added;
          return merged.added > 0 ? merged.list : undefined;
        }),
      ),
      this.writing(storeSchema.notes.key, () =>
        this.update(storeSchema.notes, (list) => {
          notesRead = true;
          const merged = mergeNotes(list, file.noteInfosStored);
          result.notes = merged;
          return merged.added + merged.replaced > 0 ? merged.list : undefined;
        }),
      ),
    ]);
    const { videos, notes } = result;
    result.stored =
      watchlistRead &&
      notesRead &&
      (videos === 0 || watchlistWritten) &&
      (notes.added + notes.replaced === 0 || notesWritten);
    return result;
  }

  /** Marks the sign-up with the address as typed (encoded here); true once the mark is stored. */
  saveEmail(address: string): Promise<boolean> {
    const value = storeSchema.email.encode(address);
    return this.writing(storeSchema.email.key, () => this.write(storeSchema.email.key, value));
  }

  /** Whether a sign-up mark is stored; false also when it cannot be read. */
  hasEmail(): Promise<boolean> {
    return this.reading(storeSchema.email.key, async () => {
      try {
        return (await this.kv.get(storeSchema.email.key)) !== undefined;
      } catch (error) {
        this.log.warn(`Could not read "${storeSchema.email.key}"`, error);
        return false;
      }
    });
  }

  /** The Adds of the video still waiting for their answer write nothing: a later change of it came. */
  private replaceWaitingAdds(videoId: Id | undefined): void {
    for (const add of this.waitingAdds) if (sameId(add.videoId, videoId)) add.replaced = true;
  }

  private reading<T>(key: StoreKey, task: () => Promise<T>): Promise<T> {
    return this.queue(key).run(task);
  }

  /**
   * Resolves once every change asked so far has ended, and those asked meanwhile too: what was saved is then
   * stored, and the page may be loaded again without losing it.
   */
  settled(): Promise<void> {
    if (this.changing === 0) return Promise.resolve();
    return new Promise((done) => this.whenSettled.push(done));
  }

  /** A change of the key, in the order asked. */
  private writing<T>(key: StoreKey, task: () => Promise<T>): Promise<T> {
    return this.changes(this.queue(key).run(task));
  }

  /** Counts the work as a change until it has ended, however it ends. */
  private changes<T>(work: Promise<T>): Promise<T> {
    this.changing++;
    const ended = () => {
      if (--this.changing > 0) return;
      for (const done of this.whenSettled.splice(0)) done();
    };
    work.then(ended, ended);
    return work;
  }

  private queue(key: StoreKey): SerialQueue {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(key, queue);
    }
    return queue;
  }

  /** The key's value and what it decodes to; undefined when the read failed. */
  private async load<T>(entry: ListEntry<T>): Promise<Loaded<T> | undefined> {
    let raw: unknown;
    try {
      raw = await this.kv.get(entry.key);
    } catch (error) {
      this.log.warn(`Could not read "${entry.key}"`, error);
      return undefined;
    }
    const decoded = entry.decode(raw);
    if (decoded.state === 'unreadable' && !this.warnedUnreadable.has(entry.key)) {
      this.warnedUnreadable.add(entry.key);
      this.log.warn(`Stored value of "${entry.key}" is unreadable; it reads as an empty list`, raw);
    }
    return { raw, decoded };
  }

  /** Like `readList`, but rejects when the key cannot be read. */
  private async readListOrFail<T>(entry: ListEntry<T>): Promise<T[] | undefined> {
    const loaded = await this.load(entry);
    if (!loaded) throw new Error(`"${entry.key}" cannot be read`);
    if (loaded.decoded.state === 'absent') return undefined;
    return loaded.decoded.state === 'ok' ? loaded.decoded.value : [];
  }

  private async readList<T>(entry: ListEntry<T>): Promise<T[] | undefined> {
    const loaded = await this.load(entry);
    if (!loaded || loaded.decoded.state === 'absent') return undefined;
    return loaded.decoded.state === 'ok' ? loaded.decoded.value : [];
  }

  /**
   * One read-modify-write of a list key; false when nothing could be written. A change that gives
   * undefined writes nothing. `failed` hears each write's error.
   */
  private async update<T>(
    entry: ListEntry<T>,
    change: (list: T[] | undefined) => T[] | undefined,
    failed?: (error: unknown) => void,
  ): Promise<boolean> {
    const loaded = await this.load(entry);
    if (!loaded) return false;
    const { raw, decoded } = loaded;
    const changed = change(decoded.state === 'ok' ? decoded.value : undefined);
    if (changed === undefined) return false;
    if (decoded.state === 'unreadable') {
      if (!(await this.write(`${entry.key}.unreadable`, raw, failed))) return false;
      this.warnedUnreadable.delete(entry.key);
    }
    return this.write(entry.key, entry.encode(changed), failed);
  }

  private async write(key: string, value: unknown, failed?: (error: unknown) => void): Promise<boolean> {
    try {
      await this.kv.set(key, value);
      return true;
    } catch (error) {
      this.log.warn(`Could not write "${key}"`, error);
      failed?.(error);
      return false;
    }
  }
}
