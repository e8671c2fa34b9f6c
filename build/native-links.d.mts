import type { BuildConfig } from './capacitor-config.mjs';

/** The scheme of the build's links: the app's id in lower case. */
export function linkScheme(config: BuildConfig): string;

/** Each committed shell file's text with the build's scheme, from its current text. */
export function linkEdits(config: BuildConfig): Record<string, (file: string, text: string) => string>;

/** Writes the scheme into the native projects under `root`; gives the files that changed. */
export function writeLinks(root: string, config: BuildConfig): string[];
