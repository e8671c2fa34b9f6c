/*
 * Drives the About page's data export and import, with and without the parental gate, and judges
 * them by what the fakes recorded: saved files, file choosers, alerts, toasts and store writes.
 * Most import tests get their file from a real export on a second page, so both directions have to
 * agree on the format. The page's actions return before their work is done, so a test calls
 * `flush` before it looks at results. An empty `kv.writes` is the proof that a refused or
 * cancelled import left the store alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutPage } from '../../../src/pages/about/about';
import type { PickedFile } from '../../../src/platform/data-files';
import { buildNoteRecord, type NoteRecord } from '../../../src/store/note-record';
import { fakeContext } from '../../fakes/fake-screen-context';
import { flush, noteFields, video } from '../store/fixtures';

/**
 * Months count from zero, so 2 is March. The two dates are a day apart to make one note newer than
 * the other.
 */
const MARCH_1 = new Date(2021, 2, 1, 9, 0, 0);
const MARCH_2 = new Date(2021, 2, 2, 9, 0, 0);
const note = (id: number | string, at: Date, text = `Text ${id}`): NoteRecord =>
  buildNoteRecord(noteFields(id, { noteText: text }), at);

/**
 * The gate is off unless a test asks for it, so actions run at once. `draws` supplies the numbers
 * behind the gate's questions, which makes the right answer known in advance.
 */
function setUp(stored: Record<string, unknown> = {}, { gate = false, draws = [] as number[] } = {}) {
  const parts = fakeContext('AboutPage', undefined, { stored, draws, config: { parentalGate: gate } });
  const page = new AboutPage(parts.ctx);
  page.viewDidLoad();
  return { page, ...parts };
}

/** The text of a data file made on another install holding the lists. */
async function exportedFrom(stored: Record<string, unknown>): Promise<string> {
  const { page, files } = setUp(stored);
  page.exportData();
  await flush();
  return files.saved[0].text;
}

beforeEach(() => {
  // Only `Date` is replaced. Timers stay real, so the waits in these tests go on running while the
  // export's file name gets a fixed day: month 4 is May, hence `2024-05-06`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('About: Export my data', () => {
  it('hands over one JSON file of the stored watchlist and notes, their fields as they are', async () => {
    const watchlist = [video(1, { extra_field: 'kept' }), video('17')];
    const notes = [note(1, MARCH_1)];
    const { page, files, toasts, kv } = setUp({
      favArray: watchlist,
      noteInfosStored: JSON.stringify(notes),
    });
    page.exportData();
    await flush();
    expect(files.saved.map((f) => [f.name, f.mimeType])).toEqual([
      ['tessarine-channel-data-2024-05-06.json', 'application/json'],
    ]);
    const file = JSON.parse(files.saved[0].text) as Record<string, unknown>;
    expect(file).toMatchObject({ format: 'tessarine-channel-user-data', version: 1 });
    // Compared as serialised text because key order counts here too. The unknown `extra_field` and
    // the id kept as the string '17' must both survive.
    expect(JSON.stringify(file.favArray)).toBe(JSON.stringify(watchlist));
    // The store keeps the notes as a JSON string, but the file holds them as a plain array, not as
    // a string inside JSON.
    expect(JSON.stringify(file.noteInfosStored)).toBe(JSON.stringify(notes));
    expect(toasts.shown.map((t) => t.message)).toEqual(['Your data file is ready']);
    // An export only reads.
    expect(kv.writes).toEqual([]);
    expect(page.data.busy).toBe(false);
  });

  it.each(['favArray', 'noteInfosStored'])(
    'tells the export failed, and hands over no file, when %s cannot be read',
    async (key) => {
      const { page, files, toasts, alerts, kv } = setUp({
        favArray: [video(1)],
        noteInfosStored: JSON.stringify([note(1, MARCH_1)]),
      });
      // One list fails while the other still reads well. A file with half the data would look like
      // a full backup, so none is handed over.
      kv.failRead = (k) => k === key;
      page.exportData();
      await flush();
      expect(files.saved).toEqual([]);
      expect(toasts.shown).toEqual([]);
      expect(alerts.last?.options).toMatchObject({ title: 'Export failed', buttons: ['OK'] });
      expect(page.data.busy).toBe(false);
    },
  );

  it('tells when the file cannot be made, and says nothing when the share sheet is closed', async () => {
    const failing = setUp();
    failing.files.saveFails = true;
    failing.page.exportData();
    await flush();
    expect(failing.alerts.last?.options).toMatchObject({ title: 'Export failed', buttons: ['OK'] });

    const closed = setUp();
    closed.files.saveCancelled = true;
    closed.page.exportData();
    await flush();
    expect([closed.alerts.presented.length, closed.toasts.shown.length]).toEqual([0, 0]);
  });
});

