/*
 * Follows a note between the editor, the notes list and the player, with the key-value store,
 * dialogs and navigation replaced by fakes. The editor gets a video's fields as parameters, looks
 * up a stored note for that video and writes the whole list back as JSON text under one key. The
 * list reads the same key, hands a note's fields to the editor and rebuilds itself when the editor
 * closes. Store access is asynchronous, so tests flush before they read what was loaded or saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotePage, noteViewParamsOf } from '../../../src/pages/note/note';
import { NoteViewPage, type NoteViewParams } from '../../../src/pages/note-view/note-view';
import { VideoNotesPage } from '../../../src/pages/video-notes/video-notes';
import type { NoteRecord } from '../../../src/store/note-record';
import { playerParamsOf } from '../../../src/records/player-params';
import { FakeKeyValueStore } from '../../fakes/fake-key-value-store';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, video } from '../store/fixtures';

/**
 * Tests seed and read the raw stored text under this key, so it has to be the key the pages
 * themselves use.
 */
const NOTES_KEY = 'noteInfosStored';

/** What a player screen hands the editor for video 7. */
const FROM_PLAYER: NoteViewParams = {
  title: 'Morning Worship',
  thumbImage: 'https://img.test/7.jpg',
  videoId: 7,
  sharecode: 'share7',
  description: 'About it',
  views: 10,
  channelid: 1,
  code: 'https://player.test/embed/7?autoPlay=false',
  video: 'https://player.test/embed/7?autoPlay=false&mobileAppCalls=1',
  resolutionWidth: 1280,
  resolutionHeight: 720,
  urlHd: 'https://media.test/7-hd.mp4',
  urlPro: 'https://media.test/7-pro.mp4',
  urlNormal: undefined,
  duration: 61,
  trailer: [],
  commingFromVideo: true,
};

/**
 * Without `stored` the key does not exist at all, which differs from an empty list stored as '[]'.
 * The page is returned before its stored note has been read, so a test that needs the note's
 * fields has to flush first.
 */
function editor(params: NoteViewParams, stored?: NoteRecord[]) {
  const fakes = fakeContext('NoteViewPage', params, {
    stored: stored === undefined ? {} : { [NOTES_KEY]: JSON.stringify(stored) },
  });
  return { ...fakes, page: new NoteViewPage(fakes.ctx) };
}

/**
 * Gives undefined when nothing was ever written, which lets a test tell "no write" from "an empty
 * list was written".
 */
const storedNotes = (kv: { data: Map<string, unknown> }) => {
  const text = kv.data.get(NOTES_KEY);
  return text === undefined ? undefined : (JSON.parse(text as string) as Record<string, unknown>[]);
};

beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December, and the parts are local time. The expected stored date is therefore
  // '2026-12-24 9:5:7' in any time zone, with hours, minutes and seconds not padded to two digits.
  vi.setSystemTime(new Date(2026, 11, 24, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

describe('NoteViewPage', () => {
  it('stores a first note in the stored form, then shows "Note Saved" and closes a second later', async () => {
    const { page, kv, toasts, modals, device } = editor(FROM_PLAYER);
    await flush();
    expect(device.calls).toContain('keyboard.setAccessoryBarVisible true');
    page.titleChanged('Sunday');
    page.textChanged('Line one\nline two');
    // Only writes are held back, so the read that comes before the write still completes. This
    // gives a moment in which the save is under way but not finished.
    kv.delay = (op) => (op === 'set' ? 'hold' : 'now');
    page.saveNote();
    await flush();
    // Nothing is said before the store has the note.
    expect(toasts.shown).toEqual([]);
    kv.releaseAll();
    await flush();
    expect(toasts.shown).toEqual([{ message: 'Note Saved', duration: 1500, position: 'top' }]);
    // Checks both sides of the one-second wait: nothing at 999 ms, closed at 1000 ms. The message
    // is set to last 1500 ms, so it outlives the editor.
    await vi.advanceTimersByTimeAsync(999);
    expect(modals.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(modals.calls).toEqual(['dismiss']);
    const [note] = storedNotes(kv)!;
    // Field order as stored; `urlpro` under its stored name; fields without a value left out.
    expect(Object.keys(note)).toEqual([
      'viewsideoId',
      'noteTitle',
      'noteText',
      'dateCreated',
      'title',
      'description',
      'views',
      'channelid',
      'code',
      'thumbImage',
      'video',
      'duration',
      'sharecode',
      'videoId',
      'urlpro',
      'urlHd',
      'resolutionWidth',
      'resolutionHeight',
      'trailer',
    ]);
    expect(note).toMatchObject({
      viewsideoId: 7,
      noteTitle: 'Sunday',
      dateCreated: '2026-12-24 9:5:7',
      urlpro: FROM_PLAYER.urlPro,
    });
  });

  it.each([
    { typed: undefined, stored: undefined },
    { typed: '', stored: '' },
  ])(
    'stores a title never typed as absent, and one typed then cleared as "" ($typed)',
    async ({ typed, stored }) => {
      const { page, kv } = editor(FROM_PLAYER);
      if (typed !== undefined) {
        // Types something first, so that '' is a title that was cleared and not one that was never
        // touched. JSON leaves out undefined fields, which is why the untouched title reads back
        // as undefined.
        page.titleChanged('x');
        page.titleChanged(typed);
      }
      page.saveNote();
      await flush();
      expect(storedNotes(kv)![0].noteTitle).toBe(stored);
    },
  );

  it("takes the stored note's title, text and length, and replaces it in place with a new date", async () => {
    // The matching note keeps its id as the text '7' while the player passes the number 7, so the
    // lookup has to accept both. The notes around it show whether the replacement stays in the
    // middle position.
    const others = [
      { viewsideoId: 1, dateCreated: 'x', videoId: 1, noteTitle: 'first' },
      {
        viewsideoId: '7',
        noteTitle: 'old',
        noteText: 'old text',
        dateCreated: 'y',
        duration: 99,
        videoId: '7',
      },
      { viewsideoId: 3, dateCreated: 'z', videoId: 3, noteTitle: 'last' },
    ] as NoteRecord[];
    const { page, kv } = editor(FROM_PLAYER, others);
    await flush();
    // The stored length of 99 wins over the 61 that came with the player's parameters.
    expect(page).toMatchObject({ noteTitle: 'old', noteText: 'old text', duration: 99 });
    page.titleChanged('new');
    page.saveNote();
    await flush();
    const notes = storedNotes(kv)!;
    expect(notes.map((n) => n.noteTitle)).toEqual(['first', 'new', 'last']);
    expect(notes[1]).toMatchObject({ noteText: 'old text', duration: 99, dateCreated: '2026-12-24 9:5:7' });
  });

  it.each([
    {
      refusal: 'the storage is full',
      error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      message: "Your note could not be saved: the device's storage is full. Free some space, then try again.",
    },
    {
      refusal: 'another failure',
      error: new Error('disk gone'),
      message: 'Your note could not be saved. Please try again.',
    },
  ])(
    'a save refused by the store ($refusal) keeps the editor open with the text, and Try again saves it',
    async (o) => {
      const old = { viewsideoId: 7, noteTitle: 'old', noteText: 'old text', dateCreated: 'y', videoId: 7 };
      const { page, kv, toasts, modals, alerts } = editor(FROM_PLAYER, [old]);
      await flush();
      const stored = kv.data.get(NOTES_KEY);
      kv.set = () => Promise.reject(o.error);
      page.textChanged('x'.repeat(1_000_000));
      // Saving twice in a row while the first write is still open must lead to one attempt, hence
      // the single alert expected below.
      page.saveNote();
      page.saveNote();
      // Well past the one-second wait before closing, so an editor that closed in spite of the
      // refusal would be noticed.
      await vi.advanceTimersByTimeAsync(3000);
      expect(toasts.shown).toEqual([]);
      expect(modals.calls).toEqual([]);
      expect(kv.data.get(NOTES_KEY)).toBe(stored);
      expect(page.noteText).toHaveLength(1_000_000);
      expect(alerts.presented.map((a) => [a.options.title, a.options.message, a.buttonTexts])).toEqual([
        ['Note not saved', o.message, ['Cancel', 'Try again']],
      ]);

      // Room was made: the second try stores the note and closes as a first one does.
      kv.set = FakeKeyValueStore.prototype.set.bind(kv);
      alerts.last!.press('Try again');
      await flush();
      expect(toasts.shown).toEqual([{ message: 'Note Saved', duration: 1500, position: 'top' }]);
      await vi.advanceTimersByTimeAsync(1000);
      // Closed exactly once: the refused attempt left no pending close behind.
      expect(modals.calls).toEqual(['dismiss']);
      expect(storedNotes(kv)![0].noteText).toHaveLength(1_000_000);
    },
  );

  it('a save that ends after Cancel shows nothing', async () => {
    const { page, kv, toasts, modals, alerts } = editor(FROM_PLAYER);
    kv.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    page.saveNote();
    // Cancels while the write is still pending, so its refusal arrives at an editor that is
    // already closed. Neither the alert nor a second dismiss may follow.
    page.cancel();
    await vi.advanceTimersByTimeAsync(3000);
    expect(toasts.shown).toEqual([]);
    expect(alerts.presented).toEqual([]);
    expect(modals.calls).toEqual(['dismiss']);
  });

  it('keeps a title to 40 characters', () => {
    const { page } = editor(FROM_PLAYER);
    page.titleChanged('x'.repeat(60));
    expect(page.noteTitle).toHaveLength(40);
  });

  it('cancels without writing', async () => {
    const { page, kv, modals } = editor(FROM_PLAYER);
    page.cancel();
    await flush();
    expect(modals.calls).toEqual(['dismiss']);
    // The key itself is still missing, so cancelling wrote nothing, not even an empty list.
    expect(storedNotes(kv)).toBeUndefined();
  });

  // Coming from a player, the video is already underneath the editor and nothing is pushed. Coming
  // from the notes list, a player has to be opened.
  it.each([
    { from: 'a player', commingFromVideo: true, pushed: [] },
    { from: 'the notes list', commingFromVideo: undefined, pushed: ['push VideoNotesPage'] },
  ])('opening the video from an editor opened from $from', ({ commingFromVideo, pushed }) => {
    const { page, nav } = editor({ ...FROM_PLAYER, commingFromVideo });
    page.gotToPlayVideo();
    expect(nav.calls).toEqual(pushed);
    // The player expects other names than the editor: `videoId` becomes `video_id`,
    // `resolutionWidth` becomes `original_width` and `urlHd` becomes `http_url_hd`.
    if (pushed.length)
      expect(nav.lastParams).toEqual({
        title: FROM_PLAYER.title,
        description: FROM_PLAYER.description,
        views: FROM_PLAYER.views,
        channelid: FROM_PLAYER.channelid,
        code: FROM_PLAYER.code,
        thumbImage: FROM_PLAYER.thumbImage,
        video: FROM_PLAYER.video,
        duration: FROM_PLAYER.duration,
        sharecode: FROM_PLAYER.sharecode,
        video_id: 7,
        original_width: 1280,
        original_height: 720,
        http_url_hd: FROM_PLAYER.urlHd,
        http_url_pro: FROM_PLAYER.urlPro,
        http_url_normal: undefined,
        trailer: [],
      });
  });
});

describe('NotePage', () => {
  const note = (id: number, title: string) =>
    ({
      viewsideoId: id,
      noteTitle: title,
      dateCreated: `2026-1-${id} 8:0:0`,
      videoId: id,
      urlpro: `pro${id}`,
    }) as NoteRecord;

  function list(stored: NoteRecord[] | undefined) {
    const fakes = fakeContext('NotePage', undefined, {
      stored: stored === undefined ? {} : { [NOTES_KEY]: JSON.stringify(stored) },
    });
    const page = new NotePage(fakes.ctx);
    // Called by hand because no navigation runs here; the notes are shown after this call and a
    // flush.
    page.viewDidEnter();
    return { ...fakes, page };
  }

  // The message depends on the key being absent, not on the list being empty. After the last note
  // is deleted the store holds '[]', so the message stays hidden then too.
  it.each([
    { stored: undefined, noNotes: true, titles: [] },
    { stored: [], noNotes: false, titles: [] },
    { stored: [note(1, 'a'), note(2, 'b')], noNotes: false, titles: ['a', 'b'] },
  ])('shows the message only for no stored value ($stored)', async ({ stored, noNotes, titles }) => {
    const { page } = list(stored);
    await flush();
    expect(page.noNotes).toBe(noNotes);
    expect(page.notes.map((n) => n.noteTitle)).toEqual(titles);
  });

  it('deletes a note from the screen at once and from the store, down to "[]"', async () => {
    const { page, kv } = list([note(1, 'a')]);
    await flush();
    page.removeItem(page.notes[0]);
    // Read before the flush, so the note has to leave the screen without waiting for the store.
    expect(page.notes).toEqual([]);
    await flush();
    expect(kv.data.get(NOTES_KEY)).toBe('[]');
  });

  it("opens a note in the editor with the note's fields, and builds a new list when it closes", async () => {
    const { page, modals, nav } = list([note(4, 'd')]);
    await flush();
    page.presentModal(page.notes[0]);
    // The stored field is spelled `urlpro` and the editor's parameter `urlPro`, so 'pro4' arriving
    // here shows that the name is translated.
    expect(modals.opened[0]).toMatchObject({
      name: 'NoteViewPage',
      params: { videoId: 4, urlPro: 'pro4' },
    });
    // The editor reads the length from the store; without the mark it knows no player is underneath.
    expect(modals.opened[0].params).not.toHaveProperty('duration');
    expect(modals.opened[0].params).not.toHaveProperty('commingFromVideo');
    // Closes the editor by hand with no result. The list is replaced whatever the editor did, so
    // it reads the store again and shows changed notes.
    modals.opened[0].onDismiss?.(undefined);
    expect(nav.calls).toEqual(['setRoot NotePage']);
    expect(noteViewParamsOf(note(4, 'd'))).toEqual(modals.opened[0].params);
  });
});

describe('the player screens and notes', () => {
  it("hands the editor the player's video, marked as opened from a player", () => {
    const { ctx, modals } = fakeContext('VideoPlay', playerParamsOf(video(7)));
    const player = new VideoNotesPage(ctx);
    player.presentModal();
    // `code` takes the plain player address of the video, while `video` takes the code that the
    // player screen has built for itself.
    expect(modals.opened[0]).toMatchObject({
      name: 'NoteViewPage',
      params: {
        videoId: 7,
        code: video(7).player_url,
        video: player.playerCode,
        urlPro: video(7).http_url_pro,
        duration: video(7).duration,
        commingFromVideo: true,
      },
    });
  });

  // An entry without `sources` counts as no trailer, so a check on the length of the array alone
  // would fail the second row.
  it.each([
    { trailer: [], shown: false },
    { trailer: [{ title: 'No address' }], shown: false },
    { trailer: [{ sources: 'https://player.test/embed/t?a=1', title: 'T' }], shown: true },
  ])(
    'the player from a note shows a trailer as it is about to appear only with an address ($trailer)',
    (o) => {
      const { ctx } = fakeContext('VideoNotesPage', {
        ...playerParamsOf(video(7)),
        trailer: o.trailer as never,
      });
      const player = new VideoNotesPage(ctx);
      // The flag is worked out when the screen is about to appear, so it is read only after this
      // call.
      player.viewWillEnter();
      expect(player.trailerAvailable).toBe(o.shown);
    },
  );
});
