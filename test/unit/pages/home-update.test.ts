/*
 * Drives the home screen's update check on a faked clock and records whether it prompts, what the
 * prompt says and what its buttons open. The cases build the screen through shown, which sets the
 * installed version on the fake device before viewDidLoad starts the check, and then advance the
 * clock by exact amounts. The check reads the device after one second and decides after two, so a
 * case must pass the two-second mark before it counts prompts. Store answers, other alerts and
 * returns to the foreground are slipped in between those marks to show how they change the
 * decision.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../src/platform/ports';
import type { AppDetails } from '../../../src/records/records';
import { channel, feedUrl, flush, setUpHome, video } from './home-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serves both to hold the store details request back and to count how often it was made.
 */
const CONFIG_URL = /\/api\/mobileapp\/config\.php/;
const IOS_STORE = 'https://apps.apple.com/app/id1234567890';
const ANDROID_STORE = 'https://play.google.com/store/apps/details?id=org.test.app';

/**
 * Both stores get the same version, so one call serves either platform. The extra fields are
 * spread last and can therefore replace a default, even with undefined, as the row without an iOS
 * store address does.
 */
function details(storeVersion: string, extra: Partial<AppDetails> = {}): AppDetails[] {
  return [
    {
      ios_store_app_version: storeVersion,
      ios_store_url: IOS_STORE,
      android_store_app_version: storeVersion,
      android_store_url: ANDROID_STORE,
      ...extra,
    },
  ];
}

interface Start {
  platform?: PlatformName;
  installed?: string;
  store?: string;
  extra?: Partial<AppDetails>;
  holdDetails?: boolean;
}

/** A home screen first shown on a device, its update check started. */
async function shown({
  platform = 'ios',
  installed = '1.0.1',
  store = '1.0.2',
  extra,
  holdDetails,
}: Start = {}) {
  const home = setUpHome({
    channels: [channel(1, 'Sunday', feedUrl('1'))],
    feeds: { [feedUrl('1')]: [video(1, 'Hope')] },
    platform,
    appDetails: details(store, extra),
    hold: holdDetails ? [CONFIG_URL] : [],
  });
  // Must be set before viewDidLoad starts the check, because the check compares this version with
  // the store's.
  home.device.info = { version: installed, name: 'Tessarine', id: 'org.test.app' };
  await flush();
  home.page.viewDidLoad();
  await flush();
  return home;
}

/**
 * Filters by title, so other alerts such as "Oops.." do not count. Presented alerts stay in this
 * list after they are closed, which lets a case prove that no second prompt followed.
 */
const prompts = (home: Awaited<ReturnType<typeof shown>>) =>
  home.alerts.presented.filter((alert) => alert.options.title === 'New version available');

// The check's code loads at the end of its first wait, as in the app (where that takes a few ms); here
// it is loaded before the cases, whose fake clocks do not let a first load through.
beforeAll(() => import('../../../src/pages/home/update-check'));

