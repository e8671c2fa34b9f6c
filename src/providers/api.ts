import type { AppConfig } from '../records/app-config';
import type { Http, Log, Platform } from '../platform/ports';
import type { KeptAnswers } from '../platform/kept-answers';
import { KeptCopies, type AnswerWatch, type ServiceReach } from './kept-copies';
import type { AppDetails, ChannelRecord, Id, LiveChannelRecord, VideoRecord } from '../records/records';
import { isWebAddress } from '../records/web-address';

export type SourceTag = '' | '&source=iOS' | '&source=android';
export type DeviceTag = '' | 'ios' | 'android';

/** A promise that never settles: a failed request ends the caller's continuation without an error path. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** A record of the service: an object that is neither null nor a list. */
function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list answer without the entries that are not records, so that one `null` in a feed costs one row,
 * not the whole screen; any other answer as it came (the screens read that as no list).
 */
function recordsOnly(answer: unknown): unknown {
  return Array.isArray(answer) ? answer.filter(isRecord) : answer;
}

/**
 * The catalogue service client, with the build's feature switches and identity. Each screen owns its
 * own instance, so the caches below belong to one screen and a rebuilt screen fetches afresh.
 */
export class API {
  readonly sideMenuFeature: boolean;
  readonly takeNoteFeature: boolean;
  readonly displayTake: boolean;
  readonly favouritesFeatures: boolean;
  readonly displayFavs: boolean;
  readonly bibleFeature: boolean;
  readonly displayBible: boolean;
  readonly liveChannel: boolean;
  readonly displayLive: boolean;
  readonly audioChannel: boolean;
  readonly displayAudio: boolean;
  readonly displayAbout: boolean;
  readonly multiChannelBanner: boolean;
  readonly emailCapture: boolean;
  readonly AutoPlayLive: boolean;
  readonly sortRecVideos: number;

  readonly appID: string;
  readonly appCode: string;
  readonly source: SourceTag;
  readonly device: DeviceTag;

  channels?: ChannelRecord[];
  audio_channels?: ChannelRecord[];
  live_channels?: LiveChannelRecord[];
  info?: AppDetails;
  appVersion?: string;
  storeUrl?: string;

  private readonly http: Http;
  private readonly log: Log;
  private readonly baseUrl: string;
  private readonly testBaseUrl: string;
  private readonly framework: string;
  private readonly kept: KeptCopies;

  /**
   * `kept`: where the last good answers of the channel, feed, all-videos and live requests are kept;
   * `reach`: the app's, told of every fresh answer.
   */
  constructor(
    http: Http,
    platform: Platform,
    config: AppConfig,
    log: Log,
    kept?: KeptAnswers,
    reach?: ServiceReach,
  ) {
    this.http = http;
    this.log = log;
    this.kept = new KeptCopies(kept, log, undefined, undefined, reach);
    const s = config.switches;
    this.sideMenuFeature = s.sideMenuFeature;
    this.takeNoteFeature = s.takeNoteFeature;
    this.displayTake = s.displayTake;
    this.favouritesFeatures = s.favouritesFeatures;
    this.displayFavs = s.displayFavs;
    this.bibleFeature = s.bibleFeature;
    this.displayBible = s.displayBible;
    this.liveChannel = s.liveChannel;
    this.displayLive = s.displayLive;
    this.audioChannel = s.audioChannel;
    this.displayAudio = s.displayAudio;
    this.displayAbout = s.displayAbout;
    this.multiChannelBanner = s.multiChannelBanner;
    this.emailCapture = s.emailCapture;
    this.AutoPlayLive = s.AutoPlayLive;
    this.sortRecVideos = s.sortRecVideos;

    this.appID = config.identity.appID;
    this.appCode = config.identity.appCode;
    if (platform.is('ios')) {
      this.source = '&source=iOS';
      this.device = 'ios';
    } else if (platform.is('android')) {
      this.source = '&source=android';
      this.device = 'android';
    } else {
      this.source = '';
      this.device = '';
    }

    this.baseUrl = config.catalogue.baseUrl;
    this.testBaseUrl = config.catalogue.testBaseUrl;
    this.framework = config.catalogue.framework;
  }

