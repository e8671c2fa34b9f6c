/*
 * Keeps warnings and errors together in call order, so a test can check levels and sequence at
 * once; `errors` filters that list afresh at each read.
 */
import type { Log } from '../../src/platform/ports';

export interface LogEntry {
  level: 'error' | 'warn';
  message: string;
  detail?: unknown;
}

/** Records every log line. */
export class FakeLog implements Log {
  readonly entries: LogEntry[] = [];

  error(message: string, detail?: unknown): void {
    this.entries.push({ level: 'error', message, detail });
  }

  warn(message: string, detail?: unknown): void {
    this.entries.push({ level: 'warn', message, detail });
  }

  get errors(): LogEntry[] {
    return this.entries.filter((entry) => entry.level === 'error');
  }
}
