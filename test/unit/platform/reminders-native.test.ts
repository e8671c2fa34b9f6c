// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeReminders, reminderPort } from '../../../src/platform/reminders';
import { WebTimers } from '../../../src/platform/web-timers';
import { FakeLog } from '../../fakes/fake-log';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can run before ordinary
 * constants of this module are set. `vi.hoisted` creates the state early enough for them to use.
 */
const plugin = vi.hoisted(() => {
  const state: { native: boolean; display: string; answer: string; calls: unknown[][] } = {
    native: true,
    display: 'granted',
    answer: 'granted',
    calls: [],
  };
  return state;
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // Reads the state at each call, so a test can switch platform after the modules have been
    // loaded.
    isNativePlatform: () => plugin.native,
    isPluginAvailable: (name: string) => plugin.native && name === 'LocalNotifications',
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: plugin.display }),
    requestPermissions: () => {
      plugin.calls.push(['requestPermissions']);
      // The answer becomes the standing permission, so a later `checkPermissions` reports it too.
      plugin.display = plugin.answer;
      return Promise.resolve({ display: plugin.answer });
    },
    schedule: (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      return Promise.resolve({ notifications: [] });
    },
    cancel: (options: unknown) => {
      plugin.calls.push(['cancel', options]);
      return Promise.resolve();
    },
    // A fixed list, independent of what was scheduled, with more than the id in each real entry
    // left out.
    getPending: () => Promise.resolve({ notifications: [{ id: 3 }, { id: 9 }] }),
  },
}));

/**
 * `Date.UTC` counts months from zero, so 5 means June.
 */
const AT = Date.UTC(2024, 5, 1, 11, 0, 0);

beforeEach(() => {
  plugin.native = true;
  plugin.display = 'granted';
  plugin.answer = 'granted';
  // A new array replaces the old one, which works because the mocks reach it through `plugin` each
  // time.
  plugin.calls = [];
});

describe('the device reminders', () => {
  it('are the ones chosen inside the native shells, and the browser ones elsewhere', () => {
    expect(reminderPort(new WebTimers(), new FakeLog())).toBeInstanceOf(NativeReminders);
    // The same call now has to give the port that works only while the page is open.
    plugin.native = false;
    expect(reminderPort(new WebTimers(), new FakeLog()).whileOpenOnly).toBe(true);
  });

  it('schedule a local notification at the start, shown also while the phone dozes', async () => {
    expect(await new NativeReminders().schedule(12, 'Bible Hour', 'Starting now', AT)).toBe('scheduled');
    // Compares the whole list of calls, so it also shows that a permission already granted leads
    // to no request.
    expect(plugin.calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: 12,
              title: 'Bible Hour',
              body: 'Starting now',
              schedule: { at: new Date(AT), allowWhileIdle: true },
            },
          ],
        },
      ],
    ]);
  });

  // Asking happens only when the permission is still open and `prompt` is true. In the third row
  // the user would have agreed, but without asking the outcome is `denied`; in the fourth a
  // refusal already given is not questioned again.
  it.each([
    { display: 'prompt', answer: 'granted', prompt: true, outcome: 'scheduled', asked: true },
    { display: 'prompt-with-rationale', answer: 'denied', prompt: true, outcome: 'denied', asked: true },
    { display: 'prompt', answer: 'granted', prompt: false, outcome: 'denied', asked: false },
    { display: 'denied', answer: 'granted', prompt: true, outcome: 'denied', asked: false },
  ])('with the permission "$display" (asking: $prompt) give "$outcome"', async (o) => {
    plugin.display = o.display;
    plugin.answer = o.answer;
    expect(await new NativeReminders().schedule(1, 'T', '', AT, { prompt: o.prompt })).toBe(o.outcome);
    expect(plugin.calls.some(([call]) => call === 'requestPermissions')).toBe(o.asked);
    // Without permission the plugin must not be told to schedule at all.
    expect(plugin.calls.some(([call]) => call === 'schedule')).toBe(o.outcome === 'scheduled');
  });

  it('cancel by id and list the pending ids', async () => {
    const reminders = new NativeReminders();
    await reminders.cancel(12);
    expect(plugin.calls).toEqual([['cancel', { notifications: [{ id: 12 }] }]]);
    // The plugin lists objects, and the port hands on their bare ids, 3 and 9.
    expect(await reminders.pending()).toEqual([3, 9]);
  });
});
