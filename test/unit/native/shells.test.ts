/*
 * Holds the committed Android and iOS projects against what the build code derives from a
 * configuration, comparing text whole or by captured values and images by size or by pixels. The
 * main configuration has to match the committed files; `other` goes through the same edits in
 * memory, to show that its values replace the first build's. The later groups read the projects
 * for permissions, orientation, plugins and ignore rules. The permission and plugin checks also
 * read the installed packages, so they need `node_modules` in place.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { nativeImages, readIcon, renderImage } from '../../../build/app-images.mjs';
import {
  capacitorConfig,
  capacitorConfigText,
  nativeVersion,
  type BuildConfig,
} from '../../../build/capacitor-config.mjs';
import { applyEdits, identityEdits } from '../../../build/native-identity.mjs';
import { loadConfig } from '../../../config/validate.mjs';
import type { Permission } from '../../../src/platform/ports';

/**
 * The committed native projects against the build's configuration, as `npm run native:sync` leaves them.
 * A failure here means the shells and the configuration drifted apart: run `npm run native:sync`.
 */

const root = resolve(import.meta.dirname, '../../..');
/**
 * A relative path is taken from the repository root. The shells have to be synced from the same
 * file that is named here, or the comparisons below fail.
 */
const configFile = process.env.APP_CONFIG ?? 'config/demo.json';
const config = loadConfig(resolve(root, configFile)) as BuildConfig;
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** Another broadcaster's build: every value the shells carry differs from the demo's. */
const other: BuildConfig = {
  ...config,
  app: {
    ...config.app,
    id: 'com.example.otherchannel',
    name: 'Other & <Sons> "Channel"',
    version: '2.10.3',
    themeColor: '#112233',
    backgroundColor: '#445566',
  },
};

describe('capacitor.config.json', () => {
  it('is the one the configuration gives', () => {
    // Compared as text and not as parsed JSON, so key order, indentation and the final newline
    // count too.
    expect(read('capacitor.config.json')).toBe(capacitorConfigText(config));
  });

  it("carries another build's identity and colours, and nothing of this one's", () => {
    const derived = capacitorConfig(other);
    expect(derived).toMatchObject({
      appId: 'com.example.otherchannel',
      appName: 'Other & <Sons> "Channel"',
      plugins: {
        SplashScreen: { backgroundColor: '#445566', launchAutoHide: false },
        StatusBar: { backgroundColor: '#112233', overlaysWebView: true, style: 'DARK' },
        // The app shows a message that arrives while it is open itself: no second, system banner on iOS.
        FirebaseMessaging: { presentationOptions: [] },
      },
    });
    // Searching the whole serialised configuration finds a leftover value under any key, including
    // those the partial match above does not look at.
    const text = JSON.stringify(derived);
    for (const value of [config.app.id, config.app.name, config.app.themeColor]) {
      expect(text).not.toContain(value);
    }
  });
});

describe("the web view's origin", () => {
  // The store lives under this origin: changing it loses every user's watchlist and notes on update.
  const ORIGIN = { hostname: 'localhost', androidScheme: 'https', iosScheme: 'capacitor' };

  it('is fixed in the committed configuration and for any build', () => {
    const committed = JSON.parse(read('capacitor.config.json')) as { server: unknown };
    // Strict equality also fails on an added key under `server`, so another setting cannot slip in
    // beside the three.
    expect(committed.server).toStrictEqual(ORIGIN);
    expect(capacitorConfig(other).server).toStrictEqual(ORIGIN);
  });
});

/** The first capture of the pattern in the text, or a failure naming what was looked for. */
function valueOf(text: string, pattern: RegExp): string {
  // An empty capture counts as found; only a pattern that does not match, or a group that took no
  // part in the match, throws. A check such as `not.toContain` on the result therefore cannot pass
  // just because the text was missing.
  const found = pattern.exec(text)?.[1];
  if (found === undefined) throw new Error(`no match for ${pattern}`);
  return found;
}

