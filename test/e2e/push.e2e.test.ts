/*
 * Drives the app in a real browser against the demo services and checks that a pushed message ends
 * up as an alert with its title and text intact, which OK then removes. The browser is shared
 * through the file-level variable, while the test opens a context of its own and closes it last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_CONFIG, APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('push messages', () => {
  it('shows a message the demo services push as one alert two seconds later, over the shown screen', async () => {
    const { context, page, errors } = await openApp(browser, APP_URL);
    // The app listens 2 s after start-up; the demo reports how many listeners a message reached.
    const send = async () => {
      const answer = await fetch(new URL('/__push/send', APP_CONFIG.catalogue.baseUrl), {
        method: 'POST',
        body: JSON.stringify({ title: 'Live now', body: 'The evening service has started.' }),
      });
      return ((await answer.json()) as { sent: number }).sent;
    };
    // A send that reaches no listener answers 0 and is tried again after 500 ms. Polling ends at
    // the first count above 0.
    await expect.poll(send, { timeout: 10_000, interval: 500 }).toBeGreaterThan(0);
    const alert = page.locator('ion-alert');
    await alert.waitFor({ timeout: 5000 });
    expect(await alert.locator('.alert-title').textContent()).toBe('Live now');
    expect(await alert.locator('.alert-message').textContent()).toBe('The evening service has started.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
