import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen, shown } from './helpers';

/**
 * The screens are checked by their computed colours, not against reference pictures: fonts and
 * anti-aliasing differ between machines, and the catalogue's pictures come from the demo services. The
 * screenshots are kept as the run's artifacts, to look at, in a git-ignored folder.
 */
const SHOTS = resolve(import.meta.dirname, '../../test-results/dark-mode');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

type Rgba = [number, number, number, number];

/** What the page paints on a screen, read in the page: the colours of its parts and of one text. */
interface Painted {
  content: Rgba;
  header: Rgba;
  tabBar: Rgba;
  text: Rgba;
  /** The colour behind the text: its nearest ancestor's own background, else the content's. */
  behindText: Rgba;
}

/** The colours a shown screen paints; `text` picks the text element whose contrast is checked. */
async function painted(page: Page, host: Locator, text: Locator): Promise<Painted> {
  // Ionic fades a pushed screen in: read the colours once it stands still.
  await page.waitForTimeout(450);
  const parse = (value: string): Rgba => {
    const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, a];
  };
  const colours = await host.evaluate((element) => {
    const shadowPart = (selector: string, part: string) => {
      const found = element.querySelector(selector);
      const inner = found?.shadowRoot?.querySelector(part) ?? found;
      return inner ? getComputedStyle(inner).backgroundColor : '';
    };
    return {
      content: shadowPart(':scope > ion-content', '#background-content'),
      header: shadowPart(':scope > ion-header ion-toolbar', '.toolbar-background'),
      tabBar: getComputedStyle(document.querySelector('ion-tab-bar')!).backgroundColor,
    };
  });
  const textColours = await text.evaluate((element) => {
    let at: Element | null = element;
    let behind = '';
    while (at && !at.matches('ion-content')) {
      const background = getComputedStyle(at).backgroundColor;
      if (!/rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
        behind = background;
        break;
      }
      at = at.parentElement;
    }
    return { text: getComputedStyle(element).color, behind };
  });
  return {
    content: parse(colours.content),
    header: parse(colours.header),
    tabBar: parse(colours.tabBar),
    text: parse(textColours.text),
    behindText: parse(textColours.behind || colours.content),
  };
}

/** Relative luminance, as WCAG defines it. */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = (value: string): Rgba =>
  [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16)).concat(1) as Rgba;

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The main screens: how to reach each from the one before, its page element, and a text on it. */
const SCREENS: [name: string, reach: (page: Page) => Promise<unknown>, host: string, text: string][] = [
  ['home', (page) => button(page, 'Sunday Services').waitFor(), 'HomePage', '.home-row-name'],
  ['channel', (page) => button(page, 'Sunday Services').click(), 'HomePage', '.video-title'],
  [
    'player',
    (page) => button(page, 'Sermon: Grace and Truth').click(),
    'VideoPlay',
    '.vp-recommended .vp-tile-title',
  ],
  ['watchlist', (page) => tab(page, 'Watchlist').click(), 'FavoritesPage', '.fav-empty'],
  [
    'live',
    async (page) => {
      await tab(page, 'Live').click();
      await button(page, 'Tessarine Live').click();
    },
    'Live',
    '.live-event-name',
  ],
  ['Bible', (page) => tab(page, 'Bible').click(), 'BooksPage', 'ion-item ion-label'],
  ['About', (page) => tab(page, 'About').click(), 'AboutPage', '.about-tagline'],
];

