/*
 * Exercises the home screen's page object without drawing it: moves between overview, channels and
 * groups, filtering, refreshing, paging, the banner slider and the hardware back button. Each case
 * builds a page over fake services with setUpHome, calls the methods a tap or a timer would call,
 * and reads the result through seen or the page's own fields. The clock is faked, so exact delays
 * can be checked one millisecond before and on the mark. Requests can be held and answered later,
 * which fixes the order in which feeds arrive. Cases let the start settle before they act, unless
 * the start itself is what they examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRenderer } from '../../../src/loop/ui-loop';
import {
  BANNER_CHECK_MS,
  BANNER_STEP_MS,
  DIRECTION_LEFT,
  DIRECTION_RIGHT,
  HOME_BACK_PRIORITY,
  type HomePage,
} from '../../../src/pages/home/home';
import type { ChannelRecord, PlayerParams, VideoRecord } from '../../../src/records/records';
import { fakePlatform } from '../../fakes/fake-platform';
import {
  channel,
  CHANNELS_URL,
  feedUrl,
  flush,
  group,
  groupsUrl,
  groupUrl,
  seen,
  settle,
  setUpHome,
  video,
  type HomeOptions,
} from './home-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids are numbers for two channels and a string for the third, and the moves below open '102' as a
 * string and as a number. Looking a channel up must therefore not depend on the type of its id.
 */
const sunday = channel(101, 'Sunday', feedUrl('101'));
const studies = channel('102', 'Studies', groupsUrl('102'));
const songs = channel(103, 'Songs', feedUrl('103'));

/**
 * Answers by address. A media-group channel needs two levels: its own address gives the groups,
 * and each group's address gives that group's videos.
 */
const feeds = {
  [feedUrl('101')]: [video(1, 'Hope'), video('2', 'Grace')],
  [groupsUrl('102')]: [group('Genesis'), group('Gospels')],
  [groupUrl('Genesis')]: [video(21, 'In the Beginning')],
  [groupUrl('Gospels')]: [video(22, 'The Word'), video(23, 'The Sower')],
  [feedUrl('103')]: [video(31, 'Amazing Grace')],
};

const several: HomeOptions = { channels: [sunday, studies, songs], feeds };

/**
 * A channel is opened by its id and a group by its name.
 */
type Step = { open: number | string } | { group: string } | 'back';

/** Runs the steps as a user would: taps, then waits past the loading indicator. */
async function walk(page: HomePage, steps: Step[], back: (page: HomePage) => void): Promise<void> {
  for (const step of steps) {
    if (step === 'back') back(page);
    else if ('open' in step) page.changeDepth(step.open);
    else page.changeDepthofMediaGroups(page.groupItems.find((g) => g.name === step.group)!);
    // Without this wait the next step would act on a list whose feed has not been answered yet.
    await settle();
  }
}

// The whole table runs once for each way of going back, which holds both to the same result from
// the same place.
describe.each([
  ['the header arrow', (page: HomePage) => page.goBackToChannelOverview()],
  ['the hardware back button', (page: HomePage) => page.backButtonAction()],
])('HomePage moves, going back with %s', (_how, back) => {
  // The expected overview is shared by the rows that end there, so going back must restore the
  // whole state, including the absent back arrow.
  const overview = { list: 'overview', rows: ['Sunday', 'Studies', 'Songs'], backArrow: false };
  // "M": a build with several channels, which starts on the channel overview; "S": a build with a single
  // channel, which opens that channel's feed at once and has no overview to go back to.
  it.each<[string, HomeOptions, Step[], Partial<ReturnType<typeof seen>>]>([
    ['M start: the overview', several, [], { ...overview, searchButton: true }],
    [
      'M overview, channel with a video feed: its videos, back arrow',
      several,
      [{ open: 101 }],
      { list: 'videos', rows: ['Hope', 'Grace'], backArrow: true, headerImage: false, searchButton: true },
    ],
    [
      'M overview, channel with a media-group feed (id given as a number): its groups, back arrow',
      several,
      [{ open: 102 }],
      { list: 'groups', rows: ['Genesis', 'Gospels'], backArrow: true, searchButton: false },
    ],
    [
      'M media-group list, tap a group: its videos, back arrow',
      several,
      [{ open: '102' }, { group: 'Gospels' }],
      { list: 'videos', rows: ['The Word', 'The Sower'], backArrow: true, headerImage: false },
    ],
    [
      'M group video list, back: the channel media-group list, back arrow',
      several,
      [{ open: '102' }, { group: 'Gospels' }, 'back'],
      { list: 'groups', rows: ['Genesis', 'Gospels'], backArrow: true },
    ],
    ['M channel video list, back: the overview', several, [{ open: 101 }, 'back'], overview],
    ['M channel media-group list, back: the overview', several, [{ open: '102' }, 'back'], overview],
    [
      'M group, back, back: the overview',
      several,
      [{ open: '102' }, { group: 'Genesis' }, 'back', 'back'],
      overview,
    ],
    [
      'M after a group, another channel still goes back to the overview',
      several,
      [{ open: '102' }, { group: 'Genesis' }, 'back', 'back', { open: 103 }, 'back'],
      overview,
    ],
    [
      'S with a video feed, start: header image and videos, no back arrow',
      { channels: [sunday], feeds },
      [],
      { list: 'videos', rows: ['Hope', 'Grace'], backArrow: false, headerImage: true, searchButton: true },
    ],
    [
      'S with a media-group feed, start: the groups, no back arrow, no search button',
      { channels: [studies], feeds },
      [],
      { list: 'groups', rows: ['Genesis', 'Gospels'], backArrow: false, searchButton: false },
    ],
    [
      'S media-group list, tap a group: its videos, back arrow, no header image',
      { channels: [studies], feeds },
      [{ group: 'Genesis' }],
      { list: 'videos', rows: ['In the Beginning'], backArrow: true, headerImage: false },
    ],
    [
      'S group video list, back: the groups, no back arrow',
      { channels: [studies], feeds },
      [{ group: 'Genesis' }, 'back'],
      { list: 'groups', rows: ['Genesis', 'Gospels'], backArrow: false, searchButton: false },
    ],
    [
      'S group, back, another group: its videos',
      { channels: [studies], feeds },
      [{ group: 'Genesis' }, 'back', { group: 'Gospels' }],
      { list: 'videos', rows: ['The Word', 'The Sower'], backArrow: true },
    ],
    [
      'an empty channel list: nothing but the header',
      { channels: [], feeds },
      [],
      { list: 'nothing', rows: [], backArrow: false },
    ],
  ])('%s', async (_name, options, steps, expected) => {
    const { page, device } = setUpHome(options);
    page.viewWillEnter();
    await settle();
    await walk(page, steps, back);
    expect(seen(page)).toMatchObject(expected);
    // None of these moves may quit the app. With the hardware button, this shows that a press
    // inside a channel or group is spent on going back.
    expect(device.quitRequested).toBe(false);
  });
});