describe("the native projects' identity", () => {
  // Worked out while the tests are being collected: a version the shells cannot carry stops the
  // whole file here, before any single test runs.
  const version = nativeVersion(config, configFile);

  it('is the configuration’s on Android', () => {
    const gradle = read('android/app/build.gradle');
    expect(valueOf(gradle, /applicationId "([^"]*)"/)).toBe(config.app.id);
    expect(valueOf(gradle, /versionName "([^"]*)"/)).toBe(config.app.version);
    expect(Number(valueOf(gradle, /versionCode (\d+)/))).toBe(version.code);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(valueOf(strings, /<string name="app_name">([^<]*)</)).toBe(config.app.name);
    expect(valueOf(strings, /<string name="package_name">([^<]*)</)).toBe(config.app.id);
  });

  it('is the configuration’s on iOS', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file repeats this setting for its build configurations. Comparing the full list,
    // not just the first match, catches a sync that changed one and left the other.
    expect([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1])).toEqual([
      config.app.id,
      config.app.id,
    ]);
    expect([...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      config.app.version,
      config.app.version,
    ]);
    const plist = read('ios/App/App/Info.plist');
    expect(valueOf(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</)).toBe(config.app.name);
  });

  it('is written in full: writing it again changes no committed file', () => {
    // Running the edits over text that already holds their values must give the same text back, or
    // each sync would leave a difference in git. The path given to `expect` names the file that
    // failed.
    for (const [file, edits] of Object.entries(identityEdits(config, configFile))) {
      expect(applyEdits(file, read(file), edits), file).toBe(read(file));
    }
  });

  it("becomes another build's, its name escaped, when that build is written", () => {
    const written = Object.fromEntries(
      Object.entries(identityEdits(other, 'other.json')).map(([file, edits]) => [
        file,
        applyEdits(file, read(file), edits),
      ]),
    );
    const gradle = written['android/app/build.gradle'];
    expect(valueOf(gradle, /applicationId "([^"]*)"/)).toBe('com.example.otherchannel');
    // The minor and patch numbers take two digits each: 2.10.3 becomes 2 × 10000 + 10 × 100 + 3 =
    // 21003.
    expect(valueOf(gradle, /versionCode (\d+)/)).toBe('21003');
    // Each special character is replaced once, by its numeric reference. Escaping the ampersand
    // after the others would turn `&#60;` into `&#38;#60;`, and the name would show the code
    // instead of the sign.
    const escaped = 'Other &#38; &#60;Sons&#62; &#34;Channel&#34;';
    expect(written['android/app/src/main/res/values/strings.xml']).toContain(
      `<string name="app_name">${escaped}</string>`,
    );
    expect(written['ios/App/App/Info.plist']).toContain(`<string>${escaped}</string>`);
    expect(written['ios/App/App.xcodeproj/project.pbxproj']).not.toContain(config.app.id);
    expect(written['android/app/src/main/res/values/ic_launcher_background.xml']).toContain('#445566');
  });

  it('numbers the build from app.build where the configuration gives it, on both platforms', () => {
    // A build number of its own takes the place of the derived one: the code is 57 and not 21003,
    // while the version name users see stays 2.10.3.
    const numbered = { ...other, app: { ...other.app, build: 57 } };
    const edits = identityEdits(numbered, 'other.json');
    const gradle = applyEdits(
      'android/app/build.gradle',
      read('android/app/build.gradle'),
      edits['android/app/build.gradle'],
    );
    expect(valueOf(gradle, /versionCode (\d+)/)).toBe('57');
    expect(valueOf(gradle, /versionName "([^"]*)"/)).toBe('2.10.3');
    const file = 'ios/App/App.xcodeproj/project.pbxproj';
    const project = applyEdits(file, read(file), edits[file]);
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1])).toEqual([
      '57',
      '57',
    ]);
  });

  it('stops on a template that lost a value instead of leaving it behind', () => {
    const file = 'android/app/build.gradle';
    const edits = identityEdits(config, configFile)[file];
    // With the number gone the edit finds no place to write to. It must throw and name the file
    // and the pattern, since skipping the edit would let a shell be built without the configured
    // code.
    const withoutCode = read(file).replace(/versionCode \d+/, '');
    expect(() => applyEdits(file, withoutCode, edits)).toThrow(
      /build\.gradle: expected 1 match.*versionCode/,
    );
  });

  // The derived code has room for two digits in the minor and patch parts. With 1.100.0 it would
  // be 1 × 10000 + 100 × 100 + 0 = 20000, the same as for 2.0.0, so two releases would share one
  // code.
  it.each([
    ['1.4', 'has no patch number'],
    ['1.4.2-beta', 'has a suffix'],
    ['1.100.0', 'has a part past 99'],
  ])('refuses the version %s, which %s', (text) => {
    const build = { ...config, app: { ...config.app, version: text } };
    expect(() => nativeVersion(build, 'other.json')).toThrow(
      `other.json: app.version must be major.minor.patch, such as 1.4.2, for the native shells (got "${text}")`,
    );
  });
});

/** The permissions a manifest declares, by their short names. */
function permissionsIn(manifest: string): string[] {
  // Captures what follows `android.permission.`, in file order and with repeats kept; the caller
  // puts the names in a set.
  return [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g)].map(
    (m) => m[1],
  );
}