  /**
   * The on-demand channels; cached in `channels`. Every kept request tells `watch` where its answer came
   * from; a kept copy is handed on but never cached, so the next call asks the service again.
   */
  loadChannels(watch?: AnswerWatch): Promise<ChannelRecord[]> {
    if (this.channels !== undefined) {
      watch?.('fresh');
      return Promise.resolve(this.channels);
    }
    const url = this.channelsUrl();
    return this.requestList<ChannelRecord[]>(url, watch, true).then(({ answer, fresh }) => {
      if (!fresh) return answer;
      this.channels = answer;
      return answer;
    });
  }

  /** The address `loadChannels` asks; start-up asks it before the home screen exists (`StartRequests`). */
  channelsUrl(): string {
    return `${this.baseUrl}/api/mobileapp/list.php?action=channels&channel_type=vod&version=3${this.identity()}${this.source}`;
  }

  /** The app's store details for this platform; on a platform other than iOS or Android stores nothing. */
  loadAppDetails(): Promise<AppDetails | undefined> {
    if (this.info !== undefined) return Promise.resolve(this.info);
    const url = `${this.baseUrl}/api/mobileapp/config.php?app_id=${this.appID}&app_code=${this.appCode}&platform=${this.device}`;
    return this.request<unknown>(url).then((answer) => {
      const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
      if (typeof first !== 'object' || first === null || this.device === '') return undefined;
      const details = first as AppDetails;
      this.info = details;
      if (this.device === 'ios') {
        this.appVersion = details.ios_store_app_version;
        this.storeUrl = details.ios_store_url;
      } else {
        this.appVersion = details.android_store_app_version;
        this.storeUrl = details.android_store_url;
      }
      return details;
    });
  }

  /** The audio channels, from the service's test instance; cached in `audio_channels`. */
  loadAudioChannel(): Promise<ChannelRecord[]> {
    if (this.audio_channels !== undefined) return Promise.resolve(this.audio_channels);
    const url = `${this.testBaseUrl}/api/mobileapp/list.php?action=channels&channel_type=audio&version=3${this.identity()}${this.source}`;
    return this.requestList<ChannelRecord[]>(url, undefined, false).then(({ answer }) => {
      this.audio_channels = answer;
      return answer;
    });
  }

  /** All videos of the app (kept), or one channel's when a non-empty id is given (not kept); never cached. */
  loadVideos(channelId?: Id | false | null, watch?: AnswerWatch): Promise<VideoRecord[]> {
    return this.requestList<VideoRecord[]>(this.videosUrl(channelId), watch, !channelId).then(
      ({ answer }) => answer,
    );
  }

  /** Like `loadVideos()`, but rejects on failure with nothing kept, so that a queue waiting on it can move on. */
  fetchAllVideos(): Promise<unknown> {
    const url = this.videosUrl();
    return this.kept
      .fetch(this.http, url, this.keptKey(url), (error) => this.warnFailed(url, error))
      .then((outcome) => {
        if (outcome === undefined) throw new Error(this.redacted(`Catalogue request failed: ${url}`));
        return recordsOnly(outcome.answer);
      });
  }

  /** The live channels; cached in `live_channels`. */
  loadlLiveChannel(watch?: AnswerWatch): Promise<LiveChannelRecord[]> {
    if (this.live_channels !== undefined) {
      watch?.('fresh');
      return Promise.resolve(this.live_channels);
    }
    const url = `${this.baseUrl}/api/mobileapp/list.php?action=channels&channel_type=live&version=2${this.identity()}${this.source}&ssl=1`;
    return this.requestList<LiveChannelRecord[]>(url, watch, true).then(({ answer, fresh }) => {
      if (!fresh) return answer;
      this.live_channels = answer;
      return answer;
    });
  }

