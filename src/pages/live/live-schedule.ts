import { MONTH_NAMES as MONTHS, numeric } from '../../records/calendar';
import type { LiveEventRecord } from '../../records/records';

/** "YYYY-MM-DD HH:MM:SS"; a "T" in place of the blank and a trailing "Z" are taken too. */
const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})Z?$/;

/** A schedule time (UTC) in milliseconds since the epoch; none for anything that is not such a time. */
export function utcTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = UTC_TIME.exec(text.trim());
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const back = new Date(ms);
  // Date.UTC rolls a 31 June over into July: such a text names no time.
  const exact =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    back.getUTCHours() === hours &&
    back.getUTCMinutes() === minutes &&
    back.getUTCSeconds() === seconds;
  return exact ? ms : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A start time as the schedule shows it, in the phone's time zone: "11 June 2015 | 3:00 PM". Empty for a
 * text that is not a schedule time.
 */
export function startTimeText(startUtc: unknown): string {
  const ms = utcTime(startUtc);
  if (ms === undefined) return '';
  const local = new Date(ms);
  const hours = local.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const date = `${two(local.getDate())} ${MONTHS[local.getMonth()]} ${String(local.getFullYear()).padStart(4, '0')}`;
  return `${date} | ${hour12}:${two(local.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Whole seconds until the event starts: the whole part of `seconds_until_start`. An event already on (a
 * negative value) counts as live, 0; without a usable value the start time tells, and without either the
 * start is unknown.
 */
export function secondsUntilStart(event: LiveEventRecord, nowMs: number): number | undefined {
  const given = numeric(event.seconds_until_start);
  if (given !== undefined) return Math.max(0, Math.trunc(given));
  const start = utcTime(event.start_time_utc);
  return start === undefined ? undefined : Math.max(0, Math.ceil((start - nowMs) / 1000));
}

/** When the event ends, in milliseconds; none when the end is unreadable or not after a readable start. */
export function eventEnd(event: LiveEventRecord): number | undefined {
  const end = utcTime(event.end_time_utc);
  const start = utcTime(event.start_time_utc);
  if (end === undefined || (start !== undefined && end <= start)) return undefined;
  return end;
}

/** Whole seconds since the epoch. */
export function wholeSecond(ms: number): number {
  return Math.floor(ms / 1000);
}

/**
 * A schedule kept from an answer `ageMs` old, as it stands at `nowMs`: each event's `seconds_until_start`
 * counts down by the time since (copies; the records stay as kept), and events that have ended since are
 * left out, so that the next one becomes first. An event ends at its readable end, or, without one, once
 * the event after it has started.
 */
export function scheduleAsOf(
  events: readonly LiveEventRecord[],
  ageMs: number,
  nowMs: number,
): LiveEventRecord[] {
  const age = Math.max(0, ageMs) / 1000;
  const shifted = events.map((event) => {
    const given = numeric(event.seconds_until_start);
    return given === undefined ? { ...event } : { ...event, seconds_until_start: given - age };
  });
  return shifted.filter((event, i) => {
    const end = eventEnd(event);
    if (end !== undefined) return end > nowMs;
    const next = shifted[i + 1];
    return next === undefined || secondsUntilStart(next, nowMs) !== 0;
  });
}
