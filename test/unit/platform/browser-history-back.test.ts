/*
 * Checks how BrowserHistoryBack turns a step back in the tab's history into a press for the app's
 * back handlers. It keeps an entry of its own above the page's, so a step back stays within the
 * document and arrives as a popstate event. The step then goes to the handlers by priority, and
 * the entry is put back unless the app leaves. FakeTab plays the browser and takes steps only in
 * `settle`, so a test presses, settles, and then reads `ran` and the tab's position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserHistoryBack } from '../../../src/platform/browser-history-back';
import { IonicBackButton } from '../../../src/platform/ionic-back-button';
import type { Handle } from '../../../src/platform/ports';
import { DEFAULT_BACK_PRIORITY, defaultBackAction } from '../../../src/runtime/default-back';
import {
  closingMenu,
  ionicOwnHandlers,
  startIonicHardwareBackButton,
  type IonicOwnHandler,
} from '../../fakes/fake-ionic-hardware-back';

interface Entry {
  /** Entries of other pages are left for good once the history goes to them. */
  page: 'app' | 'other';
  state: unknown;
}

/**
 * A browser tab's session history as far as the app sees it: entries of its own document (popstate on
 * moving between them) and of another page before it (reaching one leaves the app). Steps are taken
 * later, as browsers do, when `settle` runs them.
 */
class FakeTab {
  readonly entries: Entry[];
  index: number;
  readonly window = new EventTarget() as EventTarget & { document: EventTarget; history: History };
  readonly document = new EventTarget();
  /**
   * Steps waiting to be taken, as offsets from the current entry. The user's presses and the app's
   * own `history.back()` share this queue.
   */
  private readonly queued: number[] = [];

  constructor(entries: Entry[]) {
    this.entries = entries;
    this.index = entries.length - 1;
    const history = {
      state: () => this.entries[this.index].state,
      length: () => this.entries.length,
      pushState: (state: unknown) => {
        // Pushing drops the entries ahead of the current one. After a step from index 2 to 1, a
        // push replaces the old third entry, so the length stays 3. The state is cloned, as
        // browsers do, so later changes to the object do not show.
        this.entries.splice(this.index + 1, Infinity, { page: 'app', state: structuredClone(state) });
        this.index++;
      },
      back: () => this.queued.push(-1),
    };
    // `state` and `length` are getters so that they follow the tab as it moves; plain values would
    // stay as they were at construction.
    Object.assign(this.window, {
      document: this.document,
      history: Object.defineProperties(
        { pushState: history.pushState, back: history.back },
        { state: { get: history.state }, length: { get: history.length } },
      ),
    });
  }

  /** The user presses the browser's back button. */
  pressBack(): void {
    this.queued.push(-1);
  }

  /** Takes the queued steps, as the browser does after the current task. */
  settle(): void {
    // The length is read anew each time, so a step that a popstate listener queues, as when the
    // app leaves, is taken in the same call.
    while (this.queued.length > 0) {
      const target = this.index + this.queued.shift()!;
      // A step before the first entry does nothing, and once the tab is on the other page the
      // app's steps no longer count.
      if (target < 0 || this.left) continue;
      this.index = target;
      if (this.entries[target].page === 'app') {
        // The index has already moved, so a listener reads the state of the entry that was
        // reached. Reaching the other page sends no event, because the document is left.
        this.window.dispatchEvent(
          Object.assign(new Event('popstate'), { state: this.entries[target].state }),
        );
      }
    }
  }

  get left(): boolean {
    return this.entries[this.index].page === 'other';
  }

  get onAppEntry(): boolean {
    const state = this.entries[this.index].state;
    // Any state with content counts as the app's entry, so this tells the entries apart only in
    // tests where the page's own state is null or empty.
    return typeof state === 'object' && state !== null && Object.keys(state).length > 0;
  }
}

