/*
 * Covers the way of a push message from the messaging service to an alert, and the demo service
 * that reads messages from an event stream. setUp starts PushNotifications over a recording fake;
 * a test then delivers a message by hand and moves the faked clock past the two-second delay.
 * Messages come in different shapes by platform, so the tables pair each shape with the platform
 * that reads it. What cannot be read as a title or a text ends in the log and not in an alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushNotifications, pushTexts } from '../../../src/app/push-notifications';
import {
  DemoPushMessaging,
  type PushMessage,
  type PushMessaging,
} from '../../../src/platform/push-messaging';
import type { PlatformName } from '../../../src/platform/ports';
import { WebTimers } from '../../../src/platform/web-timers';
import { FakeAlerts } from '../../fakes/fake-alerts';
import { FakeLog } from '../../fakes/fake-log';

/** A push service that records what it was asked and lets the test deliver messages. */
class FakeMessaging implements PushMessaging {
  readonly calls: string[] = [];
  private handler: ((message: PushMessage) => void) | undefined;
  /**
   * While true, subscribing and asking for the token both reject. The call is recorded before the
   * throw, so a refused request still shows in `calls`.
   */
  refuse = false;
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe ${topic}`);
    if (this.refuse) throw new Error('refused');
  }
  async getToken() {
    this.calls.push('token');
    if (this.refuse) throw new Error('refused');
    return 't';
  }
  onMessage(handler: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    // Holds one handler: a second registration would replace the first. The returned handle's
    // remove does nothing, so deliver goes on reaching the handler.
    this.handler = handler;
    return { remove: () => undefined };
  }
  onTokenRefresh() {
    this.calls.push('onTokenRefresh');
    return { remove: () => undefined };
  }
  deliver(message: PushMessage) {
    // Calls the handler synchronously; before onMessage has been called the message is silently
    // lost.
    this.handler?.(message);
  }
}

function setUp(platform: PlatformName) {
  const messaging = new FakeMessaging();
  const alerts = new FakeAlerts();
  const log = new FakeLog();
  const push = new PushNotifications({
    messaging,
    platform,
    timers: new WebTimers(),
    alerts,
    log,
  });
  // Started here so that the message handler is in place when setUp returns and a test can deliver
  // at once.
  push.initPushNotification();
  return { messaging, alerts, log };
}

const shown = (alerts: FakeAlerts) => alerts.presented.map((a) => a.options);

// The clock is faked before a test builds its WebTimers, so the delay passes only when the test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push messages', () => {
  it('subscribes to "all", asks for the token and listens for messages and new tokens', () => {
    // Read right after setUp with no await, so the four calls must all be made without waiting for
    // the answer to an earlier one.
    expect(setUp('android').messaging.calls).toEqual([
      'subscribe all',
      'token',
      'onMessage',
      'onTokenRefresh',
    ]);
  });

  it.each([
    { platform: 'android', message: { title: 'Live now', body: 'Join us', wasTapped: false } },
    { platform: 'ios', message: { aps: { alert: { title: 'Live now', body: 'Join us' } }, wasTapped: true } },
    { platform: 'web', message: { title: 'Live now', body: 'Join us' } },
  ] as const)('shows a $platform message as one alert 2 s later', async ({ platform, message }) => {
    const { messaging, alerts } = setUp(platform);
    messaging.deliver(message);
    // One millisecond short of the delay nothing may show; the single millisecond after it
    // completes the 2000 and brings the alert.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown(alerts)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(alerts)).toEqual([{ title: 'Live now', message: 'Join us', buttons: ['OK'] }]);
  });

  it('shows several messages in the order they came, one alert each', async () => {
    const { messaging, alerts } = setUp('android');
    messaging.deliver({ title: 'one', body: '1' });
    await vi.advanceTimersByTimeAsync(500);
    messaging.deliver({ title: 'two', body: '2' });
    // The clock moves from 500 to 2500 ms: "one" falls due at 2000 and "two", delivered at 500, at
    // 2500, so both delays have just run out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(alerts).map((a) => a.title)).toEqual(['one', 'two']);
  });

  // The two kinds of failure differ: an iOS message with no alert to read gives undefined as a
  // whole, while an Android message with values of the wrong type gives an object whose two texts
  // are undefined.
  it.each([
    [{ aps: {} }, 'ios', undefined],
    [{ aps: 'x' }, 'ios', undefined],
    [{ title: 7, body: ['x'] }, 'android', { title: undefined, body: undefined }],
  ] as const)('reads %j on %s as %j', (message, form, texts) => {
    expect(pushTexts(message, form)).toEqual(texts);
  });

  // The rows cover values that are no plain object, fields of the wrong type, blank texts such as
  // two spaces, and texts placed where that platform does not look for them, such as under `data`
  // on the web.
  it.each<{ platform: PlatformName; message: unknown }>([
    { platform: 'android', message: [1, 2] },
    { platform: 'android', message: null },
    { platform: 'android', message: 'Live now' },
    { platform: 'android', message: 7 },
    { platform: 'android', message: {} },
    { platform: 'android', message: { title: '', body: '  ' } },
    { platform: 'android', message: { title: 7, body: ['x'] } },
    { platform: 'web', message: { data: { title: 'x' } } },
    { platform: 'ios', message: [{ aps: { alert: { title: 'x' } } }] },
    { platform: 'ios', message: { aps: { alert: { title: null, body: '' } } } },
  ])('drops a $platform message without a title or text ($message) and logs it', async (o) => {
    const { messaging, alerts, log } = setUp(o.platform);
    // The cast lets malformed values through the type, since what a push service sends is not
    // checked by the compiler.
    messaging.deliver(o.message as PushMessage);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(alerts)).toEqual([]);
    expect(log.entries.map((entry) => entry.message)).toEqual([
      'push message without a title or text dropped',
    ]);
  });

  it.each([
    { message: { title: 'Live now' }, alert: { title: 'Live now', message: undefined } },
    { message: { body: 'Join us' }, alert: { title: undefined, message: 'Join us' } },
  ])('shows a message with a title or a text alone ($message)', async ({ message, alert }) => {
    const { messaging, alerts } = setUp('android');
    messaging.deliver(message);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(alerts)).toEqual([{ ...alert, buttons: ['OK'] }]);
  });

  it('shows nothing for an iOS message without an alert, and reports no refusal', async () => {
    const messaging = new FakeMessaging();
    // Set before initPushNotification, which is why setUp is not used here. Both requests reject,
    // and Vitest fails a run on an unhandled rejection, so the code has to catch them.
    messaging.refuse = true;
    const alerts = new FakeAlerts();
    new PushNotifications({
      messaging,
      platform: 'ios',
      timers: new WebTimers(),
      alerts,
      log: new FakeLog(),
    }).initPushNotification();
    messaging.deliver({ aps: { badge: 1 } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(alerts)).toEqual([]);
  });
});

describe('DemoPushMessaging', () => {
  it('hands over each server-sent message that is a JSON object, and closes the stream when removed', () => {
    const listeners: ((event: { data: string }) => void)[] = [];
    let closed = false;
    // The second argument makes the event stream, so no connection is opened; the listener is kept
    // for the test to call.
    const demo = new DemoPushMessaging('http://127.0.0.1:4310/__push', () => ({
      addEventListener: (_type: string, fn: unknown) =>
        listeners.push(fn as (event: { data: string }) => void),
      close: () => (closed = true),
    }));
    const got: PushMessage[] = [];
    const handle = demo.onMessage((message) => got.push(message));
    // Of the four payloads only the first is both valid JSON and an object. The last parses too,
    // and typeof null is "object", so null needs a check of its own.
    for (const data of ['{"title":"a","body":"b"}', 'not json', '"text"', 'null']) listeners[0]({ data });
    expect(got).toEqual([{ title: 'a', body: 'b' }]);
    handle.remove();
    expect(closed).toBe(true);
  });
});
