/*
 * Follows a note through a real browser: written from a video's player, changed and deleted from
 * the notes list, and refused when the storage is full. Both tests share one browser, but each
 * opens the app in a context of its own and closes it at the end, so neither finds the other's
 * notes. What the screens show is checked against the list read straight from the page's
 * localStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { chooseInMenu, openVideo, screen } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if its launch failed, and the optional call keeps that
  // failure the only one reported.
  await browser?.close();
});

/** The open note editor (in its modal). */
const editor = (page: Page) => page.locator('ion-modal app-page[data-screen="NoteViewPage"]');

/**
 * Works for a new note and for a change, since fill replaces whatever a field holds. It returns
 * only once the modal is gone, so it suits saves that succeed; the full-store test fills the form
 * itself because its editor has to stay open.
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
  // Capacitor's Preferences plugin keeps its values in localStorage on the web, with this group
  // name before the key.
  const value = await page.evaluate(() => localStorage.getItem('CapacitorStorage.noteInfosStored'));
  // Null means that no list was ever written, which the tests tell apart from a list that was
  // written empty.
  const text: unknown = value === null ? null : JSON.parse(value);
  // The list is encoded twice: the first parse of "[{\"noteTitle\":\"Grace\"}]", outer quotes
  // included, gives a string, and the second gives the array. A value encoded once is returned
  // after the first parse.
  return typeof text === 'string' ? JSON.parse(text) : text;
}

describe('notes', () => {
  it('writes a note from a player, changes it from the notes list, opens its video and deletes it', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
    const player = screen(page, 'VideoPlay');
    await player.getByRole('button', { name: 'Notes', exact: true }).click();
    await editor(page).waitFor();
    expect(await editor(page).locator('.note-view-video-title').textContent()).toBe(
      'Sermon: Grace and Truth',
    );
    await writeNote(page, 'Grace', 'Remember John 1:14');
    // Read once, without polling: the note has to be in the store by the time the editor has
    // closed.
    expect(await storedNotes(page)).toEqual([expect.objectContaining({ noteTitle: 'Grace', videoId: 1004 })]);

    await chooseInMenu(page, 'Notes');
    const list = screen(page, 'NotePage');
    await list.getByText('Your Notes').waitFor();
    const entry = list.locator('ion-item-sliding');
    await expect.poll(() => entry.locator('.note-title').allTextContents()).toEqual(['Grace']);
    const firstDate = await entry.locator('.note-date').textContent();

    await entry.locator('ion-item').click();
    await editor(page).waitFor();
    // The title has to be loaded before writeNote types, or a late load could overwrite the new
    // text.
    await expect.poll(() => editor(page).getByRole('textbox', { name: 'Title' }).inputValue()).toBe('Grace');
    // A second later the saved date is another one.
    await page.waitForTimeout(1100);
    await writeNote(page, 'Grace and truth', 'Remember John 1:14');
    // The list still has exactly one title, so saving an opened note replaces it and adds no
    // second entry.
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
    // Ionic's own open method shows the end side without an imitated swipe. HTMLElement has no
    // such method, hence the widened type.
    await sliding.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
    await screen(page, 'NotePage').locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect.poll(() => screen(page, 'NotePage').locator('ion-item-sliding').count()).toBe(0);
    await screen(page, 'NotePage').getByText('Your Notes').waitFor();
    // Deleting the last note leaves an empty list in the store, not a missing key, which would
    // read as null.
    expect(await storedNotes(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a note the full store cannot keep stays in the editor, and Try again saves it once there is room', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    await openVideo(page, 'Sunday Services', 'Sermon: Grace and Truth');
    await screen(page, 'VideoPlay').getByRole('button', { name: 'Notes', exact: true }).click();
    const form = editor(page);
    await form.waitFor();
    // 13 characters 80,000 times make 1,040,000, far more than the room the fillers leave.
    const text = 'A long note. '.repeat(80_000);
    await form.getByRole('textbox', { name: 'Title' }).fill('Long');
    await form.getByRole('textbox', { name: 'Note' }).fill(text);
    // The origin's storage filled up to the last kilobyte.
    const fillers = await page.evaluate(() => {
      // Starts with pieces of 4,194,304 characters and writes that size until one is refused, then
      // halves it. The loop ends after a piece of 1,024 characters is refused too, so less than
      // that is left.
      let size = 1 << 22;
      let count = 0;
      while (size >= 1024) {
        try {
          localStorage.setItem(`filler-${count}`, 'x'.repeat(size));
          // Counted only after a write that succeeded, so the keys run from filler-0 without a gap
          // and the count alone is enough to remove them.
          count++;
        } catch {
          size >>= 1;
        }
      }
      return count;
    });
    expect(fillers).toBeGreaterThan(0);

    await form.getByRole('button', { name: 'Save' }).click();
    const refusal = page.locator('ion-alert').filter({ hasText: 'Note not saved' });
    await refusal.waitFor();
    expect(await refusal.locator('.alert-message').textContent()).toBe(
      "Your note could not be saved: the device's storage is full. Free some space, then try again.",
    );
    // The refused save left nothing behind, not even an empty list.
    expect(await storedNotes(page)).toBeNull();
    expect(await page.getByText('Note Saved').count()).toBe(0);
    expect(await form.isVisible()).toBe(true);
    expect((await form.getByRole('textbox', { name: 'Note' }).inputValue()).length).toBe(text.length);

    // The function runs inside the page and can't see the test's variables, so the count is handed
    // over as an argument.
    await page.evaluate((count) => {
      for (let i = 0; i < count; i++) localStorage.removeItem(`filler-${i}`);
    }, fillers);
    // Nothing is typed again: the text saved now is the one the editor kept through the refusal.
    await refusal.getByRole('button', { name: 'Try again', exact: true }).click();
    await page.locator('ion-toast').filter({ hasText: 'Note Saved' }).waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await storedNotes(page)).toEqual([
      expect.objectContaining({ noteTitle: 'Long', noteText: text, videoId: 1004 }),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
