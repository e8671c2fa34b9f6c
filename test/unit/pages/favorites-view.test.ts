// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FavoritesPage } from '../../../src/pages/favorites/favorites';
import { favoritesView } from '../../../src/pages/favorites/favorites.view';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, video } from '../store/fixtures';
import { drawnView } from '../../fakes/view-container';

/**
 * The helper below advances fake timers, and this file installs none itself, so they have to come
 * from drawnView.
 */
const { container, draw } = drawnView(favoritesView);

/** The watchlist screen drawn once it has read the stored list, with the first row opened. */
async function firstRowOpened(favArray: unknown[]): Promise<Element> {
  const { ctx } = fakeContext('FavoritesPage', undefined, { stored: { favArray } });
  const page = new FavoritesPage(ctx);
  page.viewWillEnter();
  // Waits past both reads of the stored list, at 500 ms and 1500 ms. A row opened between them
  // would be collapsed again by the second read.
  await vi.advanceTimersByTimeAsync(1500);
  await flush();
  // The toggle exists only once the list is drawn, and its effect shows only after another draw,
  // hence a draw on each side of the click.
  await draw(page);
  (container().querySelector('.video-toggle') as HTMLElement).click();
  await draw(page);
  const row = container().querySelector('.video-row')!;
  // A missing field joined into a string would leave the word undefined or null in the markup,
  // even in attributes that the readers below don't look at.
  expect(row.outerHTML).not.toMatch(/undefined|null/);
  return row;
}

describe('watchlist rows of records that lack fields', () => {
  /** Each field a row draws, where the row shows it, and what shows when the record lacks it. */
  const fields: [string, (row: Element) => string | null, string][] = [
    ['title', (row) => row.querySelector('.video-title')!.textContent, ''],
    ['thumb_url', (row) => row.querySelector('img')!.getAttribute('src'), ''],
    ['duration', (row) => row.querySelector('.video-duration')!.textContent, '00:00'],
    ['description', (row) => row.querySelector('.video-description')!.textContent, ''],
  ];

  it.each(fields)('draws an entry without %s with that field empty', async (field, read, empty) => {
    // Copied as a loose record, so that a required field can be deleted.
    const entry: Record<string, unknown> = { ...video(8) };
    delete entry[field];
    expect(read(await firstRowOpened([entry]))).toBe(empty);
  });

  it('draws an entry with nothing but its id with every field empty', async () => {
    // The full second entry shows that a bare record does not keep the rows after it from being
    // drawn.
    const row = await firstRowOpened([{ video_id: 8 }, video(9)]);
    expect(fields.map(([, read]) => read(row))).toEqual(fields.map(([, , empty]) => empty));
    expect(container().querySelectorAll('.video-row')[1].querySelector('.video-title')!.textContent).toBe(
      'Video 9',
    );
  });

  it('draws a full entry with its fields, so the checks above see real rows', async () => {
    // 61 seconds is one minute and one second, so 01:01. The tags of the description must not show
    // up as text.
    const row = await firstRowOpened([video(8, { description: '<b>About</b> it', duration: 61 })]);
    expect(fields.map(([, read]) => read(row))).toEqual([
      'Video 8',
      'https://img.example/8.jpg',
      '01:01',
      'About it',
    ]);
  });
});
