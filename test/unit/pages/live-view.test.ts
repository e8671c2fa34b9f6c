// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveView } from '../../../src/pages/live/live.view';
import {
  LIVE_FRAME_STYLE_ANDROID,
  LIVE_FRAME_STYLE_IOS,
  LIVE_WRAPPER_STYLE,
} from '../../../src/player/live-player';
import { FakeMedia, FakeSession } from '../../fakes/fake-cast';
import { flush } from '../store/fixtures';
import { PLAYER_ORIGIN, channel, event, feedOf, liveTab, type LiveOptions } from './live-harness';
import { detachedView } from '../../fakes/view-container';

/**
 * Just under a minute before 20:00 UTC, so the fixed start texts used below lie close to the faked
 * present.
 */
const T0 = Date.UTC(2015, 5, 11, 19, 59, 0, 500);
const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

const A = channel(1, { name: 'Alpha' });
const B = channel(2, { name: 'Beta', description: '' });

/**
 * The spread copies `screen` as it is at this moment, so the result keeps pointing at the first
 * screen. That suits tests that never reload; one that does would need the getter itself.
 */
async function drawn(o: LiveOptions) {
  const tab = liveTab(o);
  await flush();
  const { root, draw } = detachedView(() => liveView(tab.screen));
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());
  // Draws at once and waits for nothing. Whatever depends on an answer or a timer needs a flush or
  // `after`, and then another `draw`. A missing element makes the click throw.
  const click = (element: Element | null) => {
    (element as HTMLElement).click();
    draw();
  };
  return { ...tab, root, draw, texts, click };
}

describe('the live player', () => {
  // The web takes the iOS style and address; only Android has its own.
  it.each([
    { platform: 'web', style: LIVE_FRAME_STYLE_IOS, address: 'playerAddressIOS' },
    { platform: 'ios', style: LIVE_FRAME_STYLE_IOS, address: 'playerAddressIOS' },
    { platform: 'android', style: LIVE_FRAME_STYLE_ANDROID, address: 'playerAddressAndroid' },
  ] as const)('on $platform is the 16:9 wrapper around the frame of its variant', async (o) => {
    const { root, screen } = await drawn({ channels: [A], platform: o.platform });
    expect(root.querySelectorAll('iframe')).toHaveLength(1);
    const wrapper = root.querySelector('.live-player-wrapper')!;
    expect(wrapper.getAttribute('style')).toBe(LIVE_WRAPPER_STYLE);
    // The frame must be the wrapper's only child, so nothing else can share its 16:9 box.
    expect([...wrapper.children].map((child) => child.localName)).toEqual(['iframe']);
    const frame = wrapper.querySelector('iframe')!;
    expect(frame.getAttribute('style')).toBe(o.style);
    expect(frame.getAttribute('src')).toBe(screen[o.address]);
    expect(frame.getAttribute('frameborder')).toBe('0');
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // The loading indicator lies beneath the player: drawn before its wrapper.
    expect(root.querySelector('.live-player-loading')!.nextElementSibling).toBe(wrapper);
  });

  it('binds a player address that holds markup to the frame as an attribute only', async () => {
    // The address starts with the accepted player origin, so it does reach the frame. Its `">`
    // would end the attribute and start new elements if it were pasted into markup as text.
    const address = `${PLAYER_ORIGIN}/e?a=1"><script>alert(1)</script><img src=x onerror='alert(2)'>`;
    const { root, screen } = await drawn({ channels: [channel(1, { player_url: address })] });
    expect(root.querySelector('script, img[onerror]')).toBeNull();
    expect(root.querySelector('iframe')!.getAttribute('src')).toBe(screen.playerAddressIOS);
  });

  // Two schemes that are not web addresses, another host, and a value that is not text. Each leads
  // to no frame at all, while the wrapper is still drawn.
  it.each([
    'javascript:alert(document.domain)//',
    'data:text/html,<script>alert(1)</script>',
    'https://elsewhere.test/embed/live/1?a=1',
    42,
  ])('draws no frame for the player_url %s', async (player_url) => {
    const { root } = await drawn({ channels: [channel(1, { player_url: player_url as string })] });
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('.live-player-wrapper')).not.toBeNull();
  });
});

