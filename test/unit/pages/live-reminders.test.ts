// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveView } from '../../../src/pages/live/live.view';
import { reminderId } from '../../../src/records/live-reminder';
import type { LiveEventRecord } from '../../../src/records/records';
import { FakeReminderPort } from '../../fakes/fake-reminders';
import { flush as flushOnce } from '../store/fixtures';
import { channel, event, feedOf, liveTab, type LiveOptions } from './live-harness';
import { detachedView } from '../../fakes/view-container';

/** Half a second into a whole second; the schedule's times are whole seconds. */
const T0 = Date.UTC(2024, 5, 1, 10, 0, 0, 500);
/**
 * Takes the half second off T0 again, so START(3600) is 11:00:00.000 exactly. Without the
 * subtraction, an expected time would lie 500 ms after the one parsed from an event's text.
 */
const START = (inSeconds: number) => T0 - 500 + inSeconds * 1000;
/**
 * The key under which the tests look into `reminderKv` for the stored list.
 */
const KEY = 'liveReminders';

/** The reminders' answers pass through their queue and the store: more turns than one flush gives. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushOnce();
}

// The clock must be faked before a test builds its tab, because events and countdowns are both
// measured from T0.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/**
 * The ids differ in type on purpose: 1 is a number and '2' a string. A test below opens B once by
 * '2' and once by 2, and both must reach the same channel and the same reminder.
 */
const A = channel(1, { name: 'Alpha' });
const B = channel('2', { name: 'Beta' });
/**
 * The third argument is the start in seconds from T0: -60 began a minute ago, 3600 begins in an
 * hour.
 */
const onNow = event('Morning Worship', T0, -60);
const next = event('Bible Hour', T0, 3600);
const later = event('Evening Service', T0, 7200);
/**
 * June has 30 days, so this start cannot be read, although the event otherwise lies 9000 seconds
 * ahead.
 */
const unreadable = event('No Date', T0, 9000, 3600, { start_time_utc: '2024-06-31 10:00:00' });

/** The tab drawn into an element; `press` taps an event's "Remind me" and lets the answer in. */
async function drawn(o: LiveOptions) {
  // The flush comes before the view is made, so the first drawing already has the answers the
  // options provide.
  const tab = liveTab(o);
  await flush();
  const { root, draw } = detachedView(() => liveView(tab.screen));
  // Reads the page anew on each call. A row becomes its name plus the control's text and pressed
  // state, such as 'Remind me false', or 'none' where the row has no control.
  const rows = () =>
    [...root.querySelectorAll('.live-event')].map((row) => {
      const control = row.querySelector('.live-event-remind');
      return [
        row.querySelector('.live-event-name')?.textContent,
        control ? `${control.textContent?.trim()} ${control.getAttribute('aria-pressed')}` : 'none',
      ];
    });
  // The name must match a row that has a control; otherwise the click throws and the test fails
  // there. Drawing comes after the flush because the pressed state changes only once the answer is
  // in.
  const press = async (name: string) => {
    const row = [...root.querySelectorAll('.live-event')].find(
      (r) => r.querySelector('.live-event-name')?.textContent === name,
    );
    (row?.querySelector('.live-event-remind') as HTMLElement).click();
    await flush();
    draw();
  };
  // Assigned, not spread: `screen` is a getter for the root at the time.
  return Object.assign(tab, { root, draw, rows, press });
}

/**
 * `o` is spread last, so a `feeds` given there replaces this one whole instead of being merged
 * with it.
 */
const oneChannel = (events: LiveEventRecord[], o: LiveOptions = {}): LiveOptions => ({
  channels: [A],
  feeds: { [feedOf(1)]: events },
  ...o,
});
/**
 * Builds the expected id from the event's own text: '2024-06-01 11:00:00' becomes
 * '2024-06-01T11:00:00Z', which parses as UTC in any time zone. An event without a name takes the
 * channel's.
 */
const idOf = (e: LiveEventRecord, name = 'Alpha') =>
  reminderId(1, Date.parse(`${String(e.start_time_utc).replace(' ', 'T')}Z`), String(e.name) || name);

