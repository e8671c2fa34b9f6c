import { ScreenHeader } from '../../components/screen-header';
import { ServiceState } from '../../components/service-state';
import type { ScreenContext, StepControl } from '../../runtime/screen';
import { whenIdle } from '../../runtime/define-page';
import type { Handle } from '../../platform/ports';
import { isMediaGroupFeed } from '../../records/feed';
import { sameId } from '../../records/ids';
import { isValidEmail } from '../../records/email-address';
import { playerParamsOf } from '../../records/player-params';
import type { ChannelRecord, Id, MediaGroupRecord, VideoRecord } from '../../records/records';
import { encodeEmail } from '../../store/email';
import { HomePassages } from './home-passages';

type HomePorts = Pick<
  ScreenContext<'HomePage'>,
  | 'api'
  | 'nav'
  | 'menu'
  | 'timers'
  | 'alerts'
  | 'back'
  | 'device'
  | 'appState'
  | 'platform'
  | 'store'
  | 'view'
  | 'config'
  | 'log'
  | 'dbpApi'
  | 'toasts'
>;

/** A record of a list on the home screen: a video, or a media group of a channel. */
export type HomeItem = VideoRecord | MediaGroupRecord;

export const PAGE_SIZE = 999999999;
export const LOADER_MS = 500;
export const REFRESH_MS = 2000;
export const REFRESH_HEADER_MS = 2100;
export const PAGING_MS = 500;
export const BANNER_CHECK_MS = 100;
export const BANNER_STEP_MS = 8000;
export const SEARCH_MIN_LENGTH = 3;
/** Above the default back handling, below the open menu and overlays. */
export const HOME_BACK_PRIORITY = 10;
/** Swipe and arrow directions: to the left (the right arrow) and to the right (the left arrow). */
export const DIRECTION_LEFT = 2;
export const DIRECTION_RIGHT = 4;

/** A feed's titles in lower case, made once per feed: each keystroke then filters in one pass over them. */
const lowerTitles = new WeakMap<readonly HomeItem[], string[]>();

function lowerTitlesOf(feed: readonly HomeItem[]): string[] {
  let lower = lowerTitles.get(feed);
  if (lower === undefined) {
    lower = feed.map((item) => {
      const title = (item as Partial<VideoRecord>).title;
      return typeof title === 'string' || typeof title === 'number' ? String(title).toLowerCase() : '';
    });
    lowerTitles.set(feed, lower);
  }
  return lower;
}

/** The records of `feed` whose lower-case title holds `wanted`: among the positions `among`, or all. */
function matchesIn(
  feed: readonly HomeItem[],
  wanted: string,
  among?: readonly number[],
): { positions: number[]; found: HomeItem[] } {
  const titles = lowerTitlesOf(feed);
  const positions: number[] = [];
  const found: HomeItem[] = [];
  const take = (i: number) => {
    if (!titles[i].includes(wanted)) return;
    positions.push(i);
    found.push(feed[i]);
  };
  if (among !== undefined) for (const i of among) take(i);
  else for (let i = 0; i < titles.length; i++) take(i);
  return { positions, found };
}

/**
 * Runs the filter's passes over a feed a few times and drops what they find, so that the first key typed
 * runs code the engine has already optimised (one pass leaves it half compiled: a first key over a long
 * feed then still cost its frame a few milliseconds more). Changes nothing.
 */
function warmFilter(feed: readonly HomeItem[]): void {
  const wanted =
    lowerTitlesOf(feed)
      .find((title) => title !== '')
      ?.charAt(0) ?? ' ';
  for (let pass = 0; pass < 3; pass++) matchesIn(feed, wanted, matchesIn(feed, wanted).positions);
}

/**
 * The root of the Video tab: the channel overview (with an optional banner of the first channel's
 * videos), one channel's videos or media groups, and one media group's videos; local filtering, the
 * search that opens the results screen, and what the hardware back button does while it is shown.
 */
