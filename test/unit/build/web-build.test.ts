/*
 * Runs the real Vite build with the demo configuration and checks what it leaves on disk: how the
 * page and its chunks address each other, and which Content-Security-Policy the page carries. The
 * build's folder, page text and asset names are read once before the tests, which then share them
 * without changing them. Policies for altered configurations come straight from
 * `contentSecurityPolicy`, without a build; the last test alone builds again, to see the exit
 * status and the message. Both builds write under one temporary folder, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import demoConfig from '../../../config/demo.json';
import type { AppConfig } from '../../../src/records/app-config';
import { CAST_SENDER_LOADER } from '../../../src/platform/cast-choice';
import { CAST_SCRIPT_SOURCE, contentSecurityPolicy } from '../../../vite.config';

const root = resolve(import.meta.dirname, '../../..');
const temp = mkdtempSync(join(tmpdir(), 'web-build-test-'));

/** Builds the app with the configuration into a folder of its own; gives the folder and what the build said. */
function build(name: string, config: unknown) {
  // The name serves both the configuration file and the output folder: `demo` gives `demo.json`
  // and the folder `demo`. Two builds in this run therefore need different names, or the second
  // would replace the first one's files while tests still read them.
  const configFile = join(temp, `${name}.json`);
  const outDir = join(temp, name);
  writeFileSync(configFile, JSON.stringify(config));
  // Blocks until Vite has ended. A build that fails does not throw here: it comes back as a status
  // and its error text, so each caller has to check them.
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    // Its own folder: another build of the project running meanwhile (Vite refuses two by default) is no harm.
    ['build', '--logLevel', 'error', '--emptyOutDir', '--bypass-lock'],
    {
      cwd: root,
      env: { ...process.env, APP_CONFIG: configFile, APP_OUT_DIR: outDir },
      encoding: 'utf8',
    },
  );
  return { outDir, status: run.status, stderr: run.stderr };
}

/** The content attributes of the index page's meta tags of the kind, in order. */
function metaContents(html: string, httpEquiv: string): string[] {
  const tags = html.match(/<meta\b[^>]*>/g) ?? [];
  // The value is read up to the next double quote, so the single quotes in sources such as 'self'
  // stay part of it. A tag of the kind without content gives an empty string and still counts as
  // one.
  return tags
    .filter((tag) => tag.includes(`http-equiv="${httpEquiv}"`))
    .map((tag) => /\bcontent="([^"]*)"/.exec(tag)?.[1] ?? '');
}

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // For example, `default-src 'self'; object-src 'none';` gives two entries, each with one source.
  // The text after the last semicolon is empty, splits into one empty name and is filtered out.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

let outDir: string;
let html: string;
let assets: string[];

