import type { BuildConfig } from './capacitor-config.mjs';

export interface Edit {
  pattern: RegExp;
  count: number;
  replace: (match: string, ...groups: string[]) => string;
}

/** Text made safe inside an XML element or a double-quoted attribute. */
export function escapeXml(text: string): string;

/** Each native file's edits that write the build's identity into it. */
export function identityEdits(config: BuildConfig, configName: string): Record<string, Edit[]>;

/** A file's text with its edits made; throws naming the file when a pattern does not match as expected. */
export function applyEdits(file: string, text: string, edits: Edit[]): string;

/** Rewrites the identity in the native projects under `root`; gives the files that changed. */
export function writeIdentity(root: string, config: BuildConfig, configName: string): string[];
