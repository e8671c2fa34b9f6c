/*
 * Checks how the iOS and Android project files are edited to fit a build's configuration: URL
 * schemes, background modes, casting and push. Most tests apply the edits in memory to the
 * committed files and search the resulting text. The Firebase tests run writeFeatures on a
 * temporary copy, because it also creates and removes files. The Capacitor plugins are replaced by
 * stubs that record calls, so the schemes the share service really asks about can be held against
 * those the shells declare.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildConfig } from '../../../build/capacitor-config.mjs';
import {
  CAST_RECEIVER_APP_ID,
  ENTITLEMENTS_FILE,
  FIREBASE_FILES,
  featureEdits,
  writeFeatures,
} from '../../../build/native-features.mjs';
import { loadConfig } from '../../../config/validate.mjs';

/**
 * What the shells declare for the build's features: each exactly when the configuration turns it on. The
 * committed shells are the demo's; another build's are written from them in memory here.
 */

const native = vi.hoisted(() => ({
  probes: [] as string[],
  opened: [] as string[],
}));

// Reports a native platform, so code that asks takes the phone's path and not the browser's.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // Notes the address and answers as if an app for it were installed.
    canOpenUrl: ({ url }: { url: string }) => {
      native.probes.push(url);
      return Promise.resolve({ value: true });
    },
    openUrl: ({ url }: { url: string }) => {
      native.opened.push(url);
      return Promise.resolve({ completed: true });
    },
  },
}));
// Has no methods, so a share path that reached for the clipboard would throw.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));

/**
 * Imported after the stubs are set up, so these modules get them in place of the real plugins.
 */
const { CapacitorSocialShare } = await import('../../../src/platform/social-share');
const { laterCastSender } = await import('../../../src/app/later-ports');