/** The update check's first wait (`UPDATE_WAIT_MS` of update-check.ts). */
const UPDATE_FIRST_WAIT_MS = 1000;

export class HomePage {
  channelBack: ChannelRecord[] = [];
  channels: (ChannelRecord | MediaGroupRecord)[] = [];
  items: HomeItem[] = [];
  videosBack: HomeItem[] = [];
  previousItems: HomeItem[] = [];
  previousItemsGroup: '1' | '2' | undefined;
  mediaGroupsC = false;
  currentInChannel = false;
  singleFeedUrl: Id | undefined;
  maxViewItems = PAGE_SIZE;
  arraycurPos = 0;
  searchOpen = false;
  searchActive = false;
  searchText = '';
  /** The bar's text as the field last reported it; while the user types, the field is ahead of it. */
  searchbarModel = '';
  /** Counts the times the screen emptied the bar: only then does the view write the field's text. */
  searchbarCleared = 0;
  /** The filter the video list shows, in lower case; '' for the whole list. */
  appliedFilter = '';
  hideLoader = true;
  bannervideos: VideoRecord[] = [];
  bannerCurPos = 0;
  multiChannelBanner: boolean;
  sideMenuFeature: boolean;
  emailCaptureFeature: boolean;
  showSignUp = false;
  emailMissing = false;
  /** The last submitted address, URI-encoded. */
  senderEmail = '';
  /** The content does not scroll while the sign-up holds it. */
  scrollLocked = false;

  /** The paging control is on until a page comes back short. */
  pagingEnabled = true;
  readonly header: ScreenHeader;
  /** The Bible references in the video descriptions: their links open the reader on the Home tab's stack. */
  readonly passages: HomePassages;
  /**
   * How the channel list ("channels"), the banner ("banner"), a channel's media groups ("groups") and the
   * video list shown ("list") came back: the offline line, or the error with "Try again".
   */
  readonly service = new ServiceState();

  private loader: Handle | undefined;
  private bannerCheck: Handle | undefined;
  private bannerTimer: Handle | undefined;
  private backAction: Handle | undefined;
  /** Where in which feed the last filter found its text. */
  private lastMatches: { feed: HomeItem[]; wanted: string; positions: number[] } | undefined;
  /** Counts list loads: an answer is placed only while its load is the latest and nothing has moved since. */
  private listLoad = 0;
  /** Counts returns to the overview: a sign-up check answered after the user left shows nothing. */
  private leftChannel = 0;

  constructor(private readonly ports: HomePorts) {
    const { api, device } = ports;
    this.sideMenuFeature = api.sideMenuFeature;
    this.multiChannelBanner = api.multiChannelBanner;
    this.emailCaptureFeature = api.emailCapture;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.passages = new HomePassages(ports);
    if (this.emailCaptureFeature) void this.lookUpStoredEmail();
    this.quietly(device.ignoreSystemTextZoom());

    this.loadChannels();

    this.quietly(device.keyboard.setAccessoryBarVisible(true));
    this.quietly(device.keyboard.setScroll(false));
    ports.appState.onForeground(() => this.checkUpdate());
  }

  /** The channel list, at start and again on "Try again" when it could not be had. */
  loadChannels(): void {
    const watch = this.service.watch('channels', () => this.loadChannels());
    void this.ports.api.loadChannels(watch).then((channels) => {
      this.channelsLoaded(channels);
      // The first screen's rows: drawn in the answer's own task, painted with the next frame.
      this.ports.view.drawNow();
    });
  }

  viewDidLoad(): void {
    this.header.applyHeaderAdjustment();
    void this.ports.api.loadAppDetails();
    this.checkUpdate();
  }

  viewWillEnter(): void {
    this.backAction?.remove();
    this.backAction = this.ports.back.register(HOME_BACK_PRIORITY, () => this.backButtonAction());
    this.startBannerTimer();
    if (this.emailCaptureFeature) void this.lookUpStoredEmail();
  }