describe('the update check', () => {
  describe.each<PlatformName>(['ios', 'android'])('on %s', (platform) => {
    // Parts compare as numbers: 1.0.10 is newer than 1.0.9, though as text it would sort first. A
    // missing part counts as zero, so 1.0 and 1.0.0 are equal. If either version has a part that
    // is not a number, or the store's is empty, there is no prompt.
    it.each([
      ['1.0.1', '1.0.2', true],
      ['1.0.2', '1.0.2', false],
      ['1.0.9', '1.0.10', true],
      ['1.0.10', '1.0.9', false],
      ['1.0', '1.0.0', false],
      ['1.0.0', '1.0', false],
      ['1.0.1', 'soon', false],
      ['1.0.x', '1.0.2', false],
      ['1.0.1', '', false],
    ])('installed %j, store %j: prompt %s', async (installed, store, prompted) => {
      const home = await shown({ platform, installed, store });
      await vi.advanceTimersByTimeAsync(2000);
      expect(prompts(home)).toHaveLength(prompted ? 1 : 0);
    });
  });

  it.each([
    ['ios', 'App store'],
    ['android', 'Play store'],
  ] as const)('on %s names the %s, the app, and offers Later and Update', async (platform, storeName) => {
    const home = await shown({ platform });
    await vi.advanceTimersByTimeAsync(2000);
    expect(home.alerts.last?.options.message).toBe(
      `A newer version of Tessarine is available in the ${storeName}. We recommend updating immediately to access new features and deploy bug fixes. A failure to update to this version may cause unexpected behaviors on the app.`,
    );
    expect(home.alerts.last?.buttonTexts).toEqual(['Later', 'Update']);
  });

  // The steps 999 + 1 + 999 + 1 ms stand just before and exactly on each mark: the device is asked
  // at 1000 ms and the prompt appears at 2000 ms, neither one earlier.
  it('decides two seconds after it starts, having asked the device after one', async () => {
    const home = await shown();
    await vi.advanceTimersByTimeAsync(999);
    expect(home.device.calls).not.toContain('appInfo');
    await vi.advanceTimersByTimeAsync(1);
    expect(home.device.calls).toContain('appInfo');
    await vi.advanceTimersByTimeAsync(999);
    expect(prompts(home)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts(home)).toHaveLength(1);
  });

  it('in the browser asks nothing and prompts nothing', async () => {
    const home = await shown({ platform: 'web' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(home.device.calls).not.toContain('appInfo');
    expect(prompts(home)).toHaveLength(0);
  });

  it('a store answer later than a second misses that check; the next return to the foreground prompts', async () => {
    const home = await shown({ holdDetails: true });
    await vi.advanceTimersByTimeAsync(1500);
    // The answer arrives at 1500 ms, before the decision at 2000 ms but still too late for this
    // check.
    home.http.held[0].answer(details('1.0.2'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(prompts(home)).toHaveLength(0);
    home.appState.comeBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(prompts(home)).toHaveLength(1);
    // The second check prompts from the answer that came late; the details are not requested
    // again.
    expect(home.http.count(CONFIG_URL)).toBe(1);
  });

  it('runs again on each return to the foreground, and not once the screen has ended', async () => {
    const home = await shown({ installed: '1.0.2' });
    await vi.advanceTimersByTimeAsync(2000);
    // The first check saw equal versions and stayed quiet. Lowering the installed version shows
    // that a later check reads the device anew.
    home.device.info = { ...home.device.info, version: '1.0.1' };
    home.appState.comeBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(prompts(home)).toHaveLength(1);
    // The prompt is closed first, so an open alert cannot be the reason why nothing follows after
    // dispose.
    prompts(home)[0].press('Later');
    home.scope.dispose();
    expect(home.appState.listening).toBe(0);
    home.appState.comeBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(prompts(home)).toHaveLength(1);
  });

  it('another alert on screen when it decides: no prompt in that check', async () => {
    const home = await shown();
    await vi.advanceTimersByTimeAsync(1500);
    void home.ctx.alerts.present({ title: 'Oops..', buttons: ['OK'] });
    await vi.advanceTimersByTimeAsync(500);
    expect(prompts(home)).toHaveLength(0);
  });

  it('an alert closed before it decides does not hold the prompt back', async () => {
    const home = await shown();
    void home.ctx.alerts.present({ title: 'Oops..', buttons: ['OK'] });
    await vi.advanceTimersByTimeAsync(1500);
    home.alerts.last!.press('OK');
    await vi.advanceTimersByTimeAsync(500);
    expect(prompts(home)).toHaveLength(1);
  });

  // The second check starts at 500 ms and would decide at 2500 ms, when the prompt from the first
  // is still open. The clock runs to 3500 ms, past both decisions.
  it('two checks close together show one prompt', async () => {
    const home = await shown();
    await vi.advanceTimersByTimeAsync(500);
    home.appState.comeBack();
    await vi.advanceTimersByTimeAsync(3000);
    expect(prompts(home)).toHaveLength(1);
  });

  it('Later closes the prompt and opens nothing', async () => {
    const home = await shown();
    await vi.advanceTimersByTimeAsync(2000);
    prompts(home)[0].press('Later');
    expect(home.alerts.open).toHaveLength(0);
    expect(home.device.calls.filter((call) => call.startsWith('open'))).toEqual([]);
  });

  // On iOS the https, itms-apps and itms-appss addresses open; http, javascript, unparsable and
  // absent ones open nothing and give a toast. On Android the address is built from the app id, so
  // a bad store address in the details makes no difference.
  it.each([
    ['ios', { ios_store_url: IOS_STORE }, `openBrowser ${IOS_STORE}`],
    [
      'ios',
      { ios_store_url: 'itms-apps://itunes.apple.com/app/id1' },
      'openBrowser itms-apps://itunes.apple.com/app/id1',
    ],
    [
      'ios',
      { ios_store_url: 'itms-appss://apps.apple.com/us/app/id1?mt=8' },
      'openBrowser itms-appss://apps.apple.com/us/app/id1?mt=8',
    ],
    ['ios', { ios_store_url: 'http://apps.apple.com/app/id1' }, 'nothing'],
    ['ios', { ios_store_url: 'javascript:alert(1)' }, 'nothing'],
    ['ios', { ios_store_url: 'not an address' }, 'nothing'],
    ['ios', { ios_store_url: undefined }, 'nothing'],
    ['android', { android_store_url: 'javascript:alert(1)' }, 'openStore market://details?id=org.test.app'],
  ] as const)('Update on %s with %j opens %s', async (platform, extra, opened) => {
    const home = await shown({ platform, extra });
    await vi.advanceTimersByTimeAsync(2000);
    prompts(home)[0].press('Update');
    await flush();
    const none = opened === 'nothing';
    expect(home.device.calls.filter((call) => call.startsWith('open'))).toEqual(none ? [] : [opened]);
    expect(home.alerts.open).toHaveLength(0);
    // An address the app does not open is told, not passed over in silence.
    expect(home.toasts.messages).toEqual(none ? ['The store page cannot be opened from the app.'] : []);
  });

  // The id is percent-encoded: & becomes %26, = becomes %3D and # becomes %23. Unencoded, they
  // would start a new parameter or a fragment and cut the id short.
  it('Update on android puts the package name into the address as one value', async () => {
    const home = await shown({ platform: 'android' });
    home.device.info = { ...home.device.info, id: 'org.test.app&x=1#y' };
    await vi.advanceTimersByTimeAsync(2000);
    prompts(home)[0].press('Update');
    await flush();
    expect(home.device.calls).toContain('openStore market://details?id=org.test.app%26x%3D1%23y');
  });
});
