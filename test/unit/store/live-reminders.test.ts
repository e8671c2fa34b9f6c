/*
 * Checks that LiveReminders keeps its stored list and the platform's notifications in step. A
 * toggle asks for permission if needed, schedules or cancels on the port and writes the list to
 * the key-value store; restore brings both together after a restart, and keepScheduled removes
 * reminders whose events have left a channel's schedule. The fakes record calls, prompts and
 * writes, and can be told to fail, so the tests can compare both sides after a failure. The clock
 * is frozen at NOW, and tests that need a later time move it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reminderId } from '../../../src/records/live-reminder';
import { LiveReminders, type ReminderRequest } from '../../../src/store/live-reminders';
import { FakeKeyValueStore } from '../../fakes/fake-key-value-store';
import { FakeLog } from '../../fakes/fake-log';
import { FakeReminderPort } from '../../fakes/fake-reminders';

/**
 * Months count from zero, so this is 1 June 2024, 10:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 10, 0, 0);
const HOUR = 3600_000;
const KEY = 'liveReminders';

function request(fields: Partial<ReminderRequest> = {}): ReminderRequest {
  return { channel: 301, title: 'Bible Hour', at: NOW + HOUR, body: 'Starting now on Alpha', ...fields };
}
/**
 * The id is made from channel, start and title, so changing any of these names another reminder,
 * while the body plays no part.
 */
const idOf = (r: ReminderRequest) => reminderId(r.channel, r.at, r.title);

