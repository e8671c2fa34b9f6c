/*
 * Checks that one configured colour reaches both the start frame and Ionic's variables. The first
 * test works on primaryColours alone, with sums that can be followed by hand; the second runs a
 * whole build and looks for the same values in the finished index page.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import demoConfig from '../../../config/demo.json';
import { primaryColours } from '../../../vite.config';

const root = resolve(import.meta.dirname, '../../..');
const temp = mkdtempSync(join(tmpdir(), 'start-frame-test-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The index page of a build whose configuration has the given app colour. */
function builtPage(themeColor: string): string {
  // Both paths are the same for every call, so a later build replaces the earlier one; the page is
  // therefore returned as text.
  const configFile = join(temp, 'config.json');
  const outDir = join(temp, 'dist');
  writeFileSync(configFile, JSON.stringify({ ...demoConfig, app: { ...demoConfig.app, themeColor } }));
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--emptyOutDir', '--bypass-lock'],
    { cwd: root, env: { ...process.env, APP_CONFIG: configFile, APP_OUT_DIR: outDir }, encoding: 'utf8' },
  );
  expect(run.status, run.stderr).toBe(0);
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

describe('the app colour of the start frame and of Ionic', () => {
  // The shade is each channel times 0.88, the tint nine tenths of it plus 25.5, both rounded. For
  // the 119 of #0277bd that is 104.72, so 105 or 69 in hex, and 132.6, so 133 or 85 in hex. Black
  // has no darker shade and white no lighter tint.
  it.each([
    ['#0277bd', '2, 119, 189', '#0269a6', '#1b85c4'],
    ['#7A1F3D', '122, 31, 61', '#6b1b36', '#873550'],
    ['#000000', '0, 0, 0', '#000000', '#1a1a1a'],
    ['#ffffff', '255, 255, 255', '#e0e0e0', '#ffffff'],
  ])('%s gives its triple, shade and tint', (hex, rgb, shade, tint) => {
    expect(primaryColours(hex)).toEqual({
      '%PRIMARY%': hex.toLowerCase(),
      '%PRIMARY_RGB%': rgb,
      '%PRIMARY_SHADE%': shade,
      '%PRIMARY_TINT%': tint,
    });
  });

  it('is the configuration’s in the built page, which paints the frame with it', () => {
    const page = builtPage('#7A1F3D');
    expect(page).toContain('--app-primary:#7a1f3d');
    expect(page).toContain('--app-primary-rgb:122, 31, 61');
    // A placeholder still in the page would mean that the build did not replace it.
    expect(page).not.toMatch(/%PRIMARY/);
    // Stops at the first two closing div tags in a row, so the checks below see the frame and not
    // the rest of the page.
    const frame = /<div class="start-frame"[\s\S]*?<\/div>\s*<\/div>/.exec(page)?.[0] ?? '';
    expect(frame).toMatch(/<img src="data:image\/svg\+xml[^"]+" alt=""/);
    expect(frame).toContain('start-frame-tab-bar');
    // A whole production build: seconds, more on a busy machine.
  }, 60_000);
});