describe('BrowserHistoryBack', () => {
  let tab: FakeTab;
  let back: IonicBackButton;
  let history: BrowserHistoryBack;
  let handle: Handle;
  let ran: string[];
  let stackLength: number;
  let ionicOwn: IonicOwnHandler[];
  let stopIonic: () => void = () => undefined;

  /**
   * The app as wired: the default action pops the shown stack, or quits from its root. Ionic starts its
   * hardware back button when the browser is first idle, which may come after a step back.
   */
  function startApp({ ionicStarted = true } = {}): void {
    back = new IonicBackButton(tab.document as Document);
    ionicOwnHandlers(tab.document, ionicOwn);
    if (ionicStarted) stopIonic = startIonicHardwareBackButton(tab.document);
    history = new BrowserHistoryBack(tab.window as unknown as Window);
    back.register(
      DEFAULT_BACK_PRIORITY,
      defaultBackAction(
        () => ({
          // The length is read at each press, so a test may change `stackLength` after the app has
          // started.
          length: () => stackLength,
          pop: () => {
            ran.push('pop');
            stackLength--;
            return Promise.resolve();
          },
        }),
        () => {
          // `leave` returns true when the press came from a history step, and then goes back once
          // more. Otherwise it returns false and the app has to quit in its own way, recorded here
          // as 'quit'.
          if (!history.leave()) ran.push('quit');
        },
      ),
    );
    handle = history.start();
  }

  beforeEach(() => {
    tab = new FakeTab([
      { page: 'other', state: null },
      { page: 'app', state: null },
    ]);
    ran = [];
    stackLength = 1;
    ionicOwn = [];
  });
  afterEach(() => {
    handle?.remove();
    back?.dispose();
    // A test that does not start Ionic leaves the previous stop function in place, so it may be
    // called a second time.
    stopIonic();
  });

  it('keeps one entry of its own above the page’s', () => {
    startApp();
    expect(tab.entries).toHaveLength(3);
    expect(tab.onAppEntry).toBe(true);
  });

  it('adds no entry when the page was reloaded on its own', () => {
    // A reload keeps the entry's state, and the marker in it shows that the app's entry is already
    // the current one.
    tab.entries[1].state = { appBackEntry: true };
    startApp();
    expect(tab.entries).toHaveLength(2);
  });

  it('keeps what the page had in its entry', () => {
    tab.entries[1].state = { scroll: 12 };
    startApp();
    expect(tab.entries[2].state).toEqual({ scroll: 12, appBackEntry: true });
  });

  it.each([
    ['an open alert', 100, 'alert'],
    ['the open menu', 99, 'menu'],
  ])('hands a step back to %s first, and stays', (_, priority, label) => {
    // With three screens in the stack, a step that got past the alert or menu would be recorded as
    // 'screen' or 'pop'.
    stackLength = 3;
    ionicOwn.push({ priority, run: () => ran.push(label) });
    startApp();
    back.register(10, () => ran.push('screen'));
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual([label]);
    expect(tab.left).toBe(false);
    expect(tab.onAppEntry).toBe(true);
  });

  it('hands a step back to the screen’s own action before the default one', () => {
    stackLength = 3;
    startApp();
    const own = back.register(10, () => ran.push('screen'));
    tab.pressBack();
    tab.settle();
    own.remove();
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(['screen', 'pop']);
    expect(tab.entries).toHaveLength(3);
    expect(tab.onAppEntry).toBe(true);
  });

  it('goes back in the shown stack at each step, then leaves from its root', () => {
    stackLength = 3;
    startApp();
    for (const expected of [['pop'], ['pop', 'pop']]) {
      tab.pressBack();
      tab.settle();
      expect(ran).toEqual(expected);
      expect(tab.left).toBe(false);
      expect(tab.onAppEntry).toBe(true);
    }
    // At the root the press moves from index 2 to 1, and leaving queues a further step to 0, the
    // other page. No 'quit' is recorded, since going back was enough.
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(['pop', 'pop']);
    expect(tab.left).toBe(true);
  });

  it.each([
    ['leaves the app from a stack’s root', 1, [], true],
    ['goes back in the shown stack', 2, ['pop'], false],
  ])('answers a step back before Ionic listens for hardware presses: %s', (_, length, expected, left) => {
    stackLength = length;
    startApp({ ionicStarted: false });
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(expected);
    expect(tab.left).toBe(left);
    if (!left) expect(tab.onAppEntry).toBe(true);
  });

  it('answers a step back once, while the handler that took the last is still at work', async () => {
    stackLength = 3;
    const menu = closingMenu(ran);
    ionicOwn.push(menu.handler);
    startApp();
    tab.pressBack();
    tab.settle();
    // The menu is still closing: this step back changes nothing, and the app's entry is back.
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(['menu']);
    expect(tab.onAppEntry).toBe(true);

    menu.close();
    // Emptied in place because `startApp` has already handed this very array over; assigning a new
    // one would leave the old handlers in use.
    ionicOwn.length = 0;
    // The menu's closing settles in the promise jobs after it.
    await new Promise((done) => setTimeout(done, 0));
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(['menu', 'pop']);
  });

  it('lets a handler hand the step back on to the next one', () => {
    stackLength = 2;
    ionicOwn.push({ priority: 100, run: (next) => next() });
    startApp();
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(['pop']);
  });

  it('quits as before when the press comes from the device or the app, not from the history', () => {
    startApp();
    // This press does not come from the history, so no step is under way and `leave` declines. The
    // app quits, and the tab's entries stay untouched.
    tab.document.dispatchEvent(new Event('backbutton'));
    tab.settle();
    expect(ran).toEqual(['quit']);
    expect(tab.left).toBe(false);
    expect(tab.entries).toHaveLength(3);
    expect(history.leave()).toBe(false);
  });

  it('takes its entry back at the next tap when there was nothing to go back to', () => {
    // With no page before the app, the step that leaving queues would go to index -1 and is
    // ignored. The app stays on the page's entry, without its own above it.
    tab = new FakeTab([{ page: 'app', state: null }]);
    startApp();
    tab.pressBack();
    tab.settle();
    expect(tab.onAppEntry).toBe(false);
    tab.window.dispatchEvent(new Event('click'));
    expect(tab.onAppEntry).toBe(true);
    // The entry is already back after the click, so a further key press must not add another.
    tab.window.dispatchEvent(new Event('keydown'));
    expect(tab.entries).toHaveLength(2);

    stackLength = 2;
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual(['pop']);
    expect(tab.onAppEntry).toBe(true);
  });

  it('answers nothing once removed', () => {
    stackLength = 2;
    startApp();
    handle.remove();
    tab.pressBack();
    tab.settle();
    expect(ran).toEqual([]);
    // Once removed, the step is an ordinary one: the tab rests on the page's entry and nothing
    // puts the app's entry back.
    expect(tab.onAppEntry).toBe(false);
  });
});
