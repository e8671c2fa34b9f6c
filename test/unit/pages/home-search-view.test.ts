// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { HomePage } from '../../../src/pages/home/home';
import { homeView, loadVideoList } from '../../../src/pages/home/home.view';
import {
  channel,
  feedUrl,
  flush,
  groupsUrl,
  settle,
  setUpHome,
  video,
  type HomeOptions,
} from './home-harness';
import { ContentStandIn, defineContentStandIn } from '../../fakes/content-stand-in';
import { drawnView } from '../../fakes/view-container';

/** The field as the browser has it: Ionic's bar element with its text input inside. */
type Bar = HTMLElement & { value?: string | null };

// Registered before any test draws, because the long-list cases below scroll this element and read
// its position.
defineContentStandIn();

/**
 * Two channels keep the screen in the overview. No feeds are given because these cases never open
 * a channel; one id is a string, as the records allow both.
 */
const several: HomeOptions = {
  channels: [channel(101, 'Sunday', feedUrl('101')), channel('102', 'Studies', groupsUrl('102'))],
};
/**
 * Titles run from Recording 0001 to Recording 2000. The zero padding gives every number four
 * digits, so it is easy to work out which titles a typed text matches.
 */
const archive = Array.from({ length: 2000 }, (_, i) =>
  video(5000 + i, `Recording ${String(i + 1).padStart(4, '0')}`),
);
/**
 * A single channel takes the screen straight to its video list, so no case has to open it.
 */
const single: HomeOptions = {
  channels: [channel(5, 'Archive', feedUrl('5'))],
  feeds: { [feedUrl('5')]: archive },
};

// Three times: the long list draws its rows on the draw after it is attached, the search bar's after that.
const { container, draw } = drawnView(homeView, { rounds: 3 });
// The video list's part of the view loads after the first screen; these cases draw it from the first.
beforeAll(() => loadVideoList());

/** The open search bar, with the text input Ionic draws inside it. */
async function openBar(page: HomePage): Promise<{ bar: Bar; input: HTMLInputElement }> {
  // This call switches the bar: it opens a closed one and closes an open one. The helper therefore
  // expects the bar to be closed.
  page.openSearch();
  await draw(page);
  const bar = container().querySelector<Bar>('ion-searchbar')!;
  // Nothing here draws the inside of Ionic's element, so its input is added by hand.
  const input = document.createElement('input');
  bar.append(input);
  return { bar, input };
}

/** What the field does as a key lands: its text changes at once; Ionic tells the screen later. */
function typeAhead(bar: Bar, input: HTMLInputElement, text: string): void {
  // Sets both values without sending an event, which leaves the page still holding the older text.
  input.value = text;
  bar.value = text;
}

/**
 * Has to bubble: the input was added by hand, so the screen's own key listener can only sit on an
 * element around it.
 */
const enter = (input: HTMLInputElement) =>
  input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

