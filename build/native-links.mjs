import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withBlock } from './native-block.mjs';
import { escapeXml } from './native-identity.mjs';

/**
 * The app's own link scheme in the native shells: a link `<scheme>://video-play/1001` opens the app on that
 * screen (the app reads it through the App plugin, src/platform/address-bar.ts). The scheme is the app's id
 * in lower case: an id is letters, digits and dots, which a scheme may hold, and Android matches schemes
 * case-sensitively. `npm run native:sync` writes it; a unit test compares the committed shells with it.
 */

/** The scheme of the build's links. */
export function linkScheme(config) {
  return config.app.id.toLowerCase();
}

const MARKS = {
  start: 'native:sync writes the app’s link scheme from here to its end mark',
  end: 'native:sync link scheme end mark',
};

/** Each committed shell file's text with the build's scheme, from its current text. */
export function linkEdits(config) {
  const scheme = escapeXml(linkScheme(config));
  return {
    'android/app/src/main/AndroidManifest.xml': (file, text) =>
      withBlock(MARKS, file, text, '        </activity>', '            ', [
        '            <intent-filter>',
        '                <action android:name="android.intent.action.VIEW" />',
        '                <category android:name="android.intent.category.DEFAULT" />',
        '                <category android:name="android.intent.category.BROWSABLE" />',
        `                <data android:scheme="${scheme}" />`,
        '            </intent-filter>',
      ]),
    'ios/App/App/Info.plist': (file, text) =>
      withBlock(MARKS, file, text, '</dict>\n</plist>', '\t', [
        '\t<key>CFBundleURLTypes</key>',
        '\t<array>',
        '\t\t<dict>',
        '\t\t\t<key>CFBundleURLName</key>',
        `\t\t\t<string>${escapeXml(config.app.id)}</string>`,
        '\t\t\t<key>CFBundleURLSchemes</key>',
        '\t\t\t<array>',
        `\t\t\t\t<string>${scheme}</string>`,
        '\t\t\t</array>',
        '\t\t</dict>',
        '\t</array>',
      ]),
  };
}

/** Writes the scheme into the native projects under `root`; gives the files that changed. */
export function writeLinks(root, config) {
  const changed = [];
  for (const [file, edit] of Object.entries(linkEdits(config))) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    const next = edit(file, text);
    if (next !== text) {
      writeFileSync(path, next);
      changed.push(file);
    }
  }
  return changed;
}
