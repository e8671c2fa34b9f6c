import { ScreenHeader } from '../../components/screen-header';
import { ServiceState } from '../../components/service-state';
import type { Handle } from '../../platform/ports';
import type { AnswerWatch } from '../../providers/kept-copies';
import { FullscreenOrientation } from '../../player/fullscreen-orientation';
import { playerOrigins } from '../../player/embed-code';
import { LiveCastController } from '../../player/live-cast';
import { liveEmbedCode, livePlayerAddresses, type LiveVariant } from '../../player/live-player';
import { sameId } from '../../records/ids';
import { fieldText, type Id, type LiveChannelRecord, type LiveEventRecord } from '../../records/records';
import type { ScreenContext, StepControl } from '../../runtime/screen';
import { eventReminder, reminderMessage, type EventReminder } from './live-reminder';
import { eventEnd, scheduleAsOf, secondsUntilStart, wholeSecond } from './live-schedule';

type LivePorts = Pick<
  ScreenContext<'Live'>,
  | 'api'
  | 'nav'
  | 'tabs'
  | 'events'
  | 'timers'
  | 'back'
  | 'device'
  | 'platform'
  | 'frames'
  | 'menu'
  | 'config'
  | 'view'
  | 'cast'
  | 'castSession'
  | 'reminders'
  | 'toasts'
>;

export const COUNTDOWN_MS = 1000;
export const REFRESH_MS = 2000;
export const REMINDER_TOAST_MS = 4000;
/** Above the default back handling, below the open menu and overlays. */
export const LIVE_BACK_PRIORITY = 10;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the channel streams around the clock: its `is_247` is "1". */
export function isAroundTheClock(channel: LiveChannelRecord): boolean {
  return fieldText(channel.is_247) === '1';
}

/**
 * The root of the Live tab: the live channels, as a list of tiles or, for one channel, its live player and
 * event schedule; the countdown to the first event, which marks it live and reloads the screen when it
 * ends; casting of the live stream from a channel opened from the list.
 */
export class Live {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  /** The platform player's origins: the only addresses its frame is given. */
  readonly playerOrigins: ReadonlySet<string>;
  /** The channels shown: the whole answered list, or only the opened channel. */
  live_channels: LiveChannelRecord[] = [];
  /** The whole answered list, for going back from an opened channel. */
  live_channelsBak: LiveChannelRecord[] = [];
  /** A channel opened from the list is shown. */
  currentInChannel = false;
  /** The schedule of the channel shown; none until its answer has arrived. */
  events: LiveEventRecord[] | undefined;
  /** Seconds until the first event starts, 0 while it is live; none while no countdown knows it. */
  saveCountDown: number | undefined;
  castUrl: string | undefined;
  liveChannelName: string | undefined;
  liveChannelThumb: string | undefined;
  /** The two variants of the player: the embed code, and the address its frame is drawn with. */
  liveChannelPlayerAndroid = '';
  liveChannelPlayerIOS = '';
  playerAddressAndroid = '';
  playerAddressIOS = '';
  /** The phone runs Android: the Android variant of the player; every other platform gets the iOS one. */
  checkDeviceA: boolean;
  /** Casting of the opened channel's stream: the header's control, the panel and its mini bar. */
  readonly cast: LiveCastController;
  /** How the channel list ("channels") and the schedule shown ("schedule") came back. */
  readonly service = new ServiceState();
  /** Changes with every schedule shown or redrawn differently, so the view draws its rows only then. */
  scheduleVersion = 0;
  /** The reminder ids set for events of the schedule shown. */
  reminded: ReadonlySet<number> = new Set();

  private countdown: Handle | undefined;
  /** The first event's end, in whole seconds, while a countdown may reach it. */
  private endSecond: number | undefined;
  /** Counts schedule requests: an answer is shown only while its request is the latest. */
  private scheduleTurn = 0;
  /** The channel whose schedule is shown or asked for. */
  private scheduleChannel: LiveChannelRecord | undefined;
  private backAction: Handle | undefined;
  private readonly fullscreen: FullscreenOrientation;

  constructor(
    private readonly ports: LivePorts,
    /** The window's width in layout pixels. */
    private readonly windowWidth: () => number,
  ) {
    const { api, device, events, frames, platform } = ports;
    this.sideMenuFeature = api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    this.playerOrigins = playerOrigins(ports.config.player.hosts);
    this.fullscreen = new FullscreenOrientation(ports);
    this.cast = new LiveCastController(
      { sender: ports.cast, session: ports.castSession, timers: ports.timers, frames },
      () => ({ name: this.liveChannelName, thumb: this.liveChannelThumb, castUrl: this.castUrl }),
    );

    void device.orientation.lock('portrait');
    frames.onMessage((data) => this.fullscreen.onPlayerMessage(data));

    this.loadChannels();

    this.checkDeviceA = platform.is('android');
    events.subscribe('enter:videoplay', () => this.doRefresh('goBack'));
  }