  viewWillLeave(): void {
    this.passages.cancel();
    this.backAction?.remove();
    this.backAction = undefined;
  }

  /** The hardware back button while the home screen is shown. */
  backButtonAction(): void {
    if (this.currentInChannel) this.goBackToChannelOverview();
    else this.ports.device.quitApp();
  }

  /** The update prompt: when first shown and on each return to the foreground. */
  checkUpdate(): void {
    // The check waits a second before it reads anything; its code loads after that wait, out of the first
    // screen's way, and goes on from there.
    this.ports.timers.setTimeout(
      () => void import('./update-check').then(({ checkAfterFirstWait }) => checkAfterFirstWait(this.ports)),
      UPDATE_FIRST_WAIT_MS,
    );
  }

  /** Whether an address is stored; once one is, the sign-up is no longer wanted. */
  lookUpStoredEmail(): Promise<boolean> {
    return this.ports.store.hasEmail().then((stored) => {
      this.emailCaptureFeature = !stored;
      if (stored) this.showSignUp = false;
      return stored;
    });
  }

  /** A channel or media group opens: the sign-up covers it until an address is stored. */
  checkEmailCapture(): void {
    const turn = this.leftChannel;
    void this.lookUpStoredEmail().then((stored) => {
      if (stored || turn !== this.leftChannel) return;
      this.ports.view.scrollToTop();
      this.showSignUp = true;
      this.scrollLocked = true;
    });
  }

  /** The sign-up's Submit, with the field's text. */
  submitEmail(typed: string): void {
    const encoded = encodeEmail(typed);
    this.senderEmail = encoded;
    if (!isValidEmail(encoded)) {
      this.emailMissing = true;
      return;
    }
    void this.ports.api.subscribeEmail(encoded).then(() => {
      this.scrollLocked = false;
      void this.ports.store.saveEmail(typed).then((stored) => {
        if (stored) this.showSignUp = false;
      });
    });
  }

  /** The banner slider of the first channel's videos, over the overview. */
  get showBanner(): boolean {
    return this.channels.length > 1 && !this.mediaGroupsC && this.multiChannelBanner;
  }

  /** The slider is drawn once it has slides. */
  get bannerOnScreen(): boolean {
    return this.showBanner && this.bannervideos.length > 0;
  }

  get showOverview(): boolean {
    return this.channels.length > 1 && !this.mediaGroupsC;
  }

  /** The channels of the overview: the first is left out while its videos fill the banner. */
  get overviewChannels(): ChannelRecord[] {
    const list = this.channels as ChannelRecord[];
    return this.multiChannelBanner ? list.slice(1) : list;
  }

  get showVideoList(): boolean {
    return this.channels.length === 1 && !this.mediaGroupsC;
  }

  /** The wide image of the app's single channel, at top level only. */
  get showChannelImage(): boolean {
    return this.showVideoList && !this.currentInChannel && this.previousItemsGroup !== '2';
  }

  /**
   * The line the video list shows in place of rows: a filter that matches nothing, or, once the feed has
   * answered, a channel or media group without videos.
   */
  get emptyListText(): string | undefined {
    if (!this.showVideoList || this.items.length > 0) return undefined;
    if (this.appliedFilter !== '') return `No videos match "${this.searchbarModel}"`;
    if (!this.service.answered('list')) return undefined;
    return this.previousItemsGroup === '2' ? 'No videos in this group' : 'No videos in this channel';
  }

  /** The line a media-group channel shows once its answer holds no groups. */
  get emptyGroupsText(): string | undefined {
    return this.mediaGroupsC && this.items.length === 0 && this.service.answered('groups')
      ? 'No media groups in this channel'
      : undefined;
  }

  get showPaging(): boolean {
    return this.pagingEnabled && !this.searchActive && this.videosBack.length > this.maxViewItems;
  }

