import type { AppConfig } from '../records/app-config';
import type { Http, Log, Platform } from '../platform/ports';
import type { AppDetails, ChannelRecord, Id, LiveChannelRecord, VideoRecord } from '../records/records';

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

  constructor(http: Http, platform: Platform, config: AppConfig, log: Log) {
    this.http = http;
    this.log = log;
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

  /** The on-demand channels; cached in `channels`. */
  loadChannels(): Promise<ChannelRecord[]> {
    if (this.channels !== undefined) return Promise.resolve(this.channels);
    const url = `${this.baseUrl}/api/mobileapp/list.php?action=channels&channel_type=vod&version=3${this.identity()}${this.source}`;
    return this.requestList<ChannelRecord[]>(url).then((answer) => {
      this.channels = answer;
      return answer;
    });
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
    return this.requestList<ChannelRecord[]>(url).then((answer) => {
      this.audio_channels = answer;
      return answer;
    });
  }

  /** All videos of the app, or one channel's when a non-empty id is given; never cached. */
  loadVideos(channelId?: Id | false | null): Promise<VideoRecord[]> {
    return this.requestList<VideoRecord[]>(this.videosUrl(channelId));
  }

  /** Like `loadVideos()`, but rejects on failure, so that a queue waiting on it can move on. */
  fetchAllVideos(): Promise<unknown> {
    const url = this.videosUrl();
    return this.http.getJson(url).then(recordsOnly, (error: unknown) => {
      this.warnFailed(url, error);
      throw new Error(this.redacted(`Catalogue request failed: ${url}`));
    });
  }

  /** The live channels; cached in `live_channels`. */
  loadlLiveChannel(): Promise<LiveChannelRecord[]> {
    if (this.live_channels !== undefined) return Promise.resolve(this.live_channels);
    const url = `${this.baseUrl}/api/mobileapp/list.php?action=channels&channel_type=live&version=2${this.identity()}${this.source}&ssl=1`;
    return this.requestList<LiveChannelRecord[]>(url).then((answer) => {
      this.live_channels = answer;
      return answer;
    });
  }

  /** Whatever list a feed address from a catalogue record returns, records only; the address is fetched unchanged. */
  loadCustomAPI<T = unknown>(url: string): Promise<T> {
    return this.requestList<T>(url);
  }

  /** The videos matching the search text; never cached. */
  doSearch(text: string): Promise<VideoRecord[]> {
    const url = `${this.baseUrl}/api/mobileapp/list.php?action=videos${this.identity()}${this.source}&version=3&framework=${this.framework}&search=${encodeURIComponent(String(text))}`;
    return this.requestList<VideoRecord[]>(url);
  }

  /**
   * Sends the sign-up with the address as the screen encoded it; settles once the service has taken it
   * (its answer is not read), never when the request fails. The characters that would end the value or
   * start another are escaped, so that the address stays one value.
   */
  subscribeEmail(senderEmail: string): Promise<void> {
    const email = String(senderEmail).replace(
      /[&=+#]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
    const url = `${this.baseUrl}/api/apps/email_subscription.php?email=${email}&app_id=${this.appID}&app_code=${this.appCode}`;
    return this.request<unknown>(url).then(() => undefined);
  }

  private identity(): string {
    return `&app_id=${this.appID}&app_code=${this.appCode}`;
  }

  private videosUrl(channelId?: Id | false | null): string {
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

  /** Like `request`, for a list: entries that are not records are left out. */
  private requestList<T>(url: string): Promise<T> {
    return this.request<unknown>(url).then((answer) => recordsOnly(answer) as T);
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
