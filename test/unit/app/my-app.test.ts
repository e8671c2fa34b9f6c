/*
 * Tests the start-up sequence of `MyApp` against a recording device, a mocked push service and a
 * fixed platform name. `setUp` builds one app with its fakes; a test then adjusts the device if
 * needed, awaits `initializeApp` and reads what was recorded. Fake timers are installed before
 * each test, so the delayed push set-up follows the simulated clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../src/app/my-app';
import type { MediaDiscovery } from '../../../src/platform/media-discovery';
import { WebTimers } from '../../../src/platform/web-timers';
import type { PlatformName } from '../../../src/platform/ports';
import { FakeDevice } from '../../fakes/fake-device';
import { FakeLog } from '../../fakes/fake-log';
import { fakePlatform } from '../../fakes/fake-platform';

function setUp(platform: PlatformName, discovery?: MediaDiscovery) {
  const device = new FakeDevice();
  const push = { initPushNotification: vi.fn() };
  const log = new FakeLog();
  const app = new MyApp({
    ready: () => Promise.resolve(),
    platform: fakePlatform(platform),
    device,
    timers: new WebTimers(),
    push,
    discovery,
    log,
  });
  return { app, device, push, log };
}

/**
 * Steps expected on each platform compared here, in this order; the Android case appends its own
 * after them.
 */
const COMMON_STEPS = [
  'statusBar.styleLightContent',
  'statusBar.overlaysWebView true',
  'statusBar.backgroundColor #0277bd',
  'hideSplash',
  'ignoreSystemTextZoom',
  'permissions.request ACCESS_NETWORK_STATE INTERNET ACCESS_WIFI_STATE',
];

describe('MyApp start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the side menu around the tab bar at the root', () => {
    expect(setUp('web').app.rootPage).toBe('MenuPage');
  });

  it.each<PlatformName>(['ios', 'web'])('sets up the device in order on %s', async (platform) => {
    const { app, device } = setUp(platform);
    await app.initializeApp();
    expect(device.calls).toEqual(COMMON_STEPS);
  });

  it('on Android also hides the status bar and checks each permission, asking again for one whose check fails', async () => {
    const { app, device } = setUp('android');
    // Only this check fails, so its request follows straight after it, while the other two
    // permissions are checked without a second request.
    device.failingChecks.add('INTERNET');
    await app.initializeApp();
    expect(device.calls).toEqual([
      ...COMMON_STEPS,
      'statusBar.hide',
      'permissions.check ACCESS_NETWORK_STATE',
      'permissions.check INTERNET',
      'permissions.request INTERNET',
      'permissions.check ACCESS_WIFI_STATE',
    ]);
  });

  it('sets up push messaging 2000 ms after the platform is ready', async () => {
    const { app, push } = setUp('ios');
    await app.initializeApp();
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides: a shorter one fails
    // the first expectation, a longer one the second.
    vi.advanceTimersByTime(1999);
    expect(push.initPushNotification).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push.initPushNotification).toHaveBeenCalledOnce();
  });

  it('configures and starts device discovery when the service is present', async () => {
    const calls: string[] = [];
    const discovery: MediaDiscovery = {
      configure: async (options) => void calls.push(`configure ${JSON.stringify(options)}`),
      start: async () => void calls.push('start'),
    };
    const { app } = setUp('ios', discovery);
    await app.initializeApp();
    // Discovery need not have finished when `initializeApp` resolves, so the order is compared
    // once both calls are in.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      'configure {"video":true,"pauseMedia":true,"pairing":false,"airPlayMode":"media"}',
      'start',
    ]);
  });

  it('goes on with the next steps when a device service refuses, and reports nothing to the user', async () => {
    const { app, device, log } = setUp('ios');
    // The replacement adds no line to `device.calls`, so the test looks for the later `hideSplash`
    // rather than the full list.
    device.statusBar.styleLightContent = () => Promise.reject(new Error('refused'));
    await app.initializeApp();
    // Gives a pending rejection handler one more microtask to write its warning before the log is
    // read.
    await Promise.resolve();
    expect(device.calls).toContain('hideSplash');
    expect(log.entries.map((e) => e.level)).toEqual(['warn']);
  });
});
