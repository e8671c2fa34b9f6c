// @vitest-environment jsdom
import { render } from 'lit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { richDescription } from '../../../src/components/rich-description';
import { videoList, videoRow } from '../../../src/components/video-row';
import type { VideoRecord } from '../../../src/records/records';
import { boundEvents } from '../../../src/runtime/redraw';
import { video } from '../pages/home-harness';

/**
 * New for each test, since Lit keeps its state on the element it draws into and would otherwise
 * update the row of the test before.
 */
let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => container.remove());

/**
 * The tests pick the three anchors by position: 0 has an address and a nested element, 1 has an
 * address the sanitiser removes, and 2 has none from the start.
 */
const linked =
  '<p>Read the <a href="https://example.org/notes"><b>sermon</b> notes</a> first.</p>' +
  '<p><a href="javascript:alert(1)">not a link</a> and <a>no address</a></p>';

/** An expanded row with a rich description; counts the taps that open the video. */
function expandedRow(description: string) {
  const record = video(7, 'Sermon', { description, showDescription: true });
  // Both actions go into one list, so a tap that wrongly toggled the row would fail the comparison
  // just as a wrong opening would.
  const opened: string[] = [];
  render(
    videoRow(record, {
      open: () => opened.push('open'),
      toggle: () => opened.push('toggle'),
      description: () => richDescription(record),
    }),
    container,
  );
  // The browser follows the link itself; the test only needs to see who else heard the tap.
  container.addEventListener('click', (event) => {
    // The tap may land on the `<b>` inside the link, hence the search upwards. The container lies
    // outside the row, so this listener runs after the row's own handlers and cannot keep the tap
    // from them.
    if ((event.target as Element).closest('a')) event.preventDefault();
  });
  return { opened, block: container.querySelector<HTMLElement>('.video-description')! };
}

describe('video row', () => {
  it.each<[string, (block: HTMLElement) => Element | null, string[]]>([
    ['a link in the description: only the link opens', (b) => b.querySelector('a[href] b'), []],
    ['the link itself', (b) => b.querySelector('a[href]'), []],
    ['the description text around it: the video', (b) => b.querySelector('p'), ['open']],
    ['a link the sanitiser left without its address: the video', (b) => b.querySelectorAll('a')[1], ['open']],
    ['an anchor without an address: the video', (b) => b.querySelectorAll('a')[2], ['open']],
  ])('a tap on %s', (_name, part, expected) => {
    const { opened, block } = expandedRow(linked);
    const target = part(block);
    // Makes a selector that finds nothing fail here with a clear result, before the cast below
    // hides the null.
    expect(target).not.toBeNull();
    (target as HTMLElement).click();
    expect(opened).toEqual(expected);
  });

  it('still opens the video from its thumbnail and title', () => {
    const { opened } = expandedRow(linked);
    for (const part of ['.video-thumb', '.video-title']) container.querySelector<HTMLElement>(part)!.click();
    // One entry for each part: a tap that reached two handlers would be listed twice.
    expect(opened).toEqual(['open', 'open']);
  });

  it.each<[string, string, unknown]>([
    ['missing', '', undefined],
    ['null', '', null],
    ['a number', '1984', 1984],
    ['an object', '', { text: 'x' }],
  ])('draws a title that is %s as "%s"', (_name, shown, title) => {
    // The cast lets in values the record type does not allow. A number is shown by its digits; the
    // missing title, null and the object are shown as empty text, and the rest of the row is still
    // drawn.
    const record = { ...video(8, 'x'), title } as unknown as VideoRecord;
    render(videoRow(record, { open: () => {}, toggle: () => {}, description: () => '' }), container);
    expect(container.querySelector('.video-title')?.textContent).toBe(shown);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.test/8.jpg');
  });

  it.each<[unknown, string]>([
    ['https://cdn.elsewhere.test/pictures/8.jpg', 'https://cdn.elsewhere.test/pictures/8.jpg'],
    ['http://127.0.0.1:4310/img/8.svg', 'http://127.0.0.1:4310/img/8.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['file:///sdcard/8.jpg', ''],
    ['not an address', ''],
    [8, ''],
  ])('loads the thumbnail %j only from an http(s) address: gives it %j', (thumb, src) => {
    const record = { ...video(8, 'x'), thumb_url: thumb } as unknown as VideoRecord;
    render(videoRow(record, { open: () => {}, toggle: () => {}, description: () => '' }), container);
    // Reads the attribute and not the `src` property, which would resolve the value against the
    // page's address. A refused address leaves the attribute there but empty, and a value that is
    // not a string, such as 8, is refused in the same way.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it.each([
    ['while its picture is held back', false, null],
    ['with its picture', true, 'https://img.test/9.jpg'],
  ])('is named by its title alone %s: the thumbnail has no alt text to draw', (_name, media, src) => {
    const record = video(9, 'Sermon');
    // With `media` false there is no `src` attribute at all, hence null and not an empty string.
    // The tests above leave `media` out and still get a picture, so leaving it out counts as
    // permission.
    render(videoRow(record, { open: () => {}, toggle: () => {}, description: () => '', media }), container);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(src);
    expect(img.getAttribute('alt')).toBe('');
    // The search starts at the picture itself and goes upwards, so the mark may sit on either the
    // picture or an element around it.
    expect(img.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(container.querySelector('.video-title')?.textContent).toBe('Sermon');
  });
});

describe('video list', () => {
  it('hands its records to the list without the page reading through them on each draw', () => {
    let read = 0;
    const records = Array.from({ length: 10_000 }, (_, i) => video(i, `Video ${i}`));
    const counted = new Proxy(records, {
      get(target, key, receiver) {
        // Array positions reach a proxy as strings, so reading record 42 arrives as `42` and is
        // counted, while `length` and method names are not.
        if (typeof key === 'string' && /^\d+$/.test(key)) read++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const view = videoList({ items: counted, open: () => {}, toggle: () => {}, description: () => '' });
    expect(boundEvents(view)).toEqual(new Set());
    // Checked after both building the view and looking through it for bound events. Reading each
    // record in either step would give 10,000 or more here, a cost that would return with each
    // draw of the page.
    expect(read).toBe(0);
  });
});
