// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDevice } from '../../../src/platform/capacitor-device';
import type { Device } from '../../../src/platform/ports';
import { FakeLog } from '../../fakes/fake-log';

/**
 * These values play the build's configuration. In the browser appInfo answers with them as they
 * are, while the native tests show the installed app's data taking their place.
 */
const app = { name: 'Tessarine Channel', id: 'org.tessarine.channel', version: '0.1.0' };

describe('CapacitorDevice in the browser', () => {
  let log: FakeLog;
  let device: CapacitorDevice;
  let open: ReturnType<typeof vi.fn>;

  // Each test gets its own log and device, so a test can compare the whole list of log entries and
  // not just look for one.
  beforeEach(() => {
    log = new FakeLog();
    // With 'noopener' window.open returns null even when a window was opened, so null here stands
    // for the normal case, not for a blocked window.
    open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    device = new CapacitorDevice(app, log);
  });
  // Restores open, navigator and the window sizes that tests replace, and removes the input field
  // of the keyboard test, so that neither globals nor focus carry over.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // The calls are typed against Device, the port, so the table holds for callers that know nothing
  // of Capacitor. Resolving matters: shared code can await these calls in a browser without a
  // platform check.
  it.each<[string, (d: Device) => Promise<unknown>]>([
    ['statusBar.styleLightContent', (d) => d.statusBar.styleLightContent()],
    ['statusBar.overlaysWebView', (d) => d.statusBar.overlaysWebView(true)],
    ['statusBar.backgroundColor', (d) => d.statusBar.backgroundColor('#0277bd')],
    ['statusBar.hide', (d) => d.statusBar.hide()],
    ['hideSplash', (d) => d.hideSplash()],
    ['orientation.lock', (d) => d.orientation.lock('landscape')],
    ['orientation.unlock', (d) => d.orientation.unlock()],
    ['keyboard.setAccessoryBarVisible', (d) => d.keyboard.setAccessoryBarVisible(true)],
    ['keyboard.setScroll', (d) => d.keyboard.setScroll(false)],
    ['keyboard.hide', (d) => d.keyboard.hide()],
    ['ignoreSystemTextZoom', (d) => d.ignoreSystemTextZoom()],
    [
      'permissions.request',
      (d) => d.permissions.request(['ACCESS_NETWORK_STATE', 'INTERNET', 'ACCESS_WIFI_STATE']),
    ],
  ])('%s resolves and does nothing', async (_, call) => {
    await expect(call(device)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  // A browser has no such permissions to grant, so true lets code that asks first carry on.
  it.each(['ACCESS_NETWORK_STATE', 'INTERNET', 'ACCESS_WIFI_STATE'] as const)(
    'permissions.check %s resolves true',
    async (permission) => {
      await expect(device.permissions.check(permission)).resolves.toBe(true);
    },
  );

  it('reports the build configuration as the app info', async () => {
    await expect(device.appInfo()).resolves.toEqual(app);
  });

  // jsdom has no screen.orientation, so the answer comes from the window's size: 1024 by 600 is
  // wider than tall and gives landscape, 390 by 844 gives portrait.
  it.each([
    ['a wide window', 1024, 600, 'landscape'],
    ['a tall window', 390, 844, 'portrait'],
  ])(
    'reads the orientation from %s when the browser has no orientation API',
    async (_, width, height, expected) => {
      vi.stubGlobal('innerWidth', width);
      vi.stubGlobal('innerHeight', height);
      await expect(device.orientation.current()).resolves.toBe(expected);
    },
  );

  it('closes the keyboard by taking the focus from the field', async () => {
    const field = document.createElement('input');
    // An element takes the focus only while it is in the document.
    document.body.append(field);
    field.focus();
    // Proves the starting point: without it the last check would also pass if the field had never
    // been focused.
    expect(document.activeElement).toBe(field);
    await device.keyboard.hide();
    expect(document.activeElement).not.toBe(field);
  });

  // 'noopener' leaves window.opener null in the opened page, so that page cannot steer the app's
  // window.
  it.each<[string, (d: Device, url: string) => Promise<void>]>([
    ['openBrowser', (d, url) => d.openBrowser(url)],
    ['openStore', (d, url) => d.openStore(url)],
  ])('%s opens a web address in a new window without a link back to the app', async (_, call) => {
    await call(device, 'https://example.org/page?x=1');
    expect(open).toHaveBeenCalledWith('https://example.org/page?x=1', '_blank', 'noopener');
  });

  it.each(['mailto:info@example.org?subject=Hi', 'tel:+4930123456'])(
    'openBrowser hands %s to the browser, which passes it to the mail or phone app',
    async (url) => {
      await device.openBrowser(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  // Only the scheme changes to https; host, path and query stay, as '?mt=8' in the second row
  // shows.
  it.each([
    ['itms-apps://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['itms-appss://apps.apple.com/us/app/id1?mt=8', 'https://apps.apple.com/us/app/id1?mt=8'],
  ])('openBrowser opens the web page of the App Store address %s', async (url, page) => {
    await device.openBrowser(url);
    expect(open).toHaveBeenCalledWith(page, '_blank', 'noopener');
  });

  it.each([
    ['itms-apps://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    [
      'market://details?id=org.tessarine.channel',
      'https://play.google.com/store/apps/details?id=org.tessarine.channel',
    ],
  ])('openStore opens the web page of the store address %s', async (url, page) => {
    await device.openStore(url);
    expect(open).toHaveBeenCalledWith(page, '_blank', 'noopener');
  });

  // openStore is stricter than openBrowser: a mailto address, which openBrowser passes on, is
  // refused here. A refusal resolves and leaves exactly one warning, so callers need no catch.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'mailto:info@example.org'])(
    'openStore does not open %j',
    async (url) => {
      await expect(device.openStore(url)).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
      expect(log.entries.map((entry) => entry.level)).toEqual(['warn']);
    },
  );

  // Covers both ways to fail: an address with a scheme that is not accepted, and text that does
  // not parse as an absolute URL at all.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'not an address'])(
    'does not open %j',
    async (url) => {
      await expect(device.openBrowser(url)).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('resolves false for share where the browser has no share sheet', async () => {
    await expect(device.share({ title: 'A video', url: 'https://example.org/v/7' })).resolves.toBe(false);
  });

  // The Web Share API rejects with an AbortError when the user closes the sheet. The device turns
  // that into false, so cancelling is an answer and not an error.
  it.each([
    ['shares', () => Promise.resolve(), true],
    ['is cancelled by the user', () => Promise.reject(new DOMException('cancelled', 'AbortError')), false],
  ])('resolves for share when the browser’s share sheet %s', async (_, share, expected) => {
    const navigatorShare = vi.fn(share);
    // The spread copies own properties only, and navigator's usual ones sit on its prototype, so
    // the stub offers little besides share.
    vi.stubGlobal('navigator', { ...navigator, share: navigatorShare });
    await expect(device.share({ url: 'https://example.org/v/7' })).resolves.toBe(expected);
    expect(navigatorShare).toHaveBeenCalledWith({
      title: undefined,
      text: undefined,
      url: 'https://example.org/v/7',
    });
  });

  it('writes to the clipboard where the browser has one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await device.copy('https://example.org/v/7');
    expect(writeText).toHaveBeenCalledWith('https://example.org/v/7');
  });

  // navigator is not stubbed here, so copy meets jsdom's own, which has no clipboard. The caller
  // sees a normal end; the log entry is the only trace.
  it('resolves and logs when the browser refuses the clipboard', async () => {
    await expect(device.copy('https://example.org/v/7')).resolves.toBeUndefined();
    expect(log.entries.map((entry) => entry.message)).toEqual(['clipboard not available']);
  });

  // The result of leavePage decides: true means the page was left, so nothing is recorded or
  // logged; false means it stays, so quitRequested turns true and one message is logged.
  it.each([
    ['leaves the page instead, as the browser’s back asks', true, false, []],
    ['records it when the page stays', false, true, ['quit requested; this platform keeps the app open']],
  ])('on a request to quit %s', (_, left, recorded, messages) => {
    const leavePage = vi.fn(() => left);
    // Built anew because the shared device gets no leavePage; the log is still the one from
    // beforeEach.
    const leaving = new CapacitorDevice(app, log, window, leavePage);
    leaving.quitApp();
    expect(leavePage).toHaveBeenCalledTimes(1);
    expect(leaving.quitRequested).toBe(recorded);
    expect(log.entries.map((entry) => entry.message)).toEqual(messages);
  });

  // Uses the device without a leavePage of its own. The first check matters, since it shows that
  // the flag changes through quitApp and does not start as true.
  it('records a request to quit and does nothing else', () => {
    expect(device.quitRequested).toBe(false);
    expect(() => device.quitApp()).not.toThrow();
    expect(device.quitRequested).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });
});
