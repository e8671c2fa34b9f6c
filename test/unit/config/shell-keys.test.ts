/*
 * Feeds altered copies of the demo configuration to validateConfig and compares the outcome as a
 * plain string: the word accepted, or the text of the thrown error. The first table goes through
 * withApp and problem, which change one key of the app section; the second goes through with_,
 * which swaps whole top-level sections. Both tables share the parsed demo object, which is cloned
 * before a change so that rows stay independent. Its path is resolved from the working directory,
 * so the tests have to start in the project root.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validateConfig } from '../../../config/validate.mjs';

/**
 * The keys the native shells and the web manifest take from the configuration: they end up in Gradle,
 * Xcode and XML files, a manifest and the page, so only values of their plain shapes pass.
 */

const demo = JSON.parse(readFileSync(resolve('config/demo.json'), 'utf8')) as {
  app: Record<string, unknown>;
};
const FILE = 'config/other.json';

function withApp(key: string, value: unknown): unknown {
  const copy = structuredClone(demo);
  // An undefined value stands for an absent key: the icon row with undefined expects "app.icon is
  // missing", so the key is deleted instead of being left in place holding undefined.
  if (value === undefined) delete copy.app[key];
  else copy.app[key] = value;
  return copy;
}

function problem(key: string, value: unknown): string {
  try {
    validateConfig(withApp(key, value), FILE);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
}

const ID = 'an id of dot-separated words such as org.example.channel';
const ICON = 'a path to an .svg file inside the project, such as config/demo-icon.svg';
const COLOUR = 'a colour such as #0277bd';

describe('the shell keys of a configuration', () => {
  // A refused value is shown in JSON quoting, which is why the id holding a double quote is
  // expected with a backslash before it.
  it.each([
    ['id', 'org.example.channel2', 'accepted'],
    ['id', 'channel', `app.id must be ${ID} (got "channel")`],
    ['id', 'org.example-channel', `app.id must be ${ID} (got "org.example-channel")`],
    ['id', 'org.2channel', `app.id must be ${ID} (got "org.2channel")`],
    ['id', 'org.example.channel"; x', `app.id must be ${ID} (got "org.example.channel\\"; x")`],
    ['icon', 'assets/brand/icon_2.svg', 'accepted'],
    ['icon', '/etc/icon.svg', `app.icon must be ${ICON} (got "/etc/icon.svg")`],
    ['icon', 'config/../../icon.svg', `app.icon must be ${ICON} (got "config/../../icon.svg")`],
    ['icon', 'config/icon.png', `app.icon must be ${ICON} (got "config/icon.png")`],
    ['icon', undefined, 'app.icon is missing'],
    ['themeColor', '#A1b2C3', 'accepted'],
    ['themeColor', 'blue', `app.themeColor must be ${COLOUR} (got "blue")`],
    ['themeColor', '#0277b', `app.themeColor must be ${COLOUR} (got "#0277b")`],
    ['backgroundColor', '#fff;x', `app.backgroundColor must be ${COLOUR} (got "#fff;x")`],
    ['backgroundColor', undefined, 'app.backgroundColor is missing'],
  ])('app.%s = %j: %s', (key, value, expected) => {
    // Rows leave out the file name, so it is put in front of a refusal here, while the word
    // accepted is compared bare.
    expect(problem(key, value)).toBe(expected === 'accepted' ? expected : `${FILE}: ${expected}`);
  });
});

describe('the optional keys of the phone builds', () => {
  const FIREBASE_JSON = 'a path to a .json file inside the project, such as private/google-services.json';
  const with_ = (patch: Record<string, unknown>) => {
    try {
      // The spread is shallow: a patch replaces a whole section, so the app rows spread demo.app
      // first to keep its other keys. With cast: undefined the key stays present but holds
      // undefined, unlike the deletion in withApp.
      validateConfig({ ...structuredClone(demo), ...patch }, FILE);
    } catch (error) {
      // Cuts the 17 characters of FILE plus the colon and space, 19 in total, so the rows hold
      // just the problem.
      return (error as Error).message.slice(FILE.length + 2);
    }
    return 'accepted';
  };

  it.each([
    [{ app: { ...demo.app, build: 57 } }, 'accepted'],
    [{ app: { ...demo.app, build: 0 } }, 'app.build must be a whole number from 1 to 2100000000 (got 0)'],
    [
      { app: { ...demo.app, build: 2100000001 } },
      'app.build must be a whole number from 1 to 2100000000 (got 2100000001)',
    ],
    [
      { app: { ...demo.app, build: '57' } },
      'app.build must be a whole number from 1 to 2100000000 (got "57")',
    ],
    [{ cast: undefined }, 'accepted'],
    [{ cast: {} }, 'accepted'],
    [{ cast: { fallback: 'simulated' } }, 'accepted'],
    [{ cast: { fallback: 'none' } }, 'cast.fallback must be one of "simulated" (got "none")'],
    [{ cast: true }, 'cast must be an object (got true)'],
    [{ cast: { fallBack: 'simulated' } }, 'cast.fallBack is not a known key (did you mean cast.fallback?)'],
    [
      { firebase: { android: 'private/google-services.json', ios: 'private/GoogleService-Info.plist' } },
      'accepted',
    ],
    [
      { firebase: { android: '../google-services.json' } },
      `firebase.android must be ${FIREBASE_JSON} (got "../google-services.json")`,
    ],
    [
      { firebase: { ios: 'private/GoogleService-Info.json' } },
      'firebase.ios must be a path to a .plist file inside the project, such as private/GoogleService-Info.plist (got "private/GoogleService-Info.json")',
    ],
  ])('%j: %s', (patch, expected) => {
    expect(with_(patch)).toBe(expected);
  });
});
