/*
 * Checks which screens NavStack keeps, shows and ends as pages are set, pushed, popped and
 * removed, and which slide animation it hands on. The stack runs over FakeNavElement, which can
 * hold its transitions open, and over a factory whose hosts merely record whether they were
 * disposed. Hosts are listed in the order they were made, so a position in that list stands for a
 * screen even after it has left the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnimationBuilder } from '@ionic/core/components';
import {
  loadSlide,
  NavStack,
  useSlide,
  type HostFactory,
  type StackPage,
} from '../../../src/runtime/nav-stack';
import { FakeNavElement } from '../../fakes/fake-nav-element';
import type { Screen } from '../../../src/runtime/screen';

interface FakeHost {
  screen: Screen;
  screenName: string;
  disposed: boolean;
  dispose(): void;
}

function setUp() {
  const made: FakeHost[] = [];
  const factory: HostFactory = {
    create: async (name) => {
      // Each host gets a screen object of its own. The tests push the same screen name several
      // times, so they can tell screens apart by identity alone.
      const host: FakeHost = {
        screen: { name } as Screen,
        screenName: name,
        disposed: false,
        dispose() {
          this.disposed = true;
        },
      };
      made.push(host);
      return host as unknown as StackPage;
    },
  };
  const element = new FakeNavElement();
  const stack = new NavStack(element, factory, undefined);
  return { stack, element, made };
}

describe('NavStack', () => {
  it('ends the screens that leave the stack and only those', async () => {
    const { stack, made } = setUp();
    await stack.setRoot('AboutPage');
    await stack.push('AboutPage');
    await stack.push('AboutPage');
    const [root, second, third] = made;
    await stack.pop();
    expect(third.disposed).toBe(true);
    expect([root.disposed, second.disposed]).toEqual([false, false]);
    expect(stack.length()).toBe(2);
    expect(stack.getActive()).toBe(second.screen);
  });

  it('ends every old screen when the root is replaced', async () => {
    const { stack, made } = setUp();
    await stack.setRoot('AboutPage');
    await stack.push('AboutPage');
    await stack.setRoot('AboutPage');
    expect(made.map((h) => h.disposed)).toEqual([true, true, false]);
    expect(stack.length()).toBe(1);
  });

  it('removes a given screen from the middle of the stack', async () => {
    const { stack, made } = setUp();
    await stack.setRoot('AboutPage');
    await stack.push('AboutPage');
    await stack.push('AboutPage');
    // The screen is given as an object, not as a position; the one on top stays active.
    await stack.removeView(made[1].screen);
    expect(made.map((h) => h.disposed)).toEqual([false, true, false]);
    expect(stack.getActive()).toBe(made[2].screen);
  });

  it('runs operations asked without waiting one after the other, in order', async () => {
    const { stack, element, made } = setUp();
    // None of these calls waits for the one before. Run in order they leave root and second page,
    // with the third made and then ended by the pop.
    await Promise.all([
      stack.setRoot('AboutPage'),
      stack.push('AboutPage'),
      stack.push('AboutPage'),
      stack.pop(),
    ]);
    expect(element.pages.length).toBe(2);
    expect(made.map((h) => h.disposed)).toEqual([false, false, true]);
  });

  it('counts a screen as shown from the start of its push, and as gone from the start of its pop', async () => {
    const { stack, element, made } = setUp();
    await stack.setRoot('AboutPage');
    // While held is an array, the element's transitions wait and put their release functions in
    // it, so the test can look at the stack halfway through.
    element.held = [];
    const pushed = stack.push('AboutPage');
    await vi.waitFor(() => expect(made).toHaveLength(2));
    // The host exists before the stack has taken it in; one more microtask lets that happen.
    await Promise.resolve();
    expect(stack.getActive()).toBe(made[1].screen);
    expect(stack.length()).toBe(2);
    element.held.forEach((release) => release());
    await pushed;

    // A fresh array holds the pop's transition and keeps the push's releases from being called
    // again.
    element.held = [];
    const popped = stack.pop();
    await vi.waitFor(() => expect(stack.length()).toBe(1));
    expect(stack.getActive()).toBe(made[0].screen);
    // The leaving screen is no longer counted, but it is ended only when its transition is over.
    expect(made[1].disposed).toBe(false);
    element.held.forEach((release) => release());
    await popped;
    expect(made[1].disposed).toBe(true);
  });

  it('ends all its screens when the stack itself goes away', async () => {
    const { stack, made } = setUp();
    await stack.setRoot('AboutPage');
    await stack.push('AboutPage');
    // Not awaited: the hosts must be disposed by the time the call returns.
    stack.disposeAll();
    expect(made.every((h) => h.disposed)).toBe(true);
  });
});

describe('NavStack and Ionic’s page slide', () => {
  it('hands pushes and pops the slide once it has loaded; without it (none given, or its load failed) Ionic loads its own', async () => {
    const { stack, element } = setUp();
    await stack.setRoot('AboutPage');
    await stack.push('AboutPage');

    const slide = (() => undefined) as unknown as AnimationBuilder;
    let loads = 0;
    let offline = true;
    // The loader is set for the module, not for one stack, so the push made without a loader has
    // to come before this line.
    useSlide(async () => {
      loads += 1;
      if (offline) throw new Error('offline');
      return slide;
    });
    await stack.push('AboutPage');
    offline = false;
    // Loaded ahead: the pushes and pops after it use the one load.
    loadSlide();
    await stack.push('AboutPage');
    await stack.pop();
    // One entry for each push or pop, in order: no loader given, load failed, slide, slide. The
    // root adds none.
    expect(element.options).toEqual([
      undefined,
      undefined,
      { animationBuilder: slide },
      { animationBuilder: slide },
    ]);
    // The failed load and the one from loadSlide. A failure is not remembered, and a success is
    // not loaded again.
    expect(loads).toBe(2);
  });
});
