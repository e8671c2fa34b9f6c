// @vitest-environment jsdom
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { describe, expect, it } from 'vitest';
import type { HostFactory } from '../../../src/runtime/nav-stack';
import type { TabDefinition } from '../../../src/runtime/screen';
import { TabBar } from '../../../src/runtime/tab-bar';
import { fakeStackPage } from '../../fakes/fake-stack-page';

/** A factory whose screens are plain elements, writing down which screens it built. */
function factory(built: string[]): HostFactory {
  return {
    // The name is recorded as soon as create is called, but the page arrives through a promise, so
    // the tests settle before asking for the active screen.
    create: async (name) => {
      built.push(name);
      return fakeStackPage(name);
    },
  };
}

/**
 * Index 1 has an action and no root, which makes it the tab that cannot supply a first screen. The
 * events below address tabs by index, as in tab-2.
 */
const TABS: TabDefinition[] = [
  { title: 'Video', icon: 'v', root: 'HomePage' },
  { title: 'Donate', icon: 'd', action: () => undefined },
  { title: 'About', icon: 'a', root: 'AboutPage' },
];

// The tab stacks are Ionic's, as in the app.
defineNav();

/**
 * A timer callback runs after the pending promise continuations, so chained awaits in building a
 * screen are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('TabBar', () => {
  it.each([
    { name: 'the first tab', initial: 0, first: 'HomePage' },
    { name: 'a later tab', initial: 2, first: 'AboutPage' },
    { name: 'a tab without a screen, which falls back to the first with one', initial: 1, first: 'HomePage' },
  ])(
    "builds the initial tab's screen with the bar, before Ionic reports a tab shown: $name",
    async ({ initial, first }) => {
      const built: string[] = [];
      const bar = new TabBar(TABS, initial, factory(built));
      await settle();
      // Only that tab's screen, and it is the one drawn from the start.
      expect(built).toEqual([first]);
      // The optional chaining turns a missing stack into undefined, which fails the comparison
      // instead of throwing.
      expect(bar.selectedStack()?.activeName()).toBe(first);
      // Ionic's report of the same tab builds nothing more.
      const tab = bar.element.querySelector('ion-tab')!.getAttribute('tab')!;
      bar.element.dispatchEvent(new CustomEvent('ionTabsWillChange', { detail: { tab } }));
      await settle();
      expect(built).toEqual([first]);
    },
  );

  it("builds another tab's screen when that tab is first shown", async () => {
    const built: string[] = [];
    const bar = new TabBar(TABS, 0, factory(built));
    // Sends both events for the tab already built; HomePage must still appear once in the final
    // list.
    for (const event of ['ionTabsWillChange', 'ionTabsDidChange'])
      bar.element.dispatchEvent(new CustomEvent(event, { detail: { tab: 'tab-0' } }));
    await settle();
    // The first event alone has to be enough to build the new tab's screen and select its stack.
    bar.element.dispatchEvent(new CustomEvent('ionTabsWillChange', { detail: { tab: 'tab-2' } }));
    await settle();
    expect(built).toEqual(['HomePage', 'AboutPage']);
    expect(bar.selectedStack()?.activeName()).toBe('AboutPage');
  });
});
