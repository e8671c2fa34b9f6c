/*
 * Checks loadConfig, validateConfig and the JSON schema that lies beside the demo configuration.
 * Many cases alter a single spot in a clone of the parsed demo object with changed or renamed, run
 * the validator through messageOf and compare the one-line error it throws. The loadConfig cases
 * for broken input write their sources to a temporary folder, since that function takes a path.
 * The last block leaves the validator aside and walks the schema itself. Paths are resolved from
 * the working directory, and the table rows are computed while the tests are collected.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, validateConfig } from '../../../config/validate.mjs';

const DEMO_FILE = resolve('config/demo.json');
const demo = JSON.parse(readFileSync(DEMO_FILE, 'utf8')) as Record<string, unknown>;
/**
 * A symbol cannot be confused with a value under test, so removal stays distinct from null, which
 * is itself a row for links.facebookLink.
 */
const REMOVE = Symbol('remove');

/** A copy of the demo configuration with one value replaced or removed; the path is dotted, list items by index. */
function changed(path: string, value: unknown): unknown {
  const copy = structuredClone(demo);
  const keys = path.split('.');
  const last = keys.pop() as string;
  let target = copy;
  // Stops at the parent of the last key, so that the change below lands inside the clone. For
  // player.hosts it steps into player and leaves hosts as last; for parentalGate there is nothing
  // to step through and target stays the root. A parent absent from the demo file ends in a
  // TypeError.
  for (const key of keys) target = target[key] as Record<string, unknown>;
  if (value === REMOVE) delete target[last];
  else target[last] = value;
  return copy;
}

/** A copy of the demo configuration with one key spelt otherwise, its value and place kept. */
function renamed(path: string, spelling: string): unknown {
  const copy = structuredClone(demo);
  const keys = path.split('.');
  const last = keys.pop() as string;
  let target = copy;
  for (const key of keys) target = target[key] as Record<string, unknown>;
  // Puts the new spelling in the old position; adding a key to the existing object would place it
  // at the end instead.
  const entries = Object.entries(target).map(([key, value]) => [key === last ? spelling : key, value]);
  // The object is emptied and refilled rather than replaced, because its parent still points to
  // it, and names like these keep the order in which they are inserted.
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, Object.fromEntries(entries));
  return copy;
}

function messageOf(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  // Reached when the action did not throw. It stands outside the try block, so the catch cannot
  // turn this failure into a message for comparison.
  throw new Error('expected the configuration to be refused');
}

describe('loadConfig', () => {
  it('accepts the demo configuration as it is', () => {
    expect(loadConfig(DEMO_FILE)).toEqual(demo);
  });

  it('names a missing file as the developer wrote it', () => {
    // The path goes in absolute, yet the message has to show it relative to the project folder.
    expect(messageOf(() => loadConfig(resolve('config/no-such-build.json')))).toBe(
      'config/no-such-build.json: cannot read the configuration file (no such file)',
    );
  });

  describe('with a file that is not valid JSON', () => {
    const folder = mkdtempSync(join(tmpdir(), 'app-config-'));

    it.each([
      ['a trailing comma', '{\n  "identity": { "appCode": "kq7vbn4rx2td" },\n}\n'],
      ['an empty file', ''],
      ['plain text', 'appCode = kq7vbn4rx2td'],
    ])('gives one line for %s, without quoting the file', (_name, source) => {
      const file = join(folder, 'broken.json');
      writeFileSync(file, source);
      const message = messageOf(() => loadConfig(file));
      // The reason in brackets is left open. The two checks after this one matter because
      // JSON.parse errors may quote a piece of the source, which can hold line breaks and, in two
      // of these rows, the app code.
      expect(message.startsWith(`${file}: not valid JSON (`)).toBe(true);
      expect(message).not.toContain('\n');
      expect(message).not.toContain('kq7vbn4rx2td');
    });

    it('checks the shape after parsing', () => {
      const file = join(folder, 'other.json');
      writeFileSync(file, JSON.stringify(changed('catalogue.baseUrl', 'http://example.com')));
      expect(messageOf(() => loadConfig(file))).toBe(
        `${file}: catalogue.baseUrl must be an https address (got "http://example.com")`,
      );
    });
  });
});