describe('About: Import data', () => {
  it('shows what the file adds, and merges it on Import: newer note wins, no identical entry twice', async () => {
    const text = await exportedFrom({
      favArray: [video(1), video(2), video(3)],
      noteInfosStored: JSON.stringify([note(1, MARCH_2, 'from the file'), note(4, MARCH_1)]),
    });
    // Against the file's videos 1 to 3 and notes 1 and 4, this store has video 1, an older note 1
    // and a note 5. That leaves videos 2 and 3 and note 4 to add, and note 1 to update.
    const { page, files, alerts, kv, toasts } = setUp({
      favArray: [video(1)],
      noteInfosStored: JSON.stringify([note(1, MARCH_1, 'stored'), note(5, MARCH_1)]),
    });
    files.next = text;
    page.importData();
    await flush();
    expect(files.picks).toEqual(['application/json,.json']);
    const ask = alerts.last!;
    expect(ask.options.title).toBe('Import data');
    expect(ask.options.message).toBe(
      'Adds 2 videos to the watchlist and 1 note, and updates 1 note with a newer one.',
    );
    expect(ask.buttonTexts).toEqual(['Cancel', 'Import']);
    // Up to here the page has only asked; the store may change after Import is pressed, not
    // before.
    expect(kv.writes).toEqual([]);

    ask.press('Import');
    // The merge rules load with the first file imported: the answer comes a task later.
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    expect(kv.data.get('favArray')).toEqual([video(1), video(2), video(3)]);
    const notes = JSON.parse(kv.data.get('noteInfosStored') as string) as NoteRecord[];
    // Note 1 is replaced where it stood, the stored note 5 keeps its place, and the file's new
    // note 4 goes to the end.
    expect(notes.map((n) => [n.videoId, n.noteText])).toEqual([
      [1, 'from the file'],
      [5, 'Text 5'],
      [4, 'Text 4'],
    ]);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Data imported']);
  });

  it('writes nothing on Cancel, and only says so when the file adds nothing', async () => {
    const stored = { favArray: [video(1)], noteInfosStored: JSON.stringify([note(1, MARCH_1)]) };
    const cancelled = setUp(stored);
    cancelled.files.next = await exportedFrom({ favArray: [video(2)] });
    cancelled.page.importData();
    await flush();
    cancelled.alerts.last!.press('Cancel');
    await flush();
    expect(cancelled.kv.writes).toEqual([]);

    const same = setUp(stored);
    // The file is made from the very lists in the store, so there is nothing to confirm and the
    // alert offers OK alone.
    same.files.next = await exportedFrom(stored);
    same.page.importData();
    await flush();
    expect(same.alerts.last!.options).toMatchObject({
      title: 'Import data',
      message: 'Everything in this file is already stored.',
      buttons: ['OK'],
    });
    expect(same.kv.writes).toEqual([]);
  });

  // In the last case the first video and the note are good, yet the second video's title refuses
  // the whole file. The message counts entries from 1.
  it.each([
    { name: 'not JSON', file: 'hello', says: /not JSON/ },
    {
      name: 'a newer version',
      file: '{"format":"tessarine-channel-user-data","version":9}',
      says: /newer version/,
    },
    {
      name: 'one bad entry among good ones',
      file: JSON.stringify({
        format: 'tessarine-channel-user-data',
        version: 1,
        favArray: [video(2), { video_id: 3, title: ['x'] }],
        noteInfosStored: [note(2, MARCH_2)],
      }),
      says: /Watchlist entry 2: title is not a text/,
    },
  ])('refuses a bad file whole, leaving the store as it was: $name', async ({ file, says }) => {
    const stored = { favArray: [video(1)], noteInfosStored: JSON.stringify([note(1, MARCH_1)]) };
    const { page, files, alerts, kv } = setUp(stored);
    files.next = file;
    page.importData();
    await flush();
    // A single alert: the refusal comes instead of the question about importing, not after it.
    expect(alerts.presented).toHaveLength(1);
    expect(alerts.last!.options.title).toBe('Import failed');
    expect(alerts.last!.options.message).toMatch(says);
    expect(alerts.last!.options.message).toMatch(/Nothing was changed\.$/);
    expect(kv.writes).toEqual([]);
    // Compares the raw stored values, so even rewriting a list in another form would show.
    expect([...kv.data.entries()]).toEqual(Object.entries(stored));
  });

  it('refuses a file too large by its size without reading it, and a file that cannot be read', async () => {
    // The spy stands in for the file's content. The size of 50,000,000 has to be enough for the
    // refusal, before the text is asked for and loaded into memory.
    const read = vi.fn(() => Promise.resolve('{}'));
    const big: PickedFile = { name: 'big.json', size: 50_000_000, text: read };
    const tooBig = setUp();
    tooBig.files.next = big;
    tooBig.page.importData();
    await flush();
    expect(tooBig.alerts.last!.options.message).toMatch(/too large/);
    expect(read).not.toHaveBeenCalled();

    const unreadable = setUp();
    unreadable.files.next = { name: 'x.json', size: 10, text: () => Promise.reject(new Error('gone')) };
    unreadable.page.importData();
    await flush();
    expect(unreadable.alerts.last!.options.message).toBe('The file could not be read. Nothing was changed.');
  });

  it('does nothing when no file is picked, and opens one chooser for taps while one is open', async () => {
    const { page, files, alerts } = setUp();
    // Both taps come in the same turn. The first must set `busy` before it waits for anything, or
    // the second would open another chooser.
    page.importData();
    page.importData();
    expect(page.data.busy).toBe(true);
    await flush();
    expect(files.picks).toHaveLength(1);
    expect(alerts.presented).toHaveLength(0);
    expect(page.data.busy).toBe(false);
  });

  it('refuses the import, with no question and no write, while the stored lists cannot be read', async () => {
    const { page, files, alerts, kv } = setUp({ favArray: [video(1)] });
    files.next = await exportedFrom({ favArray: [video(2)] });
    // The file brings a video only, yet unreadable notes stop the import. Taking a list that
    // failed to load for an empty one could end in writing over what is stored.
    kv.failRead = (k) => k === 'noteInfosStored';
    page.importData();
    await flush();
    expect(alerts.presented.map((a) => a.options.title)).toEqual(['Import failed']);
    expect(alerts.last?.options.message).toMatch(/could not be read\. Nothing was changed\./);
    expect(kv.writes).toEqual([]);
  });

  it('tells when the merge could not be stored', async () => {
    const { page, files, alerts, kv, toasts } = setUp();
    files.next = await exportedFrom({ favArray: [video(2)] });
    // Reading still works, so the question appears as usual and the failure comes after Import.
    // Until then the last alert is still the question, which is why the test waits for the message
    // to change.
    kv.failWrite = () => true;
    page.importData();
    await flush();
    alerts.last!.press('Import');
    await vi.waitFor(() => expect(alerts.last!.options.message).toBe('Not all of the data could be stored.'));
    expect(toasts.shown).toEqual([]);
  });
});

