// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { HomePage } from '../../../src/pages/home/home';
import { homeView, loadVideoList } from '../../../src/pages/home/home.view';
import type {
  ChannelRecord,
  MediaGroupRecord,
  PlayerParams,
  VideoRecord,
} from '../../../src/records/records';
import {
  channel,
  feedUrl,
  flush,
  group,
  groupsUrl,
  groupUrl,
  settle,
  setUpHome,
  video,
  type HomeOptions,
} from './home-harness';
import { drawnView, videoRowIn } from '../../fakes/view-container';

/**
 * Mixes formatting tags, an entity, an image with an event handler and a script, so one
 * description covers both the removal of tags and the decoding of &amp;.
 */
const hostile = '<p>A <b>bold</b> word &amp; more</p><img src=x onerror=alert(1)><script>alert(2)</script>';

/**
 * Channel 101 has videos, '102' has media groups and 103 has an empty feed. Ids are numbers and
 * strings on purpose. The three descriptions in 101 differ too: a single space, markup and an
 * empty string, which the view treats differently.
 */
const options: HomeOptions = {
  channels: [
    channel(101, 'Sunday', feedUrl('101')),
    channel('102', 'Studies', groupsUrl('102'), { description: '' }),
    channel(103, 'Songs & Hymns', feedUrl('103')),
  ],
  feeds: {
    [feedUrl('101')]: [
      video(1, 'Hope', { description: ' ', duration: 3725 }),
      video(2, 'Grace', { description: hostile, duration: 59 }),
      video(3, 'Choir', { description: '', duration: 754 }),
    ],
    [groupsUrl('102')]: [group('Genesis')],
    [groupUrl('Genesis')]: [video(21, 'In the Beginning')],
    [feedUrl('103')]: [],
  },
};

// Twice: the long list draws its rows on the draw after it is attached.
const { container, draw } = drawnView(homeView, { rounds: 2 });

// The video list's part of the view loads after the first screen; these cases draw it from the first.
beforeAll(() => loadVideoList());

const buttons = () => [...container().querySelectorAll('button, ion-button')] as HTMLElement[];
/**
 * Icon buttons are found by their aria-label and the others by their trimmed text. The label wins
 * when both exist. Returns a list, so a case can also assert that no such button is drawn.
 */
