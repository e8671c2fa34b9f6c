import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The colour an element paints (its text colour for an icon, its border for a framed control) and the
 * colour behind it: the first background that is not transparent on the way up through the composed tree
 * (slots and shadow hosts included; Ionic's toolbars and contents paint theirs in a part of their own).
 */
function paintedOn(element: Locator, what: 'color' | 'border'): Promise<{ fore: string; back: string }> {
  return element.evaluate((start, part) => {
    const clear = (value: string) => value === '' || /rgba\(0, 0, 0, 0\)|transparent/.test(value);
    const own = (at: Element) => {
      const painted = at.shadowRoot?.querySelector('.toolbar-background, #background-content');
      return getComputedStyle(painted ?? at).backgroundColor;
    };
    let back = '';
    let at: Node | null = start;
    while (at) {
      if (at instanceof Element && !clear(own(at))) {
        back = own(at);
        break;
      }
      const next: Node | null = (at as Element).assignedSlot ?? at.parentNode;
      at = next instanceof ShadowRoot ? next.host : next;
    }
    const style = getComputedStyle(start);
    return { fore: part === 'color' ? style.color : style.borderTopColor, back };
  }, what);
}

type Rgb = [number, number, number];
/** `rgb(r, g, b)`, or `color(srgb r g b)` as a mixed colour is given, in 0-255. */
function rgb(value: string): Rgb {
  const numbers = (value.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return (value.startsWith('color(srgb') ? numbers.map((n) => n * 255) : numbers) as Rgb;
}

/** Relative luminance and contrast ratio, as WCAG defines them. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = ([r, g, b]: Rgb) => {
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true })).first();

describe.each(['light', 'dark'] as const)('in %s mode', (colorScheme) => {
  it('icons and control borders stand out from what is behind them at 3:1 at least', async () => {
    const opened = await openApp(browser, 'about:blank');
    const { context, page, errors } = opened;
    await page.emulateMedia({ colorScheme });
    await page.goto(APP_URL);
    const found: string[] = [];
    const check = async (name: string, element: Locator, what: 'color' | 'border' = 'color') => {
      await element.waitFor();
      const { fore, back } = await paintedOn(element, what);
      const ratio = contrast(rgb(fore), rgb(back));
      // A colour that cannot be read counts as a finding, never as a pass.
      if (!(ratio >= 3)) found.push(`${name}: ${fore} on ${back}, ${ratio.toFixed(2)}:1`);
    };
    const tabBar = page.locator('ion-tab-bar');
    await button(page, 'Sunday Services').waitFor();
    await check('header menu icon', shown(screen(page, 'HomePage').locator('ion-header ion-icon')).first());
    await check('selected tab icon', tabBar.locator('ion-tab-button.tab-selected ion-icon'));
    await check('tab icon', tabBar.locator('ion-tab-button:not(.tab-selected) ion-icon').first());
    await check(
      'description toggle',
      shown(
        screen(page, 'HomePage').locator('.home-row-info ion-icon, .description-toggle ion-icon'),
      ).first(),
    );

    await button(page, 'Sunday Services').click();
    await button(page, 'Sermon: Grace and Truth').click();
    const player = screen(page, 'VideoPlay');
    await check('player action icon', shown(player.locator('.vp-action ion-icon')).first());
    await button(page, 'Share').click();
    const sheet = player.getByRole('dialog', { name: 'Share this video' });
    await check('share target icon', sheet.locator('.share-target ion-icon').first());
    await check('share link border', sheet.locator('.share-link'), 'border');
    await check('share close icon', sheet.locator('.share-close ion-icon'));
    await sheet.getByRole('button', { name: 'Close' }).click();
    await button(page, 'Notes').click();
    const editor = page.locator('ion-modal app-page[data-screen="NoteViewPage"]');
    await check('note title field border', editor.locator('.note-view-title'), 'border');
    await check('note text field border', editor.locator('.note-view-text'), 'border');

    expect(found).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
