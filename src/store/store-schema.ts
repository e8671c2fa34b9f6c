import { isLiveReminder, type LiveReminder } from '../records/live-reminder';
import type { VideoRecord } from '../records/records';
import { encodeEmail } from './email';
import type { NoteRecord } from './note-record';

/** A stored value as read back: nothing written, a value of the expected form, or something else. */
export type Decoded<T> = { state: 'absent' } | { state: 'ok'; value: T } | { state: 'unreadable' };

export type StoreKey = 'favArray' | 'noteInfosStored' | 'emailStored' | 'liveReminders';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeList<T>(list: unknown): Decoded<T[]> {
  return Array.isArray(list) && list.every(isRecord)
    ? { state: 'ok', value: list as T[] }
    : { state: 'unreadable' };
}

/** The app's keys, the form each value is stored in, and the check applied when it is read back. */
export const storeSchema = {
  /** The watchlist, kept as a structured list. */
  watchlist: {
    key: 'favArray' satisfies StoreKey,
    decode(raw: unknown): Decoded<VideoRecord[]> {
      return raw === undefined ? { state: 'absent' } : decodeList<VideoRecord>(raw);
    },
    encode(list: VideoRecord[]): unknown {
      return list;
    },
  },
  /** The notes, kept as the JSON text of the list. */
  notes: {
    key: 'noteInfosStored' satisfies StoreKey,
    decode(raw: unknown): Decoded<NoteRecord[]> {
      if (raw === undefined) return { state: 'absent' };
      if (typeof raw !== 'string') return { state: 'unreadable' };
      try {
        return decodeList<NoteRecord>(JSON.parse(raw));
      } catch {
        return { state: 'unreadable' };
      }
    },
    encode(list: NoteRecord[]): string {
      return JSON.stringify(list);
    },
  },
  /** The e-mail mark: its presence alone counts; the value is the encoded address as a JSON string. */
  email: {
    key: 'emailStored' satisfies StoreKey,
    encode(address: string): string {
      return JSON.stringify(encodeEmail(address));
    },
  },
  /** The reminders of live events, kept as a structured list; an entry of another form is left out. */
  reminders: {
    key: 'liveReminders' satisfies StoreKey,
    decode(raw: unknown): Decoded<LiveReminder[]> {
      if (raw === undefined) return { state: 'absent' };
      return Array.isArray(raw)
        ? { state: 'ok', value: raw.filter(isLiveReminder) }
        : { state: 'unreadable' };
    },
    encode(list: LiveReminder[]): unknown {
      return list;
    },
  },
} as const;
