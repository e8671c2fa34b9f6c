import { ScreenHeader } from '../../components/screen-header';
import { MONTH_NAMES as MONTHS } from '../../records/calendar';
import type { AudioPlayerEvent, RemoteAction } from '../../platform/audio-player';
import type { Handle } from '../../platform/ports';
import { durationText } from '../../records/duration';
import { sameId } from '../../records/ids';
import { fieldText, type AudioItem, type ChannelRecord, type Id } from '../../records/records';
import type { ScreenContext } from '../../runtime/screen';
import { isWebAddress } from '../../records/web-address';

type PodcastsPorts = Pick<
  ScreenContext<'Podcasts'>,
  'api' | 'tabs' | 'events' | 'timers' | 'back' | 'menu' | 'platform' | 'config' | 'audio'
>;

export const TICK_MS = 1000;
/** From this long after the first load on, the screen follows what the player and the timeline report. */
export const PLAYER_EVENTS_MS = 5000;
/** Above the default back handling, below the open menu and overlays. */
export const PODCASTS_BACK_PRIORITY = 10;
/** The timeline's end before a track is loaded. */
export const TIMELINE_START_MAX = 10;

/** "yyyy/mm/dd", optionally followed by a blank and "hh:mm:ss". */
const ADDED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A length in whole seconds from the service (a number or numeric text); anything else is 0. */
export function secondsOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The tracks of a feed answer: its records, in order, whatever their audio address. */
export function tracksOf(answer: unknown): AudioItem[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is AudioItem => isRecord(item));
}

/**
 * The address a track's sound is played from: its `http_url_normal` read against the address of the feed
 * that listed it, so a relative one names a file beside the feed. Only http(s) is played; anything else
 * (no address, another scheme) gives none.
 */
export function audioSource(address: unknown, feedUrl: string): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address, feedUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A track's `added` text ("2015-06-11 20:26:44") as the date it names: "11 June 2015". Text that does not
 * name a real date gives the empty text.
 */
export function changeFormat(added: unknown): string {
  if (typeof added !== 'string') return '';
  const match = ADDED.exec(added.trim().replace(/-/g, '/'));
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const [hours, minutes, seconds] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // The Date constructor rolls "2015/02/30" over into March: such a text names no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  if (hours > 23 || minutes > 59 || seconds > 59) return '';
  return `${String(day).padStart(2, '0')} ${MONTHS[month - 1]} ${year}`;
}

/** The text for a number of seconds: "mm:ss", with "hh:" in front from one hour on. */
export function formatTime(seconds: unknown): string {
  return durationText(typeof seconds === 'number' || typeof seconds === 'string' ? seconds : 0);
}

/**
 * The root of the Audio tab: the broadcaster's audio channels, the tracks of the chosen one, and the in-app
 * audio player that plays them one after the other, with a small view above the tab bar and a full view
 * over the whole screen. The elapsed time is counted by the screen's own tick, not read from the player.
 */
export class Podcasts {
  sideMenuFeature: boolean;
  readonly header: ScreenHeader;
  /** The channels shown: the whole list, or only the channel that is open; none until answered. */
  audioChannels: ChannelRecord[] | undefined;
  /** The whole channel list as answered, to come back to. */
  audioChannelsBak: ChannelRecord[] | undefined;
  /** The user has opened one channel out of a list of several. */
  currentInChannel = false;
  /** The tracks of the open channel; also the play queue. */
  audioFiles: AudioItem[] = [];
  /** The open channel's feed has answered (or it has none): an empty `audioFiles` is then its whole list. */
  tracksListed = false;
  /** Position in `audioFiles` of the loaded track. */
  audioIndex: number | undefined;
  /** The full view is shown. */
  playerOpen = false;
  /** A track has been loaded once: from then on the small view is shown. */
  musicFirstPlayed = false;
  /** The player counts as playing: the pause button shows instead of the play button. */
  audioPlayed = false;
  curTitle: string | undefined;
  curDuration: number | undefined;
  curThumb: string | undefined;
  curAdded: unknown;
  /** Elapsed seconds shown for the loaded track. */
  curDurationCount = 0;
  /** The tick timer; at most one runs. */
  timeLineInterval: Handle | undefined;
  /** The timeline slider, in whole seconds. */
  timeline = { max: TIMELINE_START_MAX, value: 0 };
  /** The loaded track could not be played. */
  curFailed = false;
  /** The loaded track's thumbnail did not load: the default picture shows instead. */
  curThumbFailed = false;

