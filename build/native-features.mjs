import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { withBlock } from './native-block.mjs';
import { escapeXml } from './native-identity.mjs';

/**
 * What the native shells declare for the build's features, beyond its identity: push (the broadcaster's
 * Firebase files, iOS's push entitlement and background mode), the address schemes the share service asks
 * the phone about, background audio, and the local-network keys a Cast sender needs on iOS. Each shell
 * declares a feature exactly when the configuration turns it on: a store reviewer asks about every
 * background mode, and a shell cannot keep another build's Firebase project. `npm run native:sync` writes
 * these; a unit test compares the committed shells with them.
 */

/** The app schemes the share service asks the phone about (src/platform/social-share.ts). */
export const APP_SCHEMES = Object.values(
  JSON.parse(readFileSync(new URL('../src/platform/app-schemes.json', import.meta.url), 'utf8')),
);

/** The receiver the app casts to: the framework's default media receiver. */
export const CAST_RECEIVER_APP_ID = 'CC1AD845';

/** Where the shells take the broadcaster's Firebase files from: the names the Firebase SDKs look for. */
export const FIREBASE_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

export const ENTITLEMENTS_FILE = 'ios/App/App/App.entitlements';

/** The features as the shells carry them. */
export function shellFeatures(config) {
  return {
    push: { android: Boolean(config.firebase?.android), ios: Boolean(config.firebase?.ios) },
    casting: config.cast !== undefined,
    backgroundAudio: config.switches.displayAudio,
    schemes: [...APP_SCHEMES],
  };
}

const MARKS = {
  start: 'native:sync writes from here to its end mark, from the build’s configuration',
  end: 'native:sync end mark',
};

/** A plist key with an array of strings, at the dictionary's indent. */
function plistArray(key, values) {
  return [
    `\t<key>${key}</key>`,
    '\t<array>',
    ...values.map((value) => `\t\t<string>${escapeXml(value)}</string>`),
    '\t</array>',
  ];
}

function infoPlistKeys(config) {
  const features = shellFeatures(config);
  const lines = plistArray('LSApplicationQueriesSchemes', features.schemes);
  if (features.casting) {
    lines.push(
      '\t<key>NSLocalNetworkUsageDescription</key>',
      `\t<string>${escapeXml(config.app.name)} looks for TVs and speakers on your network to cast videos to them.</string>`,
      ...plistArray('NSBonjourServices', ['_googlecast._tcp', `_${CAST_RECEIVER_APP_ID}._googlecast._tcp`]),
    );
  }
  const modes = [
    ...(features.backgroundAudio ? ['audio'] : []),
    ...(features.push.ios ? ['remote-notification'] : []),
  ];
  if (modes.length > 0) lines.push(...plistArray('UIBackgroundModes', modes));
  return lines;
}

function androidQueries(config) {
  return [
    '    <queries>',
    ...shellFeatures(config).schemes.flatMap((scheme) => [
      '        <intent>',
      '            <action android:name="android.intent.action.VIEW" />',
      `            <data android:scheme="${escapeXml(scheme)}" />`,
      '        </intent>',
    ]),
    '    </queries>',
  ];
}

/** The Xcode project's lines for the Firebase file (a bundle resource) and the push entitlement. */
const FIREBASE_FILE_REF = 'FB0000000000000000000001';
const FIREBASE_BUILD_FILE = 'FB0000000000000000000002';
const PUSH_PROJECT_LINES = [
  {
    after: '/* Begin PBXBuildFile section */',
    count: 1,
    line: `\t\t${FIREBASE_BUILD_FILE} /* GoogleService-Info.plist in Resources */ = {isa = PBXBuildFile; fileRef = ${FIREBASE_FILE_REF} /* GoogleService-Info.plist */; };`,
  },
  {
    after: '/* Begin PBXFileReference section */',
    count: 1,
    line: `\t\t${FIREBASE_FILE_REF} /* GoogleService-Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "GoogleService-Info.plist"; sourceTree = "<group>"; };`,
  },
  {
    after: '\t\t\t\t504EC3131FED79650016851F /* Info.plist */,',
    count: 1,
    line: `\t\t\t\t${FIREBASE_FILE_REF} /* GoogleService-Info.plist */,`,
  },
  {
    after: '\t\t\t\t504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,',
    count: 1,
    line: `\t\t\t\t${FIREBASE_BUILD_FILE} /* GoogleService-Info.plist in Resources */,`,
  },
  {
    after: '\t\t\t\tCODE_SIGN_STYLE = Automatic;',
    count: 2,
    line: '\t\t\t\tCODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
  },
];

