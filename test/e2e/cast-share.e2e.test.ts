/*
 * Runs casting and sharing on the video player, with a simulated receiver chosen through the
 * `cast` parameter of the address. Each test opens a fresh context, goes to the same video and
 * works through the player's panel or share sheet. The cast tests follow a session from start to
 * stop and on to joining it from a newly opened player. The share tests compare the link as drawn
 * with the text that reaches the clipboard, also for a very long link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { castVideo, miniBarGaps, openVideo, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The video every case here casts or shares. */
const openSermon = (page: Page) => openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');

describe('casting and sharing', () => {
  it('casts to the simulated receiver: the panel shows the video with moving times, collapses and stops', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await openSermon(page);
    const player = screen(page, 'VideoPlay');
    const panel = await castVideo(player, 'Sermon: Grace and Truth');
    const elapsed = panel.locator('.cast-elapsed');
    // Read once and then polled until it differs, so the test needs no particular time, only one
    // that moves.
    const first = await elapsed.textContent();
    await expect.poll(() => elapsed.textContent(), { timeout: 5000 }).not.toBe(first);

    await panel.getByRole('button', { name: 'Collapse' }).click();
    const mini = player.locator('.cast-mini');
    await expect.poll(() => mini.textContent()).toContain('Currently casting: Sermon: Grace and Truth');
    // On the tab bar, with no rows showing between the two, and it stays there.
    expect(new Set(await miniBarGaps(page))).toEqual(new Set([0]));
    // Looked up on the player, since the full panel is collapsed at this point.
    await player.getByRole('button', { name: 'Expand' }).click();
    await panel.getByRole('button', { name: 'Stop Casting' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    // The session stays: the header now offers to join it.
    await player.getByRole('button', { name: 'Join the cast session' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops and closes the panel after a Join that loaded nothing on this screen', async () => {
    // The receiver takes the session but refuses every load: no screen has media of its own.
    const { context, page, errors } = await openApp(browser, `${APP_URL}?cast=fail-load`);
    await openSermon(page);
    const first = screen(page, 'VideoPlay');
    // `exact` matters: without it "Cast" would also match the button "Join the cast session".
    const cast = first.getByRole('button', { name: 'Cast', exact: true });
    // The control appears only some time after the player has started, hence the longer limit.
    await cast.waitFor({ timeout: 10_000 });
    await cast.click();
    // Leaves the player while the session goes on, so that the next one finds a session it did not
    // start.
    await shown(first.getByRole('button', { name: 'Back', exact: true })).click();
    await screen(page, 'HomePage').waitFor();

    await shown(page.getByRole('button', { name: 'Sermon: Grace and Truth', exact: true }))
      .first()
      .click();
    const player = screen(page, 'VideoPlay');
    const join = player.getByRole('button', { name: 'Join the cast session' });
    await join.waitFor({ timeout: 10_000 });
    await join.click();
    const panel = player.getByRole('dialog', { name: 'Casting' });
    await panel.waitFor();
    await panel.getByRole('button', { name: 'Stop Casting' }).click();
    // Stop has to close the panel even though this screen has no media to stop.
    await expect.poll(() => panel.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows no cast control without a receiver', async () => {
    const { context, page } = await openApp(browser, `${APP_URL}?cast=absent`);
    await openSermon(page);
    // Absence can only be judged once a control would have had time to appear; an earlier check
    // would pass for the wrong reason.
    await page.waitForTimeout(5000);
    expect(await screen(page, 'VideoPlay').locator('.cast-button').count()).toBe(0);
    await context.close();
  });

  it('opens the share sheet and copies the link with a confirmation', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // Reading the clipboard back needs a permission, granted here for the app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(APP_URL).origin,
    });
    await openSermon(page);
    const player = screen(page, 'VideoPlay');
    await player.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = player.getByRole('dialog', { name: 'Share this video' });
    await sheet.waitFor();
    const link = (await sheet.locator('.share-link-text').textContent()) ?? '';
    // The link is a host followed by a single code of word characters, with no further path or
    // query.
    expect(link).toMatch(/^https:\/\/[^/]+\/\w+$/);
    await sheet.locator('.share-link').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('Copied to Clipboard!');
    expect(await alert.locator('.alert-message').textContent()).toBe(
      `The link ${link} got saved to your clipboard.`,
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the sheet within the screen with a share code of 5,000 characters, and copies the whole link', async () => {
    // Starts on a blank page so that the route below is in place before the app asks for its
    // feeds.
    const { context, page, errors } = await openApp(browser, 'about:blank');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(APP_URL).origin,
    });
    // 1667 * 3 gives 5001 characters, so the cut brings it to exactly 5000.
    const code = 'Ab3'.repeat(1667).slice(0, 5000);
    await context.route(
      (url) => url.pathname.startsWith('/feeds/'),
      async (route) => {
        // Fetches the real answer and changes only the share codes. Passing `response` on keeps
        // its status and headers, and anything that isn't a list of objects goes through as it
        // came.
        const response = await route.fetch();
        const body = (await response.json()) as unknown;
        const json = Array.isArray(body)
          ? body.map((entry: unknown) =>
              typeof entry === 'object' && entry !== null ? { ...entry, sharecode: code } : entry,
            )
          : body;
        await route.fulfill({ response, json });
      },
    );
    await page.goto(APP_URL);
    await openSermon(page);
    const player = screen(page, 'VideoPlay');
    await player.getByRole('button', { name: 'Share', exact: true }).click();
    const sheet = player.getByRole('dialog', { name: 'Share this video' });
    await sheet.waitFor();
    const viewport = page.viewportSize()!;
    // The box is null for an element that isn't visible, which is why the sheet is waited for
    // first.
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    const close = sheet.getByRole('button', { name: 'Close', exact: true });
    const closeBox = (await close.boundingBox())!;
    expect(closeBox.y).toBeGreaterThanOrEqual(0);
    expect(closeBox.y + closeBox.height).toBeLessThanOrEqual(viewport.height);

    // The link line is one line, cut; its text is the whole link, and so is the copy.
    const line = sheet.locator('.share-link-text');
    // A line height of "normal" parses to NaN, so 1.5 times the font size stands in. With a 16 px
    // font that is 24 px, and the limit below is 36: one line fits, two at 48 don't.
    const drawn = await line.evaluate((e) => ({
      height: e.getBoundingClientRect().height,
      lineHeight:
        parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.5,
      cut: e.scrollWidth > e.clientWidth,
      ellipsis: getComputedStyle(e).textOverflow,
    }));
    expect(drawn.height).toBeLessThan(drawn.lineHeight * 1.5);
    expect(drawn).toMatchObject({ cut: true, ellipsis: 'ellipsis' });
    const link = (await line.textContent()) ?? '';
    // The code has only letters and digits, so it can go into the pattern without escaping.
    expect(link).toMatch(new RegExp(`^https://[^/]+/${code}$`));
    await sheet.locator('.share-link').click();
    await expect
      .poll(() => page.locator('ion-alert .alert-title').textContent())
      .toBe('Copied to Clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await page.locator('ion-alert').getByRole('button', { name: 'Ok', exact: true }).click();
    // The alert covers the page, and has to be gone before the sheet can be used again.
    await page.locator('ion-alert').waitFor({ state: 'detached' });

    // On a screen lower than the sheet, the sheet scrolls within it.
    await page.setViewportSize({ width: viewport.width, height: 200 });
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBeLessThanOrEqual(200);
    // The content is taller than its box, so the sheet was limited in height and scrolls, instead
    // of having its content squeezed.
    expect(await sheet.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await sheet.locator('.share-link').scrollIntoViewIfNeeded();
    const lineBox = (await sheet.locator('.share-link').boundingBox())!;
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(200);
    // Back to the top, undoing the scroll to the link, before Close is used.
    await sheet.evaluate((e) => e.scrollTo(0, 0));
    await close.click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
