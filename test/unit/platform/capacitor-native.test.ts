/*
 * Runs the Capacitor device, platform and back-button adapters against mocked plugins, as if
 * inside an iOS or Android shell. One shared object, native, holds the platform name, the set of
 * installed plugins and the mock functions; the module mocks hand out its parts, so tests and
 * adapters meet in the same functions. A test sets the platform, often through on, primes a plugin
 * with a one-time answer, calls the adapter and then compares the recorded calls. Platform and
 * plugin set persist between tests, so a test sets what it depends on before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../src/platform/ports';
import { FakeLog } from '../../fakes/fake-log';

/**
 * Vitest moves vi.mock calls to the top of the module, and their factories read this object, so it
 * has to be created up there with them through vi.hoisted.
 */
const native = vi.hoisted(() => {
  // Makes a separate mock for each plugin method. By default a call resolves to undefined, which
  // suits plugins called for their effect; where the device reads a result, the test primes one
  // with mockResolvedValueOnce.
  const fn = () => vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve(undefined));
  return {
    platform: 'android',
    plugins: new Set<string>(),
    App: { getInfo: fn(), exitApp: fn(), addListener: fn() },
    AppLauncher: { openUrl: fn() },
    Browser: { open: fn() },
    Clipboard: { write: fn() },
    Keyboard: { setAccessoryBarVisible: fn(), setScroll: fn(), hide: fn() },
    ScreenOrientation: { lock: fn(), unlock: fn(), orientation: fn() },
    Share: { canShare: fn(), share: fn() },
    SplashScreen: { hide: fn() },
    StatusBar: { setStyle: fn(), setOverlaysWebView: fn(), setBackgroundColor: fn(), hide: fn() },
    TextZoom: { set: fn() },
    AndroidPermissions: { requestPermissions: fn(), checkPermission: fn() },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // These functions look at native on each call instead of keeping a copy, so a later change of
    // platform or a newly assigned plugin set takes effect without loading the modules again.
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
    isPluginAvailable: (name: string) => native.plugins.has(name),
  },
  // Looks the plugin up by its registered name, so registering 'AndroidPermissions' yields the
  // mock that the permission tests inspect. The cast only satisfies the type checker; it does not
  // limit the names at run time.
  registerPlugin: (name: string) => native[name as 'AndroidPermissions'],
}));
vi.mock('@capacitor/app', () => ({ App: native.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: native.AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: native.Browser }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: native.Clipboard }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: native.Keyboard }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: native.ScreenOrientation }));
vi.mock('@capacitor/share', () => ({ Share: native.Share }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: native.SplashScreen }));
// Style has to be mocked as well, because the module mock replaces the whole package and the
// device needs its constants.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: native.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: native.TextZoom }));

/**
 * Imported dynamically below the mocks, so that top-level code in these modules, such as a plugin
 * registration, already runs against them.
 */
const { CapacitorDevice } = await import('../../../src/platform/capacitor-device');
const { CapacitorPlatform } = await import('../../../src/platform/capacitor-platform');
const { IonicBackButton } = await import('../../../src/platform/ionic-back-button');

/**
 * The default for on: a shell with everything installed. A test that needs a plugin to be absent
 * passes a shorter list.
 */
const allPlugins = [
  'App',
  'AppLauncher',
  'Browser',
  'Clipboard',
  'Keyboard',
  'ScreenOrientation',
  'Share',
  'SplashScreen',
  'StatusBar',
  'TextZoom',
  'AndroidPermissions',
];

/**
 * Differs from the installed app's data in every field, so the appInfo test can tell which source
 * answered.
 */
const app = { name: 'Config Name', id: 'org.config', version: '0.0.1' };
/**
 * Has nothing but open, which the tests expect to stay unused: in a shell, addresses go out
 * through the plugins and not through window.open.
 */
const fakeWindow = { open: vi.fn() } as unknown as Window;

/**
 * Sets the shared state first and then builds the device, with a log of its own. As the state is
 * shared, a second call also changes the platform that an earlier device sees.
 */
function on(platform: PlatformName, plugins: string[] = allPlugins) {
  native.platform = platform;
  native.plugins = new Set(plugins);
  const log = new FakeLog();
  return { device: new CapacitorDevice(app, log, fakeWindow), log };
}