  /** The live channel list, at creation and again on "Try again" when it could not be had. */
  loadChannels(): void {
    const watch = this.service.watch('channels', () => this.loadChannels());
    void this.ports.api.loadlLiveChannel(watch).then((answer) => this.channelsLoaded(answer));
  }

  viewWillEnter(): void {
    this.backAction?.remove();
    this.backAction = this.ports.back.register(LIVE_BACK_PRIORITY, () => this.backButtonAction());
  }

  viewWillLeave(): void {
    this.backAction?.remove();
    this.backAction = undefined;
  }

  /** At least one channel is known: the header shows the logo. */
  get channelKnown(): boolean {
    return this.live_channelsBak.length > 0;
  }

  /** Exactly one channel shown: its player and schedule. */
  get singleChannel(): LiveChannelRecord | undefined {
    return this.live_channels.length === 1 ? this.live_channels[0] : undefined;
  }

  get variant(): LiveVariant {
    return this.checkDeviceA ? 'android' : 'ios';
  }

  /** The address the player frame is drawn with, for this platform's variant. */
  get playerAddress(): string {
    return this.checkDeviceA ? this.playerAddressAndroid : this.playerAddressIOS;
  }

  /** The first event is on: its entry shows "Live". */
  get firstEventLive(): boolean {
    return this.saveCountDown === 0;
  }

  /** The single-channel view at creation, from the channel the list begins with. */
  getliveChannelplayer(): void {
    this.buildPlayer(this.live_channels[0], false);
  }

  openLiveChannel(id: Id): void {
    const channel = this.live_channels.find((c) => sameId(c.id, id));
    if (!channel) return;
    this.ports.events.publish('LiveClicked');
    this.currentInChannel = true;
    this.castUrl = fieldText(channel.hls_url);
    this.liveChannelThumb = fieldText(channel.thumb_url);
    this.liveChannelName = fieldText(channel.name);
    this.live_channels = [channel];
    this.buildPlayer(channel, true);
    this.loadSchedule(channel, true);
  }

  goBackToChannelOverview(): void {
    this.currentInChannel = false;
    this.live_channels = this.live_channelsBak;
    this.cast.hideCastControls();
    this.stopCountdown();
    this.forgetSchedule();
    this.service.forget('schedule');
  }

  /** Pull-to-refresh waits a moment before the new screen; "goBack" (a video opened) replaces it at once. */
  doRefresh(refresher: StepControl | 'goBack'): void {
    if (refresher === 'goBack') {
      this.reload();
      return;
    }
    this.ports.timers.setTimeout(() => {
      this.reload();
      refresher.complete();
    }, REFRESH_MS);
  }

  /** The hardware back button while the Live screen is shown. */
  backButtonAction(): void {
    if (this.currentInChannel) this.goBackToChannelOverview();
    else this.ports.tabs?.select(0);
  }

  toggleChannelDescription(channel: LiveChannelRecord): void {
    channel.channelDescription = !channel.channelDescription;
  }

  /** The event's reminder while it is still to come; none once it is on, or without a readable start. */
  reminderOf(event: LiveEventRecord): EventReminder | undefined {
    const channel = this.scheduleChannel;
    if (!channel || (event === this.events?.[0] && this.firstEventLive)) return undefined;
    const reminder = this.eventReminder(channel, event);
    return reminder && reminder.at > this.ports.timers.now() ? reminder : undefined;
  }

  isReminded(event: LiveEventRecord): boolean {
    const reminder = this.reminderOf(event);
    return reminder !== undefined && this.reminded.has(reminder.id);
  }

  /** "Remind me": sets the event's reminder, or cancels it when it is set, and tells the user which. */
  toggleReminder(event: LiveEventRecord): void {
    const reminder = this.reminderOf(event);
    if (!reminder) return;
    const { reminders, toasts } = this.ports;
    void reminders.toggle(reminder, !this.reminded.has(reminder.id)).then((outcome) => {
      const reminded = new Set(this.reminded);
      if (outcome === 'set') reminded.add(reminder.id);
      // A failure leaves the reminder as it was.
      else if (outcome !== 'failed') reminded.delete(reminder.id);
      this.reminded = reminded;
      this.scheduleVersion++;
      const message = reminderMessage(outcome, reminder.title, reminders.whileOpenOnly);
      toasts.show({ message, duration: REMINDER_TOAST_MS, position: 'bottom' });
    });
  }

  toggleEventDescription(event: LiveEventRecord): void {
    event.showDescription = !event.showDescription;
    this.scheduleVersion++;
  }

  private channelsLoaded(answer: unknown): void {
    const channels = Array.isArray(answer) ? (answer.filter(isRecord) as LiveChannelRecord[]) : [];
    this.live_channels = channels;
    this.live_channelsBak = channels;
    if (channels.length > 0) this.getliveChannelplayer();
    if (channels.length === 1) this.loadSchedule(channels[0], false);
  }

