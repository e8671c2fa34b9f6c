import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS } from './chromium-path.mjs';

/** The Cast sender framework's loader and the scripts it loads. */
export const CAST_LOADER_ROUTE = 'https://www.gstatic.com/**';

/**
 * The Cast sender framework's loader answers in the context as in a browser without the framework (none
 * can be reached from here). A test that offers the framework routes the loader to a stand-in of its own
 * on the page, which comes first.
 */
export async function withoutCastFramework(context: BrowserContext): Promise<void> {
  await context.route(CAST_LOADER_ROUTE, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__onGCastApiAvailable?.(false);' }),
  );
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