describe('the schedule', () => {
  // The first event starts at T0 and is therefore on. The other two get fixed start texts, so the
  // expected times can be written out instead of computed.
  const schedule = [
    event('Worship', T0, 0, 3600, { description: '<p>Songs <b>live</b></p><script>alert(1)</script>' }),
    {
      ...event('Evening', T0, 3600),
      start_time_utc: '2015-06-11 20:00:00',
      description: '<img src=x onerror=alert(1)>Choir',
    },
    { ...event('Late', T0, 7200), start_time_utc: '2015-06-12 00:30:00', description: '' },
  ];

  it('lists the events in feed order, the first marked "Live" in place of its start time', async () => {
    const { texts, root } = await drawn({ channels: [A], feeds: { [feedOf(1)]: schedule } });
    expect(texts('.live-event-name')).toEqual(['Worship', 'Evening', 'Late']);
    expect(texts('.live-badge')).toEqual(['Live']);
    expect(root.querySelector('.live-event .live-badge')).toBe(root.querySelector('.live-badge'));
    // Three events but two times: the row with the badge has none. 00:30 on the 12th reads 12:30
    // AM.
    expect(texts('.live-event-time')).toEqual(['11 June 2015 | 8:00 PM', '12 June 2015 | 12:30 AM']);
    expect(root.textContent).not.toContain('No Events scheduled');
  });

  it('shows the start time until the countdown reaches 0, then "Live"', async () => {
    // Starts at 19:59:02 with a countdown of 2, so one second later it still shows its time and
    // after two it shows the badge.
    const first = { ...event('Soon', T0, 2), start_time_utc: '2015-06-11 19:59:02' };
    const { texts, draw } = await drawn({ channels: [A], feeds: { [feedOf(1)]: [first] } });
    expect([texts('.live-badge'), texts('.live-event-time')]).toEqual([[], ['11 June 2015 | 7:59 PM']]);
    await after(1000);
    draw();
    expect(texts('.live-badge')).toEqual([]);
    await after(1000);
    draw();
    expect([texts('.live-badge'), texts('.live-event-time')]).toEqual([['Live'], []]);
  });

  it('toggles an event description as sanitised rich text; an empty description has no toggle', async () => {
    // "Late" has an empty description, which is why three events give two toggles.
    const { root, click } = await drawn({ channels: [A], feeds: { [feedOf(1)]: schedule } });
    // Looked up again on each call, because every click redraws and the icons and attributes are
    // to be read as they are then.
    const toggles = () => [...root.querySelectorAll('.live-event-toggle')];
    expect(toggles()).toHaveLength(2);
    expect(toggles().map((t) => t.querySelector('ion-icon')!.getAttribute('name'))).toEqual([
      'chevron-down-sharp',
      'chevron-down-sharp',
    ]);
    click(toggles()[0]);
    click(toggles()[1]);
    const panels = [...root.querySelectorAll('.live-event-description')];
    // Comment nodes left by the rendering are removed before comparing. What remains shows the
    // cleaning: formatting tags stay, the script goes with its content, and the image goes while
    // the text after it stays.
    expect(panels.map((p) => p.innerHTML.replace(/<!--.*?-->/g, ''))).toEqual([
      '<p>Songs <b>live</b></p>',
      'Choir',
    ]);
    expect(root.querySelector('.live-schedule')!.querySelector('script, img')).toBeNull();
    expect(toggles()[0].getAttribute('aria-expanded')).toBe('true');
    expect(toggles()[0].querySelector('ion-icon')!.getAttribute('name')).toBe('chevron-up-sharp');
    // Closing the first leaves the second open: each event keeps its own state.
    click(toggles()[0]);
    expect(root.querySelectorAll('.live-event-description')).toHaveLength(1);
  });

  // Only a real, empty list may say that nothing is scheduled. An answer still to come and one of
  // the wrong shape both leave the list blank, without that claim.
  it.each([
    { name: 'an empty schedule', feed: [], text: true },
    { name: 'no answer yet', feed: undefined, text: false },
    { name: 'a malformed answer', feed: { events: [] }, text: false },
  ])('with $name: "No Events scheduled" shown: $text', async ({ feed, text }) => {
    const { root } = await drawn({ channels: [A], feeds: feed === undefined ? {} : { [feedOf(1)]: feed } });
    expect(root.querySelectorAll('.live-event')).toHaveLength(0);
    expect(root.textContent?.includes('No Events scheduled')).toBe(text);
  });

  // The outer brackets are the table and the next ones a row's arguments, so `feed` is an empty
  // list in the first run and a list with one running event in the second.
  it.each([[[]], [[event('Music', T0, -60)]]])(
    'shows a 24/7 channel without schedule or "No Events scheduled" (%j)',
    async (feed) => {
      // The mark for a 24/7 channel is the text '1' here, not a number or a boolean. Even a
      // running event is left out for such a channel.
      const { root } = await drawn({ channels: [channel(3, { is_247: '1' })], feeds: { [feedOf(3)]: feed } });
      expect(root.querySelector('.live-single.live-247 iframe')).not.toBeNull();
      expect(root.querySelector('ion-content')!.classList.contains('live-content-247')).toBe(true);
      expect(root.querySelectorAll('.live-event')).toHaveLength(0);
      expect(root.textContent).not.toContain('No Events scheduled');
    },
  );

  it('draws what it can of events with missing or odd fields', async () => {
    // None of the three has a countdown or a readable start.
    const odd = [{ name: 7 }, { description: '<b>x</b>', start_time_utc: 'soon' }, { name: 'Fine' }];
    const { texts } = await drawn({ channels: [A], feeds: { [feedOf(1)]: odd } });
    expect(texts('.live-event-name')).toEqual(['7', '', 'Fine']);
    // Three empty times also mean that no row carries the badge: an unknown countdown does not
    // count as live, not even for the first event.
    expect(texts('.live-event-time')).toEqual(['', '', '']);
  });

  it('draws every row of a schedule of 1,000 events', async () => {
    // Event i starts i minutes after T0 and lasts one minute, so only Event 0 is on, hence the
    // single badge.
    const many = Array.from({ length: 1000 }, (_, i) => event(`Event ${i}`, T0, i * 60, 60));
    const { root } = await drawn({ channels: [A], feeds: { [feedOf(1)]: many } });
    expect(root.querySelectorAll('.live-event')).toHaveLength(1000);
    expect(root.querySelectorAll('.live-badge')).toHaveLength(1);
  });
});