describe('HomePage start', () => {
  // The channel's feed is held, so the state between the two answers can be read: the channel is
  // known and its id is already in singleFeedUrl, while the list is still empty.
  it('shows the channels before the single channel feed has arrived, then its videos', async () => {
    const { page, http } = setUpHome({ channels: [sunday], feeds, hold: [feedUrl('101')] });
    await flush();
    expect(page.channels).toEqual([sunday]);
    expect(page.channelBack).toEqual([sunday]);
    expect(page.items).toEqual([]);
    expect(page.singleFeedUrl).toBe(101);
    http.held[0].answer(feeds[feedUrl('101')]);
    await flush();
    expect(page.videoItems.map((v) => v.title)).toEqual(['Hope', 'Grace']);
  });

  it("draws the channel rows in their answer's task, once they are placed", async () => {
    const { page, http, view } = setUpHome({ ...several, hold: [CHANNELS_URL] });
    const drawn: string[][] = [];
    // Notes which rows were in place at the moment the page asked for an immediate draw. An empty
    // first entry would mean that the draw came before the rows were placed.
    view.onDrawNow = () => drawn.push(seen(page).rows);
    await flush();
    expect(drawn).toEqual([]);
    http.held[0].answer([sunday, studies, songs]);
    await flush();
    // Exactly one draw, and already with the three names.
    expect(drawn).toEqual([['Sunday', 'Studies', 'Songs']]);
  });

  // The count of one also shows that a failed request is not repeated during the start.
  it('asks for the channels once, and shows nothing when they cannot be loaded', async () => {
    const { page, http } = setUpHome({ channels: [] });
    http.fail(CHANNELS_URL);
    await settle();
    expect(http.count(CHANNELS_URL)).toBe(1);
    expect(seen(page).list).toBe('nothing');
  });

  it('sets up the keyboard and text size for the app', () => {
    const { device } = setUpHome(several);
    expect(device.calls).toEqual(
      expect.arrayContaining([
        'ignoreSystemTextZoom',
        'keyboard.setAccessoryBarVisible true',
        'keyboard.setScroll false',
      ]),
    );
  });

  // Only iOS gets the taller header, but the store details are requested once on each of the three
  // platforms, the browser included.
  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)(
    'on %s when first shown: the taller header %s, and the store details asked for',
    async (platform, tall) => {
      const { page, http } = setUpHome({ ...several, platform });
      page.viewDidLoad();
      await flush();
      expect(page.header.tallHeader).toBe(tall);
      expect(http.count(/\/api\/mobileapp\/config\.php/)).toBe(1);
    },
  );

  // The button needs both the switch and a menu to be present. Calling openMenu reaches the menu
  // in all three rows, so the two conditions decide what is shown and not what the call does.
  it.each([
    { sideMenuFeature: true, menuPresent: true, shown: true },
    { sideMenuFeature: false, menuPresent: true, shown: false },
    { sideMenuFeature: true, menuPresent: false, shown: false },
  ])('menu button with switch $sideMenuFeature and menu $menuPresent: $shown', async (o) => {
    const { page, menu } = setUpHome({
      ...several,
      switches: { sideMenuFeature: o.sideMenuFeature },
      menuPresent: o.menuPresent,
    });
    expect(page.header.showMenuButton).toBe(o.shown);
    page.header.openMenu();
    await flush();
    expect(menu.calls).toEqual(['open']);
  });
});

