/*
 * Checks reminders that a page shows itself, and the numeric ids made for them. `browser` builds a
 * fake window, hands it to `BrowserReminders` together with real `WebTimers`, and returns the
 * state and lists the tests steer and inspect. Fake timers drive everything: a test schedules,
 * advances the clock, then looks at what the page or its service worker showed. Permission matters
 * twice, when a reminder is scheduled and again when it is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { BrowserReminders, type BrowserWindow } from '../../../src/platform/reminders';
import { WebTimers } from '../../../src/platform/web-timers';
import { reminderId } from '../../../src/records/live-reminder';
import { FakeLog } from '../../fakes/fake-log';

const NOW = Date.UTC(2024, 5, 1, 10, 0, 0);
const MINUTE = 60_000;

/** A page's Notifications API: records each notification shown; `refuse` makes the constructor throw as Chrome on Android does. */
function browser(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const byWorker: { title: string; options?: NotificationOptions }[] = [];
  const state = { permission, prompts: 0, refuse: false, worker: true };
  class FakeNotification {
    /**
     * A getter, so the permission is read afresh each time and a test can change it between
     * scheduling and showing.
     */
    static get permission() {
      return state.permission;
    }
    static requestPermission() {
      state.prompts++;
      state.permission = answer;
      return Promise.resolve(answer);
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Throws before anything is recorded, so a refused notification never appears in `shown`.
      if (state.refuse) throw new TypeError('Illegal constructor');
      shown.push({ title, options });
    }
  }
  const win = {
    Notification: FakeNotification as unknown as BrowserWindow['Notification'],
    navigator: {
      serviceWorker: {
        // Resolves to `undefined` when `state.worker` is off, as a browser does for a page without
        // a registered worker.
        getRegistration: () =>
          Promise.resolve(
            state.worker
              ? ({
                  showNotification: (title: string, options?: NotificationOptions) => {
                    byWorker.push({ title, options });
                    return Promise.resolve();
                  },
                } as ServiceWorkerRegistration)
              : undefined,
          ),
      },
    },
    focus: vi.fn(),
  } satisfies BrowserWindow;
  const log = new FakeLog();
  return { reminders: new BrowserReminders(new WebTimers(), log, win), shown, byWorker, state, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Sets the faked clock to `NOW`, so that times given as `NOW` plus an offset are that far ahead
  // for the timers as well.
  vi.setSystemTime(NOW);
  setUiErrorHandler((error) => {
    throw error;
  });
});
afterEach(() => vi.useRealTimers());

