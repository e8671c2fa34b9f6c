// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { IonicBackButton } from '../../../src/platform/ionic-back-button';
import {
  closingMenu,
  ionicOwnHandlers,
  startIonicHardwareBackButton,
  type IonicOwnHandler,
} from '../../fakes/fake-ionic-hardware-back';

/**
 * A registration as `press` stores it: the `next` callback that Ionic passes to handlers is
 * already bound, so running one takes no arguments.
 */
interface IonicHandler {
  priority: number;
  handler: () => void;
}

/**
 * One press as Ionic runs it: collect the registrations of an `ionBackButton` event (Ionic's own, e.g.
 * an open alert at 100, registered as well) and run the highest, the later of equal priority.
 */
function press(ionicOwn: IonicHandler[] = []): number[] {
  // Copied so that registrations made during the event do not end up in the caller's array.
  const registered: IonicHandler[] = [...ionicOwn];
  const detail = {
    register: (priority: number, handler: (next: () => void) => void) =>
      registered.push({ priority, handler: () => handler(() => undefined) }),
  };
  // Dispatching is synchronous, so every listener has registered by the time this returns and the
  // choice below sees the full list.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  let chosen: IonicHandler | undefined;
  // `>=` lets a later entry replace an earlier one of equal priority; with `>` the first would
  // win.
  for (const entry of registered) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
  chosen?.handler();
  // Ionic's own entries come first in the list, so cutting them off leaves only the priorities
  // that `IonicBackButton` offered in this round.
  return registered.slice(ionicOwn.length).map((entry) => entry.priority);
}

describe('IonicBackButton', () => {
  let back: IonicBackButton;
  let onError: Mock<(error: unknown) => void>;
  const ran: string[] = [];
  const action = (name: string) => () => ran.push(name);

  beforeEach(() => {
    // Emptied in place because the `action` closures and the tests all hold this one array.
    ran.length = 0;
    onError = vi.fn();
    setUiErrorHandler(onError);
    back = new IonicBackButton();
  });
  // Some tests dispose of the button themselves, so `dispose` has to tolerate a second call.
  afterEach(() => back.dispose());

  it.each([
    ['the only action', [['home', 0]], 'home'],
    [
      'the highest priority',
      [
        ['home', 0],
        ['live', 10],
        ['audio', 5],
      ],
      'live',
    ],
    [
      'the latest of equal priority',
      [
        ['first', 10],
        ['second', 10],
      ],
      'second',
    ],
  ] as const)('runs %s', (_, registrations, expected) => {
    for (const [name, priority] of registrations) back.register(priority, action(name));
    press();
    expect(ran).toEqual([expected]);
  });

  // Both actions are registered, yet a press sees only `[10]` and not `[0, 10]`: the choice among
  // the app's actions is made before Ionic is asked.
  it('offers Ionic only its highest action', () => {
    back.register(0, action('home'));
    back.register(10, action('live'));
    expect(press()).toEqual([10]);
  });

  it.each([
    ['an open alert', 100],
    ['the open menu', 99],
  ])('leaves the press to %s', (_, priority) => {
    back.register(10, action('live'));
    press([{ priority, handler: () => ran.push('ionic') }]);
    expect(ran).toEqual(['ionic']);
  });

  it('falls back to the next action when the highest is withdrawn', () => {
    back.register(0, action('home'));
    const live = back.register(10, action('live'));
    live.remove();
    // The second `remove` must have no effect. If it withdrew whatever is highest at that moment,
    // `home` would be gone as well and the press would run nothing.
    live.remove();
    press();
    expect(ran).toEqual(['home']);
  });

  // The condition is evaluated at each press, not at registration. With `homeOnTop` false the
  // action at 10 is skipped and 0 is offered; once it turns true the same registration wins with
  // 10, without registering again.
  it('passes over an action while its condition does not hold, and offers it again once it does', () => {
    let homeOnTop = false;
    back.register(0, action('default'));
    back.register(10, action('home'), () => homeOnTop);
    expect(press()).toEqual([0]);
    homeOnTop = true;
    expect(press()).toEqual([10]);
    expect(ran).toEqual(['default', 'home']);
  });

  it('registers nothing once every action is withdrawn, so the default handling applies', () => {
    back.register(0, action('home')).remove();
    expect(press()).toEqual([]);
    expect(ran).toEqual([]);
  });

  it('hands an error of the action to the app-wide handler', () => {
    const failure = new Error('back failed');
    back.register(0, () => {
      throw failure;
    });
    // `press` calls the chosen handler directly, so an error that the class did not catch would
    // surface here.
    expect(() => press()).not.toThrow();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it('takes no part in presses once disposed', () => {
    back.register(0, action('home'));
    back.dispose();
    expect(press()).toEqual([]);
  });

  describe('the device’s back button', () => {
    // A no-op to begin with, because `afterEach` calls it even when the test never started Ionic.
    let stopIonic: () => void = () => undefined;
    const devicePress = () => document.dispatchEvent(new Event('backbutton'));
    /** Ionic's own handlers (an open alert, the open menu) take part in each round, started or not. */
    const ionicOwn: IonicOwnHandler[] = [];
    let stopOwn: () => void = () => undefined;
    beforeEach(() => {
      ionicOwn.length = 0;
      stopOwn = ionicOwnHandlers(document, ionicOwn);
    });
    afterEach(() => {
      stopIonic();
      stopOwn();
    });

    // The press must be answered whether or not Ionic turns the device event into its own round.
    // If both paths answered at once, `live` would be recorded twice after the first press.
    it.each([
      ['before Ionic has started', false],
      ['once Ionic has started, by one handler only', true],
    ])('answers a press %s', (_, ionicStarted) => {
      if (ionicStarted) stopIonic = startIonicHardwareBackButton(document);
      back.register(0, action('home'));
      back.register(10, action('live'));
      devicePress();
      expect(ran).toEqual(['live']);
      devicePress();
      expect(ran).toEqual(['live', 'live']);
    });

    // The second press arrives while the menu is still closing and must run neither the menu's
    // handler again nor `home`, which would take the user away from the page behind the menu.
    it('leaves a press to the open menu, and does nothing more while it is still closing', async () => {
      const menu = closingMenu(ran);
      ionicOwn.push(menu.handler);
      back.register(0, action('home'));
      devicePress();
      devicePress();
      expect(ran).toEqual(['menu']);
      menu.close();
      ionicOwn.length = 0;
      // A zero time-out lets the promise callbacks that follow the close finish before the next
      // press, which then reaches `home`.
      await new Promise((done) => setTimeout(done, 0));
      devicePress();
      expect(ran).toEqual(['menu', 'home']);
    });

    it('answers no press once disposed', () => {
      back.register(0, action('home'));
      back.dispose();
      devicePress();
      expect(ran).toEqual([]);
    });
  });
});