describe('HomePage opening a channel or group', () => {
  it.each([
    ['a channel', async (page: HomePage) => page.changeDepth(101)],
    [
      'a media group',
      async (page: HomePage) => {
        page.changeDepth('102');
        // The group can be opened only once the channel's group list has arrived.
        await settle();
        page.changeDepthofMediaGroups(page.groupItems[0]);
      },
    ],
  ])('opening %s covers the screen with the loading indicator for 500 ms', async (_what, open) => {
    const { page } = setUpHome(several);
    await settle();
    await open(page);
    expect(page.hideLoader).toBe(false);
    // The indicator lasts a fixed 500 ms: still up at 499 and gone at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.hideLoader).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.hideLoader).toBe(true);
  });

  // The list is emptied in the same call that opens the channel, so the rows of an earlier list
  // never stand under the new heading. After the failure the page stays in the channel, with its
  // back arrow and no rows.
  it('empties the list at once and leaves it empty when the feed cannot be loaded', async () => {
    const { page, http } = setUpHome(several);
    await settle();
    http.fail(feedUrl('101'));
    page.changeDepth(101);
    expect(page.items).toEqual([]);
    await settle();
    expect(page.hideLoader).toBe(true);
    expect(seen(page)).toMatchObject({ list: 'videos', rows: [], backArrow: true });
  });

  // The counter goes 0, 1, 2: nothing for the video channel, one for the media-group channel, one
  // for the group. The last is read without waiting, so a group scrolls at once, ahead of its
  // feed.
  it('scrolls to the top when it opens a media-group channel and a group, not a video channel', async () => {
    const { page, view } = setUpHome(several);
    await settle();
    page.changeDepth(101);
    await settle();
    expect(view.scrolls).toBe(0);
    page.goBackToChannelOverview();
    page.changeDepth('102');
    await settle();
    expect(view.scrolls).toBe(1);
    page.changeDepthofMediaGroups(page.groupItems[1]);
    expect(view.scrolls).toBe(2);
  });

  it('does nothing for an id that is not among the channels', async () => {
    const { page, http } = setUpHome(several);
    await settle();
    // Compared after the call to prove that an unknown id not only leaves the overview in place
    // but also sends no request.
    const before = http.requested.length;
    page.changeDepth(999);
    expect(seen(page).list).toBe('overview');
    expect(http.requested).toHaveLength(before);
  });

  // Channel 101 is opened and left while its feed is held, and 103 is then loaded completely. When
  // the answer for 101 finally comes, it belongs to a list no longer open and must be dropped, or
  // Hope and Grace would replace the rows of 103.
  it('shows the channel opened last, whichever feed answers last', async () => {
    const { page, http } = setUpHome({ ...several, hold: [feedUrl('101')] });
    await settle();
    page.changeDepth(101);
    await settle();
    page.goBackToChannelOverview();
    page.changeDepth(103);
    await settle();
    http.held[0].answer(feeds[feedUrl('101')]);
    await flush();
    expect(seen(page).rows).toEqual(['Amazing Grace']);
  });

  // The same rule one level down: the held answer carries the videos of Gospels, but the user is
  // back on the groups, so neither the rows nor the kind of list may change.
  it('keeps the group list when a group feed answers after the user went back', async () => {
    const { page, http } = setUpHome({ ...several, hold: [groupUrl('Gospels')] });
    await settle();
    page.changeDepth('102');
    await settle();
    page.changeDepthofMediaGroups(page.groupItems[1]);
    await settle();
    page.goBackToChannelOverview();
    http.held[0].answer(feeds[groupUrl('Gospels')]);
    await flush();
    expect(seen(page)).toMatchObject({ list: 'groups', rows: ['Genesis', 'Gospels'] });
  });

  // The open state is kept on the record itself, so it is read from there. The channel is toggled
  // twice to show both directions.
  it('toggles a channel description and a video description on the records', async () => {
    const { page } = setUpHome(several);
    await settle();
    const first = page.overviewChannels[0];
    page.toggleChannelDescription(first);
    expect(first.channelDescription).toBe(true);
    page.toggleChannelDescription(first);
    expect(first.channelDescription).toBe(false);
    page.changeDepth(101);
    await settle();
    const hope = page.videoItems[0];
    page.toggleDescription(hope);
    expect(hope.showDescription).toBe(true);
  });
});

describe('HomePage opening a video', () => {
  // Several parameters are renamed on the way: channel_id becomes channelid and trailers becomes
  // trailer. The HD address is passed three times, as video, http_url_hd and donkey. The
  // description goes through with its tags still in it.
  it('pushes VideoPlay with all seventeen player parameters from the record', async () => {
    const trailer = [{ sources: 'https://player.test/embed/trailer/1', title: 'Trailer' }];
    const record = video(7, 'Psalm', {
      description: '<b>Sung</b>',
      views: '1234',
      channel_id: '101',
      duration: 3725,
      trailers: trailer,
    });
    const { page, nav } = setUpHome(several);
    page.gotToPlayVideo(record);
    await flush();
    expect(nav.calls).toEqual(['push VideoPlay']);
    const params = nav.lastParams as PlayerParams;
    expect(params).toEqual({
      title: 'Psalm',
      description: '<b>Sung</b>',
      views: '1234',
      channelid: '101',
      code: 'https://player.test/embed/7?autoPlay=false',
      thumbImage: 'https://img.test/7.jpg',
      video: 'https://media.test/7-hd.mp4',
      duration: 3725,
      sharecode: 'share7',
      video_id: 7,
      original_width: 1280,
      original_height: 720,
      http_url_hd: 'https://media.test/7-hd.mp4',
      http_url_pro: 'https://media.test/7-pro.mp4',
      http_url_normal: 'https://media.test/7-normal.mp4',
      donkey: 'https://media.test/7-hd.mp4',
      trailer,
    });
    // The comparison above treats a key holding undefined as absent. Counting the keys closes that
    // gap.
    expect(Object.keys(params)).toHaveLength(17);
  });
});

