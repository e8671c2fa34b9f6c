/*
 * Builds the app once with a second broadcaster's configuration and reads the files that come out:
 * the manifest and its icons, the index page and the service worker. The tests share that one
 * output folder, which beforeAll fills and afterAll deletes, and they only read from it. Name,
 * colours and icon differ from the demo's, so a value left over from the demo would show.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import demoConfig from '../../../config/demo.json';

const root = resolve(import.meta.dirname, '../../..');
/**
 * A fresh folder for each run, so runs side by side do not write over each other's configuration
 * or output.
 */
const temp = mkdtempSync(join(tmpdir(), 'installable-test-'));
const outDir = join(temp, 'dist');

/** Another broadcaster's build: its own name, colours and icon. */
const other = {
  ...demoConfig,
  app: {
    ...demoConfig.app,
    name: 'Other Channel',
    // A plain green square: every icon drawn from it is green where the demo's are blue.
    icon: 'test/unit/build/other-icon.svg',
    themeColor: '#aa3300',
    backgroundColor: '#102030',
  },
};

beforeAll(() => {
  const configFile = join(temp, 'other.json');
  writeFileSync(configFile, JSON.stringify(other));
  // The real command line runs in a process of its own and finds its configuration and output
  // folder through the two environment variables. spawnSync blocks until it ends, hence the long
  // time limit on this hook.
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--emptyOutDir', '--bypass-lock'],
    { cwd: root, env: { ...process.env, APP_CONFIG: configFile, APP_OUT_DIR: outDir }, encoding: 'utf8' },
  );
  // Checked before the status, so that a failed build shows its message and not just a number.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}, 60_000);
afterAll(() => rmSync(temp, { recursive: true, force: true }));

interface Manifest {
  name: string;
  theme_color: string;
  background_color: string;
  start_url: string;
  scope: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

describe('the installable web build', () => {
  it("has the configuration's name, colours and icons in its manifest, drawn from its source image", async () => {
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8')) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Other Channel',
      theme_color: '#aa3300',
      background_color: '#102030',
      start_url: './',
      scope: './',
    });
    // Sorted because the order of the icons in the manifest does not matter; two plain ones and
    // one maskable are expected.
    expect(manifest.icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    for (const icon of manifest.icons) {
      const { data, info } = await sharp(join(outDir, icon.src)).raw().toBuffer({ resolveWithObject: true });
      expect(`${info.width}x${info.height}`).toBe(icon.sizes);
      // The source image's green, not the demo's blue.
      expect([...data.subarray(0, 3)]).toEqual([0, 255, 0]);
    }
  });

  it("names the manifest, the home-screen icon and the configuration's colour in the page, with no inline script", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    expect(html).toMatch(/<meta name="theme-color" content="#aa3300"/);
    const touch = /<link rel="apple-touch-icon" href="\.\/([^"]+)"/.exec(html)?.[1] ?? '';
    expect(existsSync(join(outDir, touch))).toBe(true);
    // Takes in script elements with and without attributes: each must point into the assets folder
    // and have an empty body.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="\.\/assets\//);
      expect(body.trim()).toBe('');
    }
  });

  it('has a worker that keeps the page, every chunk and the icons, and nothing of another host', () => {
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // The quote after url is optional, so the pattern finds an entry whether or not the worker's
    // code puts its keys in quotes.
    const kept = [...worker.matchAll(/\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]);
    expect(kept).toContain('index.html');
    expect(kept).toContain('icons/icon-192.png');
    const chunks = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    // Guards the loop below, which would pass without checking anything if the folder held no
    // chunks.
    expect(chunks.length).toBeGreaterThan(10);
    for (const chunk of chunks) expect(kept).toContain(`assets/${chunk}`);
    // An address that starts with a scheme, such as https:, would belong to another host; the kept
    // ones are relative.
    expect(kept.filter((address) => /^[a-z]+:/.test(address))).toEqual([]);
  });
});
