/*
 * Checks the helpers that turn the service's schedule into what the live page shows: a start time
 * in the phone's zone, the seconds left, a usable end, and a kept schedule brought up to the
 * present. Times come in as UTC text and are compared as milliseconds; only the displayed text
 * depends on the time zone. The current time is passed in as an argument, so no fake clock is
 * needed. The zone is the one piece of shared state, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  eventEnd,
  scheduleAsOf,
  secondsUntilStart,
  startTimeText,
  utcTime,
} from '../../../src/pages/live/live-schedule';
import type { LiveEventRecord } from '../../../src/records/records';

/** The phone's time zone for one test; the set-up pins UTC for the rest. */
function inZone(zone: string): void {
  // Node applies a changed TZ to later local date calls in the whole process, so the zone must be
  // set before the text is made.
  process.env.TZ = zone;
}
afterEach(() => {
  process.env.TZ = 'UTC';
});

describe('start time text', () => {
  // The day keeps two digits but the hour does not, and seconds are cut: 09:07:59 gives 9:07. The
  // zone can move the date as well: 02:15 on 1 March less five hours is 9:15 PM on 28 February,
  // and 20:00 on 31 December plus five and a half is 1:30 AM in the next year.
  it.each([
    { zone: 'UTC', start: '2015-06-11 00:30:00', text: '11 June 2015 | 12:30 AM' },
    { zone: 'UTC', start: '2015-06-11 12:05:00', text: '11 June 2015 | 12:05 PM' },
    { zone: 'UTC', start: '2015-06-11 09:07:59', text: '11 June 2015 | 9:07 AM' },
    { zone: 'UTC', start: '2024-01-01 23:59:00', text: '01 January 2024 | 11:59 PM' },
    // Five hours behind all year round: no summer time moves it.
    { zone: 'America/Bogota', start: '2015-06-11 20:00:00', text: '11 June 2015 | 3:00 PM' },
    { zone: 'America/Bogota', start: '2015-06-11 05:30:00', text: '11 June 2015 | 12:30 AM' },
    { zone: 'America/Bogota', start: '2015-06-11 17:05:00', text: '11 June 2015 | 12:05 PM' },
    { zone: 'America/Bogota', start: '2015-03-01 02:15:00', text: '28 February 2015 | 9:15 PM' },
    { zone: 'Asia/Kolkata', start: '2015-12-31 20:00:00', text: '01 January 2016 | 1:30 AM' },
  ])('shows $start (UTC) in $zone as "$text"', ({ zone, start, text }) => {
    inZone(zone);
    expect(startTimeText(start)).toBe(text);
  });

  // The last two rows have the right form but impossible values. Plain date arithmetic would carry
  // 31 June over to 1 July and hour 24 to the next midnight, and so show a wrong time instead of
  // none.
  it.each([
    ['no time', undefined],
    ['a number', 1434052800],
    ['another form', '11/06/2015 20:00'],
    ['free text', 'tonight'],
    ['a day that does not exist', '2015-06-31 20:00:00'],
    ['an hour that does not exist', '2015-06-11 24:00:00'],
  ])('is empty for %s', (_, start) => {
    expect(startTimeText(start)).toBe('');
  });

  it('reads the ISO form with "T" and "Z" as the same time', () => {
    expect(utcTime('2015-06-11T20:00:00Z')).toBe(Date.UTC(2015, 5, 11, 20));
    expect(utcTime(' 2015-06-11 20:00:00 ')).toBe(Date.UTC(2015, 5, 11, 20));
  });
});

describe('seconds until the start', () => {
  // The 400 ms matter: the start at 10:01:00 is 59.6 seconds away, and the fallback must give 60,
  // not 59.
  const NOW = Date.UTC(2024, 5, 1, 10, 0, 0, 400);
  const at = (fields: Partial<LiveEventRecord>): LiveEventRecord => ({
    name: 'Event',
    description: '',
    start_time_utc: '2024-06-01 10:01:00',
    end_time_utc: '2024-06-01 11:00:00',
    seconds_until_start: 0,
    ...fields,
  });

  // A given number wins over the start time, also as text. Fractions are cut (3.9 gives 3) and
  // negative values become 0.
  it.each([
    { given: 3, seconds: 3 },
    { given: '45', seconds: 45 },
    { given: 3.9, seconds: 3 },
    { given: ' 12 ', seconds: 12 },
    { given: 0, seconds: 0 },
    { given: -20, seconds: 0 },
    // Without a usable number the start time tells.
    { given: 'soon', seconds: 60 },
    { given: undefined, seconds: 60 },
    { given: null, seconds: 60 },
  ])('is $seconds for $given', ({ given, seconds }) => {
    expect(secondsUntilStart(at({ seconds_until_start: given as number }), NOW)).toBe(seconds);
  });

  it('is unknown without a number or a start time', () => {
    // Unknown is `undefined` and not 0, because 0 means that the event has started.
    expect(secondsUntilStart(at({ seconds_until_start: 'x', start_time_utc: '' }), NOW)).toBeUndefined();
  });
});