describe('the channel list', () => {
  it('draws one tile per channel, with its name over its image and a toggle only with a description', async () => {
    const { root, texts } = await drawn({ channels: [A, B] });
    expect(texts('.live-tile-name')).toEqual(['Alpha', 'Beta']);
    expect([...root.querySelectorAll('.live-tile-image')].map((img) => img.getAttribute('src'))).toEqual([
      A.thumb_url,
      B.thumb_url,
    ]);
    // Beta has an empty description, so only Alpha gets the toggle. No player is drawn while the
    // list is shown.
    expect(root.querySelectorAll('.live-tile-info')).toHaveLength(1);
    expect(root.querySelector('iframe')).toBeNull();
  });

  it('expands a description under the tile, with a close icon', async () => {
    const { root, click, screen } = await drawn({ channels: [A, B] });
    // Both look the element up at each call, after the redraw. Unlike an event's description, the
    // tile's panel is in the page from the start and merely hidden.
    const panel = () => root.querySelector<HTMLElement>('.live-tile-description')!;
    const icon = () => root.querySelector('.live-tile-info ion-icon')!.getAttribute('name');
    expect([panel().hidden, icon()]).toEqual([true, 'information-circle']);
    click(root.querySelector('.live-tile-info'));
    expect([panel().hidden, icon(), panel().textContent]).toEqual([false, 'close', 'About channel 1']);
    // The open state is kept on the channel's own record, not in the view.
    expect(screen.live_channels[0].channelDescription).toBe(true);
  });

  // The description is still hidden here; a scripted click reaches it all the same, so the tile
  // need not be expanded first.
  it.each(['.live-tile-open', '.live-tile-description'])('opens the channel from %s', async (selector) => {
    const { root, click, events, screen } = await drawn({ channels: [A, B] });
    click(root.querySelector(selector));
    expect(events.published).toEqual(['LiveClicked']);
    // Opening a channel narrows `live_channels` to that one, which is why the tiles disappear and
    // a single player takes their place.
    expect(screen.live_channels).toEqual([A]);
    expect(root.querySelectorAll('.live-tile')).toHaveLength(0);
    expect(root.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('draws text for names and descriptions that hold markup', async () => {
    const hostile = channel(9, { name: '<img src=x onerror=alert(1)>', description: '<script>x</script>' });
    // A second channel is needed to get tiles: with a single one the page shows its player
    // straight away.
    const { root, texts } = await drawn({ channels: [hostile, A] });
    expect(root.querySelector('script, img[onerror]')).toBeNull();
    expect(texts('.live-tile-name')[0]).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the header', () => {
  // Names the header's buttons by their labels in page order, so the tests below check order as
  // well as presence.
  const buttons = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-header ion-button')].map((b) => b.getAttribute('aria-label'));

  it('shows the logo only once a channel is known', async () => {
    const empty = await drawn({ channels: [] });
    expect(empty.root.querySelector('ion-header .app-logo')).toBeNull();
    // Leaves `channels` out altogether, which is a different state from the empty list above.
    // Neither may show the logo.
    const held = await drawn({});
    expect(held.root.querySelector('ion-header .app-logo')).toBeNull();
    const known = await drawn({ channels: [A] });
    expect(known.root.querySelector('ion-header .app-logo')).not.toBeNull();
  });

  // The list has no back arrow. Going back must clear `currentInChannel` as well as the arrow,
  // since the content's class follows the same change of state.
  it('has a back arrow only in an opened channel, which goes back to the list', async () => {
    const { root, click, screen } = await drawn({ channels: [A, B] });
    expect(buttons(root)).toEqual(['Menu']);
    expect(root.querySelector('ion-content')!.classList.contains('live-in-channel')).toBe(false);
    click(root.querySelector('.live-tile-open'));
    expect(buttons(root)).toEqual(['Back', 'Menu']);
    // The class by which the header hides in landscape.
    expect(root.querySelector('ion-content')!.classList.contains('live-in-channel')).toBe(true);
    click(root.querySelector('ion-header ion-button[aria-label="Back"]'));
    expect(screen.currentInChannel).toBe(false);
    expect(buttons(root)).toEqual(['Menu']);
  });

  it('has no menu button with the side menu switched off', async () => {
    // A single channel is shown without having been opened from a list, so there is no back arrow
    // either and the header has no buttons left.
    const { root } = await drawn({ channels: [A], switches: { sideMenuFeature: false } });
    expect(buttons(root)).toEqual([]);
  });

  it('shows the cast button while live in an opened channel, and the live panel without seek or play', async () => {
    const { root, click, draw, screen, cast } = await drawn({
      channels: [A, B],
      feeds: { [feedOf(1)]: [event('On', T0, 0)] },
    });
    click(root.querySelector('.live-tile-open'));
    // The click has drawn already, but the schedule's answer and the work of the next five seconds
    // come later. They show only in the `draw` after both.
    await flush();
    await after(5000);
    draw();
    expect(buttons(root)).toEqual(['Back', 'Menu', 'Cast']);
    click(root.querySelector('ion-button[aria-label="Cast"]'));
    const receiver = new FakeSession();
    // The order matters: a session is picked first, and only then can it answer the load with
    // playing media. Both happen outside the view, so a `draw` must follow.
    cast.pick(receiver);
    receiver.answerLoad(new FakeMedia('PLAYING'));
    draw();
    const panel = root.querySelector('.cast-panel')!;
    expect(panel.textContent).toContain('You are currently casting:');
    expect(panel.querySelector('.cast-title')!.textContent).toBe('Alpha');
    expect(panel.querySelector('img')!.getAttribute('src')).toBe(A.thumb_url);
    // Takes a button's text, or its label when it has only an icon. The exact list shows that
    // there is no play button, and the missing input below that there is no slider to seek with.
    expect(
      [...panel.querySelectorAll('button')].map((b) => b.textContent?.trim() || b.getAttribute('aria-label')),
    ).toEqual(['Collapse', 'Stop Casting']);
    expect(panel.querySelector('input')).toBeNull();
    // Collapsing swaps the panel for the small bar, and the bar's button brings the panel back;
    // the cast goes on meanwhile.
    click(panel.querySelector('.cast-collapse'));
    expect(root.querySelector('.cast-panel')).toBeNull();
    expect(root.querySelector('.cast-mini')!.textContent).toContain('Currently casting: Alpha');
    click(root.querySelector('.cast-mini button'));
    expect(root.querySelector('.cast-panel')).not.toBeNull();
    click(root.querySelector('.cast-stop'));
    expect(root.querySelector('.cast-panel')).toBeNull();
    // The media is still set after the stop button was pressed, yet the panel has gone. The panel
    // can therefore not depend on `chromeMedia` alone.
    expect(screen.cast.chromeMedia).toBeDefined();
  });
});