const named = (name: string) =>
  buttons().filter((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name);
const rowOf = (title: string) => videoRowIn(container(), title);

describe('home screen view', () => {
  it('lists the channels by name, with an info button only where there is a description', async () => {
    const { page } = setUpHome(options);
    await settle();
    await draw(page);
    expect([...container().querySelectorAll('.home-row-name')].map((n) => n.textContent)).toEqual([
      'Sunday',
      'Studies',
      'Songs & Hymns',
    ]);
    expect(named('About Sunday')).toHaveLength(1);
    expect(named('About Studies')).toHaveLength(0);
    expect(named('Back')).toHaveLength(0);
    expect(named('Search')).toHaveLength(1);

    named('About Sunday')[0].click();
    await draw(page);
    const block = container().querySelector('.home-row-description')!;
    expect(block.textContent?.trim()).toBe('Sunday channel');
    // The description block is itself a way into the channel: after the click the Back button
    // appears, as it does when the channel is opened from its row.
    (block as HTMLElement).click();
    await settle();
    await draw(page);
    expect(named('Back')).toHaveLength(1);
  });

  // The third column is the text expected in the opened block, and undefined means no block and no
  // info button at all. A number is shown by its digits, while an object counts as no description.
  it.each<[string, unknown, string | undefined]>([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['empty', '', undefined],
    ['a number', 7, '7'],
    ['not text', { text: 'x' }, undefined],
  ])(
    'draws a channel whose description is %s without "undefined" anywhere',
    async (_name, description, shown) => {
      // Has no name either, so the same row also proves that an absent name is drawn as empty
      // text. The cast is needed because the record type does not allow such a channel.
      const bare = { id: 109, feed_url: feedUrl('109'), description } as unknown as ChannelRecord;
      const { page } = setUpHome({ ...options, channels: [...options.channels, bare] });
      await settle();
      await draw(page);
      const row = [...container().querySelectorAll('.home-row-group')].at(-1)!;
      expect(row.querySelector('.home-row-name')?.textContent).toBe('');
      expect(row.querySelector('.home-row-info') !== null).toBe(shown !== undefined);
      // Toggled through the page, since the rows without a description have no button to click.
      // Even when toggled open, those rows must draw no block.
      page.toggleChannelDescription(page.overviewChannels.at(-1)!);
      await draw(page);
      expect(row.querySelector('.home-row-description')?.textContent?.trim()).toBe(shown);
      expect(container().innerHTML).not.toMatch(/undefined|null|object/);
    },
  );

  // Channel 101 is first and so fills the banner, which gives one slide without a title. Opening
  // '102' then gives one group row without a name. Searching the markup for undefined, null or
  // object catches a raw value printed into text or an attribute.
  it('draws media groups and banner slides whose fields are missing as empty', async () => {
    const bareVideo = { video_id: 9 } as unknown as VideoRecord;
    const bareGroup = { feed_url: groupUrl('Bare') } as unknown as MediaGroupRecord;
    const { page } = setUpHome({
      ...options,
      switches: { multiChannelBanner: true },
      feeds: {
        ...options.feeds,
        [feedUrl('101')]: [bareVideo],
        [groupsUrl('102')]: [bareGroup],
      },
    });
    await settle();
    await draw(page);
    expect([...container().querySelectorAll('.home-banner-title')].map((t) => t.textContent)).toEqual(['']);
    expect(container().innerHTML).not.toMatch(/undefined|null|object/);
    page.changeDepth('102');
    await settle();
    await draw(page);
    expect([...container().querySelectorAll('.home-row-name')].map((n) => n.textContent)).toEqual(['']);
    expect(container().innerHTML).not.toMatch(/undefined|null|object/);
  });

  it('draws video rows with the duration over the thumbnail and the toggle where a description may show', async () => {
    const { page } = setUpHome(options);
    await settle();
    page.changeDepth(101);
    await settle();
    await draw(page);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, shown as 01:02:05. With 59 seconds the
    // hours part is left out: 00:59.
    expect(rowOf('Hope').querySelector('.video-thumb .video-duration')?.textContent).toBe('01:02:05');
    expect(rowOf('Grace').querySelector('.video-thumb .video-duration')?.textContent).toBe('00:59');
    // Hope's description is a single space and gets no toggle, while Choir's empty one does get
    // it. Grace has a toggle as well, but its block is not drawn until it is opened.
    expect(rowOf('Hope').querySelector('.video-toggle')).toBeNull();
    expect(rowOf('Choir').querySelector('.video-toggle')).not.toBeNull();
    expect(rowOf('Grace').querySelector('.video-description')).toBeNull();
  });

  it('shows a description as text with its tags removed, never as markup', async () => {
    const { page } = setUpHome(options);
    await settle();
    page.changeDepth(101);
    await settle();
    await draw(page);
    (rowOf('Grace').querySelector('.video-toggle') as HTMLElement).click();
    await draw(page);
    const block = rowOf('Grace').querySelector('.video-description')!;
    // Tags vanish but the text between them stays, so the script's content appears as the plain
    // characters alert(2). The entity &amp; is decoded to &, and the next check proves that no
    // element was created inside the block.
    expect(block.textContent).toBe('A bold word & morealert(2)');
    expect(block.querySelector('*')).toBeNull();
    expect(rowOf('Grace').querySelector('.video-toggle')?.classList.contains('open')).toBe(true);
    (rowOf('Choir').querySelector('.video-toggle') as HTMLElement).click();
    await draw(page);
    // An empty description still opens a block, with empty text in it.
    expect(rowOf('Choir').querySelector('.video-description')?.textContent).toBe('');
  });

  it('opens the same video from its thumbnail, its title and its description', async () => {
    const { page, nav } = setUpHome(options);
    await settle();
    page.changeDepth(101);
    await settle();
    await draw(page);
    // The description must be open first, because its block is one of the three parts clicked
    // below and is not drawn while closed.
    page.toggleDescription(page.videoItems[1]);
    await draw(page);
    const row = rowOf('Grace');
    for (const part of ['.video-thumb', '.video-title', '.video-description']) {
      (row.querySelector(part) as HTMLElement).click();
    }
    await flush();
    expect(nav.calls).toEqual(['push VideoPlay', 'push VideoPlay', 'push VideoPlay']);
    // Skips the first entry, which was on the stack before the three clicks, and leaves the
    // parameters of the three pushes.
    const pushed = nav.entries.slice(1).map((entry) => entry.params as PlayerParams);
    expect(pushed.map((p) => p.video_id)).toEqual([2, 2, 2]);
    expect(pushed[0]).toEqual(pushed[2]);
  });

  it('has no search button in a media-group list, and the loading indicator while it loads', async () => {
    const { page } = setUpHome(options);
    await settle();
    page.changeDepth('102');
    // Drawn without settling first, so the loading indicator is still on screen. Settling
    // afterwards runs past it and lets the groups arrive.
    await draw(page);
    expect(container().querySelector('.home-loader')).not.toBeNull();
    await settle();
    await draw(page);
    expect(container().querySelector('.home-loader')).toBeNull();
    expect(named('Search')).toHaveLength(0);
    expect(named('Back')).toHaveLength(1);
    expect([...container().querySelectorAll('.home-row-name')].map((n) => n.textContent)).toEqual([
      'Genesis',
    ]);
  });

  it('opens the search bar under the header and shows the close icon', async () => {
    const { page } = setUpHome(options);
    await settle();
    await draw(page);
    named('Search')[0].click();
    await draw(page);
    expect(container().querySelector('ion-header ion-searchbar')).not.toBeNull();
    expect(named('Close search')).toHaveLength(1);
  });

  // The first channel's videos become the slides, and that channel leaves the rows below, so only
  // Studies and Songs & Hymns remain there.
  it('with the banner: slides of the first channel, its arrows step the slider', async () => {
    const { page } = setUpHome({ ...options, switches: { multiChannelBanner: true } });
    await settle();
    await draw(page);
    expect([...container().querySelectorAll('.home-banner-title')].map((t) => t.textContent)).toEqual([
      'Hope',
      'Grace',
      'Choir',
    ]);
    expect([...container().querySelectorAll('.home-row-name')].map((n) => n.textContent)).toEqual([
      'Studies',
      'Songs & Hymns',
    ]);
    named('Next video')[0].click();
    // The position is a percentage, 100 for each slide. With three slides, Next goes from 0 to
    // 100, the first Previous back to 0, and the second wraps round to the last slide at 200,
    // which is drawn as translateX(-200%).
    expect(page.bannerCurPos).toBe(100);
    named('Previous video')[0].click();
    named('Previous video')[0].click();
    expect(page.bannerCurPos).toBe(200);
    await draw(page);
    expect((container().querySelector('.home-banner-strip') as HTMLElement).style.transform).toBe(
      'translateX(-200%)',
    );
  });
});

describe('a word where a list is empty', () => {
  // Gives the text of each empty-list line on screen, so an empty array means the view says
  // nothing about emptiness.
  const emptyLines = () => [...container().querySelectorAll('.empty-line')].map((p) => p.textContent);

  /** Each list: the screen before it is opened, how it is opened, and the line it shows once answered. */
  const cases: [string, (page: HomePage) => void, (page: HomePage) => void, string][] = [
    ['a channel without videos', () => {}, (page) => page.changeDepth(103), 'No videos in this channel'],
    [
      'a media group without videos',
      (page) => page.changeDepth('102'),
      (page) => page.changeDepthofMediaGroups(page.groupItems[0]),
      'No videos in this group',
    ],
    [
      'a media-group channel without groups',
      () => {},
      (page) => page.changeDepth('102'),
      'No media groups in this channel',
    ],
  ];

  it.each(cases)('says so for %s, once the answer is in', async (_name, before, open, line) => {
    const { page, http } = setUpHome(options);
    await settle();
    before(page);
    await settle();
    // Installed after the start and the steps before it have been answered, so only what the
    // opened list asks for is held back. Held any earlier, the channels themselves would never
    // arrive.
    http.hold(() => true);
    open(page);
    await settle();
    await draw(page);
    // Still waiting: the list is loading, not empty.
    expect(emptyLines()).toEqual([]);
    // The newest held request belongs to the list just opened. Answering it with an empty array
    // turns a waiting list into one known to be empty.
    http.held.at(-1)!.answer([]);
    await settle();
    await draw(page);
    expect(emptyLines()).toEqual([line]);
  });

  // A failed feed also leaves the list without rows, yet it must not be called empty, because
  // nothing is known about its content. The failure is set after the start, so the channels still
  // load.
  it('says nothing of a list that could not be had: the error stands alone', async () => {
    const { page, http } = setUpHome(options);
    await settle();
    http.fail(feedUrl('103'));
    page.changeDepth(103);
    await settle();
    await draw(page);
    expect(container().textContent).toContain("Can't reach the service");
    expect(emptyLines()).toEqual([]);
  });

  it('names the filter that matches nothing, as text, and goes when the filter does', async () => {
    const { page } = setUpHome(options);
    await settle();
    page.changeDepth(101);
    await settle();
    page.openSearch();
    // Typed with markup and a capital to show two things: the line repeats the text as typed, and
    // the tag appears as characters, with no b element created.
    page.getItems('<b>Zz</b>');
    await draw(page);
    expect(emptyLines()).toEqual(['No videos match "<b>Zz</b>"']);
    expect(container().querySelector('.empty-line b')).toBeNull();
    // Matches Grace, so the line must disappear as soon as the filter finds a row again.
    page.getItems('gra');
    await draw(page);
    expect(emptyLines()).toEqual([]);
    expect(rowOf('Grace')).toBeDefined();
  });

  // Covers the two remaining states: the overview and a list that has rows.
  it('shows no line under a list with videos, nor in the overview', async () => {
    const { page } = setUpHome(options);
    await settle();
    await draw(page);
    expect(emptyLines()).toEqual([]);
    page.changeDepth(101);
    await settle();
    await draw(page);
    expect(emptyLines()).toEqual([]);
  });
});
