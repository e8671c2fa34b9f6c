import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium-path.mjs';

/**
 * The page is a browser without the Cast sender framework (one with no `chrome` object), so the app asks for
 * no loader: none can be reached from here, and a route for it would slow every request of the context.
 * The tests of the framework's loader (cast-framework.e2e.test.ts) make contexts of their own.
 */
export async function withoutCastFramework(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => Reflect.deleteProperty(window, 'chrome'));
}

/** Chromium as found by the global set-up. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_ARGS });
}

/**
 * A fresh phone-sized context (nothing stored) with the app loaded; `errors` gathers uncaught errors of
 * the page and `warnings` what it logs as a warning or an error, from the first line on.
 */
export async function openApp(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[]; warnings: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await withoutCastFramework(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(url);
  return { context, page, errors, warnings };
}
