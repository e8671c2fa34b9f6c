/**
 * Types the Chromium lookup and installation for TypeScript callers; an option left out falls back
 * to the real environment, file check, processes or console.
 */
export interface LookupOptions {
  env?: Record<string, string | undefined>;
  isExecutable?: (path: string) => boolean;
}

export interface InstallOptions extends LookupOptions {
  isRoot?: () => boolean;
  canSudo?: () => boolean;
  /** Runs a command; gives its exit status. */
  run?: (command: string, args: string[]) => number;
  log?: (line: string) => void;
}

export const DEBIAN_CHROMIUM: string;
export const INSTALL_COMMAND: string;
/**
 * Undefined means none was found; a CHROMIUM_PATH naming no executable throws instead.
 */
export function findChromium(options?: LookupOptions): string | undefined;
export function requireChromium(options?: LookupOptions): string;
export function ensureChromium(options?: InstallOptions): string;
export const CHROMIUM_ARGS: string[];
