import { readFileSync } from 'node:fs';
import { isAbsolute, relative } from 'node:path';
import Ajv2020 from 'ajv/dist/2020.js';

/**
 * Checks a build configuration file against config/schema.json, the one description of its shape (editors
 * read it too, through the file's "$schema" key). Runs in Node at build start and in the demo server, so it
 * is plain JavaScript. A refused file gets a one-line message naming the file, the key and what is wrong:
 * the first problem in the order of the schema, an unknown key before the rest of its object.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Keys whose values must not be echoed in an error message. */
const SECRET_PATHS = new Set(['identity.appCode', 'bible.key']);

const SCHEMA = JSON.parse(readFileSync(new URL('./schema.json', import.meta.url), 'utf8'));

/**
 * Why an address is not an absolute http(s) address written out in full, HTTPS unless the host is this
 * machine; undefined when it is one. JSON Schema has no words for "https, loopback excepted" that agree with
 * how the app parses addresses, so this stays code, used by the schema's formats.
 */
function insecure(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'an https address';
  }
  const writtenInFull = value.trim() === value && value.toLowerCase().startsWith(`${url.protocol}//`);
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  return writtenInFull && secure ? undefined : 'an https address';
}

/** Why a text is not an origin (scheme, host and port only), or undefined. */
function notOrigin(value) {
  const problem = insecure(value);
  if (problem) return problem;
  const { origin } = new URL(value);
  return origin === value ? undefined : `an origin such as "${origin}" (scheme, host and port only)`;
}

const FORMATS = {
  'https-address': insecure,
  'https-origin': notOrigin,
  /** The empty text means the build has no such page. */
  'https-link': (value) => (value === '' ? undefined : insecure(value)),
};

/** What a value of each of the schema's definitions must be, as the messages say it. */
const EXPECTED = {
  text: 'a non-empty text',
  switch: 'true or false',
  wholeNumber: 'a whole number',
  digits: 'a text of decimal digits',
  appCode: 'a text of 12 lowercase letters and digits',
  lowercaseWord: 'a lowercase word',
  bundleId: 'an id of dot-separated words such as org.example.channel',
  svgFile: 'a path to an .svg file inside the project, such as config/demo-icon.svg',
  jsonFile: 'a path to a .json file inside the project, such as private/google-services.json',
  plistFile: 'a path to a .plist file inside the project, such as private/GoogleService-Info.plist',
  buildNumber: 'a whole number from 1 to 2100000000',
  colour: 'a colour such as #0277bd',
  baseAddress: 'an https address',
  origin: 'an https address',
  link: 'an https address',
};
const BASE_ADDRESS_SHAPE = 'a base address without query, fragment or trailing "/"';

const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true });
for (const [name, problem] of Object.entries(FORMATS)) {
  ajv.addFormat(name, { type: 'string', validate: (value) => problem(value) === undefined });
}
const check = ajv.compile(SCHEMA);

function kindOf(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function shown(value, path) {
  if (SECRET_PATHS.has(path)) {
    return typeof value === 'string' ? `a text of ${value.length} characters` : kindOf(value);
  }
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

/** A key as a path segment; a file's unknown key may hold anything, so it is quoted and kept short. */
function segmentText(key, first) {
  if (typeof key === 'number') return `[${key}]`;
  if (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(key)) return first ? key : `.${key}`;
  const quoted = JSON.stringify(key.length > 40 ? `${key.slice(0, 37)}...` : key);
  return `[${quoted}]`;
}

const pathText = (segments) => segments.map((key, at) => segmentText(key, at === 0)).join('');

/** The instance path of an error as keys and list indexes. */
function segmentsOf(pointer, data) {
  const segments = [];
  let value = data;
  for (const raw of pointer.split('/').slice(1)) {
    const key = raw.replaceAll('~1', '/').replaceAll('~0', '~');
    const segment = Array.isArray(value) ? Number(key) : key;
    segments.push(segment);
    value = value?.[segment];
  }
  return segments;
}

function resolved(schema) {
  const ref = schema?.$ref;
  return ref ? SCHEMA.$defs[ref.slice('#/$defs/'.length)] : schema;
}

/** Where a path comes in the schema's own order, level by level; -1 for a key the schema does not know. */
function positionOf(segments) {
  const position = [];
  let schema = SCHEMA;
  for (const key of segments) {
    if (typeof key === 'number') {
      position.push(key);
      schema = resolved(schema?.items);
      continue;
    }
    const keys = Object.keys(schema?.properties ?? {});
    position.push(keys.indexOf(key));
    schema = resolved(schema?.properties?.[key]);
  }
  return position;
}

function comparePositions(a, b) {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** Edit distance, a swap of two neighbouring letters counting as one edit. */
function distance(a, b) {
  const d = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j++) d[0][j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

/** The known key closest to an unknown one, letter case counting least. */
function nearest(key, known) {
  const score = (candidate) => [
    distance(key.toLowerCase(), candidate.toLowerCase()),
    distance(key, candidate),
  ];
  return known.reduce((best, candidate) =>
    comparePositions(score(candidate), score(best)) < 0 ? candidate : best,
  );
}

/** Which of several problems with one value to name: its type, then the address rule, then the rest. */
const KEYWORD_RANK = { type: 0, format: 1 };

/** The problems Ajv found, as one-line reasons with their place in the schema's order. */
function problemsOf(errors, data) {
  return errors.map((error) => {
    const at = segmentsOf(error.instancePath, data);
    const rank = KEYWORD_RANK[error.keyword] ?? 2;
    if (error.keyword === 'required') {
      const segments = [...at, error.params.missingProperty];
      return { position: positionOf(segments), rank, text: `${pathText(segments)} is missing` };
    }
    if (error.keyword === 'additionalProperties') {
      const key = error.params.additionalProperty;
      const guess = nearest(key, Object.keys(error.parentSchema.properties));
      return {
        position: [...positionOf(at), -1],
        rank,
        text: `${pathText([...at, key])} is not a known key (did you mean ${pathText([...at, guess])}?)`,
      };
    }
    const path = pathText(at);
    if (at.length === 0) {
      return { position: [], rank, text: `the top level must be an object (got ${kindOf(data)})` };
    }
    return {
      position: positionOf(at),
      rank,
      text: `${path} must be ${expectation(error)} (got ${shown(error.data, path)})`,
    };
  });
}

function expectation(error) {
  if (error.keyword === 'format') return FORMATS[error.params.format](error.data);
  const allowed = error.parentSchema.enum;
  if (allowed) return `one of ${allowed.map((value) => JSON.stringify(value)).join(', ')}`;
  const definition = /^#\/\$defs\/([^/]+)\//.exec(error.schemaPath)?.[1];
  if (definition === 'baseAddress' && error.keyword === 'pattern') return BASE_ADDRESS_SHAPE;
  if (definition) return EXPECTED[definition];
  return error.parentSchema.type === 'array' ? 'a non-empty list' : 'an object';
}

/** The file's name as a developer would type it: relative to the working folder when inside it. */
function displayName(path) {
  const fromHere = relative(process.cwd(), path);
  return fromHere !== '' && !fromHere.startsWith('..') && !isAbsolute(fromHere) ? fromHere : path;
}

/** Checks a parsed configuration; throws an Error with a one-line message on the first problem. */
export function validateConfig(value, fileName) {
  if (check(value)) return value;
  const [first] = problemsOf(check.errors ?? [], value).sort(
    (a, b) => comparePositions(a.position, b.position) || a.rank - b.rank,
  );
  throw new Error(`${fileName}: ${first?.text ?? 'does not match config/schema.json'}`);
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
