import type { BibleBookRecord, BibleChapterRecord, BibleVerseRecord } from '../../../src/providers/dbp-api';
import type { UrlMatch } from '../../fakes/fake-http';

export const OT = 'ENGESVO1ET';
export const NT = 'ENGESVN1ET';

export function book(book_id: string, book_name: string, dam_id = OT): BibleBookRecord {
  return { book_id, book_name, dam_id };
}

/** The chapters 1 to `count` of a book, numbered as text as the service sends them. */
export function chaptersOf(of: BibleBookRecord, count: number): BibleChapterRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    chapter_id: String(i + 1),
    book_id: of.book_id,
    dam_id: of.dam_id,
  }));
}

/** `count` verses whose texts name their chapter, so that a test sees which chapter is shown. */
export function versesOf(chapter: number, count = 3): BibleVerseRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    verse_id: String(i + 1),
    verse_text: `Chapter ${chapter}, verse ${i + 1}.`,
  }));
}

/** Requests of the Bible service's `path` whose query holds every one of `keys`. */
export function bible(path: string, keys: Record<string, string | number> = {}): UrlMatch {
  return (url) => {
    const parsed = new URL(url);
    if (!parsed.pathname.endsWith(`/${path}`)) return false;
    return Object.entries(keys).every(([key, value]) => parsed.searchParams.get(key) === String(value));
  };
}

/** The chapter numbers of the verse requests among `urls`, in order. */
export function verseRequests(urls: readonly string[]): number[] {
  return urls
    .filter((url) => new URL(url).pathname.endsWith('/text/verse'))
    .map((url) => Number(new URL(url).searchParams.get('chapter_id')));
}

/** Lets every settled promise's continuations run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
