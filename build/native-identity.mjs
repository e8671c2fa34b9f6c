import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeVersion } from './capacitor-config.mjs';

/**
 * The build's identity in the native projects: what `cap add` wrote once and `cap sync` never updates
 * (Android's application id, version and names; iOS's bundle id, version and display name), and the
 * launcher icon's background colour. `npm run native:sync` rewrites them from the configuration, so a
 * broadcaster's shell cannot keep another build's identity.
 */

/** Text made safe inside an XML element or a double-quoted attribute. */
export function escapeXml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Text inside a Gradle double-quoted string. */
function gradleString(text) {
  return text.replace(/[\\"$]/g, (c) => `\\${c}`);
}

/**
 * Each file's edits: a pattern, how many times it must match (a template that changed shape stops the
 * sync instead of leaving a value behind), and the text that replaces each match.
 */
export function identityEdits(config, configName) {
  const { id, name, backgroundColor } = config.app;
  const version = nativeVersion(config, configName);
  const xmlName = escapeXml(name);
  const stringResource = (key, value) => ({
    pattern: new RegExp(`(<string name="${key}">)[^<]*(</string>)`, 'g'),
    count: 1,
    replace: (_m, open, close) => `${open}${escapeXml(value)}${close}`,
  });
  return {
    'android/app/build.gradle': [
      {
        pattern: /(applicationId )"[^"\n]*"/g,
        count: 1,
        replace: (_m, key) => `${key}"${gradleString(id)}"`,
      },
      { pattern: /(versionCode )\d+/g, count: 1, replace: (_m, key) => `${key}${version.code}` },
      {
        pattern: /(versionName )"[^"\n]*"/g,
        count: 1,
        replace: (_m, key) => `${key}"${gradleString(version.name)}"`,
      },
    ],
    'android/app/src/main/res/values/strings.xml': [
      stringResource('app_name', name),
      stringResource('title_activity_main', name),
      stringResource('package_name', id),
      stringResource('custom_url_scheme', id),
    ],
    'android/app/src/main/res/values/ic_launcher_background.xml': [
      {
        pattern: /(<color name="ic_launcher_background">)[^<]*(<\/color>)/g,
        count: 1,
        replace: (_m, open, close) => `${open}${backgroundColor.toUpperCase()}${close}`,
      },
    ],
    'ios/App/App.xcodeproj/project.pbxproj': [
      { pattern: /(PRODUCT_BUNDLE_IDENTIFIER = )[^;\n]*;/g, count: 2, replace: (_m, key) => `${key}${id};` },
      {
        pattern: /(MARKETING_VERSION = )[^;\n]*;/g,
        count: 2,
        replace: (_m, key) => `${key}${version.name};`,
      },
      {
        pattern: /(CURRENT_PROJECT_VERSION = )[^;\n]*;/g,
        count: 2,
        replace: (_m, key) => `${key}${version.code};`,
      },
    ],
    'ios/App/App/Info.plist': [
      {
        pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/g,
        count: 1,
        replace: (_m, open, close) => `${open}${xmlName}${close}`,
      },
    ],
  };
}

/** A file's text with its edits made; throws naming the file when a pattern does not match as expected. */
export function applyEdits(file, text, edits) {
  let result = text;
  for (const { pattern, count, replace } of edits) {
    const found = result.match(pattern)?.length ?? 0;
    if (found !== count) {
      throw new Error(`${file}: expected ${count} match(es) of ${pattern}, found ${found}`);
    }
    result = result.replace(pattern, replace);
  }
  return result;
}

/** Rewrites the identity in the native projects under `root`; gives the files that changed. */
export function writeIdentity(root, config, configName) {
  const changed = [];
  for (const [file, edits] of Object.entries(identityEdits(config, configName))) {
    const path = join(root, file);
    const text = readFileSync(path, 'utf8');
    const next = applyEdits(file, text, edits);
    if (next !== text) {
      writeFileSync(path, next);
      changed.push(file);
    }
  }
  return changed;
}