describe('the browser reminders', () => {
  it('show the notification at its time and not before, tagged with its id', async () => {
    const b = browser('granted');
    expect(await b.reminders.schedule(41, 'Bible Hour', 'Starting now on Alpha', NOW + 10 * MINUTE)).toBe(
      'scheduled',
    );
    expect(await b.reminders.pending()).toEqual([41]);
    // Stops one millisecond short, at 599,999 of 600,000 ms; the next single millisecond must
    // bring the notification.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(b.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.shown).toEqual([{ title: 'Bible Hour', options: { body: 'Starting now on Alpha', tag: '41' } }]);
    // Once shown, the reminder no longer counts as pending.
    expect(await b.reminders.pending()).toEqual([]);
  });

  it('wait for a time further off than a browser timer can, and show it once', async () => {
    const b = browser('granted');
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms a browser's `setTimeout` can
    // hold, about 24.8 days. Passed on in one piece, such a delay would fire far too early, so the
    // wait has to be split.
    const at = NOW + 40 * 24 * 60 * MINUTE;
    await b.reminders.schedule(1, 'Far', '', at);
    await vi.advanceTimersByTimeAsync(at - NOW - 1);
    expect(b.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.shown.map((n) => n.title)).toEqual(['Far']);
  });

  it('show nothing once cancelled, and one notification when the same id is scheduled again', async () => {
    const b = browser('granted');
    await b.reminders.schedule(1, 'Cancelled', '', NOW + MINUTE);
    await b.reminders.cancel(1);
    await b.reminders.schedule(2, 'First', '', NOW + MINUTE);
    await b.reminders.schedule(2, 'Replaced', '', NOW + 2 * MINUTE);
    // Five minutes run past both the one-minute and the two-minute times, so a cancelled or
    // replaced reminder that was still alive would show up.
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(b.shown.map((n) => n.title)).toEqual(['Replaced']);
  });

  // Only the `default` permission can lead to a prompt, and only with `prompt` true. A denied
  // permission ends in `denied` without asking.
  it.each([
    { permission: 'granted', prompt: true, outcome: 'scheduled', prompts: 0 },
    { permission: 'denied', prompt: true, outcome: 'denied', prompts: 0 },
    { permission: 'default', prompt: true, outcome: 'scheduled', prompts: 1 },
    { permission: 'default', prompt: false, outcome: 'denied', prompts: 0 },
  ] as const)(
    'with the permission $permission (asking: $prompt) give "$outcome"',
    async ({ permission, prompt, outcome, prompts }) => {
      const b = browser(permission);
      expect(await b.reminders.schedule(1, 'T', '', NOW + MINUTE, { prompt })).toBe(outcome);
      expect(b.state.prompts).toBe(prompts);
      // A reminder that was refused must not stay behind as pending.
      expect(await b.reminders.pending()).toEqual(outcome === 'scheduled' ? [1] : []);
    },
  );

  it('give "unavailable" where the page has no Notifications API', async () => {
    // A window without `Notification` and without a service worker, the least that
    // `BrowserReminders` has to cope with.
    const win: BrowserWindow = { navigator: {}, focus: () => undefined };
    const reminders = new BrowserReminders(new WebTimers(), new FakeLog(), win);
    expect(await reminders.schedule(1, 'T', '', NOW + MINUTE)).toBe('unavailable');
  });

  it('go through the service worker where the page may not show notifications itself, and log when neither can', async () => {
    const b = browser('granted');
    b.state.refuse = true;
    await b.reminders.schedule(1, 'Through the worker', 'b', NOW + MINUTE);
    await vi.advanceTimersByTimeAsync(MINUTE);
    // The worker gets the same text and tag as the page's own notification would.
    expect(b.byWorker).toEqual([{ title: 'Through the worker', options: { body: 'b', tag: '1' } }]);

    b.state.worker = false;
    // The clock already stands at `NOW` plus one minute, so this reminder is one minute away.
    await b.reminders.schedule(2, 'Nowhere', '', NOW + 2 * MINUTE);
    await vi.advanceTimersByTimeAsync(MINUTE);
    // Exactly one entry: the first reminder got through by the worker and logged nothing.
    expect(b.log.entries.map((e) => e.message)).toEqual(['The reminder could not be shown']);
  });

  it('show nothing when the permission was taken back before the time', async () => {
    const b = browser('granted');
    await b.reminders.schedule(1, 'T', '', NOW + MINUTE);
    // Changed after scheduling succeeded, so the permission has to be checked again when the time
    // comes.
    b.state.permission = 'denied';
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(b.shown).toEqual([]);
  });
});

describe('the reminder id', () => {
  it('is one positive 32-bit integer per channel, start and title, the same for a channel id as number or text', () => {
    const id = reminderId(301, NOW, 'Bible Hour');
    // The upper bound is 2,147,483,647, the largest signed 32-bit integer; a fraction or a
    // negative number fails.
    expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    expect(reminderId('301', NOW, 'Bible Hour')).toBe(id);
    // Each differs from the first id in one input only: the channel, the start by one second, or
    // the title by one letter's case.
    const others = [
      reminderId(302, NOW, 'Bible Hour'),
      reminderId(301, NOW + 1000, 'Bible Hour'),
      reminderId(301, NOW, 'Bible hour'),
    ];
    // A set drops duplicates, so a size of 4 means that no two ids are equal.
    expect(new Set([id, ...others]).size).toBe(4);
  });
});