/** The text with each line present after its anchor line, or with none of them. */
function withLines(file, text, entries, present) {
  let lines = text.split('\n');
  const own = new Set(entries.map((entry) => entry.line));
  lines = lines.filter((line) => !own.has(line));
  if (!present) return lines.join('\n');
  for (const { after, count, line } of entries) {
    const found = lines.filter((candidate) => candidate === after).length;
    if (found !== count)
      throw new Error(`${file}: expected ${count} line(s) "${after.trim()}", found ${found}`);
    lines = lines.flatMap((candidate) => (candidate === after ? [candidate, line] : [candidate]));
  }
  return lines.join('\n');
}

export const ENTITLEMENTS_TEXT = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>development</string>
</dict>
</plist>
`;

/** Each committed shell file's text for the configuration, from its current text. */
export function featureEdits(config) {
  const features = shellFeatures(config);
  return {
    'ios/App/App/Info.plist': (file, text) =>
      withBlock(MARKS, file, text, '</dict>\n</plist>', '\t', infoPlistKeys(config)),
    'android/app/src/main/AndroidManifest.xml': (file, text) =>
      withBlock(MARKS, file, text, '</manifest>', '    ', androidQueries(config)),
    'ios/App/App.xcodeproj/project.pbxproj': (file, text) =>
      withLines(file, text, PUSH_PROJECT_LINES, features.push.ios),
  };
}

/**
 * Stops on a Firebase file of another app: the Google services plugin would refuse it only at the Gradle
 * build, and iOS would register for another app's messages without a word.
 */
export function checkFirebaseFile(platform, text, appId, what) {
  let ids;
  if (platform === 'android') {
    let parsed;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`${what} is not JSON`);
    }
    ids = (Array.isArray(parsed?.client) ? parsed.client : []).map(
      (client) => client?.client_info?.android_client_info?.package_name,
    );
  } else {
    ids = [/<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1]];
  }
  const named = ids.filter((id) => typeof id === 'string');
  if (!named.includes(appId)) {
    throw new Error(
      `${what} is not for app.id ${appId} (it names ${named.length > 0 ? named.join(', ') : 'no app'})`,
    );
  }
}

/**
 * Writes the features into the native projects under `root`: the edits, the push entitlement, and the
 * broadcaster's Firebase files copied in (or removed, where this build names none). Gives the files that
 * changed (written or removed) and a line for the shells without push.
 */
export function writeFeatures(root, config, configName) {
  const changed = [];
  const write = (file, next) => {
    const path = join(root, file);
    const text = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    if (next === undefined) {
      if (text !== undefined) {
        rmSync(path);
        changed.push(file);
      }
    } else if (next !== text) {
      writeFileSync(path, next);
      changed.push(file);
    }
  };
  // The named files are checked before anything is written: a refused one leaves the shells as they were.
  const sources = {};
  for (const platform of Object.keys(FIREBASE_FILES)) {
    const source = config.firebase?.[platform];
    if (source === undefined) continue;
    const what = `${configName}: firebase.${platform} ${source}`;
    if (!existsSync(resolve(root, source))) throw new Error(`${what} cannot be read (no such file)`);
    sources[platform] = readFileSync(resolve(root, source), 'utf8');
    checkFirebaseFile(platform, sources[platform], config.app.id, what);
  }
  for (const [file, edit] of Object.entries(featureEdits(config))) {
    write(file, edit(file, readFileSync(join(root, file), 'utf8')));
  }
  write(ENTITLEMENTS_FILE, shellFeatures(config).push.ios ? ENTITLEMENTS_TEXT : undefined);
  const missing = [];
  for (const [platform, target] of Object.entries(FIREBASE_FILES)) {
    write(target, sources[platform]);
    if (sources[platform] === undefined) missing.push(`firebase.${platform}`);
  }
  const notes =
    missing.length === 0
      ? []
      : [
          `no push on ${missing.map((key) => (key.endsWith('android') ? 'Android' : 'iOS')).join(' or ')}: ${configName} names no ${missing.join(' or ')} (the shells build without it)`,
        ];
  return { changed, notes };
}
