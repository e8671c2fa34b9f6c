import { sameId } from '../records/ids';
import type { VideoRecord } from '../records/records';
import { multiDimensionalUnique } from './multi-dimensional-unique';
import { inNoteOrder, isNoteField, type NoteRecord } from './note-record';
import { storeSchema } from './store-schema';

/** What names a data file of this app; a file without it is some other JSON. */
export const USER_DATA_FORMAT = 'tessarine-channel-user-data';
/** The one form this app writes and reads; a later app that changes the form raises it. */
export const USER_DATA_VERSION = 1;

/**
 * The user's data as a file: the watchlist and the notes under their store keys, each record with its
 * stored fields as they are (the notes as the list, not as the JSON text the store keeps).
 */
export interface UserDataFile {
  format: typeof USER_DATA_FORMAT;
  version: typeof USER_DATA_VERSION;
  /** When the file was made (ISO 8601); for the reader, never compared. */
  exportedAt: string;
  favArray: VideoRecord[];
  noteInfosStored: NoteRecord[];
}

/** Bounds on a file read in: the app's own files stay far below them, a hostile one does not. */
export const USER_DATA_LIMITS = {
  /** Characters of the whole file. */
  fileChars: 10_000_000,
  /** Entries of each list, and items of any list inside an entry. */
  entries: 10_000,
  /** Characters of any text inside an entry. */
  textChars: 100_000,
  /** Characters of an id given as text. */
  idChars: 200,
  /** Levels of objects and lists inside an entry (a video's trailers are two). */
  depth: 6,
} as const;

export type ParsedUserData = { ok: true; file: UserDataFile } | { ok: false; error: string };

/** The file for the stored lists; a list never written is an empty one. */
export function userDataFile(
  watchlist: readonly VideoRecord[] | undefined,
  notes: readonly NoteRecord[] | undefined,
  now: Date,
): UserDataFile {
  return {
    format: USER_DATA_FORMAT,
    version: USER_DATA_VERSION,
    exportedAt: now.toISOString(),
    [storeSchema.watchlist.key]: [...(watchlist ?? [])],
    [storeSchema.notes.key]: [...(notes ?? [])],
  };
}

