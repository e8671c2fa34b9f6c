/*
 * Checks how validateConfig judges the id, icon and colour keys under app, through one table of
 * good and bad values. Each row puts its value into a fresh copy of config/demo.json, runs the
 * validator and compares the outcome, as text, with the row's third column. The demo file is found
 * from the working directory, so the tests have to run from the project root.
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

/**
 * An undefined value removes the key, which is how the "is missing" rows are made; the clone keeps
 * one row's change out of the next.
 */
function withApp(key: string, value: unknown): unknown {
  const copy = structuredClone(demo);
  if (value === undefined) delete copy.app[key];
  else copy.app[key] = value;
  return copy;
}

/**
 * Turns both outcomes into text, so one comparison serves the rows that pass and the rows that are
 * refused.
 */
function problem(key: string, value: unknown): string {
  try {
    validateConfig(withApp(key, value), FILE);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
}

/**
 * The validator's wording is repeated here, so a changed message has to change in both places.
 */
const ID = 'an id of dot-separated words such as org.example.channel';
const ICON = 'a path to an .svg file inside the project, such as config/demo-icon.svg';
const COLOUR = 'a colour such as #0277bd';

describe('the shell keys of a configuration', () => {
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
    expect(problem(key, value)).toBe(expected === 'accepted' ? expected : `${FILE}: ${expected}`);
  });
});