describe('permissions', () => {
  // Typed over the start-up's permissions: one added there does not compile here until it is listed.
  const askedAtStartUp: Record<Permission, true> = {
    ACCESS_NETWORK_STATE: true,
    INTERNET: true,
    ACCESS_WIFI_STATE: true,
  };

  it('on Android are exactly those the app uses, after the plugin manifests are merged', () => {
    const app = permissionsIn(read('android/app/src/main/AndroidManifest.xml'));
    // The plugins Gradle includes, each with its own manifest, merged into the app's at build time.
    const settings = read('android/capacitor.settings.gradle');
    // Gradle's paths start from the `android` folder. The capture leaves out the leading `../`, so
    // the folders can be read from the repository root.
    const folders = [...settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
      (m) => m[1],
    );
    // Proves that the pattern still fits the settings file: with no folder found, the set below
    // would hold the app's own permissions alone.
    expect(folders).toContain('node_modules/@capacitor/local-notifications/android');
    // A permission that both the app and a plugin declare counts once.
    const merged = new Set(app);
    for (const folder of folders) {
      for (const name of permissionsIn(read(`${folder}/src/main/AndroidManifest.xml`))) merged.add(name);
    }
    // Both sides are sorted, so only the names matter. An updated plugin that brings a new
    // permission fails here until it is listed.
    expect([...merged].sort()).toEqual(
      [
        ...Object.keys(askedAtStartUp),
        // Push messages and event reminders.
        'POST_NOTIFICATIONS',
        // Reminders: kept across restarts, delivered on time.
        'RECEIVE_BOOT_COMPLETED',
        'WAKE_LOCK',
        'SCHEDULE_EXACT_ALARM',
      ].sort(),
    );
    // These four have to stand in the app's own manifest. If they came in through a plugin only,
    // removing that plugin would take them away.
    expect(app).toEqual(expect.arrayContaining([...Object.keys(askedAtStartUp), 'POST_NOTIFICATIONS']));
  });

  it('on iOS ask for nothing beyond notifications and, for casting, the local network', () => {
    const plist = read('ios/App/App/Info.plist');
    // iOS wants a usage text for each protected resource an app asks for. Notifications need none,
    // so the local network's is the only one expected, and a second key fails the test.
    expect([...plist.matchAll(/<key>(\w+UsageDescription)<\/key>/g)].map((m) => m[1])).toEqual([
      'NSLocalNetworkUsageDescription',
    ]);
  });
});

describe("orientation for the player's fullscreen locks", () => {
  it('on Android the activity turns without restarting and is not pinned to one orientation', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = valueOf(manifest, /<activity\b([^>]*)>/);
    expect(activity).not.toContain('screenOrientation');
    // Split at the bars so that whole names are compared. Turning the device changes both the
    // orientation and the screen size, and Android recreates the activity for a change it does not
    // list, which would load the web view again in the middle of a video.
    const changes = valueOf(activity, /android:configChanges="([^"]*)"/).split('|');
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
  });

  it('on iOS both orientations are allowed, locks hold on iPad and in presented windows', () => {
    const plist = read('ios/App/App/Info.plist');
    // The closing tag directly after the name keeps the match off the separate `~ipad` variant of
    // this key.
    const phone = valueOf(plist, /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/);
    for (const orientation of ['Portrait', 'LandscapeLeft', 'LandscapeRight']) {
      expect(phone).toContain(`<string>UIInterfaceOrientation${orientation}</string>`);
    }
    // An iPad app that takes part in split-screen multitasking has its orientation locks ignored;
    // requiring the full screen keeps them in force.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    // The delegate is asked per window and passes on the bridge controller's answer, so a window
    // presented over the app follows the same lock.
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(
      /supportedInterfaceOrientationsFor window: UIWindow\?\)[\s\S]*bridgeViewController\.supportedInterfaceOrientations/,
    );
  });
});

