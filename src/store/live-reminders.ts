import { requestRender } from '../loop/ui-loop';
import type { KeyValueStore, Log } from '../platform/ports';
import type { ReminderPort } from '../platform/reminders';
import { sameId } from '../records/ids';
import { reminderId, type LiveReminder } from '../records/live-reminder';
import type { Id } from '../records/records';
import { SerialQueue } from './serial-queue';
import { storeSchema } from './store-schema';

const FAILED = Symbol('failed');

/** An event to be reminded of: its channel, title and start, and the notification's text. */
export interface ReminderRequest {
  channel: Id;
  title: string;
  /** The start, in milliseconds since the epoch. */
  at: number;
  body: string;
}

/**
 * What a tap on the control came to: the reminder set or cancelled; refused ("denied"), impossible here
 * ("unavailable"), for a start not to come ("past"), or a failure of the platform or the store ("failed");
 * in the last four cases nothing is kept.
 */
export type ToggleOutcome = 'set' | 'cancelled' | 'denied' | 'unavailable' | 'past' | 'failed';

/**
 * The reminders of scheduled live events: kept in the key-value store under `liveReminders`, so that they
 * outlast a restart, and scheduled with the platform's notifications. This is the key's only reader and
 * writer. Operations run one at a time, in the order asked, so a second tap waits for the first one's
 * answer (a permission prompt, say). While the key cannot be read nothing is written to it (a tap fails);
 * a failed write is logged.
 */
export class LiveReminders {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly port: ReminderPort,
    private readonly now: () => number,
    private readonly log: Log,
  ) {}

  /** True where a reminder is shown only while the app is open (the browser). */
  get whileOpenOnly(): boolean {
    return this.port.whileOpenOnly;
  }

  /**
   * Sets the event's reminder (`on`), or cancels it. Setting one already set, or cancelling one not set,
   * changes nothing and gives the same outcome, so a second tap before the first one's answer does no harm.
   */
  toggle(request: ReminderRequest, on: boolean): Promise<ToggleOutcome> {
    return this.run(async () => {
      const { channel, title, at, body } = request;
      const id = reminderId(channel, at, title);
      const list = await this.read();
      // Not knowing what is stored, a write could lose the other reminders.
      if (list === undefined) return 'failed';
      const stored = list.some((r) => r.id === id);
      if (!on) {
        if ((await this.attempt('cancel', () => this.port.cancel(id))) === FAILED) return 'failed';
        if (!stored || (await this.update((list) => list.filter((r) => r.id !== id)))) return 'cancelled';
        // Still stored, so armed again at the next start: armed now too, and the control still shows it set.
        await this.attempt('schedule', () => this.port.schedule(id, title, body, at, { prompt: false }));
        return 'failed';
      }
      if (stored) return 'set';
      if (!Number.isFinite(at) || at <= this.now()) return 'past';
      const outcome = await this.attempt('schedule', () => this.port.schedule(id, title, body, at));
      if (outcome === FAILED) return 'failed';
      if (outcome !== 'scheduled') return outcome;
      const written = await this.update((list) => [
        ...this.toCome(list).filter((r) => r.id !== id),
        { id, channel, title, at, body },
      ]);
      if (written) return 'set';
      // Not kept, so not shown either: after a restart the control could not take it back.
      await this.attempt('cancel', () => this.port.cancel(id));
      return 'failed';
    });
  }

  /**
   * The channel's schedule as answered, by the reminder ids of its events: the channel's reminders of
   * events no longer in it are cancelled and dropped. Gives the ids of the channel's reminders that stay.
   */
  keepScheduled(channel: Id, scheduled: readonly number[]): Promise<Set<number>> {
    return this.run(async () => {
      const mine = this.toCome((await this.read()) ?? []).filter((r) => sameId(r.channel, channel));
      const gone = new Set(mine.map((r) => r.id).filter((id) => !scheduled.includes(id)));
      if (gone.size > 0) {
        // Written away first: one still stored would be armed again at the next start.
        if (!(await this.update((list) => list.filter((r) => !gone.has(r.id)))))
          return new Set(mine.map((r) => r.id));
        for (const id of gone) await this.attempt('cancel', () => this.port.cancel(id));
      }
      return new Set(mine.map((r) => r.id).filter((id) => !gone.has(id)));
    });
  }

  /**
   * At start: drops the reminders whose time has passed, and schedules again those the platform no longer
   * holds (all of them in the browser, whose timers end with the page), without asking for a permission;
   * one that cannot be scheduled now is dropped.
   */
  restore(): Promise<void> {
    return this.run(async () => {
      const stored = await this.read();
      if (stored === undefined) return;
      const pending = await this.attempt('list', () => this.port.pending());
      const held = new Set(pending === FAILED ? [] : pending);
      const kept = new Set<number>();
      for (const r of this.toCome(stored)) {
        const armed =
          held.has(r.id) ||
          (await this.attempt('schedule', () =>
            this.port.schedule(r.id, r.title, r.body, r.at, { prompt: false }),
          )) === 'scheduled';
        if (armed) kept.add(r.id);
      }
      if (kept.size !== stored.length) await this.update((list) => list.filter((r) => kept.has(r.id)));
    });
  }

  /** What the platform answered; `FAILED` (logged) when it failed. */
  private async attempt<T>(what: string, call: () => Promise<T>): Promise<T | typeof FAILED> {
    try {
      return await call();
    } catch (error) {
      this.log.warn(`Could not ${what} the reminders' notifications`, error);
      return FAILED;
    }
  }

  /** The stored reminders (a value of another form is none); undefined when the store cannot be read. */
  private async read(): Promise<LiveReminder[] | undefined> {
    try {
      const decoded = storeSchema.reminders.decode(await this.kv.get(storeSchema.reminders.key));
      return decoded.state === 'ok' ? decoded.value : [];
    } catch (error) {
      this.log.warn(`Could not read "${storeSchema.reminders.key}"`, error);
      return undefined;
    }
  }

  /** One change of the list as stored now; false when it could not be read or written. */
  private async update(change: (list: LiveReminder[]) => LiveReminder[]): Promise<boolean> {
    const stored = await this.read();
    if (stored === undefined) return false;
    const list = change(stored);
    try {
      await this.kv.set(storeSchema.reminders.key, storeSchema.reminders.encode(list));
      return true;
    } catch (error) {
      this.log.warn(`Could not write "${storeSchema.reminders.key}"`, error);
      return false;
    }
  }

  private toCome(list: readonly LiveReminder[]): LiveReminder[] {
    const now = this.now();
    return list.filter((r) => r.at > now);
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task).finally(requestRender);
  }
}

/** The reminders as the screens and start-up use them. */
export type Reminders = Pick<LiveReminders, 'whileOpenOnly' | 'toggle' | 'keepScheduled' | 'restore'>;