describe('validateConfig', () => {
  const FILE = 'config/other.json';

  // Refused values are printed as JSON, except that appCode and bible.key give just a type or a
  // length. The rows with https:example.com and with a leading space matter because the standard
  // URL parser accepts and normalises both, so parsing alone does not settle whether an address is
  // well formed.
  it.each([
    ['catalogue.baseUrl', REMOVE, 'catalogue.baseUrl is missing'],
    ['switches', REMOVE, 'switches is missing'],
    ['switches.AutoPlayLive', REMOVE, 'switches.AutoPlayLive is missing'],
    ['links', REMOVE, 'links is missing'],
    ['switches', [], 'switches must be an object (got [])'],
    ['player', 'https://player.example.com', 'player must be an object (got "https://player.example.com")'],
    ['switches.displayFavs', 'yes', 'switches.displayFavs must be true or false (got "yes")'],
    ['switches.sideMenuFeature', 1, 'switches.sideMenuFeature must be true or false (got 1)'],
    ['parentalGate', 'false', 'parentalGate must be true or false (got "false")'],
    ['switches.sortRecVideos', 1.5, 'switches.sortRecVideos must be a whole number (got 1.5)'],
    ['switches.sortRecVideos', '1', 'switches.sortRecVideos must be a whole number (got "1")'],
    ['identity.appID', 40217, 'identity.appID must be a text of decimal digits (got 40217)'],
    ['identity.appID', '40a17', 'identity.appID must be a text of decimal digits (got "40a17")'],
    ['identity.appID', '', 'identity.appID must be a text of decimal digits (got "")'],
    [
      'identity.appCode',
      'KQ7VBN4RX2TD',
      'identity.appCode must be a text of 12 lowercase letters and digits (got a text of 12 characters)',
    ],
    [
      'identity.appCode',
      'kq7vbn4rx2t',
      'identity.appCode must be a text of 12 lowercase letters and digits (got a text of 11 characters)',
    ],
    [
      'identity.appCode',
      123456789012,
      'identity.appCode must be a text of 12 lowercase letters and digits (got a number)',
    ],
    [
      'catalogue.baseUrl',
      'http://example.com',
      'catalogue.baseUrl must be an https address (got "http://example.com")',
    ],
    [
      'catalogue.baseUrl',
      'not an address',
      'catalogue.baseUrl must be an https address (got "not an address")',
    ],
    [
      'catalogue.baseUrl',
      'https:example.com',
      'catalogue.baseUrl must be an https address (got "https:example.com")',
    ],
    [
      'catalogue.baseUrl',
      'https://example.com/',
      'catalogue.baseUrl must be a base address without query, fragment or trailing "/" (got "https://example.com/")',
    ],
    [
      'catalogue.baseUrl',
      'https://example.com?x=1',
      'catalogue.baseUrl must be a base address without query, fragment or trailing "/" (got "https://example.com?x=1")',
    ],
    [
      'catalogue.testBaseUrl',
      'ftp://example.com',
      'catalogue.testBaseUrl must be an https address (got "ftp://example.com")',
    ],
    [
      'catalogue.testBaseUrl',
      'http://10.0.0.5:4310',
      'catalogue.testBaseUrl must be an https address (got "http://10.0.0.5:4310")',
    ],
    ['catalogue.framework', 'Ionic', 'catalogue.framework must be a lowercase word (got "Ionic")'],
    ['catalogue.framework', '', 'catalogue.framework must be a lowercase word (got "")'],
    ['player.hosts', [], 'player.hosts must be a non-empty list (got [])'],
    [
      'player.hosts',
      'https://player.example.com',
      'player.hosts must be a non-empty list (got "https://player.example.com")',
    ],
    [
      'player.hosts',
      ['https://player.example.com', 'http://player.example.com'],
      'player.hosts[1] must be an https address (got "http://player.example.com")',
    ],
    [
      'player.hosts',
      ['https://player.example.com/embed'],
      'player.hosts[0] must be an origin such as "https://player.example.com" (scheme, host and port only) (got "https://player.example.com/embed")',
    ],
    [
      'website.host',
      'javascript:alert(1)',
      'website.host must be an https address (got "javascript:alert(1)")',
    ],
    [
      'bible.baseUrl',
      ' https://bible.example.com',
      'bible.baseUrl must be an https address (got " https://bible.example.com")',
    ],
    ['bible.key', '', 'bible.key must be a non-empty text (got a text of 0 characters)'],
    ['app.name', 7, 'app.name must be a non-empty text (got 7)'],
    [
      'links.twitterLink',
      'http://social.example.com/x',
      'links.twitterLink must be an https address (got "http://social.example.com/x")',
    ],
    ['links.facebookLink', null, 'links.facebookLink must be an https address (got null)'],
    ['donation.pageId', '48-213', 'donation.pageId must be a text of decimal digits (got "48-213")'],
  ])('%s = %j is refused', (path, value, problem) => {
    const message = messageOf(() => validateConfig(changed(path, value), FILE));
    expect(message).toBe(`${FILE}: ${problem}`);
    expect(message).not.toContain('\n');
  });

  it.each([
    ['a list', [], 'the top level must be an object (got a list)'],
    ['null', null, 'the top level must be an object (got null)'],
    ['a text', 'config', 'the top level must be an object (got a string)'],
  ])('refuses %s at the top level', (_name, value, problem) => {
    // At the top level a value is described by its kind, so [] reads as "a list", while the same
    // [] under switches is printed as it is.
    expect(messageOf(() => validateConfig(value, FILE))).toBe(`${FILE}: ${problem}`);
  });

  it('never echoes the app code or the Bible key', () => {
    // Wrapping the key in a list gives it the wrong type, a case where other fields print the
    // value as JSON; here the message may name just the kind.
    const message = messageOf(() => validateConfig(changed('bible.key', ['demo-bible-key-5c1f9e']), FILE));
    expect(message).toBe(`${FILE}: bible.key must be a non-empty text (got a list)`);
  });

  it('shortens a long value to keep one line short', () => {
    // The JSON of this value runs past 200 characters. Its beginning has to be kept, with three
    // dots before the closing bracket, in a line of fewer than 160 characters.
    const message = messageOf(() => validateConfig(changed('app.version', { notes: 'x'.repeat(200) }), FILE));
    expect(message.length).toBeLessThan(160);
    expect(message).toMatch(
      /^config\/other\.json: app\.version must be a non-empty text \(got \{"notes":"x+\.\.\.\)$/,
    );
  });

  // Plain http passes here for localhost and for the IPv6 loopback address. An empty websiteLink
  // passes too, although a null facebookLink and an http twitterLink are refused above.
  it.each([
    ['catalogue.baseUrl', 'https://catalogue.example.com'],
    ['catalogue.baseUrl', 'https://catalogue.example.com/api-root'],
    ['catalogue.baseUrl', 'http://localhost:4310'],
    ['catalogue.baseUrl', 'http://[::1]:4310'],
    ['player.hosts', ['https://player.example.com', 'http://localhost:4311', 'https://cdn.example.com:8443']],
    ['links.websiteLink', ''],
    ['links.instagramLink', 'https://social.example.com/channel?ref=app'],
    ['switches.sortRecVideos', 3],
    ['identity.appCode', '0123456789az'],
    ['$schema', './schema.json'],
    ['$schema', 'https://example.com/app-config.schema.json'],
  ])('accepts %s = %j', (path, value) => {
    const config = changed(path, value);
    // toBe compares identity: validateConfig has to hand back the very object it was given, not a
    // copy.
    expect(validateConfig(config, FILE)).toBe(config);
  });

  describe('with a key the schema does not know', () => {
    it.each([
      ['switches.displayFavs', 'displayFavz', 'switches.displayFavz', 'switches.displayFavs'],
      ['switches.AutoPlayLive', 'autoPlayLive', 'switches.autoPlayLive', 'switches.AutoPlayLive'],
      [
        'switches.favouritesFeatures',
        'favoritesFeatures',
        'switches.favoritesFeatures',
        'switches.favouritesFeatures',
      ],
      ['catalogue.baseUrl', 'baseURL', 'catalogue.baseURL', 'catalogue.baseUrl'],
      ['links.facebookLink', 'facebok Link', 'links["facebok Link"]', 'links.facebookLink'],
      ['parentalGate', 'parentalgate', 'parentalgate', 'parentalGate'],
      ['$schema', '$shema', '$shema', '$schema'],
    ])('names it and the nearest known key when %s is spelt %j', (path, spelling, shownAs, guess) => {
      const config = renamed(path, spelling);
      // Renaming also leaves the old key absent: with baseURL in its place, catalogue.baseUrl is
      // missing as well, and the unknown key has to be the one reported.
      expect(messageOf(() => validateConfig(config, FILE))).toBe(
        `${FILE}: ${shownAs} is not a known key (did you mean ${guess}?)`,
      );
    });

    it.each([
      ['at the top level', 'extra', 'extra'],
      ['inside an object', 'switches.liveChanel2', 'switches.liveChanel2'],
      ['inside the player', 'player.host', 'player.host'],
    ])('refuses an added key %s', (_where, path, shownAs) => {
      const message = messageOf(() => validateConfig(changed(path, true), FILE));
      // The suggestion is left open, so the rows do not depend on which known key counts as
      // nearest. The replace call escapes just the first dot, which is enough for paths with at
      // most one.
      expect(message).toMatch(
        new RegExp(
          `^config/other\\.json: ${shownAs.replace('.', '\\.')} is not a known key \\(did you mean [\\w.]+\\?\\)$`,
        ),
      );
    });

    it('reports the unknown key before the problems further into the file', () => {
      // Two problems are planted: an http link, and an unknown key added after links at the end of
      // the top level. The unknown key must win although it comes later in the object.
      const config = changed('links.twitterLink', 'http://social.example.com/x') as Record<string, unknown>;
      config.parentalGat = false;
      expect(messageOf(() => validateConfig(config, FILE))).toBe(
        `${FILE}: parentalGat is not a known key (did you mean parentalGate?)`,
      );
    });

    it('keeps a long or odd key to one short line', () => {
      // The repeat gives a key of 200 characters, 100 of them line breaks, with no dot inside, so
      // changed still splits the path into two parts.
      const message = messageOf(() => validateConfig(changed(`switches.${'x\n'.repeat(100)}`, true), FILE));
      expect(message).not.toContain('\n');
      expect(message.length).toBeLessThan(160);
    });

    it('never echoes the value under a misspelt secret key', () => {
      const message = messageOf(() => validateConfig(renamed('identity.appCode', 'appcode'), FILE));
      expect(message).toBe(`${FILE}: identity.appcode is not a known key (did you mean identity.appCode?)`);
    });
  });
});

describe('config/schema.json', () => {
  const folder = resolve('config');
  const schema = JSON.parse(readFileSync(join(folder, 'schema.json'), 'utf8')) as SchemaNode;

  interface SchemaNode {
    properties?: Record<string, SchemaNode>;
    required?: string[];
    additionalProperties?: boolean;
  }

  /** Every object of the schema with its dotted path. */
  function objects(node: SchemaNode, path: string): [string, SchemaNode][] {
    // A node without properties ends the walk, so plain values give no row and list items are not
    // entered. The root comes back with an empty path, its children with their bare key, and
    // deeper objects with keys joined by dots.
    if (!node.properties) return [];
    return [
      [path, node],
      ...Object.entries(node.properties).flatMap(([key, child]) =>
        objects(child, path ? `${path}.${key}` : key),
      ),
    ];
  }

  /** The keys a build may leave out, each meaning the feature is off: the rest are required. */
  const OPTIONAL = new Set([
    'app.build',
    'cast',
    'cast.fallback',
    'firebase',
    'firebase.android',
    'firebase.ios',
  ]);

  it.each(objects(schema, ''))('requires every key of %j and refuses others', (path, node) => {
    const keys = Object.keys(node.properties ?? {}).filter(
      (key) => key !== '$schema' && !OPTIONAL.has(path ? `${path}.${key}` : key),
    );
    // toEqual is sensitive to order, so required has to list the keys in the order of properties.
    // An object whose keys are all optional gives an empty list, which a node without required
    // matches. A new schema key fails here until it is added to required or to OPTIONAL.
    expect(node.required ?? []).toEqual(keys);
    // JSON Schema permits extra keys when additionalProperties is left out, so undefined has to
    // fail here as well as true.
    expect(node.additionalProperties).toBe(false);
  });

  // Rows come from the folder listing, so a further configuration placed there is tested without a
  // change here.
  it.each(readdirSync(folder).filter((name) => name.endsWith('.json') && name !== 'schema.json'))(
    '%s points editors at the schema',
    (name) => {
      const config = JSON.parse(readFileSync(join(folder, name), 'utf8')) as Record<string, unknown>;
      // Stricter than validateConfig, which also accepts an https address for $schema in the rows
      // above.
      expect(config.$schema).toBe('./schema.json');
    },
  );
});
