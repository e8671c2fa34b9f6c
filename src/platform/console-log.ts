import type { Log } from './ports';

/** The developer log on the console; every line starts with "[app]". */
export class ConsoleLog implements Log {
  constructor(private readonly out: Pick<Console, 'error' | 'warn'> = globalThis.console) {}

  error(message: string, detail?: unknown): void {
    if (detail === undefined) this.out.error(`[app] ${message}`);
    else this.out.error(`[app] ${message}`, detail);
  }

  warn(message: string, detail?: unknown): void {
    if (detail === undefined) this.out.warn(`[app] ${message}`);
    else this.out.warn(`[app] ${message}`, detail);
  }
}