describe('HomePage filtering and search', () => {
  // Opens channel 101 with four titles chosen for the filter cases. The extra options are spread
  // last, so a caller that passes feeds replaces the whole set and has to spread the shared feeds
  // in again, as the case with odd titles does.
  async function inChannel(extra: Partial<HomeOptions> = {}) {
    const list = [
      video(1, 'Sunday Service: Hope'),
      video(2, 'Choir'),
      video(3, 'SERMON of the week'),
      video(4, 'Evening'),
    ];
    const fixture = setUpHome({ ...several, feeds: { ...feeds, [feedUrl('101')]: list }, ...extra });
    await settle();
    fixture.page.changeDepth(101);
    await settle();
    return fixture;
  }

  // The filter is a plain search within the title, without regard to case and without trimming.
  // "ser" is found in "Service" and in "SERMON"; " choir" finds nothing because "Choir" begins its
  // title, while " hope" matches after the colon. Text made up of spaces alone counts as no
  // filter, yet the bar keeps it as typed.
  it.each<[string, string, string[], boolean]>([
    [
      'matches anywhere in the title, ignoring case',
      'ser',
      ['Sunday Service: Hope', 'SERMON of the week'],
      true,
    ],
    ['keeps spaces as typed', 'n of', ['SERMON of the week'], true],
    ['a space in front counts', ' choir', [], true],
    ['a space in front matches inside a title', ' hope', ['Sunday Service: Hope'], true],
    ['no match', 'xyz', [], true],
    [
      'only spaces: the whole list',
      '   ',
      ['Sunday Service: Hope', 'Choir', 'SERMON of the week', 'Evening'],
      false,
    ],
    ['empty: the whole list', '', ['Sunday Service: Hope', 'Choir', 'SERMON of the week', 'Evening'], false],
  ])('in a video list: %s', async (_name, text, titles, active) => {
    const { page } = await inChannel();
    page.getItems(text);
    expect(page.videoItems.map((v) => v.title)).toEqual(titles);
    expect(page.searchActive).toBe(active);
    expect(page.searchbarModel).toBe(text);
  });

  // Each typed word is what a careless conversion to text would contain: "undefined", "null", or
  // "object" from an object's default text. Such titles must not match. A number does count as
  // text, so "98" finds 1984.
  it.each<[string, unknown, string, boolean]>([
    ['a number, by its digits', 1984, '98', true],
    ['missing, never', undefined, 'undefined', false],
    ['null, never', null, 'null', false],
    ['not text, never', { text: 'x' }, 'object', false],
  ])('filters a title that is %s', async (_name, title, typed, found) => {
    const odd = { ...video(9, 'x'), title } as unknown as VideoRecord;
    const { page } = await inChannel({ feeds: { ...feeds, [feedUrl('101')]: [video(1, 'Hope'), odd] } });
    page.getItems(typed);
    expect(page.videoItems.map((v) => v.video_id)).toEqual(found ? [9] : []);
  });

  it('reads each title once per feed however many keys are typed, and again for a new feed', async () => {
    const { page } = await inChannel();
    let reads = 0;
    // Replaces each loaded title with a getter that counts its reads. It runs on the records after
    // they have loaded, so reads made during loading are left out of the count.
    const counted = () => {
      for (const record of page.videosBack as VideoRecord[]) {
        const title = record.title;
        Object.defineProperty(record, 'title', {
          get: () => {
            reads++;
            return title;
          },
        });
      }
    };
    counted();
    page.openSearch();
    for (const text of ['s', 'se', 'ser', '', 'e', 'ev']) page.getItems(text);
    // Six texts were typed, but the four titles were read just once each. The last text, "ev",
    // leaves only Evening, with id 4.
    expect(reads).toBe(4);
    expect(page.videoItems.map((v) => v.video_id)).toEqual([4]);
    page.openSearch();
    page.goBackToChannelOverview();
    page.changeDepth(101);
    await settle();
    counted();
    page.getItems('o');
    // The reload brings four more reads, 8 in total. Titles prepared for an earlier feed must not
    // serve a new one.
    expect(reads).toBe(8);
  });

  // These sequences would expose a filter that narrows its previous result when it may not. "hope"
  // does not contain "hoe", which matched nothing, so going on from that empty result would lose
  // "Sunday Service: Hope". Removing letters widens the match in the same way.
  it.each<[string, string[]]>([
    ['a key typed at the end at a time', ['e', 'ev', 'eve', 'even']],
    ['keys typed in front and in the middle', ['o', 'ho', 'hoe', 'hope']],
    ['keys taken back', ['serv', 'ser', 'se', 's']],
    ['a new text after a filter with no match', ['sx', 's', 'sun']],
    ['the whole list between two filters', ['cho', '', 'choir', '  ', 'ch']],
    ['case changed on the way', ['S', 'Se', 'SER', 'serm']],
  ])('filters as a fresh pass over all titles would, with %s', async (_name, texts) => {
    const { page } = await inChannel();
    const all = page.videosBack as VideoRecord[];
    for (const text of texts) {
      page.getItems(text);
      const wanted = text.toLowerCase();
      // Works out the expected rows from the full feed each time, with no memory of the previous
      // text. Text without a character other than a space stands for the whole list.
      const expected = /[^ ]/.test(text) ? all.filter((v) => v.title.toLowerCase().includes(wanted)) : all;
      expect(page.videoItems, text).toEqual(expected);
    }
  });

  // appliedFilter describes the list and not the bar: "SER" is reported as "ser", and three spaces
  // as no filter. Closing the bar clears it as well.
  it('tells the view which filter the list shows, in lower case, and none once the bar is emptied', async () => {
    const { page } = await inChannel();
    expect(page.appliedFilter).toBe('');
    page.openSearch();
    page.getItems('SER');
    expect(page.appliedFilter).toBe('ser');
    page.getItems('   ');
    expect(page.appliedFilter).toBe('');
    page.getItems('Ch');
    expect(page.appliedFilter).toBe('ch');
    page.openSearch();
    expect(page.appliedFilter).toBe('');
  });

  it('submitting in a video list filters what the field holds, ahead of its input event', async () => {
    const { page, nav } = await inChannel();
    page.getItems('ch');
    // The submitted text wins over the earlier "ch". It is stored in the bar's model and filtered
    // with at once, so the rows are right even if the field's input event comes later or not at
    // all.
    page.closeKeyboard('eve');
    expect(seen(page).rows).toEqual(['Evening']);
    expect(page.searchbarModel).toBe('eve');
    await flush();
    expect(nav.calls).toEqual([]);
  });

  it('filters a copy: the feed as loaded stays whole', async () => {
    const { page } = await inChannel();
    const loaded = page.videosBack;
    page.getItems('choir');
    // Compares identity, so the loaded array may be neither replaced nor shortened. Clearing the
    // filter depends on it to bring back the four videos.
    expect(page.videosBack).toBe(loaded);
    expect(loaded).toHaveLength(4);
    page.getItems('');
    expect(page.items).toHaveLength(4);
  });

  // The overview does not filter its channels. The text is only remembered, to be sent to the
  // search screen on submit.
  it('in the overview keeps the text for the search and leaves the list as it is', async () => {
    const { page } = setUpHome(several);
    await settle();
    page.getItems('gra');
    expect(page.searchText).toBe('gra');
    expect(seen(page).rows).toEqual(['Sunday', 'Studies', 'Songs']);
  });

  // Unlike in the overview, the text is not even remembered here.
  it('in a media-group list does nothing', async () => {
    const { page } = setUpHome(several);
    await settle();
    page.changeDepth('102');
    await settle();
    page.getItems('gen');
    expect(seen(page).rows).toEqual(['Genesis', 'Gospels']);
    expect(page.searchText).toBe('');
  });

  // The limit is three characters as typed, spaces included: "ab" has two and is refused, while
  // three spaces pass and are searched for. In the refused rows the keyboard stays up; in the
  // accepted ones it is hidden. The text is handed on unencoded, as "a&b" shows.
  it.each<[string, string | undefined, string | undefined]>([
    ['"ab": the alert', 'ab', undefined],
    ['nothing typed: the alert', undefined, undefined],
    ['three spaces: the results for three spaces', '   ', '   '],
    ['"grace": the results', 'grace', 'grace'],
    ['"a&b": the results for the text as typed', 'a&b', 'a&b'],
  ])('submitting in the overview with %s', async (_name, typed, searched) => {
    const { page, nav, alerts, device } = setUpHome(several);
    await settle();
    if (typed !== undefined) page.getItems(typed);
    page.closeKeyboard();
    await flush();
    if (searched === undefined) {
      expect(nav.calls).toEqual([]);
      expect(alerts.presented).toHaveLength(1);
      const alert = alerts.last!;
      expect(alert.options.title).toBe('Oops..');
      expect(alert.options.message).toBe(
        'Please enter at least 3 characters in order to use the search function.',
      );
      expect(alert.buttonTexts).toEqual(['OK']);
      expect(device.calls).not.toContain('keyboard.hide');
    } else {
      expect(alerts.presented).toHaveLength(0);
      expect(nav.calls).toEqual(['push Videos']);
      expect(nav.lastParams).toEqual({ searchText: searched });
      expect(device.calls).toContain('keyboard.hide');
    }
  });

  it('submitting in a video list does nothing (it filters as the user types)', async () => {
    const { page, nav, alerts } = await inChannel();
    // Two characters would raise the alert in the overview. In a video list, submitting neither
    // checks the length nor opens the results.
    page.getItems('ab');
    page.closeKeyboard();
    page.getItems('choir');
    page.closeKeyboard();
    await flush();
    expect(nav.calls).toEqual([]);
    expect(alerts.presented).toHaveLength(0);
  });

  it('the search button opens the bar, and closing it empties it and shows the whole list again', async () => {
    const { page } = await inChannel();
    page.openSearch();
    expect(page.searchOpen).toBe(true);
    page.getItems('choir');
    expect(page.items).toHaveLength(1);
    // The same method opens and closes the bar. Closing also drops the filter, so the list returns
    // from one row to four.
    page.openSearch();
    expect(page.searchOpen).toBe(false);
    expect(page.searchbarModel).toBe('');
    expect(page.searchActive).toBe(false);
    expect(page.items).toHaveLength(4);
  });

  // The bar is opened, filled, closed and opened again. Closing has to clear the remembered text
  // too; otherwise this submit would search for "grace" although the bar is empty. With no text
  // left, the alert appears instead.
  it('a search text the bar no longer shows is not searched for', async () => {
    const { page, nav, alerts } = setUpHome(several);
    await settle();
    page.openSearch();
    page.getItems('grace');
    page.openSearch();
    page.openSearch();
    page.closeKeyboard();
    await flush();
    expect(nav.calls).toEqual([]);
    expect(alerts.presented).toHaveLength(1);
  });

  it('going back closes and empties the search bar', async () => {
    const { page } = await inChannel();
    page.openSearch();
    page.getItems('choir');
    page.goBackToChannelOverview();
    expect(page.searchOpen).toBe(false);
    expect(page.searchbarModel).toBe('');
    expect(page.searchActive).toBe(false);
  });

  it('closes the on-screen keyboard when the content scrolls', () => {
    const { page, device } = setUpHome(several);
    page.contentScrolled();
    expect(device.calls.filter((c) => c === 'keyboard.hide')).toHaveLength(1);
  });
});

