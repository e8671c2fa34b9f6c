/** The build's configuration, from the JSON file chosen at build time (config/demo.json by default). */
export interface AppConfig {
  app: { name: string; id: string; version: string };
  identity: { appID: string; appCode: string };
  switches: FeatureSwitches;
  catalogue: { baseUrl: string; testBaseUrl: string; framework: string };
  /** Origins of the platform's web player; frame messages are accepted only from these. */
  player: { hosts: string[] };
  /** The platform's website (donation page). */
  website: { host: string };
  bible: { baseUrl: string; key: string };
  links: { websiteLink: string; facebookLink: string; twitterLink: string; instagramLink: string };
  parentalGate: boolean;
  donation: { pageId: string };
  /** Casting; without it the build has no cast control. */
  cast?: CastSettings;
  /** The Firebase files of the phone builds, by platform: push reaches only a shell whose file is named. */
  firebase?: { android?: string; ios?: string };
}

export interface CastSettings {
  /** "simulated": where no Cast sender framework is present, the simulated receiver (the demo's). */
  fallback?: string;
}

export interface FeatureSwitches {
  sideMenuFeature: boolean;
  takeNoteFeature: boolean;
  displayTake: boolean;
  favouritesFeatures: boolean;
  displayFavs: boolean;
  bibleFeature: boolean;
  displayBible: boolean;
  liveChannel: boolean;
  displayLive: boolean;
  audioChannel: boolean;
  displayAudio: boolean;
  displayAbout: boolean;
  multiChannelBanner: boolean;
  emailCapture: boolean;
  AutoPlayLive: boolean;
  sortRecVideos: number;
}
