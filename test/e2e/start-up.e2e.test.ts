/*
 * Checks what the app requests, loads and draws while it starts, and what it leaves until it is
 * needed. Most tests take an unloaded page from `phonePage`, put their listeners and routes in
 * place, and only then go to the app, since anything sent earlier would be missed. The overview's
 * first button marks the first screen as drawn. Code that should come later is recognised by file
 * name or by a text it contains, either held back on its way or searched for in the scripts
 * received so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { BuildConfig } from '../../build/capacitor-config.mjs';
import { APP_CONFIG, APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Start-up sets up push messaging 2000 ms after the platform is ready; a little more covers it. */
const PAST_START_UP_MS = 2500;

describe('start-up', () => {
  it('logs no warning or error, also once the delayed set-up has run', async () => {
    const { context, page, errors, warnings } = await openApp(browser, APP_URL);
    await shown(
      screen(page, 'HomePage').getByRole('button', { name: 'Sunday Services', exact: true }),
    ).waitFor();
    // A fixed wait, because the delayed set-up leaves nothing on the screen to wait for. It starts
    // after the first screen is drawn, which only adds to the margin.
    await page.waitForTimeout(PAST_START_UP_MS);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('what the first screen does not draw', () => {
  it('comes when it is first used: a menu tapped and a channel opened before their code has arrived', async () => {
    const page = await phonePage();
    const errors: string[] = [];
    // Collects uncaught exceptions, such as one thrown by a tap that needs code still on its way.
    // Console messages are not included.
    page.on('pageerror', (error) => errors.push(error.message));
    // The side menu's and the video list's code arrive 1.5 s late, well after the first screen.
    let held = 0;
    await page.route(/\/assets\/(menu-later|home-videos\.view)-[^/]*\.js$/, async (route) => {
      // Counted so that the end of the test can tell that the delay took effect. If the files were
      // renamed, the pattern would match nothing and the test would otherwise pass without having
      // held anything back.
      held++;
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.goto(APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    // The closed menu is not drawn while its element is not defined.
    expect(await page.locator('ion-menu').evaluate((menu) => getComputedStyle(menu).display)).toBe('none');

    // The tap may come while the menu's code is still held, so the app has to remember it and open
    // the menu once the code is there.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await shown(page.locator('ion-menu ion-item', { hasText: 'Watchlist' })).waitFor();
    // Ionic's menu closes once it has finished sliding in, not during.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    await page.keyboard.press('Escape');
    // 'detached' refers to the whole selector: the menu element stays in the page and loses its
    // `show-menu` class.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await home.getByRole('button', { name: 'Sunday Services', exact: true }).click();
    await shown(home.locator('.video-row').first()).waitFor();
    // One for the menu and one for the video list.
    expect(held).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("Ionic's page slide comes with the first screen pushed, not in the first screen's scripts", async () => {
    const page = await phonePage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The iOS page transition's own code: the entering screen slides from the right to its place.
    const slide = 'translateX(0%)';
    const scripts: { url: string; slide: boolean }[] = [];
    page.on('response', async (answer) => {
      if (!new URL(answer.url()).pathname.endsWith('.js')) return;
      // A body that can no longer be read, for instance because the page has closed, counts as
      // empty text and does not raise an unhandled rejection.
      const text = await answer.text().catch(() => '');
      scripts.push({ url: answer.url(), slide: text.includes(slide) });
    });
    await page.goto(APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    // Without this, the next check would also pass if no script had been recorded at all.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((script) => script.slide)).toEqual([]);

    await home.getByRole('button', { name: 'Sunday Services', exact: true }).click();
    await shown(home.locator('.video-row').first()).click();
    await screen(page, 'VideoPlay').waitFor();
    // Polled, because a script joins the list only after its body has been read, which can be
    // later than the screen it brought.
    await expect.poll(() => scripts.some((script) => script.slide)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the overlays' focus handling and Ionic's menu controller come with the menu, Ionic's Material styles never, and the swipe-back Ionic's stacks load at start asks for no further file", async () => {
    const page = await phonePage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The menu's and the focus handling's code are held until the menu is tapped (they would come when the
    // browser is idle), so that only what the start brings is looked at; the focus handling comes last.
    let releaseMenu: () => void = () => undefined;
    // The promise's function runs at once, so `releaseMenu` is the real release by the next line.
    // The empty function before it only gives the variable a value to start with.
    const menuAsked = new Promise<void>((release) => (releaseMenu = release));
    let releaseFocus: () => void = () => undefined;
    const menuOpen = new Promise<void>((release) => (releaseFocus = release));
    await page.route(/\/assets\/menu-later-[^/]*\.js$/, async (route) => {
      await menuAsked;
      await route.continue();
    });
    await page.route(/\/assets\/overlay-focus-[^/]*\.js$/, async (route) => {
      await menuOpen;
      await route.continue();
    });
    const scripts: Promise<{ file: string; text: string }>[] = [];
    page.on('response', (answer) => {
      const { pathname } = new URL(answer.url());
      if (!pathname.endsWith('.js')) return;
      const file = pathname.slice(pathname.lastIndexOf('/') + 1);
      // The promise is stored as soon as the response arrives, so awaiting the list covers each
      // script seen up to then, even one still being read. The second handler turns a failed read
      // into empty text, as one rejection would fail the whole `Promise.all`.
      scripts.push(
        answer.text().then(
          (text) => ({ file, text }),
          () => ({ file, text: '' }),
        ),
      );
    });
    // Ionic's own texts: its menu controller's warning, its gesture code and its swipe-back gesture's name;
    // its Material header styles (the app is drawn in the iOS mode only); and the mark of the element that
    // ends an overlay's tab stops.
    const menuController = 'menuController queried for a menu';
    const materialStyles = '.header-md';
    const focusHandling = 'data-overlay-guard';
    const gestureCode = '__zone_symbol__addEventListener';
    const swipeBack = 'goback-swipe';
    await page.goto(APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    // The entry script's bare file name: '/assets/index-abc.js' gives 'index-abc.js', the form in
    // which the imports are collected below.
    const entry = (await page.locator('script[type="module"]').getAttribute('src'))?.split('/').pop();
    // The swipe-back code can arrive after the first screen, so the list is taken only once it is
    // in.
    await expect
      .poll(async () => (await Promise.all(scripts)).some(({ text }) => text.includes(swipeBack)))
      .toBe(true);
    const started = await Promise.all(scripts);
    // Shows that the iOS mode is really in use. Without it, the missing Material styles would say
    // little.
    expect(await page.locator('ion-header.header-ios').count()).toBeGreaterThan(0);
    // Compares file names instead of a yes or no, so that a failure names the script that brought
    // the code too early.
    for (const code of [menuController, materialStyles, focusHandling])
      expect(started.filter(({ text }) => text.includes(code)).map(({ file }) => file)).toEqual([]);
    const gesture = started.find(({ text }) => text.includes(swipeBack))!;
    expect(gesture.text).toContain(gestureCode);
    // Takes the file out of each import of a neighbouring script: from"./index-abc.js" gives
    // 'index-abc.js'.
    const imported = [...gesture.text.matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map(([, file]) => file);
    // The entry is loaded already, so importing it costs no request. Any other name here would be
    // one more file at the start. The sets make repeated imports of the entry count once.
    expect(new Set(imported)).toEqual(new Set([entry]));

    // Released before the tap, while the focus handling stays held. The menu therefore opens
    // first, and the late arrival has to take the focus into a menu that is already open.
    releaseMenu();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await expect
      .poll(async () => (await Promise.all(scripts)).some(({ text }) => text.includes(menuController)))
      .toBe(true);
    // The menu opened before the focus handling had arrived holds the focus once it has.
    releaseFocus();
    // Being in the page is enough here: the element marks the end of the tab stops and need not be
    // visible.
    await page.locator('ion-menu [data-overlay-guard]').waitFor({ state: 'attached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null))
      .toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/** A phone-sized page as `openApp` makes it, not yet loaded. */
async function phonePage(): Promise<Page> {
  // The context is not handed back, so callers close it through `page.context()`. The fixed size
  // also lets boxes measured on two such pages be compared.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  return context.newPage();
}

/** Where a box is on the page and the colour it is drawn in. */
const boxes = (pieces: Record<string, string[]>) => {
  const out: Record<string, { box: number[]; colour: string }> = {};
  for (const [name, [selector, inside]] of Object.entries(pieces)) {
    const host = document.querySelector<HTMLElement>(selector);
    // A piece that is not found is left out of the result, and the test then fails on reading its
    // box or colour.
    if (!host) continue;
    // Only the colour comes from the inner part; the box is the outer element's. Ionic paints some
    // backgrounds on an element within the shadow root, where the host's own colour would not show
    // them.
    const element = inside ? (host.shadowRoot?.querySelector<HTMLElement>(inside) ?? host) : host;
    const r = host.getBoundingClientRect();
    out[name] = {
      box: [r.x, r.y, r.width, r.height].map((v) => Math.round(v)),
      colour: getComputedStyle(element).backgroundColor,
    };
  }
  return out;
};

describe('start-up frame and first requests', () => {
  it('asks for the channel list once, as the app starts', async () => {
    const page = await phonePage();
    const channelRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('action=channels&channel_type=vod')) channelRequests.push(request.url());
    });
    await page.goto(APP_URL);
    await shown(
      screen(page, 'HomePage').getByRole('button', { name: 'Sunday Services', exact: true }),
    ).waitFor();
    // Leaves a second request time to appear. The comparison below then covers both the number of
    // requests and the full address.
    await page.waitForTimeout(1000);
    const { appID, appCode } = APP_CONFIG.identity;
    expect(channelRequests).toEqual([
      `${APP_CONFIG.catalogue.baseUrl}/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&app_id=${appID}&app_code=${appCode}`,
    ]);
    await page.context().close();
  });

  it('paints the header and the tab bar before any script, where and as the first screen draws them', async () => {
    const before = await phonePage();
    // With each script stopped, what remains is the page's own HTML and styles, which is what a
    // user sees before the app runs.
    await before.route('**/*.js', (route) => route.abort());
    await before.goto(APP_URL);
    const frame = await before.evaluate(boxes, {
      header: ['.start-frame-header'],
      logo: ['.start-frame-header img'],
      tabBar: ['.start-frame-tab-bar'],
      content: ['.start-frame'],
    });
    await before.context().close();

    const page = await phonePage();
    await page.goto(APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Sunday Services', exact: true })).waitFor();
    // The app's drawing is measured only after the frame has gone, so the values belong to the
    // finished screen.
    await page.locator('.start-frame').waitFor({ state: 'detached' });
    // Limited to the tab on view, since `querySelector` takes the first match and a page in a
    // hidden tab would measure as an empty box.
    const shownHome = 'ion-tab:not(.tab-hidden) app-page[data-screen="HomePage"]';
    const drawn = await page.evaluate(boxes, {
      header: [`${shownHome} ion-header`],
      headerBar: [`${shownHome} ion-toolbar`, '.toolbar-background'],
      logo: [`${shownHome} ion-header .app-logo`],
      tabBar: ['ion-tab-bar'],
      content: [`${shownHome} ion-content`, '#background-content'],
    });
    await page.context().close();

    // Cuts the three pairs of hex digits after the '#': '#1a2b3c' gives 26, 43 and 60, and so
    // 'rgb(26, 43, 60)', the form in which computed styles report a colour.
    const [r, g, b] = [1, 3, 5].map((at) =>
      parseInt((APP_CONFIG as BuildConfig).app.themeColor.slice(at, at + 2), 16),
    );
    expect(frame.header.colour).toBe(`rgb(${r}, ${g}, ${b})`);
    // The frame has just been held against the configured colour, so this ties the app's own
    // header to it as well.
    expect(drawn.headerBar.colour).toBe(frame.header.colour);
    expect(frame.header.box).toEqual(drawn.header.box);
    expect(frame.logo.box).toEqual(drawn.logo.box);
    expect(frame.tabBar.box).toEqual(drawn.tabBar.box);
    expect(frame.tabBar.colour).toBe(drawn.tabBar.colour);
    // For the content only the colour is compared, not the box.
    expect(frame.content.colour).toBe(drawn.content.colour);
  });
});
