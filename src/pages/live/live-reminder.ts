import { reminderId } from '../../records/live-reminder';
import type { ReminderRequest, ToggleOutcome } from '../../store/live-reminders';
import { utcTime } from './live-schedule';

/** A reminder an event can have, with the id it is kept under. */
export interface EventReminder extends ReminderRequest {
  id: number;
}

/**
 * The reminder of an event of a channel's schedule (the channel's id and name, the event's name and
 * `start_time_utc`), at its start read as UTC; none for a start that cannot be read or a channel without
 * an id.
 */
export function eventReminder(
  channel: unknown,
  channelName: string,
  eventName: string,
  startUtc: unknown,
): EventReminder | undefined {
  if (typeof channel !== 'number' && typeof channel !== 'string') return undefined;
  const at = utcTime(startUtc);
  if (at === undefined) return undefined;
  const title = eventName || 'Live event';
  const name = channelName;
  return {
    id: reminderId(channel, at, title),
    channel,
    title,
    at,
    body: name ? `Starting now on ${name}` : 'Starting now',
  };
}

/** What the user is told after a tap on the control; where the reminder shows only while the app is open, also that. */
export function reminderMessage(outcome: ToggleOutcome, title: string, whileOpenOnly: boolean): string {
  switch (outcome) {
    case 'set':
      return `Reminder set: you will be notified when "${title}" starts.${
        whileOpenOnly ? ' Keep the app open until then.' : ''
      }`;
    case 'cancelled':
      return 'Reminder cancelled.';
    case 'denied':
      return 'Notifications are turned off for this app, so no reminder was set. Allow notifications in your settings and try again.';
    case 'unavailable':
      return 'This device cannot show notifications, so no reminder was set.';
    case 'past':
      return 'This event has already started.';
    case 'failed':
      return 'The reminder could not be changed. Please try again.';
  }
}
