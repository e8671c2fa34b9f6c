import { readFileSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';

/**
 * Checks a build configuration file against the shape of AppConfig (src/records/app-config.ts). Runs in Node
 * at build start and in the demo server, so it is plain JavaScript. The first problem found ends the
 * check with a one-line message naming the file, the key and what is wrong.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Keys whose values must not be echoed in an error message. */
const SECRET_PATHS = new Set(['identity.appCode', 'bible.key']);

class ConfigProblem extends Error {}

function shown(value, path) {
  if (SECRET_PATHS.has(path)) {
    return typeof value === 'string' ? `a text of ${value.length} characters` : kindOf(value);
  }
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function kindOf(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function fail(path, expectation, value) {
  throw new ConfigProblem(`${path} must be ${expectation} (got ${shown(value, path)})`);
}

const text = (path, value) => {
  if (typeof value !== 'string' || value.trim() === '') fail(path, 'a non-empty text', value);
};

const bool = (path, value) => {
  if (typeof value !== 'boolean') fail(path, 'true or false', value);
};

const wholeNumber = (path, value) => {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(path, 'a whole number', value);
};

const digits = (path, value) => {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) fail(path, 'a text of decimal digits', value);
};

const appCode = (path, value) => {
  if (typeof value !== 'string' || !/^[a-z0-9]{12}$/.test(value)) {
    fail(path, 'a text of 12 lowercase letters and digits', value);
  }
};

const lowercaseWord = (path, value) => {
  if (typeof value !== 'string' || !/^[a-z]+$/.test(value)) fail(path, 'a lowercase word', value);
};

/** Parses an absolute http(s) address written out in full; HTTPS unless the host is this machine. */
function secureUrl(path, value) {
  if (typeof value !== 'string') fail(path, 'an https address', value);
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(path, 'an https address', value);
  }
  const writtenInFull = value.trim() === value && value.toLowerCase().startsWith(`${url.protocol}//`);
  if (!writtenInFull || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    fail(path, 'an https address', value);
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    fail(path, 'an https address', value);
  }
  return url;
}

/** An address that paths are appended to: no query, fragment or trailing "/". */
const baseAddress = (path, value) => {
  const url = secureUrl(path, value);
  if (
    url.search !== '' ||
    url.hash !== '' ||
    value.includes('?') ||
    value.includes('#') ||
    value.endsWith('/')
  ) {
    fail(path, 'a base address without query, fragment or trailing "/"', value);
  }
};

const origin = (path, value) => {
  const url = secureUrl(path, value);
  if (url.origin !== value)
    fail(path, `an origin such as "${url.origin}" (scheme, host and port only)`, value);
};

/** The empty text means the build has no such page. */
const link = (path, value) => {
  if (value === '') return;
  secureUrl(path, value);
};

const nonEmptyListOf = (check) => (path, value) => {
  if (!Array.isArray(value) || value.length === 0) fail(path, 'a non-empty list', value);
  value.forEach((item, index) => check(`${path}[${index}]`, item));
};

const SCHEMA = {
  app: { name: text, id: text, version: text },
  identity: { appID: digits, appCode },
  switches: {
    sideMenuFeature: bool,
    takeNoteFeature: bool,
    displayTake: bool,
    favouritesFeatures: bool,
    displayFavs: bool,
    bibleFeature: bool,
    displayBible: bool,
    liveChannel: bool,
    displayLive: bool,
    audioChannel: bool,
    displayAudio: bool,
    displayAbout: bool,
    multiChannelBanner: bool,
    emailCapture: bool,
    AutoPlayLive: bool,
    sortRecVideos: wholeNumber,
  },
  catalogue: { baseUrl: baseAddress, testBaseUrl: baseAddress, framework: lowercaseWord },
  player: { hosts: nonEmptyListOf(origin) },
  website: { host: baseAddress },
  bible: { baseUrl: baseAddress, key: text },
  links: { websiteLink: link, facebookLink: link, twitterLink: link, instagramLink: link },
  parentalGate: bool,
  donation: { pageId: digits },
};

function checkObject(schema, value, path) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    if (path === '') throw new ConfigProblem(`the top level must be an object (got ${kindOf(value)})`);
    fail(path, 'an object', value);
  }
  for (const [key, rule] of Object.entries(schema)) {
    const keyPath = path === '' ? key : `${path}.${key}`;
    if (!Object.hasOwn(value, key)) throw new ConfigProblem(`${keyPath} is missing`);
    if (typeof rule === 'function') rule(keyPath, value[key]);
    else checkObject(rule, value[key], keyPath);
  }
}

/** The file's name as a developer would type it: relative to the working folder when inside it. */
function displayName(path) {
  const fromHere = relative(process.cwd(), path);
  return fromHere !== '' && !fromHere.startsWith('..') && !isAbsolute(fromHere) ? fromHere : path;
}

/** Checks a parsed configuration; throws an Error with a one-line message on the first problem. */
export function validateConfig(value, fileName) {
  try {
    checkObject(SCHEMA, value, '');
  } catch (error) {
    if (error instanceof ConfigProblem) throw new Error(`${fileName}: ${error.message}`);
    throw error;
  }
  return value;
}

/** Reads, parses and checks a configuration file; every failure is one line naming the file. */
export function loadConfig(path) {
  const name = displayName(path);
  let source;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    const reason = error?.code === 'ENOENT' ? 'no such file' : (error?.code ?? 'unreadable');
    throw new Error(`${name}: cannot read the configuration file (${reason})`);
  }
  let value;
  try {
    value = JSON.parse(source);
  } catch (error) {
    // V8 quotes the file's text in its message, which may hold keys: keep only the reason.
    const reason = String(error?.message ?? error)
      .split(/,\s*"/)[0]
      .replace(/\s+/g, ' ');
    throw new Error(`${name}: not valid JSON (${reason})`);
  }
  return validateConfig(value, name);
}
