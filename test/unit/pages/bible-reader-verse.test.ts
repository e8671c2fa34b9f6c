// @vitest-environment jsdom
import { render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { ReaderPage } from '../../../src/pages/bible/reader/reader';
import { readerView } from '../../../src/pages/bible/reader/reader.view';
import { fakeContext } from '../../fakes/fake-screen-context';
import { NT, bible, book, chaptersOf, flush, versesOf } from './bible-harness';

const JOHN = book('John', 'John', NT);
const CHAPTERS = chaptersOf(JOHN, 4);

/**
 * Each opened reader adds its container here. splice(0) empties the array while returning its
 * contents, so a container is removed once and does not leak into the next test.
 */
const containers: HTMLElement[] = [];
afterEach(() => containers.splice(0).forEach((c) => c.remove()));

/** The reader opened on chapter 3 with `verse` to mark; each chapter's verses name their chapter. */
async function opened(verse: number | undefined) {
  // Index 2 is chapter 3. All four chapters have five verses, so the neighbours also have a verse
  // 4 that could be marked wrongly.
  const fake = fakeContext(
    'ReaderPage',
    { chapter: CHAPTERS[2], chapters: CHAPTERS, book: JOHN, verse },
    {
      answers: CHAPTERS.map(
        (_, i) => [bible('text/verse', { chapter_id: i + 1 }), versesOf(i + 1, 5)] as const,
      ),
      under: ['BooksPage', 'ChaptersPage'],
    },
  );
  const page = new ReaderPage(fake.ctx);
  page.viewWillEnter();
  // The verses must have arrived before the first draw, or there would be nothing to mark.
  await flush();
  const container = document.createElement('div');
  document.body.append(container);
  containers.push(container);
  // Nothing redraws the view by itself here, so a test must call draw after changing the page.
  const draw = () => render(readerView(page), container);
  draw();
  // Describes each mark by its slide's heading, its aria-current value and its text with
  // whitespace collapsed, so template line breaks do not matter.
  const marked = () =>
    [...container.querySelectorAll('.reader-verse-marked')].map((p) => [
      p.closest('.reader-slide')?.querySelector('.reader-heading')?.textContent,
      p.getAttribute('aria-current'),
      (p.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ]);
  return { page, draw, marked };
}

describe('reader opened at a verse', () => {
  it('marks that verse on its chapter’s slide only, not on the neighbours that draw the same verses', async () => {
    const { marked } = await opened(4);
    // A single triple is expected; a mark on a neighbouring slide would add another one under its
    // own heading.
    expect(marked()).toEqual([['John 3', 'true', '3:4 Chapter 3, verse 4.']]);
  });

  it('drops the mark once the reader pages to another chapter, and shows it again on coming back', async () => {
    const { page, draw, marked } = await opened(4);
    // Slide index 3 is chapter 4, which has a verse 4 too. Matching the verse number alone would
    // mark it, so the chapter has to be compared as well.
    page.slideSettled(3);
    await flush();
    draw();
    expect(marked()).toEqual([]);
    page.slideSettled(2);
    await flush();
    draw();
    expect(marked()).toEqual([['John 3', 'true', '3:4 Chapter 3, verse 4.']]);
  });

  // With five verses, 9 lies past the end and 0 before the start. Zero is a given number, unlike
  // undefined, and must still mark nothing.
  it.each([
    ['no verse', undefined],
    ['a verse the chapter does not have', 9],
    ['verse 0', 0],
  ])('marks nothing for %s', async (_, verse) => {
    const { marked, page } = await opened(verse);
    expect(marked()).toEqual([]);
    // Not for want of verses: the chapter's five are drawn.
    expect(page.verses).toHaveLength(5);
  });
});