  private buildPlayer(channel: LiveChannelRecord | undefined, fromList: boolean): void {
    if (!channel) return;
    const width = Math.round(this.windowWidth());
    const { android, ios } = livePlayerAddresses(channel.player_url, {
      width: Number.isFinite(width) && width > 0 ? width : 0,
      fromList,
      autoPlay: this.ports.api.AutoPlayLive,
    });
    this.playerAddressAndroid = android;
    this.playerAddressIOS = ios;
    this.liveChannelPlayerAndroid = liveEmbedCode(android, 'android');
    this.liveChannelPlayerIOS = liveEmbedCode(ios, 'ios');
  }

  /** Asks for the channel's schedule and starts its countdown; `casting` offers the cast control while live. */
  private loadSchedule(channel: LiveChannelRecord, casting: boolean): void {
    this.forgetSchedule();
    this.scheduleChannel = channel;
    const turn = this.scheduleTurn;
    const feed = channel.feed_url;
    if (typeof feed !== 'string' || feed === '') return;
    const serviceWatch = this.service.watch('schedule', () => this.loadSchedule(channel, casting));
    /** When the kept copy shown came from the service; none for a fresh answer. */
    let keptAt: number | undefined;
    const watch: AnswerWatch = (source, kept) => {
      keptAt = kept?.at;
      serviceWatch(source, kept);
    };
    void this.ports.api.loadCustomAPI(feed, watch).then((answer) => {
      // The user went back to the list or opened another channel meanwhile.
      if (turn !== this.scheduleTurn) return;
      // An answer that is no list is no schedule: nothing shows, as when the request fails.
      if (!Array.isArray(answer)) return;
      const answered = answer.filter(isRecord) as LiveEventRecord[];
      // A kept schedule is as old as its answer: its countdowns have run on since, and its ended events are over.
      const now = this.ports.timers.now();
      const events = keptAt === undefined ? answered : scheduleAsOf(answered, now - keptAt, now);
      this.events = events;
      this.scheduleVersion++;
      if (events.length > 0) this.startCountdown(events[0], casting);
      this.keepReminders(channel, events, turn);
    });
  }

  /** Reminders of the channel's events that left its schedule go; those that stay are shown. */
  private keepReminders(channel: LiveChannelRecord, events: LiveEventRecord[], turn: number): void {
    if (typeof channel.id !== 'number' && typeof channel.id !== 'string') return;
    const ids = events.flatMap((event) => this.eventReminder(channel, event)?.id ?? []);
    void this.ports.reminders.keepScheduled(channel.id, ids).then((kept) => {
      if (turn !== this.scheduleTurn) return;
      this.reminded = kept;
      this.scheduleVersion++;
    });
  }

  private eventReminder(channel: LiveChannelRecord, event: LiveEventRecord): EventReminder | undefined {
    return eventReminder(channel.id, fieldText(channel.name), fieldText(event.name), event.start_time_utc);
  }

  /** Drops the schedule shown and any answer still on its way. */
  private forgetSchedule(): void {
    this.scheduleTurn++;
    this.events = undefined;
    this.saveCountDown = undefined;
    this.scheduleChannel = undefined;
    this.reminded = new Set();
    this.scheduleVersion++;
  }

  private startCountdown(first: LiveEventRecord, casting: boolean): void {
    this.stopCountdown();
    const now = this.ports.timers.now();
    this.saveCountDown = secondsUntilStart(first, now);
    const end = eventEnd(first);
    // An end already past when the schedule came is not waited for: the new screen would get it again.
    this.endSecond = end !== undefined && wholeSecond(end) > wholeSecond(now) ? wholeSecond(end) : undefined;
    this.countdown = this.ports.timers.setQuietInterval(() => this.tick(casting), COUNTDOWN_MS);
  }

  /** One second of the countdown; true when it changed what is drawn (the count itself is not shown). */
  private tick(casting: boolean): boolean {
    let changed = false;
    if (this.saveCountDown !== undefined && this.saveCountDown !== 0) {
      this.saveCountDown--;
      if (this.saveCountDown === 0) {
        this.scheduleVersion++;
        changed = true;
      }
    } else if (this.saveCountDown === 0 && casting) {
      this.cast.initializeCastApi();
      changed = true;
    }
    // A tick may come late (the app in the background, a busy phone): the end is reached once it is past.
    if (this.endSecond !== undefined && wholeSecond(this.ports.timers.now()) >= this.endSecond) {
      this.reload();
      changed = true;
    }
    return changed;
  }

  private stopCountdown(): void {
    this.countdown?.remove();
    this.countdown = undefined;
    this.endSecond = undefined;
  }

  /** A new Live screen in place of this one: it asks for everything afresh, and this one's player goes. */
  private reload(): void {
    this.stopCountdown();
    void this.ports.nav.setRoot('Live');
  }
}
