import type { AppConfig } from '../src/records/app-config';

/** The build's configuration with the keys only the build reads (the shells' look). */
export type BuildConfig = AppConfig & {
  app: AppConfig['app'] & { icon: string; themeColor: string; backgroundColor: string; build?: number };
};

/** The web view's origin in the shells: fixed, the store lives under it. */
export const WEB_VIEW_ORIGIN: Readonly<{ hostname: string; androidScheme: string; iosScheme: string }>;

/** Where the web build is, as the CLI copies it into the shells. */
export const WEB_DIR: string;

export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server: { hostname: string; androidScheme: string; iosScheme: string };
  plugins: Record<string, Record<string, unknown>>;
  experimental: Record<string, unknown>;
}

/** The configuration object for the CLI and the native runtime. */
export function capacitorConfig(config: BuildConfig): CapacitorConfig;

/** capacitor.config.json's text as the sync writes it. */
export function capacitorConfigText(config: BuildConfig): string;

/** The version as the shells carry it; throws a line naming the key for a version without such a form. */
export function nativeVersion(config: BuildConfig, configName: string): { name: string; code: number };