  /** The screen follows the player's reports (from `PLAYER_EVENTS_MS` after the first load). */
  private playerEventsOn = false;
  private backAction: Handle | undefined;
  /** Counts track list requests: only the latest answer fills the queue. */
  private feedTurn = 0;
  /** The record of the loaded track (the queue may have been replaced by another channel's since). */
  private loadedTrack: AudioItem | undefined;
  /** Tracks of this screen's life that could not be played. */
  private readonly failedTracks = new WeakSet<AudioItem>();
  /** Where each listed track's sound is played from; a track without one fails when started. */
  private readonly sources = new WeakMap<AudioItem, string>();

  constructor(private readonly ports: PodcastsPorts) {
    const { api, audio, events, menu } = ports;
    this.sideMenuFeature = api.sideMenuFeature;
    this.header = new ScreenHeader(ports, this.sideMenuFeature);
    menu.swipeEnable(false);
    void api.loadAudioChannel().then((answer) => this.channelsLoaded(answer));
    events.subscribe('enter:videoplay', () => this.pausePlayer());
    audio.onEvent((event) => this.onPlayerEvent(event));
    audio.onRemote((action) => this.remoteAction(action));
  }

  viewDidLoad(): void {
    this.ports.timers.setTimeout(() => (this.playerEventsOn = true), PLAYER_EVENTS_MS);
  }

  viewWillEnter(): void {
    this.backAction?.remove();
    this.backAction = this.ports.back.register(PODCASTS_BACK_PRIORITY, () => this.backButtonAction());
  }

  viewWillLeave(): void {
    this.backAction?.remove();
    this.backAction = undefined;
  }

  /** The hardware back button while the audio screen is shown. */
  backButtonAction(): void {
    if (this.playerOpen) this.changePlayerVisible();
    else if (this.currentInChannel) this.goBackToChannelOverview();
    else this.ports.tabs?.select(0);
  }

  /** The channels the content shows. */
  get shownChannels(): ChannelRecord[] {
    return this.audioChannels ?? [];
  }

  /** The channel whose tracks are shown: the only one, or the one the user opened. */
  get oneChannel(): ChannelRecord | undefined {
    return this.shownChannels.length === 1 ? this.shownChannels[0] : undefined;
  }

  hasFailed(track: AudioItem): boolean {
    return this.failedTracks.has(track);
  }

  formatTime(seconds: unknown): string {
    return formatTime(seconds);
  }

  changeFormat(added: unknown): string {
    return changeFormat(added);
  }

  toggleChannelDescription(channel: ChannelRecord): void {
    channel.channelDescription = !channel.channelDescription;
  }

  openAudioChannel(id: Id): void {
    const channel = this.shownChannels.find((c) => sameId(c.id, id));
    if (channel === undefined) return;
    this.currentInChannel = true;
    this.audioChannels = [channel];
    // A track that is playing goes on: the queue is what changes.
    this.audioFiles = [];
    this.requestTracks(channel);
  }

  goBackToChannelOverview(): void {
    this.currentInChannel = false;
    this.audioChannels = this.audioChannelsBak;
  }

  /** Starts the track at the position from the list, with the full view open. */
  playAudio(position: number): void {
    const track = this.audioFiles[position];
    if (track === undefined) return;
    this.ports.events.publish('play:audio');
    this.stopTick();
    this.curDurationCount = 0;
    this.playerOpen = true;
    this.loadAudioPlayer(position, track.duration);
  }

  /** Loads and plays the track at the position of the queue. */
  loadAudioPlayer(position: number, duration: unknown): void {
    const track = this.audioFiles[position];
    if (track !== undefined) this.loadTrack(track, position, duration);
  }

  startPlayer(): void {
    if (this.curFailed && this.loadedTrack !== undefined && this.audioIndex !== undefined) {
      // Play on a track that failed tries it again.
      this.loadTrack(this.loadedTrack, this.audioIndex, this.loadedTrack.duration);
      return;
    }
    this.audioPlayed = true;
    this.ports.audio.play();
  }

  pausePlayer(): void {
    this.stopTick();
    this.audioPlayed = false;
    this.ports.audio.pause();
  }

  prevPlayer(): void {
    const count = this.audioFiles.length;
    if (count === 0) return;
    const before = (this.audioIndex ?? 0) - 1;
    // Before the first comes the last; so too when the queue has become shorter than the position.
    const position = before >= 0 && before < count ? before : count - 1;
    this.loadAudioPlayer(position, this.audioFiles[position].duration);
  }

  nextPlayer(): void {
    if (this.audioFiles.length === 0) return;
    this.stopTick();
    this.playNext();
  }

  changePlayerVisible(): void {
    this.playerOpen = !this.playerOpen;
  }

  /** A finger is on the timeline: the slider must not move under it. */
  timelineTouched(): void {
    if (this.playerEventsOn) this.stopTick();
  }