describe('home screen search bar', () => {
  // Each row gives the text the page was last told, the text the field holds, and the search
  // expected. In the third row the page knows abc but the field holds ab: searching abc would use
  // the stale text, while ab is refused with an alert.
  it.each<[string, string | undefined, string, string | undefined]>([
    ['a paste the bar has not told yet', undefined, 'sermon', 'sermon'],
    ['keys typed after the last input event', 'se', 'sermon', 'sermon'],
    ['a key deleted after the last input event', 'abc', 'ab', undefined],
    ['the field emptied after the last input event', 'grace', '', undefined],
  ])('Enter in the overview searches what the field holds: %s', async (_name, told, field, searched) => {
    const { page, nav, alerts } = setUpHome(several);
    await settle();
    const { bar, input } = await openBar(page);
    if (told !== undefined) page.getItems(told);
    // Draws with the older text first, so that the newer text reaches the field after the last
    // draw.
    await draw(page);
    typeAhead(bar, input, field);
    enter(input);
    await flush();
    if (searched === undefined) {
      // A refused search stays on the screen: an alert and no navigation.
      expect(nav.calls).toEqual([]);
      expect(alerts.last?.options.title).toBe('Oops..');
    } else {
      expect(alerts.presented).toHaveLength(0);
      expect(nav.calls).toEqual(['push Videos']);
      expect(nav.lastParams).toEqual({ searchText: searched });
    }
  });

  it.each<[string, HomeOptions]>([
    ['in the overview', several],
    ['in a long video list', single],
  ])('%s keeps the keys typed ahead of the input events through every redraw', async (_name, options) => {
    const { page } = setUpHome(options);
    await settle();
    const { bar, input } = await openBar(page);
    // Two keys are in the field; the first one's input event arrives, and the screen is drawn.
    typeAhead(bar, input, '00');
    // The page now knows only 0 while the field already holds 00.
    page.getItems('0');
    await draw(page);
    // If a redraw wrote the page's text back into the bar, it would fall to 0 and the second key
    // would be lost.
    expect(bar.value).toBe('00');
    typeAhead(bar, input, '001');
    page.getItems('00');
    await draw(page);
    // Once the last event arrives, page and field agree again.
    page.getItems('001');
    await draw(page);
    expect(bar.value).toBe('001');
  });

  it('hands a reopened bar over empty', async () => {
    const { page } = setUpHome(single);
    await settle();
    const first = await openBar(page);
    typeAhead(first.bar, first.input, 'rec');
    // The event carries no detail, so the text has to be read from the bar itself.
    first.bar.dispatchEvent(new CustomEvent('ionInput'));
    expect(page.searchbarModel).toBe('rec');
    // The bar is open, so this call closes it.
    page.openSearch();
    await draw(page);
    expect(container().querySelector('ion-searchbar')).toBeNull();
    const { bar } = await openBar(page);
    // A new element rather than the old one shown again, so no earlier text can survive in it.
    expect(bar).not.toBe(first.bar);
    expect(bar.value).toBe('');
  });

  // The numbers are the frames that pass before the input exists, and the calls to setFocus that
  // do nothing before one works.
  it.each<[string, number, number]>([
    ['its field drawn in the next frame', 1, 0],
    ['its field drawn 40 frames later, on a busy page', 40, 0],
    ['its first tries coming to nothing', 1, 3],
  ])('takes the focus once it can: %s', async (_name, drawnAfter, refused) => {
    const { page } = setUpHome(single);
    await settle();
    page.openSearch();
    await draw(page);
    const bar = container().querySelector('ion-searchbar') as Bar & { setFocus(): Promise<void> };
    const input = document.createElement('input');
    // With 3, the first three calls see 3, 2 and 1 and do nothing; the fourth sees 0 and focuses.
    // With 0, the first call already focuses.
    let refusals = refused;
    bar.setFocus = () => {
      if (refusals-- <= 0) input.focus();
      // Resolves whether or not the focus moved, so the promise tells the caller nothing about
      // success.
      return Promise.resolve();
    };
    const nextFrame = async () => {
      vi.advanceTimersToNextFrame();
      await flush();
    };
    // During these frames the input is not in the document, where focusing it has no effect. The
    // screen has to keep trying until it is.
    for (let i = 0; i < drawnAfter; i++) await nextFrame();
    bar.append(input);
    // Stops at the first success; ten frames without one let the check below fail instead of
    // looping forever.
    for (let i = 0; i < 10 && document.activeElement !== input; i++) await nextFrame();
    expect(document.activeElement).toBe(input);
  });

  it('filters on each input event with what the field holds then', async () => {
    const { page } = setUpHome(single);
    await settle();
    const { bar, input } = await openBar(page);
    typeAhead(bar, input, '199');
    bar.dispatchEvent(new CustomEvent('ionInput'));
    // 199 may stand anywhere in the title: it matches 0199, 1199 and the ten from 1990 to 1999,
    // twelve in all.
    expect(page.videoItems.map((v) => v.title)).toEqual([
      'Recording 0199',
      'Recording 1199',
      'Recording 1990',
      'Recording 1991',
      'Recording 1992',
      'Recording 1993',
      'Recording 1994',
      'Recording 1995',
      'Recording 1996',
      'Recording 1997',
      'Recording 1998',
      'Recording 1999',
    ]);
  });
});

describe('home screen long list while filtering', () => {
  // Brings the long list to a position far from its start and opens the search bar there, so that
  // a jump back to the top can be noticed.
  async function scrolledDown() {
    const fixtures = setUpHome(single);
    await settle();
    await draw(fixtures.page);
    const content = container().querySelector('ion-content') as unknown as ContentStandIn;
    const list = container().querySelector('virtual-list')!;
    // Nothing is laid out here: the list's top edge moves up as the content scrolls.
    list.getBoundingClientRect = () => ({ top: -content.top }) as DOMRect;
    // Setting the position alone tells nobody; the scroll event makes the list work out its rows
    // again, and the draw puts them on the page.
    content.top = 60_000;
    content.scroller.dispatchEvent(new Event('scroll'));
    await draw(fixtures.page);
    const { bar, input } = await openBar(fixtures.page);
    const type = async (text: string) => {
      typeAhead(bar, input, text);
      bar.dispatchEvent(new CustomEvent('ionInput'));
      await draw(fixtures.page);
    };
    const firstRow = () => list.querySelector('.virtual-row .video-title')?.textContent;
    return { ...fixtures, content, type, firstRow };
  }

  it('shows a new filter from its first match, and the whole list again from its first row', async () => {
    const { content, type, firstRow, page } = await scrolledDown();
    // Confirms that the list really moved. Otherwise the first row would be right below without
    // any jump.
    expect(firstRow()).not.toBe('Recording 0001');
    await type('1');
    expect(content.top).toBe(0);
    expect(firstRow()).toBe('Recording 0001');
    // Scrolls away again before the next filter, so that a position of 0 cannot be left over from
    // the previous one.
    content.top = 30_000;
    content.scroller.dispatchEvent(new Event('scroll'));
    await draw(page);
    await type('19');
    expect(content.top).toBe(0);
    // Recording 0019 is the first title that contains 19.
    expect(firstRow()).toBe('Recording 0019');
    content.top = 500;
    content.scroller.dispatchEvent(new Event('scroll'));
    await type('');
    expect(content.top).toBe(0);
    expect(firstRow()).toBe('Recording 0001');
  });

  it('keeps the keyboard open through the move to a first match, and closes it when the user scrolls', async () => {
    const { content, type, device } = await scrolledDown();
    const hides = () => device.calls.filter((call) => call === 'keyboard.hide').length;
    // Scrolling down and opening the bar may already have hidden the keyboard, so only calls after
    // this point count.
    const before = hides();
    await type('19');
    // This scroll comes from the filter's own move to the first match and must not close the
    // keyboard.
    content.scrollStarts();
    expect(hides()).toBe(before);
    // Now the content has left the place where the filter put it, which is what a scroll by the
    // user looks like.
    content.top = 400;
    content.scrollStarts();
    expect(hides()).toBe(before + 1);
  });
});
