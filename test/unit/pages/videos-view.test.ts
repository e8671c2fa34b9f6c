// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Videos } from '../../../src/pages/videos/videos';
import { videosView } from '../../../src/pages/videos/videos.view';
import type { PlayerParams } from '../../../src/records/records';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, video } from './home-harness';
import { drawnView, videoRowIn } from '../../fakes/view-container';

/**
 * Mixes formatting that should survive with markup that could run code. The image handler, the
 * script and the link would each set `window.hit` to a different number, so a trace would show
 * which one ran.
 */
const hostile =
  '<p>A <b>bold</b> word, an <i>italic</i> one, and the <a href="https://example.org/notes">notes</a>.</p>' +
  '<img src=x onerror="window.hit=1"><script>window.hit=2</script><iframe src="https://evil.test"></iframe>' +
  '<a href="javascript:window.hit=3">link</a>';

const view = drawnView(videosView, { fakeTimers: false });
const container = view.container;

/**
 * By default the three results cover the three kinds of description: rich text, a single space,
 * and an empty string. The view is drawn after the flush, when the search has been answered.
 * `draw` is handed back because a test has to draw again after a click to see its effect.
 */
async function shown(
  searchText: string,
  results: unknown[] = [
    video(1, 'Sermon', { description: hostile }),
    video(2, 'Hymn', { description: ' ' }),
    video(3, 'Choir', { description: '' }),
  ],
) {
  const { ctx, nav } = fakeContext('Videos', { searchText }, { answers: [[/&search=/, results]] });
  const page = new Videos(ctx);
  const draw = () => view.draw(page);
  await flush();
  await draw();
  return { page, nav, draw };
}

const rowOf = (title: string) => videoRowIn(container(), title);

