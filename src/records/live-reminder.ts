import type { Id } from './records';

/** A reminder of a scheduled live event, as the store keeps it. */
export interface LiveReminder {
  /** Stable for the event (see `reminderId`); the local notification's id. */
  id: number;
  /** The channel whose schedule holds the event, as the catalogue gave its id. */
  channel: Id;
  /** The event's title, as shown in the schedule. */
  title: string;
  /** The event's start, in milliseconds since the epoch: when the notification is shown. */
  at: number;
  /** The notification's text. */
  body: string;
}

/**
 * The reminder's id for an event: the channel, the start and the title hashed (32-bit FNV-1a) into a
 * positive 31-bit integer, as the device's notifications need an int id. A number id and its decimal text
 * give the same id, as they name the same channel.
 */
export function reminderId(channel: Id, at: number, title: string): number {
  const text = `${String(channel)}\u0000${at}\u0000${title}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a stored entry has the form of a reminder; others are left out when the list is read. */
export function isLiveReminder(value: unknown): value is LiveReminder {
  return (
    isRecord(value) &&
    Number.isInteger(value.id) &&
    (typeof value.channel === 'number' || typeof value.channel === 'string') &&
    typeof value.title === 'string' &&
    typeof value.body === 'string' &&
    typeof value.at === 'number' &&
    Number.isFinite(value.at)
  );
}
