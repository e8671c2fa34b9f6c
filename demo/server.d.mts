import type { AppConfig } from '../src/records/app-config';

export type DemoFixture = 'full' | 'single' | 'single-groups';

/** One request a demo server received. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent. */
  path: string;
  /** ISO date and time of arrival. */
  time: string;
  server: 'catalogue' | 'player';
}

export interface DemoOptions {
  config: AppConfig;
  /** Defaults to the port of catalogue.baseUrl; 0 picks a free port. */
  catalogPort?: number;
  /** Defaults to the port of player.hosts[0]; 0 picks a free port. */
  playerPort?: number;
  fixture?: DemoFixture;
  /** A taken port of the configuration is no failure: the next free one after it is used instead. */
  nextFree?: boolean;
}

export interface DemoServer {
  close(): Promise<void>;
  /** The request log, shared with GET /__requests; cleared in place. */
  requests: RecordedRequest[];
  catalogPort: number;
  playerPort: number;
  /** Base address of the catalogue, without a trailing slash. */
  catalogBase: string;
  /** Base address of the player, without a trailing slash. */
  playerBase: string;
  /** The configuration given, its addresses on the demo services moved to the ports actually bound. */
  config: AppConfig;
}

export function startDemo(options: DemoOptions): Promise<DemoServer>;

/** The configuration with every address on the demo catalogue's or player's origin moved to the given bases. */
export function withDemoAddresses(
  config: AppConfig,
  bases: { catalogBase: string; playerBase: string },
): AppConfig;

/** A port number from the environment variable, undefined when unset; throws on anything else. */
export function portFromEnv(name: string, env?: Record<string, string | undefined>): number | undefined;

/** DEMO_CATALOGUE_PORT and DEMO_PLAYER_PORT as numbers, undefined when unset; throws on anything else. */
export function demoPortsFromEnv(env?: Record<string, string | undefined>): {
  catalogPort: number | undefined;
  playerPort: number | undefined;
};
