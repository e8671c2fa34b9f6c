import type { AppConfig } from '../src/records/app-config';

/** Reads, parses and checks a configuration file; throws an Error with a one-line message naming the file. */
export function loadConfig(path: string): AppConfig;

/** Checks a parsed configuration; throws an Error with a one-line message naming the file and the key. */
export function validateConfig(value: unknown, fileName: string): AppConfig;