  /** The user has let go of the timeline at the given second. */
  timelineReleased(position: number): void {
    if (!this.playerEventsOn || this.curFailed) return;
    const second = Math.min(
      Math.max(0, Math.round(Number.isFinite(position) ? position : 0)),
      this.timeline.max,
    );
    this.stopTick();
    this.timeline = { max: this.timeline.max, value: second };
    this.ports.audio.seek(second);
    this.startTick();
    this.curDurationCount = second;
    this.ports.audio.play();
    this.audioPlayed = true;
  }

  /** The thumbnail of the loaded track did not load. */
  thumbFailed(src: string): void {
    if (src === this.curThumb) this.curThumbFailed = true;
  }

  private channelsLoaded(answer: unknown): void {
    const list = Array.isArray(answer) ? (answer as ChannelRecord[]) : [];
    if (list.length === 1) this.requestTracks(list[0]);
    this.audioChannels = list;
    this.audioChannelsBak = list;
  }

  private requestTracks(channel: ChannelRecord): void {
    const turn = ++this.feedTurn;
    // A channel without a feed address has no tracks to wait for.
    this.tracksListed = !isWebAddress(channel.feed_url);
    if (!isWebAddress(channel.feed_url)) return;
    const feedUrl = channel.feed_url;
    void this.ports.api.loadCustomAPI(feedUrl).then((answer) => {
      // An answer for a channel that another has replaced since would fill the wrong queue.
      if (turn !== this.feedTurn) return;
      this.tracksListed = true;
      const listed = tracksOf(answer);
      for (const track of listed) {
        const source = audioSource(track.http_url_normal, feedUrl);
        if (source !== undefined) this.sources.set(track, source);
      }
      this.audioFiles.push(...listed);
    });
  }

  private loadTrack(track: AudioItem, position: number, duration: unknown): void {
    this.stopTick();
    this.curDurationCount = 0;
    this.curFailed = false;
    this.curTitle = fieldText(track.title);
    this.curDuration = secondsOf(duration);
    this.curThumb = fieldText(track.thumb_url);
    this.curThumbFailed = false;
    this.curAdded = track.added;
    if (!this.audioPlayed) this.startTick();
    this.audioPlayed = true;
    this.musicFirstPlayed = true;
    this.timeline = { max: this.curDuration, value: 0 };
    this.loadedTrack = track;
    this.audioIndex = position;
    this.ports.audio.nowPlaying({ title: this.curTitle ?? '', artwork: this.curThumb });
    const source = this.sources.get(track);
    if (source === undefined) this.trackFailed();
    else this.ports.audio.load(source);
  }

  /** The track after the loaded one; after the last comes the first. With an empty queue nothing plays. */
  private playNext(): void {
    const count = this.audioFiles.length;
    if (count === 0) return;
    const after = (this.audioIndex ?? -1) + 1;
    const position = after < count ? after : 0;
    this.loadAudioPlayer(position, this.audioFiles[position].duration);
  }

  private onPlayerEvent(event: AudioPlayerEvent): void {
    // Failures are followed from the start: a track that cannot play must not look as if it did.
    if (event === 'failed') return this.trackFailed();
    if (!this.playerEventsOn) return;
    if (event === 'ended') {
      this.stopTick();
      this.playNext();
    } else if (event === 'paused') {
      this.stopTick();
      this.audioPlayed = false;
    } else if (event === 'playing') {
      this.audioPlayed = true;
      this.startTick();
    }
  }

  /** The loaded track cannot be played: the failure shows where the time ran, with Play to try again. */
  private trackFailed(): void {
    if (this.curFailed || this.loadedTrack === undefined) return;
    this.stopTick();
    this.curFailed = true;
    this.audioPlayed = false;
    this.failedTracks.add(this.loadedTrack);
    // Whatever played before stops: the user asked for this track.
    this.ports.audio.pause();
    this.ports.audio.nowPlaying(undefined);
  }

  /** A button of the system's media controls (lock screen, notification, headset). */
  private remoteAction(action: RemoteAction): void {
    if (action === 'play') this.startPlayer();
    else if (action === 'pause') this.pausePlayer();
    else if (action === 'next') this.nextPlayer();
    else this.prevPlayer();
  }

  private startTick(): void {
    this.stopTick();
    this.timeLineInterval = this.ports.timers.setInterval(() => {
      this.curDurationCount++;
      this.timeline = { max: this.timeline.max, value: this.timeline.value + 1 };
    }, TICK_MS);
  }

  private stopTick(): void {
    this.timeLineInterval?.remove();
    this.timeLineInterval = undefined;
  }
}
