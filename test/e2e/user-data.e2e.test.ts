/*
 * Takes the watchlist and notes out of one browser context as a downloaded file and brings them
 * into another, then tries files that must be refused and the parental question in front of the
 * import. The stored keys are the measure throughout: snapshots taken before and after an import
 * are compared as whole texts. A temporary folder shared by the tests holds the files passed to
 * the chooser and is deleted at the end. Each test starts from an empty context of its own, so
 * anything it compares must first be stored by itself.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, GATED_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { chooseInMenu, screen, shown, storedWatchlist } from './helpers';

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'user-data-e2e-'));
});
afterAll(async () => {
  await browser?.close();
  // The browser is launched before the folder is made, so the folder is still undefined if the
  // launch failed.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Everything the app keeps in the browser, key by key. */
async function storage(page: Page): Promise<Record<string, string>> {
  // Spreading copies the entries into a plain object, a snapshot that later changes in the page do
  // not touch.
  return page.evaluate(() => ({ ...localStorage }));
}

async function storedNotes(
  page: Page,
): Promise<{ videoId: unknown; noteTitle?: string; noteText?: string }[]> {
  const value = await page.evaluate(() => localStorage.getItem('CapacitorStorage.noteInfosStored'));
  // Notes are encoded twice: the stored value is a JSON string whose content is itself JSON. A
  // stored "[{\"videoId\":1}]", outer quotes included, becomes the text [{"videoId":1}] after the
  // first parse and a list after the second. A key that was never written counts as no notes.
  return value === null ? [] : (JSON.parse(JSON.parse(value) as string) as []);
}

async function openAbout(page: Page) {
  await page.getByRole('tab', { name: 'About', exact: true }).click();
  const about = screen(page, 'AboutPage');
  await about.getByRole('button', { name: 'Import data', exact: true }).waitFor();
  return about;
}

/** Picks the file through the chooser that "Import data" opens on the shown About screen. */
async function importFile(page: Page, path: string): Promise<void> {
  const about = screen(page, 'AboutPage');
  // Waiting starts together with the click; awaiting the click first could miss the event, as the
  // chooser may open before anyone listens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    about.getByRole('button', { name: 'Import data', exact: true }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(path);
}

const alert = (page: Page, title: string) => page.locator('ion-alert').filter({ hasText: title });

