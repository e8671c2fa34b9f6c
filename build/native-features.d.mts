import type { BuildConfig } from './capacitor-config.mjs';

/** The app schemes the share service asks the phone about. */
export const APP_SCHEMES: string[];

/** The receiver the app casts to: the framework's default media receiver. */
export const CAST_RECEIVER_APP_ID: string;

/** Where each shell takes the broadcaster's Firebase file from. */
export const FIREBASE_FILES: { android: string; ios: string };

export const ENTITLEMENTS_FILE: string;
export const ENTITLEMENTS_TEXT: string;

export interface ShellFeatures {
  push: { android: boolean; ios: boolean };
  casting: boolean;
  backgroundAudio: boolean;
  schemes: string[];
}

/** The features as the shells carry them. */
export function shellFeatures(config: BuildConfig): ShellFeatures;

/** Each committed shell file's text for the configuration, from its current text. */
export function featureEdits(config: BuildConfig): Record<string, (file: string, text: string) => string>;

/** Throws a line naming `what` when the Firebase file is not for the app id. */
export function checkFirebaseFile(
  platform: 'android' | 'ios',
  text: string,
  appId: string,
  what: string,
): void;

/** Writes the features into the shells; gives the files that changed and a line per shell without push. */
export function writeFeatures(
  root: string,
  config: BuildConfig,
  configName: string,
): { changed: string[]; notes: string[] };