describe('the end of an event', () => {
  const base: LiveEventRecord = {
    name: 'Event',
    description: '',
    start_time_utc: '2024-06-01 10:00:00',
    end_time_utc: '2024-06-01 11:00:00',
    seconds_until_start: 0,
  };

  // An end counts only when it lies later than the start; an equal one does not. With an
  // unreadable start there is nothing to compare, so the end stands.
  it.each([
    { name: 'after its start', fields: {}, end: Date.UTC(2024, 5, 1, 11) },
    { name: 'with an unreadable start', fields: { start_time_utc: 'x' }, end: Date.UTC(2024, 5, 1, 11) },
    { name: 'before its start', fields: { end_time_utc: '2024-06-01 09:00:00' }, end: undefined },
    { name: 'at its start', fields: { end_time_utc: '2024-06-01 10:00:00' }, end: undefined },
    { name: 'missing', fields: { end_time_utc: undefined }, end: undefined },
  ])('$name is $end', ({ fields, end }) => {
    expect(eventEnd({ ...base, ...(fields as Partial<LiveEventRecord>) })).toBe(end);
  });
});

describe('a kept schedule as it stands now', () => {
  const KEPT = Date.UTC(2024, 6, 1, 10, 0, 0);
  const MINUTE = 60_000;
  /** An event as kept at KEPT: starting `inMinutes` after it, lasting `minutes`; `seconds` as the service gave it. */
  const kept = (name: string, inMinutes: number, minutes: number, fields: Partial<LiveEventRecord> = {}) => {
    const start = KEPT + inMinutes * MINUTE;
    // Cuts '2024-07-01T10:20:00.000Z' to its first 19 characters and puts a space for the "T",
    // which gives the service's form.
    const text = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    return {
      name,
      description: '',
      start_time_utc: text(start),
      end_time_utc: text(start + minutes * MINUTE),
      seconds_until_start: Math.max(0, inMinutes * 60),
      ...fields,
    } as LiveEventRecord;
  };
  // Morning runs from 09:50 to 10:20, Noon from 10:20 to 11:20, Evening from 11:20 to 12:20. Each
  // ends just as the next begins, and Evening has its seconds as text.
  const schedule = [
    kept('Morning', -10, 30),
    kept('Noon', 20, 60),
    kept('Evening', 80, 60, { seconds_until_start: '4800' }),
  ];
  /** Each event left as name and seconds to its start, at `minutes` after it was kept. */
  const asOf = (events: LiveEventRecord[], minutes: number) =>
    scheduleAsOf(events, minutes * MINUTE, KEPT + minutes * MINUTE).map((e) => [
      e.name,
      secondsUntilStart(e, KEPT + minutes * MINUTE),
    ]);

  // After 25 minutes Morning, over at minute 20, is gone; Noon's 1200 seconds less 1500 stop at 0,
  // and Evening has 4800 - 1500 = 3300 left. At 100 Noon is over since minute 80, and at 150
  // Evening since 140.
  it.each([
    {
      minutes: 0,
      left: [
        ['Morning', 0],
        ['Noon', 1200],
        ['Evening', 4800],
      ],
    },
    {
      minutes: 5,
      left: [
        ['Morning', 0],
        ['Noon', 900],
        ['Evening', 4500],
      ],
    },
    // Morning has ended: Noon leads, and is on.
    {
      minutes: 25,
      left: [
        ['Noon', 0],
        ['Evening', 3300],
      ],
    },
    { minutes: 100, left: [['Evening', 0]] },
    { minutes: 150, left: [] },
  ])('$minutes minutes later: $left', ({ minutes, left }) => {
    expect(asOf(schedule, minutes)).toEqual(left);
  });

  // Noon starts at minute 20, so Morning stays at minute 5 and is gone at 25. Noon has no readable
  // end either, but no event follows it, so it stays.
  it('without a readable end, takes an event as over once the next one has started', () => {
    const open = [
      kept('Morning', -10, 30, { end_time_utc: '' }),
      kept('Noon', 20, 60, { end_time_utc: 'soon' }),
    ];
    expect(asOf(open, 5)).toEqual([
      ['Morning', 0],
      ['Noon', 900],
    ]);
    expect(asOf(open, 25)).toEqual([['Noon', 0]]);
  });

  it('leaves the kept records as they were', () => {
    const events = [kept('Morning', -10, 30), kept('Noon', 20, 60)];
    scheduleAsOf(events, 5 * MINUTE, KEPT + 5 * MINUTE);
    // Five minutes on, Noon would read 900. The 1200 still found here shows that the countdown was
    // not written into the kept records.
    expect(events.map((e) => e.seconds_until_start)).toEqual([0, 1200]);
  });
});
