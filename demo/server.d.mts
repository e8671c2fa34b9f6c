import type { AppConfig } from '../src/records/app-config';

export type DemoFixture = 'full' | 'single';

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
}

export function startDemo(options: DemoOptions): Promise<DemoServer>;