describe('dark mode', () => {
  it.each(['light', 'dark'] as const)(
    'in %s mode the main screens paint their content, header and tab bar to match, with readable text',
    async (mode) => {
      const { context, page, errors } = await openApp(browser, APP_URL);
      await page.emulateMedia({ colorScheme: mode });
      const found: string[] = [];
      for (const [name, reach, hostName, textSelector] of SCREENS) {
        await reach(page);
        const host = screen(page, hostName);
        const text = shown(host.locator(textSelector)).first();
        await text.waitFor();
        const colours = await painted(page, host, text);
        await page.screenshot({ path: join(SHOTS, `${mode}-${name}.png`) });

        const dark = mode === 'dark';
        const check = (part: string, ok: boolean, value: unknown) => {
          if (!ok) found.push(`${name}: ${part} ${JSON.stringify(value)}`);
        };
        // Dark: near black (luminance of #3a3a3a at most). Light: near white for the content and the tab
        // bar; the header keeps the app's colour.
        for (const part of ['content', 'tabBar'] as const) {
          const l = luminance(colours[part]);
          check(part, dark ? l < 0.05 : l > 0.8, colours[part]);
        }
        // The app's colour as the build set it (from its configuration).
        const primary = await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        );
        check(
          'header',
          dark ? luminance(colours.header) < 0.05 : colours.header.join() === hex(primary).join(),
          colours.header,
        );
        const ratio = contrast(colours.text, colours.behindText);
        check(`text contrast ${ratio.toFixed(2)}`, ratio >= 4.5, [colours.text, colours.behindText]);
        // Every other text of the screen, as axe measures it (the players' pages are not the app's).
        const axe = await new AxeBuilder({ page })
          .options({ iframes: false })
          // After `options`, which would replace the rule choice.
          .withRules(['color-contrast'])
          .analyze();
        for (const node of axe.violations.flatMap((violation) => violation.nodes)) {
          check('axe color-contrast', false, `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`);
        }
      }
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    "in %s mode draws the active side-menu entry's icon in the app's colour, at 3:1 at least on the menu",
    async (mode) => {
      const { context, page, errors } = await openApp(browser, APP_URL);
      await page.emulateMedia({ colorScheme: mode });
      await tab(page, 'Watchlist').click();
      await screen(page, 'FavoritesPage').waitFor();
      await shown(screen(page, 'FavoritesPage').getByRole('button', { name: 'Menu', exact: true })).click();
      const entry = page.locator('ion-menu ion-item', { hasText: 'Watchlist' });
      await entry.waitFor();
      await expect
        .poll(() =>
          page.evaluate(() =>
            document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen(),
          ),
        )
        .toBe(true);
      const read = await entry.evaluate((item) => {
        const icon = item.querySelector('ion-icon')!;
        // Behind the icon: the entry's own box, else the menu's content.
        const native = item.shadowRoot?.querySelector('.item-native');
        const content = item.closest('ion-content')?.shadowRoot?.querySelector('#background-content');
        const backgrounds = [native, content].map((at) => (at ? getComputedStyle(at).backgroundColor : ''));
        return {
          icon: getComputedStyle(icon).color,
          behind:
            backgrounds.find((value) => value !== '' && !/rgba\(0, 0, 0, 0\)|transparent/.test(value)) ?? '',
          primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        };
      });
      const parse = (value: string): Rgba => {
        const [r, g, b, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, a];
      };
      const icon = parse(read.icon);
      expect(icon.join()).toBe(hex(read.primary).join());
      const ratio = contrast(icon, parse(read.behind));
      expect(ratio, `${read.icon} on ${read.behind}`).toBeGreaterThanOrEqual(3);
      // Only the active entry.
      expect(await page.locator('ion-menu ion-icon.menu-icon-active').count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('follows a change of the system setting while the app runs, and keeps the players on black', async () => {
    const { context, page } = await openApp(browser, APP_URL);
    await button(page, 'Sunday Services').click();
    await button(page, 'Sermon: Grace and Truth').click();
    const player = screen(page, 'VideoPlay');
    const stage = shown(player.locator('.vp-player'));
    await stage.waitFor();
    const stageColour = () => stage.evaluate((element) => getComputedStyle(element).backgroundColor);
    const contentColour = () =>
      player
        .locator('ion-content')
        .evaluate(
          (element) =>
            getComputedStyle(element.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
    await page.emulateMedia({ colorScheme: 'light' });
    const light = await contentColour();
    expect(await stageColour()).toBe('rgb(0, 0, 0)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(contentColour).not.toBe(light);
    expect(await stageColour()).toBe('rgb(0, 0, 0)');
    // The page tells the web view it has both schemes, so its own controls (fields, scroll bars) follow.
    expect(await page.locator('meta[name="color-scheme"]').getAttribute('content')).toBe('light dark');
    await context.close();
  });
});