  /**
   * Whatever list a feed address from a catalogue record returns, records only; the address is fetched
   * unchanged. An address that is not http(s) is not fetched: it never settles, as a failed request.
   */
  loadCustomAPI<T = unknown>(url: string, watch?: AnswerWatch): Promise<T> {
    if (!isWebAddress(url)) {
      this.log.warn('Feed address is not an http(s) address; not fetched');
      return never<T>();
    }
    return this.requestList<T>(url, watch, true).then(({ answer }) => answer);
  }

  /** The videos matching the search text; never cached, not kept. */
  doSearch(text: string, watch?: AnswerWatch): Promise<VideoRecord[]> {
    const url = `${this.baseUrl}/api/mobileapp/list.php?action=videos${this.identity()}${this.source}&version=3&framework=${this.framework}&search=${encodeURIComponent(String(text))}`;
    return this.requestList<VideoRecord[]>(url, watch, false).then(({ answer }) => answer);
  }

  /**
   * Sends the sign-up with the address as the screen encoded it; settles once the service has taken it
   * (any status 200-299: its body, empty, text or JSON, is not read), never when the request fails. The characters that would end the value or
   * start another are escaped, so that the address stays one value.
   */
  subscribeEmail(senderEmail: string): Promise<void> {
    const email = String(senderEmail).replace(
      /[&=+#]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
    const url = `${this.baseUrl}/api/apps/email_subscription.php?email=${email}&app_id=${this.appID}&app_code=${this.appCode}`;
    return this.http.get(url).catch((error: unknown) => {
      this.warnFailed(url, error);
      return never<void>();
    });
  }

  private identity(): string {
    return `&app_id=${this.appID}&app_code=${this.appCode}`;
  }

  /** The address `loadVideos` asks; an address's player is looked up in all videos before it exists. */
  videosUrl(channelId?: Id | false | null): string {
    const start = `${this.baseUrl}/api/mobileapp/list.php?action=videos${this.identity()}${this.source}`;
    // Channel ids come from the service's records: encoded so that one cannot add query keys.
    if (channelId) {
      return `${start}&channel_id=${encodeURIComponent(String(channelId))}&version=3&framework=${this.framework}`;
    }
    return `${start}&version=3&framework=${this.framework}&type=video`;
  }

  /** The answer as parsed; a failed request is logged once and never completes. */
  private request<T>(url: string): Promise<T> {
    return this.http.getJson(url).then(
      (answer) => answer as T,
      (error: unknown) => {
        this.warnFailed(url, error);
        return never<T>();
      },
    );
  }

  /**
   * Like `request`, for a list: entries that are not records are left out. With `keep`, a fresh answer is
   * kept and a failed request hands on the kept copy (`fresh` false); it completes only without either.
   */
  private requestList<T>(
    url: string,
    watch: AnswerWatch | undefined,
    keep: boolean,
  ): Promise<{ answer: T; fresh: boolean }> {
    const key = keep ? this.keptKey(url) : undefined;
    return this.kept
      .fetch(this.http, url, key, (error) => this.warnFailed(url, error))
      .then((outcome) => {
        if (outcome === undefined) watch?.('unreachable');
        else watch?.(outcome.source, outcome.kept);
        if (outcome === undefined) return never<{ answer: T; fresh: boolean }>();
        return { answer: recordsOnly(outcome.answer) as T, fresh: outcome.source === 'fresh' };
      });
  }

  /** A request's key among the kept answers: its address without the app code, which is a credential. */
  private keptKey(url: string): string {
    return `catalogue ${this.redacted(url)}`;
  }

  private warnFailed(url: string, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    this.log.warn(this.redacted(`Catalogue request failed: ${url}`), this.redacted(reason));
  }

  /** The app code is a credential: it never reaches the log. */
  private redacted(text: string): string {
    const withoutQueryValue = text.replace(/([?&]app_code=)[^&#\s]*/g, '$1***');
    return this.appCode === '' ? withoutQueryValue : withoutQueryValue.split(this.appCode).join('***');
  }
}