  get showSearchButton(): boolean {
    return !this.mediaGroupsC;
  }

  get videoItems(): VideoRecord[] {
    return this.items as VideoRecord[];
  }

  get groupItems(): MediaGroupRecord[] {
    return this.items as MediaGroupRecord[];
  }

  /** The full-screen loading indicator, for a fixed time. */
  showLoader(): void {
    this.loader?.remove();
    this.hideLoader = false;
    this.loader = this.ports.timers.setTimeout(() => {
      this.hideLoader = true;
      this.loader = undefined;
    }, LOADER_MS);
  }

  changeDepth(id: Id): void {
    const channel = this.channels.find((c) => sameId((c as ChannelRecord).id, id)) as
      ChannelRecord | undefined;
    if (channel === undefined) return;
    if (this.emailCaptureFeature) this.checkEmailCapture();
    this.items = [];
    this.showLoader();
    this.currentInChannel = true;
    this.channels = [channel];
    if (isMediaGroupFeed(channel.feed_url)) {
      this.mediaGroupsC = true;
      this.ports.view.scrollToTop();
    } else {
      this.mediaGroupsC = false;
      this.previousItemsGroup = '1';
    }
    this.singleFeedUrl = channel.id;
    this.loadFeed(channel.feed_url, this.mediaGroupsC ? 'groups' : 'list');
  }

  changeDepthofMediaGroups(group: MediaGroupRecord): void {
    if (this.emailCaptureFeature) this.checkEmailCapture();
    this.mediaGroupsC = false;
    this.showLoader();
    this.previousItems = this.items;
    this.items = [];
    this.channels = [group];
    this.previousItemsGroup = '2';
    this.currentInChannel = true;
    this.loadFeed(group.feed_url, 'list');
    this.ports.view.scrollToTop();
  }

  goBackToChannelOverview(): void {
    this.listLoad++;
    this.leftChannel++;
    this.currentInChannel = false;
    this.mediaGroupsC = false;
    this.searchOpen = false;
    this.scrollLocked = false;
    this.showSignUp = false;
    this.startBannerTimer();
    this.service.forget('list');
    if (this.channelBack.length > 1) {
      if (this.previousItemsGroup === '2') {
        this.mediaGroupsC = true;
        this.previousItemsGroup = '1';
        this.items = this.previousItems;
        this.currentInChannel = true;
      } else {
        this.channels = this.channelBack;
        this.service.forget('groups');
      }
    }
    if (this.channelBack.length === 1) {
      this.mediaGroupsC = true;
      this.items = this.previousItems;
      this.currentInChannel = false;
      this.previousItemsGroup = '1';
    }
    this.emptySearchBar();
  }

  /** Every change of the search bar's text. */
  getItems(text: string): void {
    this.searchbarModel = text;
    if (this.mediaGroupsC) return;
    if (this.channels.length === 1) {
      if (/[^ ]/.test(text)) {
        const wanted = text.toLowerCase();
        this.searchActive = true;
        if (wanted !== this.appliedFilter) this.items = this.matching(wanted);
        this.appliedFilter = wanted;
      } else {
        this.searchActive = false;
        this.showFirstPage();
      }
    } else if (this.channels.length > 1) {
      this.searchText = text;
    }
  }

  /**
   * Submitting the search bar: in the overview, the search results for at least three characters.
   * `fieldText` is what the field holds at that moment, which its last input event may not have told yet
   * (a paste or fast typing and Enter at once).
   */
  closeKeyboard(fieldText?: string): void {
    if (fieldText !== undefined && fieldText !== this.searchbarModel) this.getItems(fieldText);
    if (this.channels.length <= 1) return;
    if (this.searchText.length >= SEARCH_MIN_LENGTH) {
      this.quietly(this.ports.device.keyboard.hide());
      void this.ports.nav.push('Videos', { searchText: this.searchText });
      return;
    }
    void this.ports.alerts.present({
      title: 'Oops..',
      message: 'Please enter at least 3 characters in order to use the search function.',
      buttons: ['OK'],
    });
  }

