/*
 * Takes one note through its whole life in the app: written from a video's player, changed from
 * the notes list, used to open its video, and deleted. The steps run in one page and build on each
 * other, so each starts from the screen and the stored list the one before left behind. What the
 * screens show is checked against the list in localStorage after the first save and after the
 * delete. The browser is launched once for the file, and the test closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { chooseInMenu, screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and `?.` keeps the cleanup from
  // adding a second error.
  await browser?.close();
});

/** The open note editor (in its modal). */
const editor = (page: Page) => page.locator('ion-modal app-page[data-screen="NoteViewPage"]');

/**
 * Needs the editor to be open already. `fill` replaces what a field holds, so this serves a new
 * note and a change alike. It returns only when the modal has left the DOM, so a later
 * `editor(page)` can't match the one just closed.
 */
async function writeNote(page: Page, title: string, text: string): Promise<void> {
  const form = editor(page);
  await form.getByRole('textbox', { name: 'Title' }).fill(title);
  await form.getByRole('textbox', { name: 'Note' }).fill(text);
  await form.getByRole('button', { name: 'Save' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** The notes as stored: the JSON text of the list, kept as a text value. */
async function storedNotes(page: Page): Promise<unknown> {
  const value = await page.evaluate(() => localStorage.getItem('CapacitorStorage.noteInfosStored'));
  const text: unknown = value === null ? null : JSON.parse(value);
  // The list is encoded twice: a stored `"[]"` parses first to the string `[]`, then to an empty
  // array. A key that was never written gives null.
  return typeof text === 'string' ? JSON.parse(text) : text;
}

describe('notes', () => {
  it('writes a note from a player, changes it from the notes list, opens its video and deletes it', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await shown(page.getByRole('button', { name: 'Sunday Services', exact: true })).click();
    await shown(page.getByRole('button', { name: 'Sermon: Grace and Truth', exact: true }))
      .first()
      .click();
    const player = screen(page, 'VideoPlay');
    await player.getByRole('button', { name: 'Notes', exact: true }).click();
    await editor(page).waitFor();
    expect(await editor(page).locator('.note-view-video-title').textContent()).toBe(
      'Sermon: Grace and Truth',
    );
    await writeNote(page, 'Grace', 'Remember John 1:14');
    // The array has one element, so a second stored note would fail here too; `objectContaining`
    // leaves the other fields, such as the date, open.
    expect(await storedNotes(page)).toEqual([expect.objectContaining({ noteTitle: 'Grace', videoId: 1004 })]);

    await chooseInMenu(page, 'Notes');
    const list = screen(page, 'NotePage');
    await list.getByText('Your Notes').waitFor();
    const entry = list.locator('ion-item-sliding');
    await expect.poll(() => entry.locator('.note-title').allTextContents()).toEqual(['Grace']);
    const firstDate = await entry.locator('.note-date').textContent();

    await entry.locator('ion-item').click();
    await editor(page).waitFor();
    await expect.poll(() => editor(page).getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Grace');
    // A second later the saved date is another one.
    await page.waitForTimeout(1100);
    await writeNote(page, 'Grace and truth', 'Remember John 1:14');
    // Still a single title: the save changed the entry and did not add another.
    await expect.poll(() => entry.locator('.note-title').allTextContents()).toEqual(['Grace and truth']);
    expect(await entry.locator('.note-date').textContent()).not.toBe(firstDate);

    // The note's video opens above the editor, and back returns to it.
    await entry.locator('ion-item').click();
    await editor(page).locator('.note-view-video').click();
    const notesPlayer = page.locator('ion-modal app-page[data-screen="VideoNotesPage"]');
    await notesPlayer.waitFor();
    await expect
      .poll(() => notesPlayer.locator('.vp-player iframe').getAttribute('src'))
      .toContain('/embed/1004?');
    await notesPlayer.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => editor(page).isVisible()).toBe(true);
    await editor(page).getByRole('button', { name: 'Cancel' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // Delete: slide the entry open and tap its button; the heading stays.
    const sliding = screen(page, 'NotePage').locator('ion-item-sliding').first();
    // Calls Ionic's own `open` on the element, which uncovers the buttons at its end side without
    // imitating a drag.
    await sliding.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    await screen(page, 'NotePage').getByText('Delete').click();
    await expect.poll(() => screen(page, 'NotePage').locator('ion-item-sliding').count()).toBe(0);
    await screen(page, 'NotePage').getByText('Your Notes').waitFor();
    // An empty list, not null: the key stays in storage after the last note is gone.
    expect(await storedNotes(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