describe('"Remind me"', () => {
  it('is offered on every event still to come with a readable start, not on the live one', async () => {
    const tab = await drawn(oneChannel([onNow, next, later, unreadable]));
    expect(tab.rows()).toEqual([
      ['Morning Worship', 'none'],
      ['Bible Hour', 'Remind me false'],
      ['Evening Service', 'Remind me false'],
      ['No Date', 'none'],
    ]);
  });

  it('leaves the first event once its countdown reaches the start', async () => {
    const soon = event('Soon', T0, 3);
    const tab = await drawn(oneChannel([soon, later]));
    expect(tab.rows()[0]).toEqual(['Soon', 'Remind me false']);
    // The async form also lets promises between the timers settle. The view is detached, so the
    // new state shows only after the `draw` that follows.
    await vi.advanceTimersByTimeAsync(3000);
    tab.draw();
    expect(tab.rows()[0]).toEqual(['Soon', 'none']);
  });

  it('sets the reminder at the event start, says so, and cancels it from the same control', async () => {
    const tab = await drawn(oneChannel([onNow, next, later]));
    await tab.press('Bible Hour');
    // Spreading the map gives pairs of id and reminder, so this also proves that nothing else was
    // scheduled. `at` is the whole second 11:00:00.000, not T0 plus an hour.
    expect([...tab.reminderPort.scheduled]).toEqual([
      [idOf(next), { title: 'Bible Hour', body: 'Starting now on Alpha', at: START(3600) }],
    ]);
    expect(tab.rows()[1]).toEqual(['Bible Hour', 'Remind me true']);
    expect(tab.toasts.shown).toEqual([
      {
        message: 'Reminder set: you will be notified when "Bible Hour" starts.',
        duration: 4000,
        position: 'bottom',
      },
    ]);

    await tab.press('Bible Hour');
    expect(tab.reminderPort.scheduled.size).toBe(0);
    expect(tab.rows()[1]).toEqual(['Bible Hour', 'Remind me false']);
    expect(tab.toasts.messages.at(-1)).toBe('Reminder cancelled.');
    // Cancelling the last reminder leaves an empty list under the key; the entry itself is not
    // removed.
    expect(tab.reminderKv.data.get(KEY)).toEqual([]);
  });

  it('tells in the browser that the app must stay open', async () => {
    const tab = await drawn(
      oneChannel([next], { reminderPort: new FakeReminderPort('granted', 'granted', true) }),
    );
    await tab.press('Bible Hour');
    expect(tab.toasts.messages).toEqual([
      'Reminder set: you will be notified when "Bible Hour" starts. Keep the app open until then.',
    ]);
  });

  it('is still set on the new screen after a reload, and for a channel opened from the list', async () => {
    const tab = await drawn({
      channels: [A, B],
      feeds: { [feedOf(1)]: [onNow, next], [feedOf(2)]: [later] },
    });
    tab.screen.openLiveChannel('2');
    await flush();
    tab.draw();
    await tab.press('Evening Service');
    // The id is made of the channel's id, the start and the event's name.
    expect([...tab.reminderPort.scheduled.keys()]).toEqual([reminderId('2', START(7200), 'Evening Service')]);

    // The refresh brings a second screen, and `tab.screen` then means that one. Its pressed state
    // can therefore not be left over from the first.
    tab.screen.doRefresh('goBack');
    await flush();
    tab.screen.openLiveChannel(2);
    await flush();
    tab.draw();
    expect(tab.screens).toHaveLength(2);
    expect(tab.rows()).toEqual([['Evening Service', 'Remind me true']]);
  });

  it("is dropped when the event leaves the channel's schedule: cancelled and taken out of the store", async () => {
    // The feed is a function over this variable, so a later assignment changes what the next load
    // receives.
    let schedule = [onNow, next, later];
    const tab = await drawn({ channels: [A], liveFeeds: { [feedOf(1)]: () => schedule } });
    await tab.press('Bible Hour');
    await tab.press('Evening Service');
    // Drops the calls of the two presses, so the check below sees just what the reload causes.
    // Setting the length empties the array in place.
    tab.reminderPort.calls.length = 0;

    schedule = [onNow, later];
    tab.screen.doRefresh('goBack');
    await flush();
    tab.draw();
    // One cancel and nothing more: the reminder that stays is neither cancelled nor scheduled
    // again.
    expect(tab.reminderPort.calls).toEqual([`cancel ${idOf(next)}`]);
    expect((tab.reminderKv.data.get(KEY) as { title: string }[]).map((r) => r.title)).toEqual([
      'Evening Service',
    ]);
    expect(tab.rows()).toEqual([
      ['Morning Worship', 'none'],
      ['Evening Service', 'Remind me true'],
    ]);
  });

  it.each([
    {
      permission: 'denied',
      message:
        'Notifications are turned off for this app, so no reminder was set. Allow notifications in your settings and try again.',
    },
    { permission: 'unavailable', message: 'This device cannot show notifications, so no reminder was set.' },
  ] as const)(
    'says why when notifications are $permission, and stores nothing',
    async ({ permission, message }) => {
      const tab = await drawn(oneChannel([next], { reminderPort: new FakeReminderPort(permission) }));
      await tab.press('Bible Hour');
      expect(tab.toasts.messages).toEqual([message]);
      expect(tab.rows()).toEqual([['Bible Hour', 'Remind me false']]);
      // No write at all, which is stricter than an empty list at the end: a reminder stored and
      // then taken back would fail here.
      expect(tab.reminderKv.writes).toEqual([]);
      expect(tab.reminderPort.scheduled.size).toBe(0);
    },
  );

  it('shows no reminders of a channel the user has left before they were read', async () => {
    // Uses the bare tab, without feeds, so the test itself decides when each schedule is answered.
    const tab = liveTab({ channels: [A, B] });
    await flush();
    tab.screen.openLiveChannel(1);
    await tab.answer(feedOf(1), [next]);
    await flush();
    tab.screen.toggleReminder(next);
    await flush();
    tab.screen.goBackToChannelOverview();

    // From here the store holds its answers back. The reminder set above is already stored, so the
    // second opening of channel 1 has something to read late.
    tab.reminderKv.delay = () => 'hold';
    tab.screen.openLiveChannel(1);
    await tab.answer(feedOf(1), [next]);
    tab.screen.goBackToChannelOverview();
    tab.screen.openLiveChannel(2);
    // Channel 2 is open before the held answers are let go, so channel 1's reminders arrive on a
    // screen that has moved on and must not show up in `reminded`.
    tab.reminderKv.delay = () => 'now';
    tab.reminderKv.releaseAll();
    await flush();
    expect(tab.screen.reminded).toEqual(new Set());
    // Channel 1's reminder stays: only its own schedule can drop it.
    expect([...tab.reminderPort.scheduled.keys()]).toEqual([idOf(next)]);
  });
});
