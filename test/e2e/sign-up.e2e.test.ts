/*
 * Checks the sign-up that lies over an opened channel: what it refuses, what it sends and stores,
 * and how it is left. Each test opens the gated build in a context of its own, so an address
 * stored by one does not keep the overlay away in the next. The overlay and the scrolling of the
 * page beneath are checked together, because scrolling has to return whichever way the overlay
 * goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GATED_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';
import { demoRequests, screen, shown } from './helpers';

// The gated build has the e-mail sign-up switched on.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A locator looks its element up at each use, so the same call serves to wait for the overlay, to
 * see it hidden and to count none later.
 */
function signUp(page: Page) {
  return shown(screen(page, 'HomePage').locator('.home-sign-up'));
}

async function contentScrolls(page: Page): Promise<boolean | undefined> {
  // Reads Ionic's `scrollY` property from the element itself. An unset property gives undefined,
  // which matches neither the true nor the false the tests expect.
  return screen(page, 'HomePage')
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollY?: boolean }).scrollY);
}

describe('e-mail sign-up', () => {
  it('covers an opened channel until a valid address is sent, then stays away', async () => {
    const { context, page, errors } = await openApp(browser, GATED_APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).click();
    const overlay = signUp(page);
    await overlay.getByText('Get Free Access').waitFor();
    // The channel's rows are loaded and drawn while the overlay is up: it covers them and does not
    // hold them back.
    await shown(home.getByRole('button', { name: 'Youth Night: Questions', exact: true })).waitFor();
    expect(await contentScrolls(page)).toBe(false);

    const field = overlay.getByPlaceholder('Email Adress*');
    // Refused because the domain has no dot. The overlay stays, and the next `fill` replaces this
    // text.
    await field.fill('ann@example');
    await overlay.getByRole('button', { name: 'Submit', exact: true }).click();
    await overlay.getByText('*Please enter a valid E-Mail Address').waitFor();

    // A space in the name part is accepted. It shows up as %20 in the request and in the stored
    // value, while the @ stays as it is.
    await field.fill('ann lee@example.org');
    await field.press('Enter');
    await overlay.waitFor({ state: 'hidden' });
    expect(await contentScrolls(page)).toBe(true);
    const sent = (await demoRequests()).filter((path) => path.startsWith('/api/apps/email_subscription.php'));
    // Filtered by this address, so that requests for other addresses do not count. Exactly one
    // also means that Enter did not submit twice.
    expect(sent.filter((path) => path.includes('?email=ann%20lee@example.org&app_id='))).toHaveLength(1);
    // Capacitor's preferences keep their values in `localStorage` on the web, under the prefix
    // 'CapacitorStorage.'.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.emailStored'))).toContain(
      'ann%20lee@example.org',
    );

    await shown(home.getByRole('button', { name: 'Back', exact: true })).click();
    await shown(home.getByRole('button', { name: 'Bible Studies', exact: true })).click();
    // The other channel's content has to be there first. Counting straight after the tap could
    // find no overlay merely because the channel had not opened yet.
    await shown(home.getByRole('button', { name: 'Gospels', exact: true })).waitFor();
    expect(await signUp(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  // In both cases the hidden overlay and the stored address show that the sign-up counts as done,
  // although the body of the answer cannot be parsed.
  it.each(['empty-answer.example', 'text-answer.example'])(
    'takes a success whose body is not JSON as done (an address at %s)',
    async (domain) => {
      const { context, page, errors } = await openApp(browser, GATED_APP_URL);
      const home = screen(page, 'HomePage');
      await shown(home.getByRole('button', { name: 'Songs & Hymns', exact: true })).click();
      const overlay = signUp(page);
      await overlay.getByPlaceholder('Email Adress*').fill(`ann@${domain}`);
      await overlay.getByRole('button', { name: 'Submit', exact: true }).click();
      await overlay.waitFor({ state: 'hidden' });
      expect(await contentScrolls(page)).toBe(true);
      // The address as JSON text, which the store writes as a value of its own (JSON again).
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.emailStored'))).toBe(
        JSON.stringify(JSON.stringify(`ann@${domain}`)),
      );
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('its close button leaves the channel for the overview', async () => {
    const { context, page, errors } = await openApp(browser, GATED_APP_URL);
    const home = screen(page, 'HomePage');
    await shown(home.getByRole('button', { name: 'Bible Studies', exact: true })).click();
    const overlay = signUp(page);
    await overlay.getByText('Get Free Access').waitFor();
    await overlay.getByRole('button', { name: 'Close', exact: true }).click();
    await overlay.waitFor({ state: 'hidden' });
    // This row belongs to the overview, not to the channel just opened, so seeing it shows that
    // closing also left the channel.
    await shown(home.getByRole('button', { name: 'Youth Nights', exact: true })).waitFor();
    expect(await contentScrolls(page)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