  /** The search button: opens the bar (the view puts the focus in it), or empties and closes it. */
  openSearch(): void {
    if (this.searchOpen) {
      this.emptySearchBar();
      this.showFirstPage();
      this.searchOpen = false;
    } else {
      this.searchOpen = true;
      // The first keystroke then only filters, with code that has run before.
      if (this.channels.length === 1) {
        const feed = this.videosBack;
        lowerTitlesOf(feed);
        whenIdle(() => warmFilter(feed));
      }
    }
  }

  /** The content scrolled: the on-screen keyboard closes. */
  contentScrolled(): void {
    this.quietly(this.ports.device.keyboard.hide());
  }

  doRefresh(refresher: StepControl): void {
    const { timers } = this.ports;
    timers.setTimeout(() => {
      const [shown] = this.channels;
      if (!this.mediaGroupsC && this.channels.length === 1 && shown !== undefined) {
        this.items = [];
        this.loadFeed(shown.feed_url, 'list');
      }
      refresher.complete();
    }, REFRESH_MS);
    timers.setTimeout(() => this.header.applyHeaderAdjustment(), REFRESH_HEADER_MS);
  }

  doInfinite(control: StepControl): void {
    this.ports.timers.setTimeout(() => {
      const load = this.listLoad;
      void this.ports.api.loadVideos(this.singleFeedUrl).then((answer) => {
        if (load === this.listLoad) this.appendPage(answer);
      });
      control.complete();
    }, PAGING_MS);
  }

  gotToPlayVideo(video: VideoRecord): void {
    void this.ports.nav.push('VideoPlay', playerParamsOf(video));
  }

  toggleDescription(video: VideoRecord): void {
    video.showDescription = !video.showDescription;
  }

  toggleChannelDescription(channel: ChannelRecord): void {
    channel.channelDescription = !channel.channelDescription;
  }

  /** One step of the slider, wrapping around at both ends. */
  sliderControll(step: 1 | -1): void {
    const last = this.bannervideos.length - 1;
    const next = this.bannerCurPos / 100 + step;
    if (next === last + 1) this.bannerCurPos = 0;
    else if (next === -1) this.bannerCurPos = last * 100;
    else this.bannerCurPos += 100 * step;
  }

  /** A swipe over the slider or a tap on one of its arrows. */
  swipeEvent(direction: number): void {
    if (direction !== DIRECTION_LEFT && direction !== DIRECTION_RIGHT) return;
    this.stopSlideTimer();
    this.sliderControll(direction === DIRECTION_LEFT ? 1 : -1);
    this.startSlideTimer();
  }

  /** Waits until the slider is on screen, then shows its first slide and steps it on a timer. */
  startBannerTimer(): void {
    this.bannerCheck?.remove();
    this.bannerCheck = undefined;
    this.stopSlideTimer();
    // Without the switch the slider never shows: there is nothing to wait for.
    if (!this.multiChannelBanner) return;
    // A check that finds no slider changes nothing, so it asks no redraw: it may tick for as long as the
    // screen lives (a channel's list, a banner feed that is empty or failed).
    this.bannerCheck = this.ports.timers.setQuietInterval(() => {
      if (!this.bannerOnScreen) return false;
      this.bannerCheck?.remove();
      this.bannerCheck = undefined;
      this.bannerCurPos = 0;
      this.startSlideTimer();
      return true;
    }, BANNER_CHECK_MS);
  }

  private startSlideTimer(): void {
    this.stopSlideTimer();
    // Under the system's reduce-motion setting the slides change only when the user swipes or taps an arrow.
    if (this.ports.platform.reducedMotion()) return;
    // Inside a channel the slider is not drawn: its step there moves it unseen, and asks no redraw.
    this.bannerTimer = this.ports.timers.setQuietInterval(() => {
      this.sliderControll(1);
      return this.bannerOnScreen;
    }, BANNER_STEP_MS);
  }

