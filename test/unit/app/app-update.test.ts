/*
 * Checks when a waiting version is offered as a toast and when the page reloads, with AppUpdates
 * joined to a real Store over a fake key-value store. Each test gets its parts from setUp, feeds
 * in the events through waiting, drawn and takenOver, and answers the toast by the text of its
 * button. The note editor is a plain flag that AppUpdates reads through a callback, so a test
 * opens or closes it by assignment. The store's settled promise links the two sides: a reload
 * asked for while a save or an Add is pending has to wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdates, UPDATE_READY } from '../../../src/app/app-update';
import { Store } from '../../../src/store/store';
import { FakeKeyValueStore } from '../../fakes/fake-key-value-store';
import { FakeLog } from '../../fakes/fake-log';
import { FakeToasts } from '../../fakes/fake-toasts';

/**
 * Gives three turns of the event loop, each running the promise callbacks that wait, so a chain of
 * several async steps ends before the assertions. It relies on real timers: with faked ones the
 * awaited timeout would not come by itself.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((done) => setTimeout(done, 0));
};

/** The offer over the real store on a held key-value store; `editing` says whether the note editor is open. */
function setUp() {
  const kv = new FakeKeyValueStore();
  const store = new Store(kv, new FakeLog());
  const toasts = new FakeToasts();
  const reload = vi.fn();
  const state = { editing: false };
  const updates = new AppUpdates({
    toasts,
    editing: () => state.editing,
    settled: () => store.settled(),
    reload,
    warn: vi.fn(),
  });
  // Reports the take-over at once from inside the call, so a tap on "Reload" leads through
  // activate and takenOver to the reload in a single test step. The arrow reads `updates` when it
  // is called.
  const activate = vi.fn(() => updates.takenOver());
  return { kv, store, toasts, reload, state, updates, activate };
}

describe('the offer of a new version', () => {
  it('is a toast that stays, with "Reload" and "Later"', () => {
    const { toasts, updates, activate } = setUp();
    updates.waiting(activate);
    expect(toasts.shown).toEqual([
      expect.objectContaining({
        message: UPDATE_READY,
        duration: 0,
        buttons: [expect.objectContaining({ text: 'Reload' }), expect.objectContaining({ text: 'Later' })],
      }),
    ]);
    // Once: the next redraws show it no more.
    updates.drawn();
    expect(toasts.shown).toHaveLength(1);
  });

  it('"Reload" makes the new version take over and loads the page once the store has written what was asked', async () => {
    const { kv, store, toasts, reload, updates, activate } = setUp();
    // Key-value calls stay pending from here until releaseAll, so the store is still unsettled
    // when "Reload" is tapped.
    kv.delay = () => 'hold';
    void store.saveNote({ videoId: 1001, title: 'Sermon', noteText: 'Grace' });
    updates.waiting(activate);
    toasts.tap('Reload');
    await settle();
    expect(activate).not.toHaveBeenCalled();
    // The hold stays in force after a release, so a call the store makes once the first ones have
    // answered is held too. That is why a settle and a second release follow.
    kv.releaseAll();
    await settle();
    kv.releaseAll();
    await settle();
    expect(activate).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(kv.data.get('noteInfosStored'))).toContain('Grace');
  });

  it('"Reload" waits for a watchlist Add whose request is still out', async () => {
    const { store, toasts, reload, updates, activate } = setUp();
    let answer: (videos: unknown) => void = () => undefined;
    // Keeps the promise's resolve function in `answer`, which leaves the request open until the
    // test delivers the videos.
    void store.addFavorite(1001, () => new Promise((done) => (answer = done)));
    updates.waiting(activate);
    toasts.tap('Reload');
    await settle();
    expect(reload).not.toHaveBeenCalled();
    answer([{ video_id: 1001, title: 'Sermon' }]);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await store.readWatchlist()).toEqual([{ video_id: 1001, title: 'Sermon' }]);
  });

  it('"Later" leaves the old version running: nothing takes over, nothing reloads', async () => {
    const { toasts, reload, updates, activate } = setUp();
    updates.waiting(activate);
    toasts.tap('Later');
    updates.drawn();
    await settle();
    expect(activate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(toasts.shown).toHaveLength(1);
  });

  it('waits while the note editor is open, and comes once it has closed', () => {
    const { toasts, state, updates, activate } = setUp();
    state.editing = true;
    updates.waiting(activate);
    updates.drawn();
    expect(toasts.shown).toEqual([]);
    // Assigning the flag notifies nobody; the drawn call after it is what lets AppUpdates look at
    // the editor again.
    state.editing = false;
    updates.drawn();
    expect(toasts.messages).toEqual([UPDATE_READY]);
  });

  it('reloads a page that another window updated only once its note editor has closed', async () => {
    const { reload, state, updates } = setUp();
    state.editing = true;
    // The take-over arrives without a waiting call or a tap before it, as it does in a window
    // where the user was asked nothing.
    updates.takenOver();
    await settle();
    updates.drawn();
    await settle();
    expect(reload).not.toHaveBeenCalled();
    state.editing = false;
    updates.drawn();
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