describe('About: the data behind the parental gate', () => {
  // These draws make 44 the right answer. The same question first gets 45, which must start
  // nothing, and then 44, which must run the tapped action once and not the other one.
  it.each(['exportData', 'importData'] as const)('%s runs only after the right answer', async (action) => {
    const { page, files, alerts } = setUp({ favArray: [video(1)] }, { gate: true, draws: [0, 0] });
    page[action]();
    await flush();
    const question = alerts.last!;
    expect(question.options.title).toBe('Ask your Parents!');
    expect(question.options.subTitle).toBe(
      'To export or import data please ask your parents to solve the multiplication below:',
    );
    question.press('Solve', { result: '45' });
    await flush();
    expect([files.saved.length, files.picks.length]).toEqual([0, 0]);

    question.press('Solve', { result: '44' });
    await flush();
    expect([files.saved.length, files.picks.length]).toEqual(action === 'exportData' ? [1, 0] : [0, 1]);
  });

  it('a link tapped after a data question opens the link, with the links question', async () => {
    // Four draws, two for each of the two questions. The cancelled import must not linger: the
    // right answer to the second question belongs to the link.
    const { page, alerts, device } = setUp({}, { gate: true, draws: [0, 0, 0, 0] });
    page.importData();
    alerts.last!.press('Cancel');
    page.parentalGateFunc('facebook');
    expect(alerts.last!.options.subTitle).toMatch(/social media page/);
    alerts.last!.press('Solve', { result: '44' });
    await flush();
    expect(device.calls.filter((c) => c.startsWith('openBrowser'))).toHaveLength(1);
  });
});