const root = resolve(import.meta.dirname, '../../..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const demo = loadConfig(join(root, 'config/demo.json')) as BuildConfig;
const broadcaster = loadConfig(join(root, 'test/native/broadcaster.json')) as BuildConfig;

/** The shell files as native:sync writes them for the configuration, from the committed ones. */
function written(config: BuildConfig): Record<string, string> {
  // featureEdits maps each file's path to a function that takes the path and the current text and
  // returns the new text. Nothing is written to disk here.
  return Object.fromEntries(
    Object.entries(featureEdits(config)).map(([file, edit]) => [file, edit(file, read(file))]),
  );
}

/** The strings of a plist key's array, or undefined where the key is absent. */
function plistStrings(plist: string, key: string): string[] | undefined {
  // The array must follow its key directly, and the match ends at the first closing tag, so this
  // suits flat lists of strings only. The key goes into the pattern as it is and must hold no
  // special characters.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return array === undefined ? undefined : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** The schemes the manifest lets the app ask about with a view intent. */
function queriedSchemes(manifest: string): string[] {
  // Without a queries block the result is an empty list.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  // A scheme counts only when its own intent names the VIEW action; schemes in other intents are
  // left out.
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .filter((m) => m[1].includes('android.intent.action.VIEW'))
    .flatMap((m) => [...m[1].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1]));
}

describe('the committed shells', () => {
  it('hold what native:sync writes for the demo configuration: writing again changes nothing', () => {
    // The path is passed as the message, so a failure tells which shell file differs.
    for (const [file, text] of Object.entries(written(demo))) expect(text, file).toBe(read(file));
    expect(existsSync(join(root, ENTITLEMENTS_FILE))).toBe(false);
  });
});

describe('the schemes the share service asks the phone about', () => {
  it('are declared in both shells, so the phone answers for the apps that are installed', async () => {
    // Emptied first, so only the probes of the two share calls below are counted.
    native.probes.length = 0;
    const share = new CapacitorSocialShare({ open: () => undefined });
    await share.shareViaEmail('body', 'subject', ['a@example.org']);
    await share.shareViaWhatsApp('message');
    const asked = [...new Set(native.probes.map((url) => new URL(url).protocol.slice(0, -1)))];
    // arrayContaining accepts anything when given an empty list, so without this check the test
    // could pass with no probe made.
    expect(asked.length).toBeGreaterThan(1);
    for (const config of [demo, broadcaster]) {
      const files = written(config);
      // The shells may declare more schemes than were asked about, but not fewer.
      expect(queriedSchemes(files['android/app/src/main/AndroidManifest.xml'])).toEqual(
        expect.arrayContaining(asked),
      );
      expect(plistStrings(files['ios/App/App/Info.plist'], 'LSApplicationQueriesSchemes')).toEqual(
        expect.arrayContaining(asked),
      );
    }
  });
});

describe('background modes, the local network and push on iOS', () => {
  // Starts from the demo's configuration and sets only the three features. Undefined stands for a
  // feature that is turned off.
  const variant = (o: { audio: boolean; cast: boolean; push: boolean }): BuildConfig => ({
    ...demo,
    switches: { ...demo.switches, displayAudio: o.audio },
    cast: o.cast ? {} : undefined,
    firebase: o.push ? { ios: 'test/native/GoogleService-Info.plist' } : undefined,
  });

  // Undefined modes mean that the key is absent, not that its array is empty. Casting adds no
  // mode: the third row has it turned on and still lists only the one for push.
  it.each([
    { audio: false, cast: false, push: false, modes: undefined },
    { audio: true, cast: false, push: false, modes: ['audio'] },
    { audio: false, cast: true, push: true, modes: ['remote-notification'] },
    { audio: true, cast: true, push: true, modes: ['audio', 'remote-notification'] },
  ])('audio $audio, casting $cast, push $push', (o) => {
    const files = written(variant(o));
    const plist = files['ios/App/App/Info.plist'];
    expect(plistStrings(plist, 'UIBackgroundModes')).toEqual(o.modes);
    // Two services are expected: the general cast service and the one named after the receiver's
    // id.
    expect(plistStrings(plist, 'NSBonjourServices')).toEqual(
      o.cast ? ['_googlecast._tcp', `_${CAST_RECEIVER_APP_ID}._googlecast._tcp`] : undefined,
    );
    expect(plist.includes('<key>NSLocalNetworkUsageDescription</key>')).toBe(o.cast);
    // Audio and push both need this key, so it must appear once with both values and not once for
    // each.
    expect((plist.match(/<key>UIBackgroundModes<\/key>/g) ?? []).length).toBe(o.modes ? 1 : 0);

    const project = files['ios/App/App.xcodeproj/project.pbxproj'];
    // The Firebase file is a bundle resource: its reference, build file, group entry and resources entry.
    expect((project.match(/GoogleService-Info\.plist/g) ?? []).length).toBe(o.push ? 6 : 0);
    expect((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length).toBe(
      o.push ? 2 : 0,
    );
  });

  it("names the build's app in the local-network text, escaped", () => {
    // The app's name contains &, which has to be escaped because a bare one would make the plist
    // invalid XML.
    const plist = written(broadcaster)['ios/App/App/Info.plist'];
    expect(plist).toContain('<string>Harbour Light Radio &#38; TV looks for TVs');
  });

  it('looks for the receiver the app casts to', () => {
    // The id used at run time must equal the one in NSBonjourServices, or the phone would be
    // allowed to look for a different receiver.
    expect(laterCastSender(undefined).defaultMediaReceiverAppId).toBe(CAST_RECEIVER_APP_ID);
  });

  it('asks the messaging plugin to be told of registrations and background messages', () => {
    // The Swift code is not run here; its text is searched, so each name has to be spelled exactly
    // as listed.
    const delegate = read('ios/App/App/AppDelegate.swift');
    for (const name of [
      '.capacitorDidRegisterForRemoteNotifications',
      '.capacitorDidFailToRegisterForRemoteNotifications',
      'Notification.Name.init("didReceiveRemoteNotification")',
    ]) {
      expect(delegate).toContain(`NotificationCenter.default.post(name: ${name}`);
    }
  });
});

describe('Android push', () => {
  it('applies the Google services plugin only when the Firebase file is there', () => {
    // The plugin line has to stand inside the check on the file's text. The pattern leaves only
    // the white space free, so rewording the block breaks this test.
    expect(read('android/app/build.gradle')).toMatch(
      /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    expect(read('android/build.gradle')).toContain("classpath 'com.google.gms:google-services:");
  });
});

describe("the broadcaster's Firebase files", () => {
  let temp: string | undefined;
  // A test that made no folder leaves temp undefined and has nothing to remove.
  afterEach(() => {
    if (temp) rmSync(temp, { recursive: true, force: true });
    temp = undefined;
  });

  /** A copy of the files native:sync edits, and of the test's Firebase files, in a folder of its own. */
  function shells(): string {
    temp = mkdtempSync(join(tmpdir(), 'shells-'));
    // The paths below the root are kept, so writeFeatures finds the same layout in the copy. The
    // recursive option is needed for test/native, which is a folder.
    for (const file of [...Object.keys(featureEdits(demo)), 'test/native']) {
      cpSync(join(root, file), join(temp, file), { recursive: true });
    }
    return temp;
  }

  it('are put in place with the push entitlement, and removed again for a build without them', () => {
    const at = shells();
    const first = writeFeatures(at, broadcaster, 'broadcaster.json');
    expect(first.notes).toEqual([]);
    expect(readFileSync(join(at, FIREBASE_FILES.android), 'utf8')).toBe(
      read('test/native/google-services.json'),
    );
    expect(readFileSync(join(at, FIREBASE_FILES.ios), 'utf8')).toBe(
      read('test/native/GoogleService-Info.plist'),
    );
    expect(readFileSync(join(at, ENTITLEMENTS_FILE), 'utf8')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
    // A second run with the same configuration must report no changed file, so a repeated sync is
    // harmless.
    expect(writeFeatures(at, broadcaster, 'broadcaster.json').changed).toEqual([]);

    // Runs on the folder the broadcaster's build has just edited, so the edits must take their
    // entries out again as well as put them in.
    const second = writeFeatures(at, demo, 'config/demo.json');
    for (const file of [FIREBASE_FILES.android, FIREBASE_FILES.ios, ENTITLEMENTS_FILE]) {
      expect(existsSync(join(at, file)), file).toBe(false);
    }
    // With neither platform configured, a single note covers both.
    expect(second.notes).toEqual([
      'no push on Android or iOS: config/demo.json names no firebase.android or firebase.ios (the shells build without it)',
    ]);
    for (const [file, text] of Object.entries(written(demo))) {
      // The expected text is made from the committed files, so nothing of the broadcaster's build
      // may be left behind.
      expect(readFileSync(join(at, file), 'utf8'), file).toBe(text);
    }
  });

  // The columns are the platform, its Firebase file, the text that names the app, and the same
  // text naming another app.
  it.each([
    [
      'android',
      'google-services.json',
      /"package_name": "com\.example\.harbourlight"/,
      '"package_name": "com.example.other"',
    ],
    [
      'ios',
      'GoogleService-Info.plist',
      /<string>com\.example\.harbourlight<\/string>/,
      '<string>com.example.other</string>',
    ],
  ] as const)('stop the sync when the %s file is for another app', (platform, name, id, other) => {
    const at = shells();
    const file = join(at, 'test/native', name);
    // Changes the copy in the temporary folder, not the test's own file.
    writeFileSync(file, readFileSync(file, 'utf8').replace(id, other));
    expect(() => writeFeatures(at, broadcaster, 'broadcaster.json')).toThrow(
      `broadcaster.json: firebase.${platform} test/native/${name} is not for app.id com.example.harbourlight (it names com.example.other)`,
    );
    // The app id must be checked before anything is written: after the error, each shell file
    // still equals the committed one.
    for (const shellFile of Object.keys(featureEdits(demo))) {
      expect(readFileSync(join(at, shellFile), 'utf8'), shellFile).toBe(read(shellFile));
    }
    expect(existsSync(join(at, ENTITLEMENTS_FILE))).toBe(false);
  });

  it('stop the sync when a named file is missing', () => {
    const at = shells();
    rmSync(join(at, 'test/native/google-services.json'));
    // The message names the configuration file, the key and the path, so the reader knows which
    // entry to look at.
    expect(() => writeFeatures(at, broadcaster, 'broadcaster.json')).toThrow(
      'broadcaster.json: firebase.android test/native/google-services.json cannot be read (no such file)',
    );
  });
});