beforeAll(() => {
  const demo = build('demo', demoConfig);
  // Checked before the status, so that a failed build shows its own message in the test report and
  // not just a wrong number.
  expect(demo.stderr).toBe('');
  expect(demo.status).toBe(0);
  outDir = demo.outDir;
  html = readFileSync(join(outDir, 'index.html'), 'utf8');
  assets = readdirSync(join(outDir, 'assets'));
}, 60_000);
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('the web build', () => {
  it('loads its scripts, styles, manifest and icons from beside the page, so that it works from any folder', () => {
    const addresses = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    const own = addresses.filter((address) => !address.startsWith('data:'));
    // Without this, a pattern that matched nothing would leave the loop below with nothing to
    // check, and the test would pass.
    expect(own.filter((address) => address.startsWith('./assets/')).length).toBeGreaterThan(0);
    expect(own).toContain('./manifest.webmanifest');
    for (const address of own) {
      expect(address).toMatch(/^\.\/(?:[\w.-]+\/)?[\w.-]+$/);
      expect(existsSync(join(outDir, address))).toBe(true);
    }
  });

  it('has the chunks and pictures reach each other by relative addresses only', () => {
    for (const file of assets.filter((name) => /\.(js|css)$/.test(name))) {
      const text = readFileSync(join(outDir, 'assets', file), 'utf8');
      expect({ file, absolute: text.match(/["'`(]\/assets\/[^"'`)]*/g) ?? [] }).toEqual({
        file,
        absolute: [],
      });
      // Every file a chunk names (a page module to import, its styles, a picture) is in the build.
      for (const [, named] of text.matchAll(/["'`/]([\w-]+-[\w-]{8}\.(?:js|css|png|svg|jpg|webp))["'`]/g)) {
        // A match ends in a dash, eight characters and an extension, as in `page-Ab12Cd34.js`. The
        // asset list is that of one folder without its subfolders, so the named file must lie
        // directly in it. The chunk's name stands on both sides so that a failure tells where the
        // reference is.
        expect({ file, named, found: assets.includes(named) }).toEqual({ file, named, found: true });
      }
    }
  });
});

describe('the page’s Content-Security-Policy', () => {
  it('comes first in the head, before anything it governs', () => {
    const policies = metaContents(html, 'Content-Security-Policy');
    expect(policies).toHaveLength(1);
    const at = html.indexOf('http-equiv="Content-Security-Policy"');
    for (const tag of ['<script', '<link', '<style']) {
      const first = html.indexOf(tag);
      // A kind of tag the page does not have gives -1, which would fail the comparison, so it is
      // skipped.
      if (first >= 0) expect(at).toBeLessThan(first);
    }
  });

  it('lets the app’s own scripts run, and the Cast framework’s where casting is configured: no inline script, no eval', () => {
    const policy = directives(metaContents(html, 'Content-Security-Policy')[0]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(demoConfig.cast).toBeDefined();
    expect(policy.get('script-src')).toEqual(["'self'", 'https://www.gstatic.com']);
    const withoutCasting = directives(
      contentSecurityPolicy({ ...(demoConfig as AppConfig), cast: undefined }),
    );
    expect(withoutCasting.get('script-src')).toEqual(["'self'"]);
    expect(new URL(CAST_SENDER_LOADER).origin).toBe(CAST_SCRIPT_SOURCE);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it('names the configured services where the app reaches them', () => {
    const policy = directives(metaContents(html, 'Content-Security-Policy')[0]);
    const catalogue = new URL(demoConfig.catalogue.baseUrl).origin;
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", catalogue, new URL(demoConfig.bible.baseUrl).origin]),
    );
    expect(policy.get('frame-src')).toEqual(
      expect.arrayContaining(demoConfig.player.hosts.map((host) => new URL(host).origin)),
    );
    expect(policy.get('frame-src')).not.toContain("'self'");
    // Thumbnails come from the catalogue's own host and from whatever HTTPS host an entry names.
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'https:', catalogue]));
  });

  // Declared here and not in a test because the `it.each` table below reads it while the tests are
  // being collected, before `beforeAll` has run.
  const config = demoConfig as AppConfig;

  it('writes each configured address as its origin, once', () => {
    const policy = directives(
      contentSecurityPolicy({
        ...config,
        catalogue: {
          ...config.catalogue,
          baseUrl: 'https://api.example.org/v2',
          testBaseUrl: 'https://api.example.org/test',
        },
        player: { hosts: ['https://player.example.org', 'https://Player2.Example.org:8443'] },
      }),
    );
    expect(policy.get('connect-src')?.filter((source) => source === 'https://api.example.org')).toHaveLength(
      1,
    );
    expect(policy.get('frame-src')).toEqual(
      expect.arrayContaining(['https://player.example.org', 'https://player2.example.org:8443']),
    );
  });

  it.each([
    [
      'player.hosts[1]',
      { player: { hosts: ['https://player.example.org', "https://a';script-src-*;'.example"] } },
    ],
    ['website.host', { website: { host: 'https://a"onload=alert(1)".example' } }],
    ['catalogue.testBaseUrl', { catalogue: { ...config.catalogue, testBaseUrl: 'https://*.example' } }],
    ['catalogue.baseUrl', { catalogue: { ...config.catalogue, baseUrl: 'https://a b.example' } }],
    ['bible.baseUrl', { bible: { ...config.bible, baseUrl: 'http://[::1]:4310/bible' } }],
  ])('refuses to write %s when its host would change the policy', (key, change) => {
    // Each change replaces one part of a valid configuration, so the error can come from that part
    // alone, and its message must contain the key. A semicolon would end a directive, a double
    // quote the attribute around the policy, and a star would widen the host.
    expect(() => contentSecurityPolicy({ ...config, ...change })).toThrow(key);
  });

  it('stops the build with the one-line reason', () => {
    const refused = build('refused', { ...demoConfig, website: { host: 'https://a;b.example' } });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr.trim()).toMatch(/website\.host cannot be named in the Content-Security-Policy/);
    // One line means the reason arrives without a stack trace. The status check alone would also
    // accept a build that broke for another reason.
    expect(refused.stderr.trim().split('\n')).toHaveLength(1);
  });
});
