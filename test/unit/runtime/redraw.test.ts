// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import type { NavStack, StackPage } from '../../../src/runtime/nav-stack';
import { boundEvents, drawShown } from '../../../src/runtime/redraw';
import { FavoritesPage } from '../../../src/pages/favorites/favorites';
import { favoritesView } from '../../../src/pages/favorites/favorites.view';
import { Videos } from '../../../src/pages/videos/videos';
import { videosView } from '../../../src/pages/videos/videos.view';
import { fakeContext } from '../../fakes/fake-screen-context';

/**
 * Stands in for the handlers; templates are only inspected here, not rendered, so it is never
 * called.
 */
const noop = () => undefined;

describe('boundEvents', () => {
  const row = (n: number) => html`<li @click=${noop}>${n}</li>`;
  it.each([
    { name: 'a plain binding', view: html`<button @click=${noop}></button>`, events: ['click'] },
    {
      name: "Ionic's events, with their case",
      view: html`<ion-refresher @ionRefresh=${noop}></ion-refresher
        ><ion-content @ionScrollStart=${noop}></ion-content>`,
      events: ['ionRefresh', 'ionScrollStart'],
    },
    {
      name: 'a quoted binding',
      view: html`<ion-searchbar @ionInput="${noop}"></ion-searchbar>`,
      events: ['ionInput'],
    },
    {
      name: 'templates nested in templates and in lists',
      view: html`<header>${html`<ion-infinite-scroll @ionInfinite=${noop}></ion-infinite-scroll>`}</header>
        <ul>
          ${[1, 2].map(row)}
        </ul>`,
      events: ['ionInfinite', 'click'],
    },
    {
      name: 'no property, boolean or attribute binding, and no text',
      view: html`<ion-searchbar .value=${'a'} ?disabled=${true} aria-label=${'x'}
        >write to me@home=</ion-searchbar
      >`,
      events: [],
    },
    {
      name: 'nothing behind a directive (the page host redraws after the events list rows bind)',
      view: html`<ul>
        ${repeat([1], (n) => html`<li @pointerup=${noop}>${n}</li>`)}
      </ul>`,
      events: [],
    },
  ])('finds $name', ({ view, events }) => {
    // Both sides are sorted, so the order of discovery is free, but duplicates are not: rows 1 and
    // 2 each bind click, and the list case expects that name once.
    expect([...boundEvents(view)].sort()).toEqual([...events].sort());
  });

  it('passes over what an attribute, property or event is given, which is never drawn as a template', () => {
    let read = 0;
    // Counts reads of elements by index. Keys such as length and the symbols pass through
    // uncounted, while iterating the array would read "0", "1" and so on and raise the count.
    const records = new Proxy(
      Array.from({ length: 1000 }, (_, id) => ({ id })),
      {
        get(target, key, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) read++;
          return Reflect.get(target, key, receiver) as unknown;
        },
      },
    );
    const row = html`<li @click=${noop}></li>`;
    // The row with its click binding sits in an attribute and a boolean attribute, and the records
    // in a property. Only the array between the tags is child content, so pointerdown is the one
    // name that may come out.
    const view = html`<x-list .items=${records} data-rows="${[row]}" ?open=${[row]}
      >${[html`<b @pointerdown=${noop}></b>`]}</x-list
    >`;
    expect([...boundEvents(view)]).toEqual(['pointerdown']);
    expect(read).toBe(0);
  });

  it('reads a template again with the values it is drawn with this time', () => {
    // Both calls evaluate the same literal, so lit gives them the same strings array. Anything
    // remembered per template must therefore leave out the nested values: false puts an empty
    // string in the slot, true a template with an event.
    const view = (open: boolean) =>
      html`<div>${open ? html`<ion-refresher @ionRefresh=${noop}></ion-refresher>` : ''}</div>`;
    expect([...boundEvents(view(false))]).toEqual([]);
    expect([...boundEvents(view(true))]).toEqual(['ionRefresh']);
  });
});

describe("the screens' views", () => {
  it.each([
    {
      name: 'the watchlist',
      // The view is built straight from a page object on a fake context, with no host element and
      // no rendering.
      view: () => favoritesView(new FavoritesPage(fakeContext('FavoritesPage', undefined).ctx)),
    },
    {
      name: 'the search results',
      view: () => videosView(new Videos(fakeContext('Videos', { searchText: 'grace' }).ctx)),
    },
  ])('have the page redraw after the pull-to-refresh of $name', ({ view }) => {
    // Checks membership only, so a view may bind further events without breaking this test.
    expect(boundEvents(view())).toContain('ionRefresh');
  });
});

/** A page that records its draws; `inner` stands for the stack shown inside it. */
function page(name: string, drawn: string[], inner?: () => StackPage | undefined): StackPage {
  // Holds just the members these tests need, hence the casts. Without inner, innerStack is
  // undefined (a page with no stack); with an inner that returns undefined, the stack exists but
  // has no active host.
  return {
    screenName: name,
    draw: () => drawn.push(name),
    innerStack: inner && (() => ({ activeHost: inner }) as unknown as NavStack),
  } as unknown as StackPage;
}

describe('drawShown', () => {
  it('draws the top screen of each shown stack, outermost first, and nothing hidden', () => {
    const drawn: string[] = [];
    // The home tab shows a player above its overview; the watchlist tab is built but not selected.
    const player = page('VideoPlay', drawn);
    // These two pages share the drawn array but are linked to no stack, so a draw of either would
    // show up in the result.
    page('HomePage', drawn);
    page('FavoritesPage', drawn);
    const tabs = page('TabsPage', drawn, () => player);
    const menu = page('MenuPage', drawn, () => tabs);
    drawShown(menu);
    expect(drawn).toEqual(['MenuPage', 'TabsPage', 'VideoPlay']);
  });

  it('stops where a shown stack is still empty', () => {
    const drawn: string[] = [];
    // Two ways to have nothing further to draw: an inner stack without an active host, and no page
    // at all. The single entry comes from the first call.
    drawShown(page('TabsPage', drawn, () => undefined));
    drawShown(undefined);
    expect(drawn).toEqual(['TabsPage']);
  });
});