describe('CapacitorDevice in the native shells', () => {
  // Forgets the recorded calls, including those of fakeWindow.open, but keeps the default
  // implementations. Without this, counts such as toHaveBeenCalledTimes(1) would include earlier
  // tests.
  beforeEach(() => vi.clearAllMocks());

  // The plugin tells apart the two ways of holding a device in each orientation; the port knows
  // only landscape and portrait, so both variants fold into one.
  it.each([
    ['landscape-primary', 'landscape'],
    ['landscape-secondary', 'landscape'],
    ['portrait-primary', 'portrait'],
    ['portrait-secondary', 'portrait'],
  ])('reports %s as %s', async (type, expected) => {
    native.ScreenOrientation.orientation.mockResolvedValueOnce({ type });
    await expect(on('ios').device.orientation.current()).resolves.toBe(expected);
  });

  it('locks and unlocks the orientation', async () => {
    const { device } = on('android');
    await device.orientation.lock('landscape');
    await device.orientation.unlock();
    expect(native.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    expect(native.ScreenOrientation.unlock).toHaveBeenCalledTimes(1);
  });

  // Comparing the complete list of calls checks number and arguments at once: one call with the
  // colour on Android, an empty list on iOS, where the call still resolves.
  it.each<[PlatformName, boolean]>([
    ['android', true],
    ['ios', false],
  ])('sets up the status bar on %s, the background colour only on Android', async (platform, colours) => {
    const { device } = on(platform);
    await device.statusBar.styleLightContent();
    await device.statusBar.overlaysWebView(true);
    await device.statusBar.backgroundColor('#0277bd');
    // In the status bar plugin the style names the background: 'DARK' means light text for a dark
    // background, which is what styleLightContent asks for.
    expect(native.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(native.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(native.StatusBar.setBackgroundColor.mock.calls).toEqual(colours ? [[{ color: '#0277bd' }]] : []);
  });

  it.each<[PlatformName, number]>([
    ['ios', 1],
    ['android', 0],
  ])('sets the keyboard’s accessory bar and scrolling only on iOS (%s)', async (platform, calls) => {
    const { device } = on(platform);
    await device.keyboard.setAccessoryBarVisible(true);
    await device.keyboard.setScroll(false);
    expect(native.Keyboard.setAccessoryBarVisible.mock.calls).toEqual(calls ? [[{ isVisible: true }]] : []);
    // The plugin's option has the opposite sense of the port's argument: setScroll(false) has to
    // arrive as isDisabled: true.
    expect(native.Keyboard.setScroll.mock.calls).toEqual(calls ? [[{ isDisabled: true }]] : []);
  });

  it('hides the splash screen and fixes the text zoom at 100 %', async () => {
    const { device } = on('ios');
    await device.hideSplash();
    await device.ignoreSystemTextZoom();
    expect(native.SplashScreen.hide).toHaveBeenCalledTimes(1);
    // The plugin takes a factor, not a percentage, so 1 stands for 100 %.
    expect(native.TextZoom.set).toHaveBeenCalledWith({ value: 1 });
  });

  // The plugin's answer wins over the configuration given to the constructor, and build is dropped
  // because toEqual would fail on the extra key.
  it('reports the installed app’s info', async () => {
    native.App.getInfo.mockResolvedValueOnce({
      name: 'Installed',
      id: 'org.installed',
      build: '12',
      version: '2.3.4',
    });
    await expect(on('android').device.appInfo()).resolves.toEqual({
      name: 'Installed',
      id: 'org.installed',
      version: '2.3.4',
    });
  });

  // The launcher is asked first and its completed flag decides: true ends the matter with no
  // browser call, false leads to one Browser.open.
  it.each([
    ['the store app takes it', true, 0],
    ['no app takes it', false, 1],
  ])('opens the store page when %s', async (_, completed, browserCalls) => {
    native.AppLauncher.openUrl.mockResolvedValueOnce({ completed });
    await on('ios').device.openStore('itms-apps://apps.apple.com/app/id1');
    expect(native.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'itms-apps://apps.apple.com/app/id1' });
    expect(native.Browser.open).toHaveBeenCalledTimes(browserCalls);
    expect(fakeWindow.open).not.toHaveBeenCalled();
  });

  // The launcher gets the address unchanged, as a store app understands its own scheme; only the
  // fallback is translated to a web page. An https address is already one and passes through as it
  // is.
  it.each([
    ['https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['itms-apps://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    [
      'market://details?id=org.tessarine.channel',
      'https://play.google.com/store/apps/details?id=org.tessarine.channel',
    ],
  ])('falls back from %s to its web page %s when no app takes it', async (url, page) => {
    native.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await on('android').device.openStore(url);
    expect(native.AppLauncher.openUrl.mock.calls).toEqual([[{ url }]]);
    expect(native.Browser.open.mock.calls).toEqual([[{ url: page }]]);
  });

  // openBrowser treats a store address the way openStore does: launcher first, then the https page
  // with its query kept. Falling back is a normal outcome, so the log stays empty.
  it.each([
    ['the store app takes it', true, []],
    ['no app takes it', false, [[{ url: 'https://apps.apple.com/us/app/id1?mt=8' }]]],
  ])(
    'hands an App Store address to the system, which gives it to the store, when %s',
    async (_, completed, browser) => {
      native.AppLauncher.openUrl.mockResolvedValueOnce({ completed });
      const { device, log } = on('ios');
      await device.openBrowser('itms-apps://apps.apple.com/us/app/id1?mt=8');
      expect(native.AppLauncher.openUrl.mock.calls).toEqual([
        [{ url: 'itms-apps://apps.apple.com/us/app/id1?mt=8' }],
      ]);
      expect(native.Browser.open.mock.calls).toEqual(browser);
      expect(fakeWindow.open).not.toHaveBeenCalled();
      expect(log.entries).toEqual([]);
    },
  );

  // The scheme picks the plugin: http and https pages go to Browser, while mailto and tel go to
  // AppLauncher, since another app has to handle them. Each address reaches exactly one of the
  // two, unchanged.
  it.each([
    ['https://example.org/page?x=1', 'Browser'],
    ['http://127.0.0.1:4310/site/', 'Browser'],
    ['mailto:info@example.org?subject=Hi', 'AppLauncher'],
    ['tel:+4930123456', 'AppLauncher'],
  ] as const)('opens %s outside the app through %s', async (url, plugin) => {
    native.AppLauncher.openUrl.mockResolvedValueOnce({ completed: true });
    const { device, log } = on('ios');
    await device.openBrowser(url);
    expect(native.Browser.open.mock.calls).toEqual(plugin === 'Browser' ? [[{ url }]] : []);
    expect(native.AppLauncher.openUrl.mock.calls).toEqual(plugin === 'AppLauncher' ? [[{ url }]] : []);
    expect(log.entries).toEqual([]);
  });

  // Addresses that both openBrowser and openStore turn down. 'JavaScript:' is there because URL
  // schemes ignore case, so a plain comparison with the lower-case name would let it through.
  const refused = [
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'capacitor://localhost/index.html',
    'not an address',
    '',
  ];

  // The refusal comes before either plugin is called, and it resolves with a single warning
  // instead of rejecting.
  it.each(refused)('opens no browser for %j', async (url) => {
    const { device, log } = on('android');
    await expect(device.openBrowser(url)).resolves.toBeUndefined();
    expect(native.Browser.open).not.toHaveBeenCalled();
    expect(native.AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(log.entries.map((entry) => entry.level)).toEqual(['warn']);
  });

  // The list grows by mailto and tel, which openBrowser accepts but which can never name a store
  // page.
  it.each([...refused, 'mailto:info@example.org', 'tel:+4930123456'])(
    'opens no store for %j',
    async (url) => {
      const { device, log } = on('ios');
      await expect(device.openStore(url)).resolves.toBeUndefined();
      expect(native.Browser.open).not.toHaveBeenCalled();
      expect(native.AppLauncher.openUrl).not.toHaveBeenCalled();
      expect(log.entries.map((entry) => entry.level)).toEqual(['warn']);
    },
  );

  // The priming is wrapped in a function so that it happens inside the test, after beforeEach, and
  // not while the table is being built. A rejected share becomes false.
  it.each<[string, () => void, boolean]>([
    ['shared', () => native.Share.share.mockResolvedValueOnce({}), true],
    ['cancelled', () => native.Share.share.mockRejectedValueOnce(new Error('Share canceled')), false],
  ])('resolves share with whether it was %s', async (_, arrange, expected) => {
    native.Share.canShare.mockResolvedValueOnce({ value: true });
    arrange();
    await expect(on('android').device.share({ url: 'https://example.org/v/7' })).resolves.toBe(expected);
  });

  // Built directly because on takes no leavePage. The stub would report success, so the check that
  // it is not called shows that Android quits through the plugin and not by leaving the page.
  // quitRequested stays false, since the request was carried out.
  it('quits on Android', () => {
    native.platform = 'android';
    native.plugins = new Set(allPlugins);
    const leavePage = vi.fn(() => true);
    const device = new CapacitorDevice(app, new FakeLog(), fakeWindow, leavePage);
    device.quitApp();
    expect(leavePage).not.toHaveBeenCalled();
    expect(native.App.exitApp).toHaveBeenCalledTimes(1);
    expect(device.quitRequested).toBe(false);
  });

  // On iOS neither way out is used: the app is not exited and the page is not left, even though
  // leavePage would return true. The flag is the only result the caller can see.
  it('only records a request to quit on iOS', () => {
    native.platform = 'ios';
    native.plugins = new Set(allPlugins);
    const leavePage = vi.fn(() => true);
    const device = new CapacitorDevice(app, new FakeLog(), fakeWindow, leavePage);
    device.quitApp();
    expect(leavePage).not.toHaveBeenCalled();
    expect(native.App.exitApp).not.toHaveBeenCalled();
    expect(device.quitRequested).toBe(true);
  });
});

describe('Android permissions', () => {
  beforeEach(() => vi.clearAllMocks());

  // Callers use short names; the device adds 'android.permission.' to each and sends the list in
  // one call, so INTERNET arrives as 'android.permission.INTERNET'.
  it('requests the permissions in one request, by their full names', async () => {
    await on('android').device.permissions.request(['ACCESS_NETWORK_STATE', 'INTERNET']);
    expect(native.AndroidPermissions.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'] }],
    ]);
  });

  // A failed request is logged and swallowed, unlike a failed check, which reaches the caller as a
  // rejection.
  it('does not report a failed request', async () => {
    native.AndroidPermissions.requestPermissions.mockRejectedValueOnce(new Error('refused'));
    const { device, log } = on('android');
    await expect(device.permissions.request(['INTERNET'])).resolves.toBeUndefined();
    expect(log.entries).toHaveLength(1);
  });

  it.each([true, false])('gives the check’s answer (%s)', async (hasPermission) => {
    native.AndroidPermissions.checkPermission.mockResolvedValueOnce({ hasPermission });
    await expect(on('android').device.permissions.check('ACCESS_WIFI_STATE')).resolves.toBe(hasPermission);
    expect(native.AndroidPermissions.checkPermission).toHaveBeenCalledWith({
      permission: 'android.permission.ACCESS_WIFI_STATE',
    });
  });

  // A check has to give an answer, and neither true nor false would be correct when the plugin
  // fails, so the error is passed on.
  it('rejects when the check itself fails', async () => {
    native.AndroidPermissions.checkPermission.mockRejectedValueOnce(new Error('no such permission'));
    await expect(on('android').device.permissions.check('INTERNET')).rejects.toThrow('no such permission');
  });

  // Both conditions count: the platform must be Android and the plugin must be installed. If
  // either is missing, the request does nothing and the check gives true without calling the
  // plugin.
  it.each<[string, PlatformName, string[]]>([
    ['on iOS', 'ios', allPlugins],
    [
      'on Android without the native plugin',
      'android',
      allPlugins.filter((name) => name !== 'AndroidPermissions'),
    ],
  ])('asks nothing and checks true %s', async (_, platform, plugins) => {
    const { device } = on(platform, plugins);
    await device.permissions.request(['INTERNET']);
    await expect(device.permissions.check('INTERNET')).resolves.toBe(true);
    expect(native.AndroidPermissions.requestPermissions).not.toHaveBeenCalled();
    expect(native.AndroidPermissions.checkPermission).not.toHaveBeenCalled();
  });
});

describe('CapacitorPlatform', () => {
  // A reported name outside the known three falls back to web, as 'electron' does, so name is a
  // valid PlatformName whatever Capacitor reports.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('names the platform %s as %s', (reported, expected) => {
    native.platform = reported;
    const platform = new CapacitorPlatform();
    expect(platform.name).toBe(expected);
    expect(platform.is(expected as PlatformName)).toBe(true);
  });
});

describe('IonicBackButton on Android', () => {
  it('keeps a native back-button listener so that presses reach the web view', async () => {
    const remove = vi.fn(() => Promise.resolve());
    // The native listener arrives as a promise of a handle; the back button has to keep that
    // handle so that its own remove can end the native listener, checked below.
    native.App.addListener.mockResolvedValueOnce({ remove });
    native.platform = 'android';
    // A bare EventTarget is enough in place of the document, as it can register listeners and
    // dispatch events.
    const doc = new EventTarget() as unknown as Document;
    const handle = await new IonicBackButton(doc).forwardAndroidPresses();
    expect(native.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    handle.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'web'])('adds no native listener on %s', async (platform) => {
    native.platform = platform;
    // This suite has no beforeEach that clears the mocks, so the call recorded by the Android test
    // above would otherwise make the last check fail.
    native.App.addListener.mockClear();
    const handle = await new IonicBackButton(
      new EventTarget() as unknown as Document,
    ).forwardAndroidPresses();
    // A handle comes back here too, so callers can remove it without asking which platform they
    // are on.
    handle.remove();
    expect(native.App.addListener).not.toHaveBeenCalled();
  });
});
