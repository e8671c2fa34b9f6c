/*
 * Runs the link edits over the committed shells in memory and checks that each configuration ends
 * up with its own scheme, then feeds links of that scheme to the app's address bar. `written`
 * gives the edited files by path, and the two scheme readers pull the schemes back out of the
 * manifest and the plist. The last group takes its scheme from the edited manifest instead of
 * spelling it out, so what Android would register and what the app accepts are tested against each
 * other.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BuildConfig } from '../../../build/capacitor-config.mjs';
import { linkEdits, linkScheme } from '../../../build/native-links.mjs';
import { loadConfig } from '../../../config/validate.mjs';
import { LinkAddressBar, type LinkSource } from '../../../src/platform/address-bar';

/**
 * The app's link scheme in the shells (`<scheme>://video-play/1001`), and the app reading the links the
 * shells then hand it. The committed shells are the demo's; another build's are written in memory.
 */

const root = resolve(import.meta.dirname, '../../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const demo = loadConfig(join(root, 'config/demo.json')) as BuildConfig;
const broadcaster = loadConfig(join(root, 'test/native/broadcaster.json')) as BuildConfig;
const upperCase: BuildConfig = { ...demo, app: { ...demo.app, id: 'Com.Example.TV' } };

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

/**
 * An edit takes the file's path and its present text and returns the new text. The result is kept
 * by path and not written back, so the committed files stay the starting point for the next call.
 */
function written(config: BuildConfig): Record<string, string> {
  return Object.fromEntries(
    Object.entries(linkEdits(config)).map(([file, edit]) => [file, edit(file, read(file))]),
  );
}

/** The schemes of the main activity's VIEW filters that a browser may open. */
function androidSchemes(manifest: string): string[] {
  // The lazy match ends at the first closing tag, so one activity is read. Without one, the empty
  // text yields an empty list.
  const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return [...activity.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
    .map((filter) => filter[1])
    .filter(
      (filter) =>
        filter.includes('android.intent.action.VIEW') &&
        filter.includes('android.intent.category.BROWSABLE') &&
        filter.includes('android.intent.category.DEFAULT'),
    )
    .flatMap((filter) => [...filter.matchAll(/android:scheme="([^"]*)"/g)].map((m) => m[1]));
}

function iosSchemes(plist: string): string[] {
  // The scheme list is an array in a dict in the outer array, so the end is recognised by those
  // three closing tags in a row.
  const types = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<\/dict>\s*<\/array>/.exec(
    plist,
  );
  const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(types?.[0] ?? '');
  return [...(schemes?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** The App plugin as the shells drive it: the launch link, and links tapped while the app runs. */
function fakeLinks(launch: string | undefined) {
  // Here `remove` does nothing: a listener stays in this list and is still called after it. The
  // address bar itself has to stop passing addresses on once its handle is removed.
  const listeners: ((event: { url: string }) => void)[] = [];
  const source: LinkSource = {
    getLaunchUrl: () => Promise.resolve(launch === undefined ? undefined : { url: launch }),
    addListener: (_event, fn) => {
      listeners.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { source, tap: (url: string) => listeners.forEach((fn) => fn({ url })) };
}

describe('the link scheme in the shells', () => {
  it('is in the committed shells as native:sync writes it for the demo', () => {
    for (const [file, text] of Object.entries(written(demo))) expect(text, file).toBe(read(file));
    expect(androidSchemes(read(MANIFEST))).toEqual(['org.tessarine.channel']);
    expect(iosSchemes(read(PLIST))).toEqual(['org.tessarine.channel']);
  });

  it.each([
    ['the broadcaster', broadcaster],
    ['an id with capitals', upperCase],
  ])("is %s's own, in lower case, and nothing of the demo's", (_, config) => {
    const files = written(config);
    const scheme = linkScheme(config);
    expect(scheme).toBe(config.app.id.toLowerCase());
    expect(androidSchemes(files[MANIFEST])).toEqual([scheme]);
    expect(iosSchemes(files[PLIST])).toEqual([scheme]);
    for (const text of Object.values(files)) expect(text).not.toContain('org.tessarine.channel');
    // A second sync changes nothing.
    for (const [file, text] of Object.entries(files)) expect(linkEdits(config)[file](file, text)).toBe(text);
  });

  it('goes into a shell just added by the CLI, and stops on one of another shape', () => {
    // Cuts the synced block out, from its opening comment to its end mark and newline, which
    // leaves the manifest as it is before a first sync.
    const strip = (text: string) =>
      text.replace(/[ \t]*<!-- native:sync writes the app’s[\s\S]*?link scheme end mark -->\n/, '');
    const fresh = strip(read(MANIFEST));
    expect(androidSchemes(fresh)).toEqual([]);
    expect(linkEdits(demo)[MANIFEST](MANIFEST, fresh)).toBe(read(MANIFEST));
    expect(() => linkEdits(demo)[PLIST](PLIST, '<plist/>')).toThrow(`${PLIST}: found neither`);
  });
});

describe('a link of the scheme', () => {
  it.each([
    ['the demo', demo],
    ['the broadcaster', broadcaster],
    ['an id with capitals', upperCase],
  ])('reaches %s’s app as the address it holds, at launch and while it runs', async (_, config) => {
    const [scheme] = androidSchemes(written(config)[MANIFEST]);
    // The query is not part of the address: `reader/Ps/2/12?from=mail` has to open as
    // `reader/Ps/2/12`.
    const links = fakeLinks(`${scheme}://reader/Ps/2/12?from=mail`);
    const bar = new LinkAddressBar(config.app.id, links.source);
    expect(await bar.opened()).toBe('reader/Ps/2/12');

    const opened: string[] = [];
    const handle = bar.onOpen((address) => opened.push(address));
    // Lets promise callbacks already queued by `onOpen` run before the first tap.
    await Promise.resolve();
    // Four taps, one address. 1001 has the app's scheme, 1002 is a web link, 1003 has a scheme
    // that merely ends like the app's, and 1004 comes after the handle was removed.
    links.tap(`${scheme}://video-play/1001`);
    links.tap('https://example.com/video-play/1002');
    links.tap(`x${scheme}://video-play/1003`);
    handle.remove();
    links.tap(`${scheme}://video-play/1004`);
    expect(opened).toEqual(['video-play/1001']);
  });

  it('opens the first screen when the app was launched without one', async () => {
    expect(await new LinkAddressBar(demo.app.id, fakeLinks(undefined).source).opened()).toBe('');
  });
});
