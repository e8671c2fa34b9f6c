import type { Id, TrailerRecord } from '../records/records';

/** One note, tied to one video. The stored JSON object has its fields in exactly this order. */
export interface NoteRecord {
  /** The video's id again; stored, never read. */
  viewsideoId: Id;
  noteTitle?: string;
  noteText?: string;
  /** Local date and time of the latest save, as `dateText` writes it. */
  dateCreated: string;
  title?: string;
  description?: string;
  views?: number | string;
  channelid?: Id;
  code?: string;
  thumbImage?: string;
  video?: string;
  duration?: number;
  sharecode?: string;
  /** The field by which a note is found for a video. */
  videoId: Id;
  urlpro?: string;
  urlHd?: string;
  urlNormal?: string;
  resolutionWidth?: number;
  resolutionHeight?: number;
  trailer?: TrailerRecord[];
}

/** What the note editor hands to Save: the note's fields under their stored names, without the two the store fills. */
export type NoteFields = Omit<NoteRecord, 'viewsideoId' | 'dateCreated'>;

const fieldOrder: readonly (keyof NoteRecord)[] = [
  'viewsideoId',
  'noteTitle',
  'noteText',
  'dateCreated',
  'title',
  'description',
  'views',
  'channelid',
  'code',
  'thumbImage',
  'video',
  'duration',
  'sharecode',
  'videoId',
  'urlpro',
  'urlHd',
  'urlNormal',
  'resolutionWidth',
  'resolutionHeight',
  'trailer',
];

/** Local date and time as "year-month-day hour:minute:second", numbers without leading zeros. */
export function dateText(date: Date): string {
  return (
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
    `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
  );
}

/** Whether the name is one of a stored note's fields. */
export function isNoteField(name: string): name is keyof NoteRecord {
  return (fieldOrder as readonly string[]).includes(name);
}

/** The note's fields in their stored order, fields without a value left out; other names are dropped. */
export function inNoteOrder(source: Readonly<Record<string, unknown>>): NoteRecord {
  const note: Record<string, unknown> = {};
  for (const name of fieldOrder) {
    if (source[name] !== undefined) note[name] = source[name];
  }
  return note as unknown as NoteRecord;
}

/** The note as stored: fields in their order, values as given, fields without a value left out. */
export function buildNoteRecord(fields: NoteFields, savedAt: Date): NoteRecord {
  return inNoteOrder({ ...fields, viewsideoId: fields.videoId, dateCreated: dateText(savedAt) });
}
