import type { ReminderPort, ScheduleOptions, ScheduleOutcome } from '../../src/platform/reminders';

/** A notification as the fake holds it until it is shown or cancelled. */
export interface FakeNotification {
  title: string;
  body: string;
  at: number;
}

/**
 * The platform's notifications: holds what is scheduled by id and records each call ("schedule 12",
 * "cancel 12", "pending"). `permission` is what the platform says before asking; a prompt answers
 * `promptAnswer`. `restart()` is the app closed and opened again.
 */
export class FakeReminderPort implements ReminderPort {
  readonly scheduled = new Map<number, FakeNotification>();
  readonly calls: string[] = [];
  /** How often the user was asked for the permission. */
  prompts = 0;
  /** A call for which this gives true rejects. */
  fail: (call: 'schedule' | 'cancel' | 'pending') => boolean = () => false;

  constructor(
    public permission: 'granted' | 'denied' | 'prompt' | 'unavailable' = 'granted',
    public promptAnswer: 'granted' | 'denied' = 'granted',
    /** As in the browser: what is scheduled ends with the app. */
    readonly whileOpenOnly = false,
  ) {}

  schedule(
    id: number,
    title: string,
    body: string,
    at: number,
    { prompt = true }: ScheduleOptions = {},
  ): Promise<ScheduleOutcome> {
    this.calls.push(`schedule ${id}`);
    if (this.fail('schedule')) return Promise.reject(new Error('schedule failed'));
    if (this.permission === 'unavailable') return Promise.resolve('unavailable');
    if (this.permission === 'prompt' && prompt) {
      this.prompts++;
      this.permission = this.promptAnswer;
    }
    if (this.permission !== 'granted') return Promise.resolve('denied');
    this.scheduled.set(id, { title, body, at });
    return Promise.resolve('scheduled');
  }

  cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    if (this.fail('cancel')) return Promise.reject(new Error('cancel failed'));
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<number[]> {
    this.calls.push('pending');
    if (this.fail('pending')) return Promise.reject(new Error('pending failed'));
    return Promise.resolve([...this.scheduled.keys()]);
  }

  /** The app closed and started again: the device keeps its notifications, the browser loses them. */
  restart(): void {
    if (this.whileOpenOnly) this.scheduled.clear();
    this.calls.length = 0;
  }
}
