/*
 * Drives the About screen in a real browser and checks that its entries open the configured pages
 * in new windows, with the parental gate off and on. The tests share one browser, and each works
 * in the context that openAbout returns and closes it at the end. tapAndCatchWindow ties a tap to
 * the window it opens. The gated tests also listen on the context, so that a window opened too
 * early or twice is noticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_CONFIG, APP_URL, GATED_APP_URL } from './addresses';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps the clean-up from
  // throwing an error of its own.
  await browser?.close();
});

const { websiteLink, facebookLink } = APP_CONFIG.links;

/** Opens the app and shows the About tab. */
async function openAbout(url: string) {
  const opened = await openApp(browser, url);
  await opened.page.getByRole('tab', { name: 'About', exact: true }).click();
  return opened;
}

/** Taps an entry and gives the window the app opened for it. */
async function tapAndCatchWindow(page: Page, tap: () => Promise<void>): Promise<Page> {
  // The wait is set up before the tap runs. With the tap first, the window could open before
  // anyone listens, and the wait would time out.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  // A new window can still be at a blank address when its event fires, so callers get it only once
  // it has loaded and url() is meaningful.
  await popup.waitForLoadState();
  return popup;
}

describe('About screen', () => {
  it('starts on the About screen and opens the website in a new window', async () => {
    const { context, page, errors } = await openAbout(APP_URL);
    await expect
      .poll(() =>
        page.getByText('STREAMING CHRISTIAN PROGRAMS WORLDWIDE ON THE TESSARINE CHANNEL').isVisible(),
      )
      .toBe(true);
    // isVisible and count answer at once without waiting. They come after the poll above, since on
    // a screen not yet rendered a count of 0 would prove nothing.
    expect(await page.getByRole('img', { name: 'Facebook' }).isVisible()).toBe(true);
    // The demo build has no Twitter or Instagram page.
    expect(await page.getByRole('img', { name: 'Twitter' }).count()).toBe(0);
    expect(await page.getByRole('img', { name: 'Instagram' }).count()).toBe(0);

    const site = await tapAndCatchWindow(page, () =>
      page.getByRole('button', { name: 'Website', exact: true }).click(),
    );
    // An exact comparison with the address as the browser reports it, so a configured link must be
    // in that form, such as a bare host with its closing slash.
    expect(site.url()).toBe(websiteLink);
    expect(await site.getByRole('heading').first().textContent()).toMatch(/website/i);

    const facebook = await tapAndCatchWindow(page, () =>
      page.getByRole('button', { name: 'Facebook', exact: true }).click(),
    );
    expect(facebook.url()).toBe(facebookLink);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the parental gate on, opens a link only after the right answer', async () => {
    const { context, page, errors } = await openAbout(GATED_APP_URL);
    let windows = 0;
    // Registered once the app's own page exists, so that page is not counted, and before the first
    // tap, so nothing is missed.
    context.on('page', () => windows++);
    const facebookButton = page.getByRole('button', { name: 'Facebook', exact: true });
    await facebookButton.click();

    const question = page.locator('ion-alert').filter({ hasText: 'Ask your Parents!' });
    await question.waitFor();
    const text = (await question.locator('.alert-message').textContent()) ?? '';
    // The whole message must be two numbers around " x ". Otherwise match is null, and the check
    // below fails with the text before match is used.
    const match = /^(\d+) x (\d+)$/.exec(text.trim());
    expect(match, `question text: ${text}`).not.toBeNull();
    const [a, b] = [Number(match![1]), Number(match![2])];
    expect(a).toBeGreaterThanOrEqual(11);
    expect(a).toBeLessThanOrEqual(20);
    expect(b).toBeGreaterThanOrEqual(4);
    expect(b).toBeLessThanOrEqual(9);

    const entry = question.getByPlaceholder('Result');
    // One more than the product is wrong for any question: 12 x 5 gets 61 instead of 60.
    await entry.fill(String(a * b + 1));
    await question.getByRole('button', { name: 'Solve', exact: true }).click();
    const wrong = page.locator('ion-alert').filter({ hasText: 'Wrong!' });
    await wrong.waitFor();
    expect(await wrong.textContent()).toContain('Unfortunatley this answer is not correct!');
    await wrong.getByRole('button', { name: 'Try it again!', exact: true }).click();
    await wrong.waitFor({ state: 'detached' });
    // Read only after the second alert has gone, so a window opened by the wrong answer's handling
    // up to then would be counted.
    expect(windows).toBe(0);

    // Reuses a and b from the first reading, so the question must keep its numbers after a wrong
    // answer.
    await entry.fill(String(a * b));
    const opened = await tapAndCatchWindow(page, () =>
      question.getByRole('button', { name: 'Solve', exact: true }).click(),
    );
    expect(opened.url()).toBe(facebookLink);
    await question.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Website', exact: true }).click();
    const again = page.locator('ion-alert').filter({ hasText: 'Ask your Parents!' });
    await again.getByRole('button', { name: 'Cancel', exact: true }).click();
    await again.waitFor({ state: 'detached' });
    // Still the one window from the right answer: cancelling the second question added none.
    expect(windows).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the parental gate on, a double tap of Solve opens the link once', async () => {
    const { context, page, errors } = await openAbout(GATED_APP_URL);
    const windows: Page[] = [];
    context.on('page', (opened) => windows.push(opened));
    await page.getByRole('button', { name: 'Facebook', exact: true }).click();
    const question = page.locator('ion-alert').filter({ hasText: 'Ask your Parents!' });
    await question.waitFor();
    const [a, b] = ((await question.locator('.alert-message').textContent()) ?? '')
      .trim()
      .split(' x ')
      .map(Number);
    await question.getByPlaceholder('Result').fill(String(a * b));
    // The position is taken before the first tap, because the second must hit the same point while
    // the button is leaving. A locator click would wait for a steady, reachable button; raw mouse
    // clicks do not.
    const solve = (await question.getByRole('button', { name: 'Solve', exact: true }).boundingBox())!;
    const x = solve.x + solve.width / 2;
    const y = solve.y + solve.height / 2;
    // Two taps 80 ms apart: the second lands while the alert is on its way out.
    await page.mouse.click(x, y);
    await page.waitForTimeout(80);
    await page.mouse.click(x, y);
    await question.waitFor({ state: 'detached' });
    // The window may arrive after the alert has gone, so its arrival is polled before its address
    // is read.
    await expect.poll(() => windows.length).toBeGreaterThan(0);
    await windows[0].waitForLoadState();
    // Comparing the full list checks number and address together: a second window would make it
    // two entries long.
    expect(windows.map((opened) => opened.url())).toEqual([facebookLink]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
