import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL } from './addresses';
import { launchBrowser, withoutCastFramework } from './browser';
import { screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface FeedEvent {
  name: string;
  start_time_utc: string;
}

/** Records every notification the page constructs, before the app's code runs, on every load. */
function recordNotifications(): void {
  const shownNotifications: { title: string; body?: string }[] = [];
  Object.assign(window, { shownNotifications });
  const Original = window.Notification;
  window.Notification = class extends Original {
    constructor(title: string, options?: NotificationOptions) {
      shownNotifications.push({ title, body: options?.body });
      super(title, options);
    }
  };
}

/** The reminders the app kept, as it stored them in the browser. */
async function storedReminders(page: Page): Promise<{ title: string; at: number }[] | undefined> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.liveReminders'));
  return text === null ? undefined : (JSON.parse(text) as { title: string; at: number }[]);
}

/** A phone-sized context with notifications allowed (or not) and the page's clock in the test's hands. */
async function openWithClock(allowed: boolean) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  if (allowed) await context.grantPermissions(['notifications'], { origin: new URL(APP_URL).origin });
  await withoutCastFramework(context);
  await context.addInitScript(recordNotifications);
  const page = await context.newPage();
  await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A rejection the app's handler catches is logged, not thrown: it is a fault all the same.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(APP_URL);
  return { context, page, errors };
}

/** Opens "Tessarine Live" in the Live tab and gives the schedule's row of the event. */
async function eventRow(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: 'Live', exact: true }).click();
  const live = screen(page, 'Live');
  await shown(live.getByRole('button', { name: 'Tessarine Live', exact: true })).click();
  const row = live.locator('.live-event', { has: page.getByRole('heading', { name, exact: true }) });
  await row.waitFor();
  return row;
}

/**
 * The last event of the demo's "Tessarine Live" schedule: an hour or more ahead, and the same event on
 * every request, so that it outlasts a reload.
 */
async function eventToCome(): Promise<FeedEvent & { at: number }> {
  const answer = await fetch(`${APP_CONFIG.catalogue.baseUrl}/feeds/live/301.json`);
  const events = (await answer.json()) as FeedEvent[];
  const last = events.at(-1)!;
  return { ...last, at: Date.parse(`${last.start_time_utc.replace(' ', 'T')}Z`) };
}

describe('"Remind me" on a scheduled live event', () => {
  it('toggles, outlasts a reload, and shows the notification at the event start', async () => {
    const event = await eventToCome();
    expect(event.at - Date.now()).toBeGreaterThan(30 * 60_000);
    const { context, page, errors } = await openWithClock(true);
    let row = await eventRow(page, event.name);
    const remind = row.getByRole('button', { name: 'Remind me', exact: true });
    expect(await remind.getAttribute('aria-pressed')).toBe('false');
    // The event on now has no control.
    expect(
      await screen(page, 'Live').locator('.live-event').first().locator('.live-event-remind').count(),
    ).toBe(0);

    await remind.click();
    await expect.poll(() => remind.getAttribute('aria-pressed')).toBe('true');
    await page
      .locator('ion-toast')
      .getByText(
        `Reminder set: you will be notified when "${event.name}" starts. Keep the app open until then.`,
      )
      .waitFor();
    expect(await storedReminders(page)).toEqual([
      expect.objectContaining({ title: event.name, at: event.at }),
    ]);

    // The same control cancels it, and sets it again.
    await remind.click();
    await expect.poll(() => remind.getAttribute('aria-pressed')).toBe('false');
    expect(await storedReminders(page)).toEqual([]);
    await remind.click();
    await expect.poll(() => remind.getAttribute('aria-pressed')).toBe('true');

    await page.reload();
    row = await eventRow(page, event.name);
    await expect
      .poll(() => row.getByRole('button', { name: 'Remind me', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    expect(
      await page.evaluate(() => (window as unknown as { shownNotifications: [] }).shownNotifications),
    ).toEqual([]);

    // To a second before the start, then past it: shown once, at the start, with the channel's name.
    const shownNow = () =>
      page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
    await page.clock.fastForward(event.at - (await page.evaluate(() => Date.now())) - 1000);
    await page.waitForTimeout(300);
    expect(await shownNow()).toEqual([]);
    await page.clock.fastForward(2000);
    await expect.poll(shownNow).toEqual([{ title: event.name, body: 'Starting now on Tessarine Live' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so and keeps nothing when the browser does not allow notifications', async () => {
    const event = await eventToCome();
    const { context, page, errors } = await openWithClock(false);
    const row = await eventRow(page, event.name);
    const remind = row.getByRole('button', { name: 'Remind me', exact: true });
    await remind.click();
    await page
      .locator('ion-toast')
      .getByText(
        'Notifications are turned off for this app, so no reminder was set. Allow notifications in your settings and try again.',
      )
      .waitFor();
    expect(await remind.getAttribute('aria-pressed')).toBe('false');
    expect(await storedReminders(page)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