describe('HomePage pull-to-refresh', () => {
  // Stands in for the pull-to-refresh control and counts how often it is told to finish, which
  // also reveals a second call.
  const refresher = () => ({
    completed: 0,
    complete() {
      this.completed++;
    },
  });

  it('in a channel video list waits 2000 ms, reloads the feed and ends the refresh at once', async () => {
    const { page, http } = setUpHome(several);
    await settle();
    page.changeDepth(101);
    await settle();
    // Installed after the first load, so only the reload is held back. The list can then be read
    // between the request and its answer.
    http.hold(feedUrl('101'));
    const control = refresher();
    page.doRefresh(control);
    await vi.advanceTimersByTimeAsync(1999);
    expect(http.count(feedUrl('101'))).toBe(1);
    // Until the 2000 ms are over, nothing has been requested, the control is still running and the
    // old rows stay in place.
    expect(control.completed).toBe(0);
    expect(page.items).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.count(feedUrl('101'))).toBe(2);
    // At 2000 ms three things happen together: the request goes out, the list is emptied and the
    // control is told to finish. The control does not wait for the answer.
    expect(page.items).toEqual([]);
    expect(control.completed).toBe(1);
    http.held[0].answer([video(9, 'New')]);
    await flush();
    expect(seen(page).rows).toEqual(['New']);
  });

  it('in a group video list reloads the group feed', async () => {
    const { page, http } = setUpHome(several);
    await settle();
    page.changeDepth('102');
    await settle();
    page.changeDepthofMediaGroups(page.groupItems[0]);
    await settle();
    page.doRefresh(refresher());
    await vi.advanceTimersByTimeAsync(2000);
    // Two requests: the one that opened the group and the reload. The page has to remember the
    // address of the group it is in, and not just that of its channel.
    expect(http.count(groupUrl('Genesis'))).toBe(2);
  });

  // These two lists have nothing to reload, but the control must still be told to finish, or it
  // would go on spinning.
  it.each([
    ['the overview', [] as Step[]],
    ['a media-group list', [{ open: '102' }] as Step[]],
  ])('in %s ends after 2000 ms and reloads nothing', async (_where, steps) => {
    const { page, http } = setUpHome(several);
    await settle();
    await walk(page, steps, (p) => p.goBackToChannelOverview());
    const before = http.requested.length;
    const control = refresher();
    page.doRefresh(control);
    await vi.advanceTimersByTimeAsync(2000);
    expect(control.completed).toBe(1);
    expect(http.requested).toHaveLength(before);
    expect(http.count(CHANNELS_URL)).toBe(1);
  });

  it('applies the iOS header adjustment again at 2100 ms', async () => {
    const { page } = setUpHome({ ...several, platform: 'ios' });
    // viewDidLoad is not called here, so the header starts low and the change at 2100 ms can come
    // only from the refresh.
    page.doRefresh(refresher());
    await vi.advanceTimersByTimeAsync(2099);
    expect(page.header.tallHeader).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.header.tallHeader).toBe(true);
  });
});