/** The app's reminders over a store and a platform that outlive it, as a restart leaves them. */
function app(port = new FakeReminderPort(), kv = new FakeKeyValueStore()) {
  const log = new FakeLog();
  return { reminders: new LiveReminders(kv, port, () => Date.now(), log), port, kv, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  // app() hands Date.now to LiveReminders, so this puts the default request exactly one hour
  // ahead.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('setting and cancelling', () => {
  it('schedules the notification at the start under the event id, keeps it, and cancels it from the same call', async () => {
    const { reminders, port, kv } = app();
    const event = request();
    expect(await reminders.toggle(event, true)).toBe('set');
    expect([...port.scheduled]).toEqual([
      [idOf(event), { title: 'Bible Hour', body: 'Starting now on Alpha', at: NOW + HOUR }],
    ]);
    // The stored entry is the whole request plus its id, enough to schedule the notification again
    // after a restart.
    expect(kv.data.get(KEY)).toEqual([{ id: idOf(event), ...event }]);

    // The second argument is the state wanted, not a flip: false cancels, and true on a reminder
    // already being set still answers set.
    expect(await reminders.toggle(event, false)).toBe('cancelled');
    expect(port.scheduled.size).toBe(0);
    expect(port.calls).toEqual([`schedule ${idOf(event)}`, `cancel ${idOf(event)}`]);
    expect(kv.data.get(KEY)).toEqual([]);
  });

  it('takes a second tap before the first answer as the same wish: one notification, one entry', async () => {
    const port = new FakeReminderPort('prompt', 'granted');
    const { reminders, kv } = app(port);
    // Both calls start before the permission prompt is answered. Without joining them, each could
    // prompt, schedule and append its own entry.
    const both = await Promise.all([reminders.toggle(request(), true), reminders.toggle(request(), true)]);
    expect(both).toEqual(['set', 'set']);
    expect(port.prompts).toBe(1);
    expect(port.calls).toEqual([`schedule ${idOf(request())}`]);
    expect(kv.data.get(KEY)).toHaveLength(1);
  });

  it('keeps the reminders of several events side by side and drops the ones already past when writing', async () => {
    const kv = new FakeKeyValueStore({
      [KEY]: [{ id: 7, channel: 1, title: 'Gone', at: NOW - 1, body: '' }],
    });
    const { reminders } = app(undefined, kv);
    // The seeded entry started one millisecond before NOW, so the write made for this reminder
    // already leaves it out.
    await reminders.toggle(request(), true);
    await reminders.toggle(request({ title: 'Evening Service', at: NOW + 2 * HOUR }), true);
    expect((kv.data.get(KEY) as { title: string }[]).map((r) => r.title)).toEqual([
      'Bible Hour',
      'Evening Service',
    ]);
  });

  it.each([
    { name: 'a start in the past', at: NOW - 1000 },
    { name: 'the start now', at: NOW },
    { name: 'an invalid date', at: Number.NaN },
  ])('gives no reminder for $name: nothing scheduled or stored', async ({ at }) => {
    const { reminders, port, kv } = app();
    // The start must lie strictly after now, so NOW itself counts as past. NaN needs care: it
    // compares false with every number, so a check for at <= now alone would let it through.
    expect(await reminders.toggle(request({ at }), true)).toBe('past');
    expect(port.calls).toEqual([]);
    expect(kv.writes).toEqual([]);
  });

  it.each([
    { name: 'refused before', permission: 'denied', answer: 'granted', outcome: 'denied', prompts: 0 },
    { name: 'refused at the prompt', permission: 'prompt', answer: 'denied', outcome: 'denied', prompts: 1 },
    {
      name: 'no notifications here',
      permission: 'unavailable',
      answer: 'granted',
      outcome: 'unavailable',
      prompts: 0,
    },
  ] as const)('stores nothing when the permission is $name', async (o) => {
    const port = new FakeReminderPort(o.permission, o.answer);
    const { reminders, kv } = app(port);
    expect(await reminders.toggle(request(), true)).toBe(o.outcome);
    // In the rows with no prompt expected, the fake would answer granted if asked. A needless
    // prompt would therefore show up both here and in the outcome.
    expect(port.prompts).toBe(o.prompts);
    expect(port.scheduled.size).toBe(0);
    expect(kv.writes).toEqual([]);
  });

  it('asks once where the permission was never given, and sets the reminder when it is granted', async () => {
    const port = new FakeReminderPort('prompt', 'granted');
    const { reminders } = app(port);
    expect(await reminders.toggle(request(), true)).toBe('set');
    expect(port.prompts).toBe(1);
  });

  it('reports a failure of the platform or the store, and keeps nothing armed that is not stored', async () => {
    const failing = new FakeReminderPort();
    failing.fail = (call) => call === 'schedule';
    const first = app(failing);
    // The schedule fails before anything is stored, so the write list stays empty and there is
    // nothing to undo.
    expect(await first.reminders.toggle(request(), true)).toBe('failed');
    expect(first.kv.writes).toEqual([]);
    expect(first.log.entries.map((e) => e.message)).toEqual([
      "Could not schedule the reminders' notifications",
    ]);

    const { reminders, port, kv } = app();
    kv.failWrite = () => true;
    expect(await reminders.toggle(request(), true)).toBe('failed');
    // Here the schedule works and the write after it fails, so the notification must be cancelled
    // again. Otherwise it would fire for a reminder the app doesn't know about.
    expect(port.calls).toEqual([`schedule ${idOf(request())}`, `cancel ${idOf(request())}`]);
    expect(port.scheduled.size).toBe(0);
  });

  it('writes nothing over the stored reminders while they cannot be read, and says the tap failed', async () => {
    const { reminders, port, kv } = app();
    await reminders.toggle(request({ title: 'First' }), true);
    kv.failRead = () => true;
    const second = request({ title: 'Second', at: NOW + 2 * HOUR });
    // A failed read must not pass for an empty list: writing Second onto an empty list would wipe
    // out First.
    expect(await reminders.toggle(second, true)).toBe('failed');
    // The empty set means no reminder can be confirmed, not that the stored ones are to be
    // dropped; the checks below find First still stored and armed.
    expect(await reminders.keepScheduled(301, [])).toEqual(new Set());
    kv.failRead = () => false;
    expect((kv.data.get(KEY) as { title: string }[]).map((r) => r.title)).toEqual(['First']);
    expect([...port.scheduled.keys()]).toEqual([idOf(request({ title: 'First' }))]);
  });

  it('says a cancel failed, and keeps the reminder armed, when the store cannot write it away', async () => {
    const { reminders, port, kv } = app();
    await reminders.toggle(request(), true);
    kv.failWrite = () => true;
    expect(await reminders.toggle(request(), false)).toBe('failed');
    expect(kv.data.get(KEY)).toHaveLength(1);
    // The stored entry stays when the write fails, so the notification has to stay too, or the app
    // would show a reminder that never fires.
    expect([...port.scheduled.keys()]).toEqual([idOf(request())]);
  });

  it('keeps a reminder it could not cancel, so the control still shows it set', async () => {
    const { reminders, port, kv } = app();
    await reminders.toggle(request(), true);
    port.fail = (call) => call === 'cancel';
    expect(await reminders.toggle(request(), false)).toBe('failed');
    // The notification may still fire, so its entry must remain for the user to see and try to
    // cancel again.
    expect(kv.data.get(KEY)).toHaveLength(1);
  });
});