describe('search results view', () => {
  it('titles the screen with the whole search text, as text', async () => {
    await shown('<b>a&b</b>');
    const title = container().querySelector('ion-title')!;
    expect(title.textContent?.trim()).toBe('Results for: <b>a&b</b>');
    // The text check and this one belong together: had the search text been parsed as markup, a
    // bold element would exist and the tags would be missing from the text.
    expect(title.querySelector('b')).toBeNull();
  });

  it('shows a description as rich text: formatting kept, scripts, frames and handlers dropped', async () => {
    const { draw } = await shown('sermon');
    // The description is read after the row's toggle has been clicked and the view drawn again.
    (rowOf('Sermon').querySelector('.video-toggle') as HTMLElement).click();
    await draw();
    const block = rowOf('Sermon').querySelector('.video-description')!;
    expect(block.querySelector('b')?.textContent).toBe('bold');
    expect(block.querySelector('i')?.textContent).toBe('italic');
    // The source link has no `rel`, so the value must have been added while the description was
    // prepared for display.
    expect(block.querySelector('a[href="https://example.org/notes"]')?.getAttribute('rel')).toContain(
      'noopener',
    );
    expect(block.querySelector('script, img, iframe, [onerror]')).toBeNull();
    expect(block.innerHTML).not.toContain('javascript:');
    // Neither the image handler nor the script set its number. The link is never clicked, so its
    // case rests on the `javascript:` check above.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  // A single space counts as having no description, so there is nothing to open. An empty string
  // does not count that way: its toggle stays and opens a block without content.
  it('leaves the toggle out for a description of one space, and shows an empty block for an empty one', async () => {
    const { draw } = await shown('x');
    expect(rowOf('Hymn').querySelector('.video-toggle')).toBeNull();
    (rowOf('Choir').querySelector('.video-toggle') as HTMLElement).click();
    await draw();
    // Comment nodes in the block are removed before comparing, so that only content a user could
    // see counts.
    expect(
      rowOf('Choir')
        .querySelector('.video-description')
        ?.innerHTML.replace(/<!--.*?-->/g, ''),
    ).toBe('');
  });

  it('opens the same result from its thumbnail and its title', async () => {
    const { nav } = await shown('sermon');
    (rowOf('Sermon').querySelector('.video-thumb') as HTMLElement).click();
    (rowOf('Sermon').querySelector('.video-title') as HTMLElement).click();
    await flush();
    expect(nav.calls).toEqual(['push VideoPlay', 'push VideoPlay']);
    // The first entry of the stack is skipped, since it is not one of the two screens pushed by
    // the clicks.
    const [a, b] = nav.entries.slice(1).map((entry) => entry.params as PlayerParams);
    expect(a).toEqual(b);
    // Two missing parameter objects would also be equal, so the id is checked to show that they
    // hold the clicked result.
    expect(a?.video_id).toBe(1);
  });
});

describe('search results with odd entries', () => {
  const titles = () => [...container().querySelectorAll('.video-title')].map((title) => title.textContent);

  it('lists the results around entries that are not records, which are left out', async () => {
    // An array is an object too, so testing for an object is not enough to leave it out. The video
    // nested in one must not be unpacked into the list either.
    await shown('x', [null, video(1, 'Sermon'), 7, 'text', [video(9, 'Nested')], video(2, 'Hymn'), true]);
    expect(titles()).toEqual(['Sermon', 'Hymn']);
  });

  /** Each field a row draws, where the row shows it, and what shows when the record lacks it. */
  const fields: [string, (row: Element) => string | null, string][] = [
    ['title', (row) => row.querySelector('.video-title')!.textContent, ''],
    ['thumb_url', (row) => row.querySelector('img')!.getAttribute('src'), ''],
    ['duration', (row) => row.querySelector('.video-duration')!.textContent, '00:00'],
    ['description', (row) => row.querySelector('.video-description')!.textContent, ''],
  ];

  // Expects the row to have a toggle, which also holds when the record lacks a description: only
  // the single space removes it.
  async function openRow(result: unknown): Promise<Element> {
    const { draw } = await shown('x', [result]);
    (container().querySelector('.video-toggle') as HTMLElement).click();
    await draw();
    const row = container().querySelector('.video-row')!;
    // A missing value put into a template would show up as the word `undefined` or `null`.
    // Searching the whole row also catches it in attributes, such as the image address.
    expect(row.outerHTML).not.toMatch(/undefined|null/);
    return row;
  }

  it.each(fields)('draws a result without %s with that field empty', async (field, read, empty) => {
    const result: Record<string, unknown> = { ...video(4, 'Psalm') };
    // The key is removed, not set to undefined, as in a service answer that leaves the field out.
    delete result[field];
    expect(read(await openRow(result))).toBe(empty);
  });

  it('draws a result with nothing but its id with every field empty', async () => {
    const row = await openRow({ video_id: 4 });
    // Each reader is compared with its own empty value from the table, which is '00:00' for the
    // duration and an empty text for the others.
    expect(fields.map(([, read]) => read(row))).toEqual(fields.map(([, , empty]) => empty));
  });
});

describe('a search without results', () => {
  it('says so in one line naming the search, as text, once the service has answered', async () => {
    const { ctx, http } = fakeContext('Videos', { searchText: '<b>zz</b>' }, { hold: [/&search=/] });
    const page = new Videos(ctx);
    await view.draw(page);
    // Before the answer the list is empty as well, so emptiness alone must not bring up the line;
    // the search has to be finished.
    expect(container().querySelector('.empty-line')).toBeNull();
    http.held[0].answer([]);
    await flush();
    await view.draw(page);
    const line = container().querySelector('.empty-line')!;
    expect(line.textContent).toBe('No results for "<b>zz</b>"');
    expect(line.querySelector('b')).toBeNull();
  });

  // A row without results stands for a failed search, which must not be reported as one that found
  // nothing.
  it.each([
    ['results', [video(1, 'Sermon')]],
    ['a failed search', undefined],
  ])('says nothing with %s', async (_name, results) => {
    const { ctx, http } = fakeContext('Videos', { searchText: 'sermon' });
    if (results) http.answer(/&search=/, results);
    else http.fail(/&search=/);
    const page = new Videos(ctx);
    await flush();
    await view.draw(page);
    expect(container().querySelector('.empty-line')).toBeNull();
    // Besides telling the two cases apart, this shows that something was drawn, so the missing
    // line is not just an empty page.
    expect(container().textContent).toContain(results ? 'Sermon' : "Can't reach the service");
  });
});