/** The file's text: indented, so that a person can read it. */
export function userDataText(file: UserDataFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The name a file made on the given local day gets. */
export function userDataFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tessarine-channel-data-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

class Invalid extends Error {}

type Kind = 'text' | 'count' | 'id' | 'list';

/** The fields the screens read of a watchlist entry and what each must be; others are kept unchecked. */
const VIDEO_FIELDS: Readonly<Record<string, Kind>> = {
  title: 'text',
  description: 'text',
  views: 'count',
  channel_id: 'id',
  player_url: 'text',
  thumb_url: 'text',
  duration: 'count',
  sharecode: 'text',
  original_width: 'count',
  original_height: 'count',
  http_url_hd: 'text',
  http_url_pro: 'text',
  http_url_normal: 'text',
  trailers: 'list',
};

/** A note's fields besides the three every note has, and what each must be. */
const NOTE_FIELDS: Readonly<Record<string, Kind>> = {
  title: 'text',
  description: 'text',
  views: 'count',
  channelid: 'id',
  code: 'text',
  thumbImage: 'text',
  video: 'text',
  duration: 'count',
  sharecode: 'text',
  urlpro: 'text',
  urlHd: 'text',
  urlNormal: 'text',
  resolutionWidth: 'count',
  resolutionHeight: 'count',
  trailer: 'list',
};

const DATE_TEXT = /^(\d{1,6})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** A note's date text as numbers from the year down, or undefined when it is not one. */
function dateParts(text: unknown): number[] | undefined {
  const match = typeof text === 'string' ? DATE_TEXT.exec(text) : null;
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const inRange =
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59;
  return inRange ? [year, month, day, hour, minute, second] : undefined;
}

/** Whether the first date text is later than the second; a date text that is none is the oldest. */
export function isNewer(a: unknown, b: unknown): boolean {
  const first = dateParts(a);
  const second = dateParts(b);
  if (!first) return false;
  if (!second) return true;
  for (let i = 0; i < first.length; i++) {
    if (first[i] !== second[i]) return first[i] > second[i];
  }
  return false;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && value.length <= USER_DATA_LIMITS.idChars;
}

/**
 * Whether a field holds what the screens read. The records are the catalogue's as stored, so a text may be
 * a number (a title "1984" sent as 1984) and a channel id may be empty: the app's own file is taken back.
 */
function checkKind(kind: Kind, value: unknown, where: string): void {
  if (value === null) return;
  const scalar = (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
  const fits =
    kind === 'list'
      ? Array.isArray(value)
      : scalar && (kind !== 'id' || typeof value !== 'string' || value.length <= USER_DATA_LIMITS.idChars);
  if (fits) return;
  const wanted = { text: 'a text', count: 'a number', id: 'an id', list: 'a list' }[kind];
  throw new Invalid(`${where} is not ${wanted}.`);
}

/** Any JSON value inside an entry: bounded in depth, length and size, with no key that reaches a prototype. */
function checkValue(value: unknown, where: string, depth: number): void {
  if (typeof value === 'string') {
    if (value.length > USER_DATA_LIMITS.textChars)
      throw new Invalid(`${where} holds a text that is too long.`);
    return;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Invalid(`${where} holds a number out of range.`);
    return;
  }
  if (value === null || typeof value === 'boolean') return;
  if (depth >= USER_DATA_LIMITS.depth) throw new Invalid(`${where} is nested too deeply.`);
  const items = Array.isArray(value) ? value : Object.entries(value as object);
  if (items.length > USER_DATA_LIMITS.entries) throw new Invalid(`${where} holds too many items.`);
  if (Array.isArray(value)) {
    for (const item of value) checkValue(item, where, depth + 1);
    return;
  }
  for (const [key, item] of items as [string, unknown][]) {
    if (key === '__proto__' || key.length > USER_DATA_LIMITS.idChars)
      throw new Invalid(`${where} has a field name this app does not take.`);
    checkValue(item, where, depth + 1);
  }
}

function checkVideo(entry: unknown, where: string): VideoRecord {
  if (!isPlainObject(entry)) throw new Invalid(`${where} is not a record.`);
  checkValue(entry, where, 0);
  if (!Object.hasOwn(entry, 'video_id')) throw new Invalid(`${where} has no video_id.`);
  if (!isId(entry.video_id)) throw new Invalid(`${where}: video_id is not an id.`);
  for (const [name, kind] of Object.entries(VIDEO_FIELDS)) {
    if (Object.hasOwn(entry, name)) checkKind(kind, entry[name], `${where}: ${name}`);
  }
  return entry as VideoRecord;
}

function checkNote(entry: unknown, where: string): NoteRecord {
  if (!isPlainObject(entry)) throw new Invalid(`${where} is not a record.`);
  checkValue(entry, where, 0);
  for (const name of ['viewsideoId', 'videoId'] as const) {
    if (!Object.hasOwn(entry, name)) throw new Invalid(`${where} has no ${name}.`);
    if (!isId(entry[name])) throw new Invalid(`${where}: ${name} is not an id.`);
  }
  if (!Object.hasOwn(entry, 'dateCreated')) throw new Invalid(`${where} has no dateCreated.`);
  // A date that cannot be read is shown as it is and counts as the oldest: the stored note is kept as it is.
  if (typeof entry.dateCreated !== 'string') throw new Invalid(`${where}: dateCreated is not a text.`);
  for (const name of ['noteTitle', 'noteText'] as const) {
    if (Object.hasOwn(entry, name) && typeof entry[name] !== 'string')
      throw new Invalid(`${where}: ${name} is not a text.`);
  }
  for (const [name, value] of Object.entries(entry)) {
    if (!isNoteField(name)) throw new Invalid(`${where} has a field that notes do not have.`);
    const kind = NOTE_FIELDS[name];
    if (kind) checkKind(kind, value, `${where}: ${name}`);
  }
  return inNoteOrder(entry);
}

function checkList<T>(
  file: Record<string, unknown>,
  key: string,
  what: string,
  check: (entry: unknown, where: string) => T,
): T[] {
  if (!Object.hasOwn(file, key)) throw new Invalid(`The file has no ${what}.`);
  const list = file[key];
  if (!Array.isArray(list)) throw new Invalid(`The file's ${what} is not a list.`);
  if (list.length > USER_DATA_LIMITS.entries) throw new Invalid(`The file's ${what} has too many entries.`);
  return list.map((entry, i) => check(entry, `${what === 'notes' ? 'Note' : 'Watchlist entry'} ${i + 1}`));
}

/**
 * Reads a data file: the whole file is checked before anything of it is used, so a bad one is refused
 * as a whole with a sentence saying why. The notes come back with their fields in the stored order.
 */
export function parseUserDataFile(text: string): ParsedUserData {
  try {
    if (text.length > USER_DATA_LIMITS.fileChars) throw new Invalid('The file is too large for a data file.');
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new Invalid('The file is not a data file of this app (it is not JSON).');
    }
    if (!isPlainObject(value) || value.format !== USER_DATA_FORMAT)
      throw new Invalid('The file is not a data file of this app.');
    const { version } = value;
    if (version !== USER_DATA_VERSION) {
      throw new Invalid(
        typeof version === 'number' && Number.isInteger(version) && version > USER_DATA_VERSION
          ? `The file was made by a newer version of the app (data version ${version}).`
          : 'The file has no data version that this app reads.',
      );
    }
    const favArray = checkList(value, storeSchema.watchlist.key, 'watchlist', checkVideo);
    const noteInfosStored = checkList(value, storeSchema.notes.key, 'notes', checkNote);
    const exportedAt = typeof value.exportedAt === 'string' ? value.exportedAt.slice(0, 40) : '';
    return {
      ok: true,
      file: { format: USER_DATA_FORMAT, version: USER_DATA_VERSION, exportedAt, favArray, noteInfosStored },
    };
  } catch (error) {
    if (error instanceof Invalid) return { ok: false, error: error.message };
    throw error;
  }
}

export interface Merged<T> {
  list: T[];
  /** Entries the list did not have before. */
  added: number;
  /** Entries of the list that a newer one took the place of. */
  replaced: number;
}

/** An entry's JSON text with its ids as text: 7 and "7" name the same video and channel. */
function entryText(entry: VideoRecord): string {
  const ids: Record<string, unknown> = {};
  for (const name of ['video_id', 'channel_id'] as const) {
    const id: unknown = entry[name];
    if (typeof id === 'number') ids[name] = String(id);
  }
  return JSON.stringify({ ...entry, ...ids });
}

/**
 * The stored watchlist with the file's entries after it, no entry twice with the same JSON text (ids
 * compared as text, as a catalogue may give them either way).
 */
export function mergeWatchlist(
  stored: readonly VideoRecord[] | undefined,
  incoming: readonly VideoRecord[],
): Merged<VideoRecord> {
  const before = multiDimensionalUnique(stored ?? []);
  const seen = new Set(before.map(entryText));
  const list = [...before];
  for (const entry of incoming) {
    const text = entryText(entry);
    if (seen.has(text)) continue;
    seen.add(text);
    list.push(entry);
  }
  return { list, added: list.length - before.length, replaced: 0 };
}

/**
 * The stored notes with the file's: a note for a video that has none is appended; for a video that has
 * one, the note saved later wins and takes the place of the video's notes, as a save does; the same date
 * keeps the stored one.
 */
export function mergeNotes(
  stored: readonly NoteRecord[] | undefined,
  incoming: readonly NoteRecord[],
): Merged<NoteRecord> {
  const before = stored ?? [];
  let list = [...before];
  for (const note of incoming) {
    const mine = (entry: NoteRecord) => sameId(entry.videoId, note.videoId);
    const current = list.filter(mine).pop();
    if (current === undefined) list.push(note);
    else if (isNewer(note.dateCreated, current.dateCreated))
      list = list.map((entry) => (mine(entry) ? note : entry));
  }
  const replaced = before.filter((entry, i) => list[i] !== entry).length;
  return { list, added: list.length - before.length, replaced };
}

/** What an import adds, as the question before it says it. */
export function importSummary(videos: number, notes: Merged<NoteRecord>): string {
  const parts: string[] = [];
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  if (videos > 0) parts.push(`${count(videos, 'video', 'videos')} to the watchlist`);
  if (notes.added > 0) parts.push(count(notes.added, 'note', 'notes'));
  const adds = parts.length > 0 ? `Adds ${parts.join(' and ')}` : '';
  const updates =
    notes.replaced > 0 ? `updates ${count(notes.replaced, 'note', 'notes')} with a newer one` : '';
  if (adds && updates) return `${adds}, and ${updates}.`;
  if (adds) return `${adds}.`;
  if (updates) return `${updates[0].toUpperCase()}${updates.slice(1)}.`;
  return 'Everything in this file is already stored.';
}