describe('the user data as a file', () => {
  it('exports the watchlist and a note to a download and brings them back into a fresh browser', async () => {
    const first = await openApp(browser, APP_URL);
    const { page } = first;
    await shown(page.getByRole('button', { name: 'Songs & Hymns', exact: true })).click();
    await shown(page.getByRole('button', { name: 'Amazing Grace', exact: true }))
      .first()
      .click();
    const player = screen(page, 'VideoPlay');
    await shown(player.getByRole('button', { name: 'Watchlist', exact: true })).click();
    // Saving finishes some time after the tap, so the store is polled instead of read once.
    await expect.poll(async () => (await storedWatchlist(page))?.map((v) => v.video_id)).toEqual([3001]);
    await player.getByRole('button', { name: 'Notes', exact: true }).click();
    const editor = page.locator('ion-modal app-page[data-screen="NoteViewPage"]');
    // The title carries markup and the text carries quotes on purpose: both have to survive the
    // two layers of encoding, the file and the import unchanged.
    await editor.getByRole('textbox', { name: 'Title' }).fill('Grace <b>bold</b>');
    await editor.getByRole('textbox', { name: 'Note' }).fill('Verse two, line "one"');
    await editor.getByRole('button', { name: 'Save' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expect.poll(() => storedNotes(page)).toHaveLength(1);
    // Taken after both polls have seen their data, so this snapshot holds the video as well as the
    // note.
    const before = await storage(page);

    const about = await openAbout(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      about.getByRole('button', { name: 'Export my data', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tessarine-channel-data-\d{4}-\d{2}-\d{2}\.json$/);
    const path = join(folder, download.suggestedFilename());
    await download.saveAs(path);
    expect(await download.failure()).toBeNull();
    const file = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    expect(file).toMatchObject({ format: 'tessarine-channel-user-data', version: 1 });
    // The stored records exactly: the watchlist as stored, the notes as the list the stored text holds.
    expect(JSON.stringify(file.favArray)).toBe(before['CapacitorStorage.favArray']);
    // One parse removes the outer encoding, leaving the text of the list. Comparing texts instead
    // of objects also catches a changed order of fields.
    expect(JSON.stringify(file.noteInfosStored)).toBe(
      JSON.parse(before['CapacitorStorage.noteInfosStored']) as string,
    );
    await shown(page.locator('ion-toast')).filter({ hasText: 'Your data file is ready' }).waitFor();
    expect(first.errors).toEqual([]);
    expect(first.warnings.filter((w) => /uncaught/i.test(w))).toEqual([]);
    // A download is often built from a generated address, which a content security policy can
    // block; such a message in the console fails the test.
    expect(first.warnings.filter((w) => /Content.Security.Policy/i.test(w))).toEqual([]);
    await first.context.close();

    // A new context starts with empty storage, so whatever is found there after the import came
    // from the file.
    const fresh = await openApp(browser, APP_URL);
    await openAbout(fresh.page);
    await importFile(fresh.page, path);
    const ask = alert(fresh.page, 'Import data');
    await ask.waitFor();
    expect(await ask.locator('.alert-message').textContent()).toBe(
      'Adds 1 video to the watchlist and 1 note.',
    );
    await ask.getByRole('button', { name: 'Import', exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await storedWatchlist(fresh.page))?.map((v) => v.video_id))
      .toEqual([3001]);
    // Kept for two comparisons: with the exporting browser's store now, and with this store again
    // after the repeated import.
    const after = await storage(fresh.page);
    expect(after['CapacitorStorage.favArray']).toBe(before['CapacitorStorage.favArray']);
    expect(after['CapacitorStorage.noteInfosStored']).toBe(before['CapacitorStorage.noteInfosStored']);

    // The same file again adds nothing.
    await importFile(fresh.page, path);
    const nothing = alert(fresh.page, 'Import data');
    await nothing.getByText('Everything in this file is already stored.').waitFor();
    await nothing.getByRole('button', { name: 'OK', exact: true }).click();
    await nothing.waitFor({ state: 'detached' });
    // Compares the complete storage, so a duplicate entry or a rewritten value under another key
    // would be noticed too.
    expect(await storage(fresh.page)).toEqual(after);

    // The screens show them back.
    await fresh.page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    await shown(
      screen(fresh.page, 'FavoritesPage').getByRole('button', { name: 'Amazing Grace', exact: true }),
    ).waitFor();
    await chooseInMenu(fresh.page, 'Notes');
    const notes = screen(fresh.page, 'NotePage');
    // Had the title been treated as markup, its text would read "Grace bold"; the visible tags
    // show that it was inserted as plain text.
    await expect.poll(() => notes.locator('.note-title').allTextContents()).toEqual(['Grace <b>bold</b>']);
    expect(fresh.errors).toEqual([]);
    expect(fresh.warnings.filter((w) => /uncaught/i.test(w))).toEqual([]);
    await fresh.context.close();
  });

  it('refuses a bad file with a clear error, the store left as it was; markup in a good one stays text', async () => {
    const { context, page, errors, warnings } = await openApp(browser, APP_URL);
    await shown(page.getByRole('button', { name: 'Songs & Hymns', exact: true })).click();
    await shown(page.getByRole('button', { name: 'Amazing Grace', exact: true }))
      .first()
      .click();
    await shown(screen(page, 'VideoPlay').getByRole('button', { name: 'Watchlist', exact: true })).click();
    await expect.poll(async () => (await storedWatchlist(page))?.length).toBe(1);
    // The store already holds one video, so a refused import that cleared or replaced the
    // watchlist would show up as a difference.
    const before = await storage(page);
    await openAbout(page);

    // The three files fail at successive stages: parsing, the version, and the entries themselves.
    // In the last one the first entry has a usable id and the second does not, so it also shows
    // that an import is refused as a whole rather than stopping halfway.
    const bad = [
      {
        name: 'truncated.json',
        text: '{"format":"tessarine-channel-user-data","version":1,"favArr',
        says: /not JSON/,
      },
      {
        name: 'newer.json',
        text: JSON.stringify({
          format: 'tessarine-channel-user-data',
          version: 2,
          favArray: [],
          noteInfosStored: [],
        }),
        says: /newer version of the app \(data version 2\)/,
      },
      {
        name: 'hostile.json',
        text: JSON.stringify({
          format: 'tessarine-channel-user-data',
          version: 1,
          favArray: [
            { video_id: 7, title: '<img src=x onerror="document.title=1">' },
            { video_id: { $gt: '' } },
          ],
          noteInfosStored: [],
        }),
        says: /Watchlist entry 2: video_id is not an id/,
      },
    ];
    for (const { name, text, says } of bad) {
      const path = join(folder, name);
      writeFileSync(path, text);
      await importFile(page, path);
      const told = alert(page, 'Import failed');
      await told.waitFor();
      const message = (await told.locator('.alert-message').textContent()) ?? '';
      expect(message).toMatch(says);
      expect(message).toMatch(/Nothing was changed\.$/);
      await told.getByRole('button', { name: 'OK', exact: true }).click();
      // The alert must be gone before the next round, or the next file's check could find the
      // previous message.
      await told.waitFor({ state: 'detached' });
      expect(await storage(page)).toEqual(before);
    }

    // A file the checks take may still hold markup: it comes in as text and stays text on the screens.
    const markup = '<img src=x onerror="document.title=1">Grace';
    const hostile = join(folder, 'markup.json');
    // Copying a record the app stored itself supplies the other fields in the expected form. The
    // new id keeps the entry from counting as already stored, so the title is what is put to the
    // test.
    const [stored] = JSON.parse(before['CapacitorStorage.favArray']) as Record<string, unknown>[];
    writeFileSync(
      hostile,
      JSON.stringify({
        format: 'tessarine-channel-user-data',
        version: 1,
        favArray: [{ ...stored, video_id: '9xx', title: markup }],
        noteInfosStored: [],
      }),
    );
    await importFile(page, hostile);
    await alert(page, 'Import data').getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByRole('tab', { name: 'Watchlist', exact: true }).click();
    const watchlist = screen(page, 'FavoritesPage');
    await shown(watchlist.getByRole('button', { name: markup, exact: true })).waitFor();
    // Markup that had been parsed would leave an image with this source in the page, and its
    // failed load would set the title to 1. The check waits until the button bearing the literal
    // text is shown.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.title()).not.toBe('1');
    expect(errors).toEqual([]);
    expect(warnings.filter((w) => /uncaught/i.test(w))).toEqual([]);
    await context.close();
  });

  it('with the parental gate on, opens the file chooser only after the right answer', async () => {
    const { context, page, errors, warnings } = await openApp(browser, GATED_APP_URL);
    let choosers = 0;
    // Counting begins before the import button is tapped, so a chooser opened ahead of the
    // question would be included.
    page.on('filechooser', () => choosers++);
    const about = await openAbout(page);
    await about.getByRole('button', { name: 'Import data', exact: true }).click();
    const question = alert(page, 'Ask your Parents!');
    await question.waitFor();
    expect(await question.textContent()).toContain('To export or import data please ask your parents');
    // The message is split at " x " and both halves become numbers: "7 x 8" gives 7 and 8, so 56
    // is entered.
    const [a, b] = ((await question.locator('.alert-message').textContent()) ?? '').split(' x ').map(Number);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await question.getByPlaceholder('Result').fill(String(a * b));
        await question.getByRole('button', { name: 'Solve', exact: true }).click();
      })(),
    ]);
    // A total of 1 means that the chooser awaited above, after the answer, was the sole one; an
    // extra one at the first tap would have made it 2.
    expect(choosers).toBe(1);
    await chooser.setFiles([]);
    expect(errors).toEqual([]);
    expect(warnings.filter((w) => /uncaught/i.test(w))).toEqual([]);
    await context.close();
  });
});