  private stopSlideTimer(): void {
    this.bannerTimer?.remove();
    this.bannerTimer = undefined;
  }

  private channelsLoaded(channels: ChannelRecord[]): void {
    const list = Array.isArray(channels) ? channels : [];
    const [first] = list;
    if (list.length === 1 && first !== undefined) {
      this.singleFeedUrl = first.id;
      this.mediaGroupsC = isMediaGroupFeed(first.feed_url);
      this.loadFeed(first.feed_url, this.mediaGroupsC ? 'groups' : 'list');
    }
    if (this.multiChannelBanner && first !== undefined) {
      const watch = this.service.watch('banner');
      void this.ports.api.loadCustomAPI<VideoRecord[]>(first.feed_url, watch).then((videos) => {
        if (Array.isArray(videos)) this.bannervideos = [...this.bannervideos, ...videos];
      });
    }
    this.channelBack = list;
    this.channels = list;
  }

  /** A feed for the list shown; "Try again" loads it again when it could not be had. */
  private loadFeed(url: string, part: 'groups' | 'list'): void {
    const load = ++this.listLoad;
    const watch = this.service.watch(part, () => this.loadFeed(url, part));
    void this.ports.api.loadCustomAPI<HomeItem[]>(url, watch).then((answer) => {
      if (load === this.listLoad) this.placeFeed(Array.isArray(answer) ? answer : []);
    });
  }

  /**
   * The feed's records whose title holds `wanted` (lower case), in feed order. A text that holds the last
   * one (a key typed at its end, say) is looked for only among the last matches.
   */
  private matching(wanted: string): HomeItem[] {
    const feed = this.videosBack;
    const last = this.lastMatches;
    const narrowing = last !== undefined && last.feed === feed && wanted.includes(last.wanted);
    const { positions, found } = matchesIn(feed, wanted, narrowing ? last.positions : undefined);
    this.lastMatches = { feed, wanted, positions };
    return found;
  }

  /** Shows a feed's answer: whole, or its first page when it is longer than a page. */
  private placeFeed(answer: HomeItem[]): void {
    this.videosBack = answer;
    this.appliedFilter = '';
    if (answer.length > this.maxViewItems) {
      this.items = [...this.items, ...answer.slice(0, this.maxViewItems)];
      this.arraycurPos = this.maxViewItems - 1;
      this.pagingEnabled = true;
    } else {
      this.items = answer;
    }
  }

  /** The unfiltered list again, from its first page. */
  private showFirstPage(): void {
    this.appliedFilter = '';
    if (this.videosBack.length > this.maxViewItems) {
      this.items = this.videosBack.slice(0, this.maxViewItems);
      this.arraycurPos = this.maxViewItems - 1;
      this.pagingEnabled = true;
    } else {
      this.items = this.videosBack;
    }
  }

  private appendPage(answer: VideoRecord[]): void {
    const list: unknown[] = Array.isArray(answer) ? answer : [];
    const added: HomeItem[] = [];
    const end = this.arraycurPos + this.maxViewItems + 1;
    for (let i = this.arraycurPos + 1; i < end; i++) {
      const video = list[i] as VideoRecord | undefined;
      if (video === undefined) {
        this.pagingEnabled = false;
        break;
      }
      added.push(video);
      this.arraycurPos = i;
    }
    if (added.length > 0) this.items = [...this.items, ...added];
  }

  /** The bar's text is gone, and with it what was typed for the search and any filter. */
  private emptySearchBar(): void {
    this.searchbarCleared++;
    this.searchbarModel = '';
    this.searchText = '';
    this.searchActive = false;
    this.appliedFilter = '';
  }

  /** A device service that is missing or refuses changes nothing for the user. */
  private quietly(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.ports.log.warn('device service failed', error));
  }
}