describe('HomePage paging (with a page size of 3)', () => {
  // Seven videos with a page size of three make two full pages and a last one holding a single
  // video.
  const long = Array.from({ length: 7 }, (_, i) => video(100 + i, `Video ${i}`));
  const control = () => ({
    completed: 0,
    complete() {
      this.completed++;
    },
  });

  // Only the request for further videos is held, so the channel's own feed is answered as usual.
  // The page size is set before the wait, because the first page is cut from the feed as soon as
  // it arrives.
  async function paged() {
    const fixture = setUpHome({
      channels: [channel(5, 'Long', feedUrl('5'))],
      feeds: { [feedUrl('5')]: long },
      hold: [/action=videos/],
    });
    fixture.page.maxViewItems = 3;
    await settle();
    return fixture;
  }

  it('places the first page of a longer feed and offers the paging control', async () => {
    const { page } = await paged();
    expect(seen(page).rows).toEqual(['Video 0', 'Video 1', 'Video 2']);
    expect(page.videosBack).toHaveLength(7);
    // Holds the index of the last video placed, not a count: 2 after three rows, 5 after six, 6
    // after seven.
    expect(page.arraycurPos).toBe(2);
    expect(page.showPaging).toBe(true);
  });

  it('waits 500 ms, asks for the channel videos, is done at once, then appends pages until one falls short', async () => {
    const { page, http } = await paged();
    const first = control();
    page.doInfinite(first);
    await vi.advanceTimersByTimeAsync(499);
    expect(http.held).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.held).toHaveLength(1);
    expect(http.held[0].url).toContain('action=videos');
    expect(http.held[0].url).toContain('&channel_id=5&');
    // The control is told to finish when the request is sent, while the answer is still held.
    expect(first.completed).toBe(1);
    // The answer is the whole feed again, and the page appends just the part after its current
    // position: Video 3 to Video 5.
    http.held[0].answer(long);
    await flush();
    expect(seen(page).rows).toEqual(['Video 0', 'Video 1', 'Video 2', 'Video 3', 'Video 4', 'Video 5']);
    expect(page.arraycurPos).toBe(5);
    expect(page.showPaging).toBe(true);

    page.doInfinite(control());
    await vi.advanceTimersByTimeAsync(500);
    http.held[1].answer(long);
    await flush();
    expect(seen(page).rows).toHaveLength(7);
    expect(page.arraycurPos).toBe(6);
    // The third page brings one video where three would fit. A page that falls short marks the
    // end, so paging is switched off and the control goes away.
    expect(page.pagingEnabled).toBe(false);
    expect(page.showPaging).toBe(false);
  });

  it('offers no paging control while a filter is applied, and none for a feed within one page', async () => {
    const { page } = await paged();
    page.getItems('Video 1');
    expect(page.showPaging).toBe(false);
    // Clearing the filter restores the three rows that were placed, not the seven in the feed, and
    // paging can continue from there.
    page.getItems('');
    expect(seen(page).rows).toEqual(['Video 0', 'Video 1', 'Video 2']);
    expect(page.showPaging).toBe(true);
    const short = setUpHome(several);
    await settle();
    short.page.changeDepth(101);
    await settle();
    expect(short.page.showPaging).toBe(false);
  });
});