describe('across a restart', () => {
  it.each([
    { platform: 'the device', whileOpenOnly: false, calls: ['pending'] },
    { platform: 'the browser', whileOpenOnly: true, calls: ['pending', `schedule ${idOf(request())}`] },
  ])('on $platform the reminder is still set and armed, without asking again', async (o) => {
    const port = new FakeReminderPort('prompt', 'granted', o.whileOpenOnly);
    const before = app(port);
    await before.reminders.toggle(request(), true);

    port.restart();
    const after = app(port, before.kv);
    await after.reminders.restore();
    // The device still holds its notifications after the restart, so restore just asks what is
    // pending. Where they last only while the app is open they are gone, and restore schedules the
    // stored one again.
    expect(port.calls).toEqual(o.calls);
    // The single prompt is the one from the first toggle, before the restart.
    expect(port.prompts).toBe(1);
    expect([...port.scheduled.keys()]).toEqual([idOf(request())]);
    expect(await after.reminders.keepScheduled(301, [idOf(request())])).toEqual(new Set([idOf(request())]));
  });

  it('drops at start the reminders past and those the browser may no longer show', async () => {
    const port = new FakeReminderPort('granted', 'granted', true);
    const before = app(port);
    await before.reminders.toggle(request({ title: 'Soon' }), true);
    await before.reminders.toggle(request({ title: 'Later', at: NOW + 3 * HOUR }), true);
    await before.reminders.toggle(request({ title: 'Latest', at: NOW + 5 * HOUR }), true);

    // Two hours on, Soon at one hour has passed, while Later at three and Latest at five are still
    // ahead.
    vi.setSystemTime(NOW + 2 * HOUR);
    port.restart();
    const after = app(port, before.kv);
    await after.reminders.restore();
    expect((before.kv.data.get(KEY) as { title: string }[]).map((r) => r.title)).toEqual(['Later', 'Latest']);

    // Notifications blocked in the browser's settings meanwhile: nothing can fire, so nothing stays set.
    port.restart();
    port.permission = 'prompt';
    await app(port, before.kv).reminders.restore();
    // Restoring must not open a permission prompt at start, even though the state would allow
    // asking. The reminders are dropped instead.
    expect(port.prompts).toBe(0);
    expect(before.kv.data.get(KEY)).toEqual([]);
  });

  it('reads a stored value of another form as no reminders, and leaves out entries of another form', async () => {
    const good = { id: 5, channel: '301', title: 'Kept', at: NOW + HOUR, body: 'b' };
    const kv = new FakeKeyValueStore({ [KEY]: [good, { id: 'x' }, null, { ...good, id: 6, at: 'soon' }] });
    // Id 6 is asked for but left out, because its start is text. The good entry matches although
    // its channel is stored as '301' and asked for as 301.
    expect(await app(undefined, kv).reminders.keepScheduled(301, [5, 6])).toEqual(new Set([5]));
    const text = new FakeKeyValueStore({ [KEY]: 'text' });
    expect(await app(undefined, text).reminders.keepScheduled(301, [5])).toEqual(new Set());
  });
});

describe('when a schedule is answered', () => {
  it("cancels and drops the channel's reminders of events no longer in it, and leaves other channels' alone", async () => {
    const { reminders, port, kv } = app();
    const stays = request({ title: 'Stays' });
    const goes = request({ title: 'Goes' });
    const moved = request({ title: 'Moved' });
    const elsewhere = request({ channel: 302, title: 'Elsewhere' });
    for (const r of [stays, goes, moved, elsewhere]) await reminders.toggle(r, true);
    // Forgets the four schedule calls, so the comparison below sees just what keepScheduled does.
    port.calls.length = 0;

    // The channel's id as text names the same channel; the moved event now starts later.
    const kept = await reminders.keepScheduled('301', [idOf(stays), idOf({ ...moved, at: moved.at + HOUR })]);
    // Moved was stored under its old start, so the id with the later start doesn't match and its
    // reminder is cancelled, not shifted. Elsewhere survives in the store but isn't in this set,
    // which covers the channel asked about.
    expect(kept).toEqual(new Set([idOf(stays)]));
    expect(port.calls).toEqual([`cancel ${idOf(goes)}`, `cancel ${idOf(moved)}`]);
    expect((kv.data.get(KEY) as { title: string }[]).map((r) => r.title)).toEqual(['Stays', 'Elsewhere']);
  });

  it('leaves the reminders of events gone as they are, stored and armed, while the store cannot write them away', async () => {
    const { reminders, port, kv } = app();
    await reminders.toggle(request(), true);
    port.calls.length = 0;
    kv.failWrite = () => true;
    expect(await reminders.keepScheduled(301, [])).toEqual(new Set([idOf(request())]));
    // No cancel may go out when the write fails, or the stored entry would be left without its
    // notification.
    expect(port.calls).toEqual([]);
    expect(kv.data.get(KEY)).toHaveLength(1);
  });

  it('writes nothing when every reminder of the channel is still scheduled, and drops them all for an empty one', async () => {
    const { reminders, kv } = app();
    await reminders.toggle(request(), true);
    const writes = kv.writes.length;
    expect(await reminders.keepScheduled(301, [idOf(request())])).toEqual(new Set([idOf(request())]));
    // The toggle has already written, so the count is compared with the one taken before and not
    // with zero.
    expect(kv.writes).toHaveLength(writes);
    // An empty schedule is a real answer: none of the channel's events remain, so its reminders
    // go.
    expect(await reminders.keepScheduled(301, [])).toEqual(new Set());
    expect(kv.data.get(KEY)).toEqual([]);
  });
});