describe('icons and splash screens', () => {
  // Read once, during collection, because the per-image tests below share it.
  const svg = readIcon(root, config, configFile);

  it('are all there, at their sizes, the iOS icon without transparency', async () => {
    for (const image of nativeImages()) {
      const meta = await sharp(join(root, image.file)).metadata();
      expect([meta.width, meta.height], image.file).toEqual([image.width, image.height]);
    }
    // Found by its file name. If the list no longer had it, the path would fall back to the root
    // folder, which sharp cannot read as an image, so the test would fail and not pass unnoticed.
    // The App Store does not accept an app icon with an alpha channel.
    const icon = nativeImages().find((image) => image.file.endsWith('AppIcon-512@2x.png'));
    expect((await sharp(join(root, icon?.file ?? '')).metadata()).hasAlpha).toBe(false);
  });

  // Images wider than 432 pixels are left to the size check above; the rest get a test each, named
  // after the file.
  it.each(
    nativeImages()
      .filter((image) => image.width <= 432)
      .map((image) => [image.file, image] as const),
  )('%s is drawn from the configured source image', async (_file, image) => {
    // Both images are decoded to raw pixels first, so a difference in compression or metadata does
    // not matter. The pixels themselves must be equal byte for byte.
    const committed = await sharp(join(root, image.file)).raw().toBuffer();
    const drawn = await sharp(await renderImage(svg, image, config.app.backgroundColor))
      .raw()
      .toBuffer();
    expect(drawn.equals(committed)).toBe(true);
  });

  it('names the file and the key when the source image is missing', () => {
    const missing = { ...config, app: { ...config.app, icon: 'config/no-such-icon.svg' } };
    expect(() => readIcon(root, missing, 'other.json')).toThrow(
      'other.json: app.icon config/no-such-icon.svg cannot be read (no such file)',
    );
  });
});

describe('the plugins the shells build with', () => {
  /** The dependencies that carry native code of their own: Capacitor's plugins. */
  const plugins = () => {
    // A dependency counts as a plugin when its installed `package.json` has a `capacitor` key,
    // whatever its name. The list comes back sorted, ready to be compared with the sorted lists of
    // both platforms.
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    return Object.keys(dependencies)
      .filter((name) => {
        const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
        return manifest.capacitor !== undefined;
      })
      .sort();
  };

  it('are every plugin among the dependencies, on both platforms, as the last sync listed them', () => {
    const expected = plugins();
    expect(expected).toContain('@capacitor/local-notifications');
    const android = [
      ...read('android/capacitor.settings.gradle').matchAll(/'\.\.\/node_modules\/(.+)\/android'/g),
    ];
    // A plugin the configuration has linked (see capacitor-config.mjs) is reached through a link's folder.
    const linked = Object.keys(
      (capacitorConfig(config).experimental as { ios: { spm: { packageOptions: object } } }).ios.spm
        .packageOptions,
    );
    // A link's folder carries the Swift package's name, not the npm one. This map leads from the
    // name in each linked plugin's `Package.swift` back to its npm name.
    const linkNames = Object.fromEntries(
      linked.map((name) => {
        const swift = read(`node_modules/${name}/Package.swift`);
        return [valueOf(swift, /name: "([^"]+)"/), name];
      }),
    );
    // The first group matches a plugin reached straight through `node_modules`, the second one
    // reached through a link. A link with no entry in the map gives undefined, which makes the
    // comparison below fail.
    const ios = [
      ...read('ios/App/CapApp-SPM/Package.swift').matchAll(
        /path: "(?:\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)|symlinks\/([^"]+))"/g,
      ),
    ].map((m) => m[1] ?? linkNames[m[2]]);
    expect(expected).toContain('@capacitor-firebase/messaging');
    expect(android.map((m) => m[1]).sort()).toEqual(expected);
    expect(ios.sort()).toEqual(expected);
    // Only the number of entries is compared here, not their names: the settings file above lists
    // the plugin projects, and this one has to build as many of them.
    const built = [
      ...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
    ];
    expect(built.length).toBe(expected.length);
  });
});

describe('what git keeps of the shells', () => {
  it('leaves out the copied web build, which each sync writes anew', () => {
    // Split into lines so that the entry must be a line of its own; the same words in a comment or
    // in a longer path do not count.
    expect(read('android/.gitignore').split('\n')).toContain('app/src/main/assets/public');
    expect(read('ios/.gitignore').split('\n')).toContain('App/App/public');
  });

  it("leaves out the broadcaster's Firebase files and the links the CLI makes on this machine", () => {
    expect(read('android/.gitignore').split('\n')).toContain('app/google-services.json');
    expect(read('ios/.gitignore').split('\n')).toEqual(
      expect.arrayContaining(['App/App/GoogleService-Info.plist', 'App/CapApp-SPM/symlinks']),
    );
  });

  it('the native runtimes and the CLI (locked, a devDependency) are at the version of the core', () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<
      'dependencies' | 'devDependencies',
      Record<string, string>
    >;
    // The version ranges are compared as written, so `^` on one side only is a difference as well.
    expect(dependencies['@capacitor/android']).toBe(dependencies['@capacitor/core']);
    expect(dependencies['@capacitor/ios']).toBe(dependencies['@capacitor/core']);
    expect(devDependencies['@capacitor/cli']).toBe(dependencies['@capacitor/core']);
  });
});