describe('HomePage banner slider (multiChannelBanner on)', () => {
  const slides = [video(1, 'One'), video(2, 'Two'), video(3, 'Three')];
  // The extra options come last, so a case can replace the channels, the feeds or the switches as
  // a whole.
  const banner = (extra: Partial<HomeOptions> = {}) =>
    setUpHome({
      ...several,
      feeds: { ...feeds, [feedUrl('101')]: slides },
      switches: { multiChannelBanner: true },
      ...extra,
    });
  // Turns the position, which counts 100 for each slide, into a slide index: 200 is the third
  // slide, index 2.
  const slide = (page: HomePage) => page.bannerCurPos / 100;

  it('fills the banner with the first channel videos and leaves that channel out of the overview', async () => {
    const { page } = banner();
    await settle();
    expect(page.bannervideos.map((v) => v.title)).toEqual(['One', 'Two', 'Three']);
    expect(page.overviewChannels.map((c: ChannelRecord) => c.name)).toEqual(['Studies', 'Songs']);
    expect(page.bannerOnScreen).toBe(true);
  });

  // Stepping wraps at both ends: from index 2 forward to 0, and from 0 back to 2. The position is
  // set directly, so each row starts from its own slide.
  it.each<[string, number, 1 | -1, number]>([
    ['forward from the first', 0, 1, 1],
    ['forward from the second', 1, 1, 2],
    ['forward from the last wraps to the first', 2, 1, 0],
    ['back from the first wraps to the last', 0, -1, 2],
    ['back from the last', 2, -1, 1],
  ])('with three slides: %s', async (_name, from, step, to) => {
    const { page } = banner();
    await settle();
    page.bannerCurPos = from * 100;
    page.sliderControll(step);
    expect(slide(page)).toBe(to);
  });

  // With a single slide both directions wrap onto the slide itself, so the position must never
  // leave 0.
  it('with one slide stays on it both ways', async () => {
    const { page } = banner({ feeds: { ...feeds, [feedUrl('101')]: [slides[0]] } });
    await settle();
    page.sliderControll(1);
    expect(slide(page)).toBe(0);
    page.sliderControll(-1);
    expect(slide(page)).toBe(0);
  });

  it('steps every 8000 ms once the slider is on screen, starting from the first slide', async () => {
    const { page, http } = banner({ hold: [feedUrl('101')] });
    await flush();
    // Set away from the start on purpose. It stays at 200 while no slide has arrived, however long
    // that takes, and drops to 0 when the slider starts.
    page.bannerCurPos = 200;
    page.viewWillEnter();
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS * 2);
    expect(page.bannerCurPos).toBe(200);
    http.held[0].answer(slides);
    await flush();
    // Gives the repeated check time to notice the slides and start the slider. The 8000 ms are
    // counted from that moment, not from the arrival of the feed.
    await vi.advanceTimersByTimeAsync(100);
    expect(slide(page)).toBe(0);
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS - 1);
    expect(slide(page)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(slide(page)).toBe(1);
    // Two more steps go from index 1 to 2 and wrap to 0.
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS * 2);
    expect(slide(page)).toBe(0);
  });

  describe('redraws', () => {
    let redraws = 0;
    let stop: () => void = () => undefined;
    beforeEach(() => {
      redraws = 0;
      // Registers a renderer that does nothing but count how often the loop runs it. The returned
      // function removes it, so the count does not leak into later cases.
      stop = addRenderer(() => redraws++);
    });
    afterEach(() => stop());
    /** Runs the timers for `ms` and gives the redraws asked meanwhile. */
    const redrawsOver = async (ms: number) => {
      // The first flush lets redraws that were already asked for run out before the count
      // restarts. The last one brings in those asked for at the very end of the span.
      await flush();
      redraws = 0;
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
      return redraws;
    };

    it('asks none while the check finds no slider, and one when it starts the slider', async () => {
      const { page, http } = banner({ hold: [feedUrl('101')] });
      await settle();
      page.viewWillEnter();
      // Fifty checks pass without a redraw: looking for the slider must cost nothing while there
      // is none.
      expect(await redrawsOver(BANNER_CHECK_MS * 50)).toBe(0);
      http.held[0].answer(slides);
      await flush();
      // Moved off the first slide so that starting the slider visibly resets it. That reset is the
      // one redraw expected next.
      page.bannerCurPos = 200;
      expect(await redrawsOver(BANNER_CHECK_MS)).toBe(1);
      expect(slide(page)).toBe(0);
      // The span ends one check interval short of the first step, so it stays quiet. The next
      // span, a full step long, ends before the second step is due and so holds exactly one
      // redraw.
      expect(await redrawsOver(BANNER_STEP_MS - BANNER_CHECK_MS)).toBe(0);
      expect(await redrawsOver(BANNER_STEP_MS)).toBe(1);
      expect(slide(page)).toBe(1);
    });

    // Leaving for a channel takes the slider off the screen, and two step intervals then pass
    // without a redraw. On the way back the check finds it again and restarts it from the first
    // slide, with a single redraw.
    it('asks none for the steps of a slider left for a channel, and starts it afresh on the way back', async () => {
      const { page } = banner();
      await settle();
      page.viewWillEnter();
      await vi.advanceTimersByTimeAsync(BANNER_CHECK_MS);
      page.changeDepth(103);
      await settle();
      expect(await redrawsOver(BANNER_STEP_MS * 2)).toBe(0);
      page.goBackToChannelOverview();
      await flush();
      expect(page.bannerOnScreen).toBe(true);
      expect(await redrawsOver(BANNER_CHECK_MS)).toBe(1);
      expect(slide(page)).toBe(0);
    });

    // Four ways in which the slider never comes on screen: a single channel with videos, a single
    // channel with groups, a banner feed without an answer to show, and a channel opened before
    // the screen is left.
    it.each<[string, Partial<HomeOptions>, (page: HomePage) => Promise<void>]>([
      ['in a one-channel build', { channels: [sunday] }, () => Promise.resolve()],
      [
        'when the banner feed fails',
        { feeds: { ...feeds, [feedUrl('101')]: undefined } },
        () => Promise.resolve(),
      ],
      ['in a one-channel build of media groups', { channels: [studies] }, () => Promise.resolve()],
      [
        'inside a channel, after the screen was left',
        {},
        async (page) => {
          page.changeDepth(103);
          await settle();
          page.viewWillEnter();
          page.viewWillLeave();
        },
      ],
    ])('asks none for as long as the slider stays off screen: %s', async (_name, options, then) => {
      const { page } = banner(options);
      await settle();
      page.viewWillEnter();
      await then(page);
      expect(await redrawsOver(BANNER_STEP_MS * 3)).toBe(0);
      // One timer is still pending in each of these rows, so the quiet comes from work that asks
      // for no redraw and not from a stopped clock.
      expect(vi.getTimerCount()).toBe(1);
      expect(page.bannerOnScreen).toBe(false);
    });
  });

  // Three calls could each start a timer. After one interval the slide must be 1; a second timer
  // would already have moved it to 2.
  it('runs one check and one timer however often it is started', async () => {
    const { page } = banner();
    await settle();
    page.viewWillEnter();
    page.viewWillEnter();
    page.goBackToChannelOverview();
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS);
    expect(slide(page)).toBe(1);
  });

  // Timers alone move nothing, even over three intervals. A swipe still steps, and it must not set
  // off automatic stepping: three more intervals later the slide is the same.
  it('under the reduce-motion setting moves only when swiped or tapped', async () => {
    const { page } = banner({ override: { platform: fakePlatform('web', { reducedMotion: true }) } });
    await settle();
    page.viewWillEnter();
    await vi.advanceTimersByTimeAsync(100 + BANNER_STEP_MS * 3);
    expect(slide(page)).toBe(0);
    page.swipeEvent(DIRECTION_LEFT);
    expect(slide(page)).toBe(1);
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS * 3);
    expect(slide(page)).toBe(1);
  });

  it.each([
    ['a swipe to the left (the right arrow)', DIRECTION_LEFT, 2],
    ['a swipe to the right (the left arrow)', DIRECTION_RIGHT, 0],
  ])('%s steps at once and restarts the 8000 ms interval', async (_name, direction, after) => {
    const { page } = banner();
    await settle();
    page.viewWillEnter();
    await vi.advanceTimersByTimeAsync(100);
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS);
    expect(slide(page)).toBe(1);
    // The swipe comes 5000 ms into the running interval. Had that interval survived, it would step
    // again 3000 ms later; instead the slide holds for 7999 ms and moves at 8000.
    await vi.advanceTimersByTimeAsync(5000);
    page.swipeEvent(direction);
    expect(slide(page)).toBe(after);
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS - 1);
    expect(slide(page)).toBe(after);
    await vi.advanceTimersByTimeAsync(1);
    // Automatic steps go forward whichever way the swipe went: from 2 the slider wraps to 0, and
    // from 0 it goes to 1.
    expect(slide(page)).toBe((after + 1) % 3);
  });

  it('ignores other swipe directions', async () => {
    const { page } = banner();
    await settle();
    page.bannerCurPos = 100;
    // Neither value is one of the two directions handled, so the slide stays where it was put.
    page.swipeEvent(8);
    page.swipeEvent(16);
    expect(slide(page)).toBe(1);
  });

  it('does not move while it is not on screen (inside a channel)', async () => {
    const { page } = banner();
    await settle();
    page.changeDepth('102');
    await settle();
    // Entering the screen starts the check even though a channel is open, so it is the absence of
    // the slider that keeps the position at 0.
    page.viewWillEnter();
    await vi.advanceTimersByTimeAsync(BANNER_STEP_MS * 3);
    expect(page.bannerOnScreen).toBe(false);
    expect(slide(page)).toBe(0);
  });

  it('with the switch off: no banner and no timers', async () => {
    const { page } = setUpHome(several);
    await settle();
    page.viewWillEnter();
    expect(page.bannerOnScreen).toBe(false);
    expect(page.bannervideos).toEqual([]);
    // Without the switch, entering the screen does not even start the repeated check.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HomePage hardware back button', () => {
  // A second entry must not add a second handler, or one press would go back twice and a single
  // leave would not remove both. After leaving, a press finds no handler and reports false.
  it('is in force from viewWillEnter to viewWillLeave, once however often entered', async () => {
    const { page, back } = setUpHome(several);
    expect(back.inForce).toEqual([]);
    page.viewWillEnter();
    page.viewWillEnter();
    expect(back.inForce).toEqual([HOME_BACK_PRIORITY]);
    page.viewWillLeave();
    expect(back.inForce).toEqual([]);
    expect(back.press()).toBe(false);
  });

  // The last column tells whether the press quits. That happens where there is nothing to go back
  // to: on the overview, and on the first list of a build with a single channel.
  it.each<[string, HomeOptions, Step[], string, boolean]>([
    ['on the overview: quits the app', several, [], 'overview', true],
    ['inside a channel: back to the overview', several, [{ open: 101 }], 'overview', false],
    [
      'inside a group: back to its channel groups',
      several,
      [{ open: '102' }, { group: 'Genesis' }],
      'groups',
      false,
    ],
    ['on the single channel video list: quits the app', { channels: [sunday], feeds }, [], 'videos', true],
    ['on the single channel group list: quits the app', { channels: [studies], feeds }, [], 'groups', true],
  ])('%s', async (_name, options, steps, list, quits) => {
    const { page, back, device } = setUpHome(options);
    await settle();
    page.viewWillEnter();
    await walk(page, steps, (p) => p.goBackToChannelOverview());
    // The press counts as handled in each row, whether it goes back or quits.
    expect(back.press()).toBe(true);
    await flush();
    expect(device.quitRequested).toBe(quits);
    expect(seen(page).list).toBe(list);
  });

  it('does nothing while another screen is shown over the home screen', async () => {
    const { page, back, device } = setUpHome(several);
    await settle();
    page.viewWillEnter();
    page.changeDepth(101);
    await settle();
    // Leaving the screen while a channel is open withdraws the handler, so a press meant for the
    // screen on top neither quits the app nor moves this page out of its channel.
    page.viewWillLeave();
    back.press();
    expect(device.quitRequested).toBe(false);
    expect(seen(page).list).toBe('videos');
  });
});
