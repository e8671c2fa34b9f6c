import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { screen, shown } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Start-up sets up push messaging 2000 ms after the platform is ready; a little more covers it. */
const PAST_START_UP_MS = 2500;

describe('start-up', () => {
  it('logs no warning or error, also once the delayed set-up has run', async () => {
    const { context, page, errors, warnings } = await openApp(browser, APP_URL);
    await shown(
      screen(page, 'HomePage').getByRole('button', { name: 'Sunday Services', exact: true }),
    ).waitFor();
    await page.waitForTimeout(PAST_START_UP_MS);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
