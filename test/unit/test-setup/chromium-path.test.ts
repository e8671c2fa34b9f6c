/*
 * Tests how the end-to-end runs find Chromium and, where it is missing, install it with apt-get.
 * What the functions ask of the machine goes through functions passed in, so the fake here answers
 * from a set of paths and records commands instead of running them. An install that succeeds adds
 * its program to that set, and the next lookup then finds it, as on a real machine. The tests
 * check the returned path or the error text, and the recorded commands where an install is
 * possible.
 */
import { describe, expect, it } from 'vitest';
import {
  DEBIAN_CHROMIUM,
  ensureChromium,
  findChromium,
  INSTALL_COMMAND,
  requireChromium,
} from '../../e2e/chromium-path.mjs';

/** A machine whose programs are the given paths; `run` records commands and may install Chromium. */
interface Machine {
  programs?: string[];
  root?: boolean;
  sudo?: boolean;
  /**
   * Exit statuses of the two apt-get steps; zero means success.
   */
  status?: { update: number; install: number };
  /** What the package install leaves behind; null for nothing. */
  installs?: string | null;
}

function machine({
  programs = [],
  root = true,
  sudo = false,
  status = { update: 0, install: 0 },
  installs = DEBIAN_CHROMIUM,
}: Machine = {}) {
  // Shared by isExecutable and run, so a program that run installs is visible to later lookups.
  const files = new Set(programs);
  const commands: string[] = [];
  const lines: string[] = [];
  return {
    commands,
    lines,
    isExecutable: (path: string) => files.has(path),
    isRoot: () => root,
    canSudo: () => sudo,
    run: (command: string, args: string[]) => {
      commands.push([command, ...args].join(' '));
      const step = args.includes('install') ? 'install' : 'update';
      // A failed install leaves nothing behind, and neither does a successful one when installs is
      // null.
      if (step === 'install' && status.install === 0 && installs) files.add(installs);
      return status[step];
    },
    log: (line: string) => lines.push(line),
  };
}

/**
 * The order counts: the cases place programs in the first, second or last folder to tell which
 * match wins.
 */
const PATH = '/usr/local/bin:/opt/browsers/bin:/usr/sbin';

describe('findChromium', () => {
  // An explicit setting beats the PATH, and the name outweighs the folder: chromium in the last
  // folder beats google-chrome in the first. Debian's location needs no PATH entry.
  it.each([
    [
      'CHROMIUM_PATH when it names a program',
      { CHROMIUM_PATH: '/opt/c/chrome' },
      ['/opt/c/chrome', '/usr/local/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'the first folder of the PATH that has it',
      { PATH },
      ['/opt/browsers/bin/chromium', '/usr/sbin/chromium'],
      '/opt/browsers/bin/chromium',
    ],
    [
      'chromium before another name in an earlier folder',
      { PATH },
      ['/usr/local/bin/google-chrome', '/usr/sbin/chromium'],
      '/usr/sbin/chromium',
    ],
    [
      'another name when chromium is nowhere',
      { PATH },
      ['/opt/browsers/bin/chromium-browser'],
      '/opt/browsers/bin/chromium-browser',
    ],
    ["Debian's package location when the PATH lacks it", { PATH }, [DEBIAN_CHROMIUM], DEBIAN_CHROMIUM],
    ['nothing when there is none', { PATH }, ['/usr/local/bin/node'], undefined],
    ['nothing without a PATH', {}, [], undefined],
  ])('gives %s', (_case, env, programs, expected) => {
    expect(findChromium({ env, isExecutable: machine({ programs }).isExecutable })).toBe(expected);
  });

  it('refuses a CHROMIUM_PATH that names no program, even with Chromium on the PATH', () => {
    const { isExecutable } = machine({ programs: ['/usr/local/bin/chromium'] });
    // A wrong setting is an error and not a reason to search on, so a typing mistake cannot
    // silently select another browser.
    expect(() => findChromium({ env: { PATH, CHROMIUM_PATH: '/opt/none' }, isExecutable })).toThrow(
      'CHROMIUM_PATH is set to /opt/none, but there is no such program',
    );
  });
});

describe('requireChromium', () => {
  it.each([
    ['with apt-get', ['/usr/sbin/apt-get'], `Chromium was not found. Install it with: ${INSTALL_COMMAND}`],
    [
      'without apt-get',
      [],
      'Chromium was not found. Install Chromium, then set CHROMIUM_PATH=/full/path/to/chromium',
    ],
  ])('names the one command to run %s', (_case, programs, message) => {
    expect(() =>
      requireChromium({ env: { PATH }, isExecutable: machine({ programs }).isExecutable }),
    ).toThrow(message);
  });
});

describe('ensureChromium', () => {
  const APT = '/usr/sbin/apt-get';
  // The variable is set by env within the command because sudo usually drops the caller's
  // environment. With sudo -n a missing permission fails at once instead of asking for a password.
  const aptSteps = (prefix: string) => [
    `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get update`,
    `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`,
  ];

  it('installs nothing when Chromium is there', () => {
    const fake = machine({ programs: [APT, '/usr/local/bin/chromium'] });
    expect(ensureChromium({ env: { PATH }, ...fake })).toBe('/usr/local/bin/chromium');
    expect(fake.commands).toEqual([]);
    expect(fake.lines).toEqual([]);
  });

  it.each([
    ['as root', { root: true }, aptSteps('')],
    ['through sudo without a password', { root: false, sudo: true }, aptSteps('sudo -n ')],
  ])("installs Debian's package when it is missing, %s", (_case, rights, commands) => {
    const fake = machine({ programs: [APT], ...rights });
    expect(ensureChromium({ env: { PATH }, ...fake })).toBe(DEBIAN_CHROMIUM);
    expect(fake.commands).toEqual(commands);
    expect(fake.lines.at(-1)).toBe(`Chromium installed: ${DEBIAN_CHROMIUM}`);
  });

  it.each([
    [
      'neither root nor allowed sudo',
      { programs: [APT], root: false, sudo: false },
      `Chromium was not found. Install it with: ${INSTALL_COMMAND}`,
    ],
    [
      'no apt-get',
      { programs: [], root: true },
      'Install Chromium, then set CHROMIUM_PATH=/full/path/to/chromium',
    ],
  ])('stops with what to do and runs nothing with %s', (_case, options, message) => {
    const fake = machine(options);
    expect(() => ensureChromium({ env: { PATH }, ...fake })).toThrow(message);
    expect(fake.commands).toEqual([]);
  });

  it.each([
    ['the list update', { update: 100, install: 0 }, 1, 'exit status 100'],
    ['the install', { update: 0, install: 100 }, 2, 'exit status 100'],
  ])('stops when %s fails, with the command to run', (_case, status, steps, reason) => {
    // A failed update ends the work after one command, so the install is not tried; a failed
    // install ends it after two.
    const fake = machine({ programs: [APT], status });
    expect(() => ensureChromium({ env: { PATH }, ...fake })).toThrow(
      `Installing chromium failed (${reason}). Install it with: ${INSTALL_COMMAND}`,
    );
    expect(fake.commands).toHaveLength(steps);
  });

  it('says so when the package left no program behind', () => {
    // Both commands report success here, so only a second look at the path can notice the missing
    // program.
    const fake = machine({ programs: [APT], installs: null });
    expect(() => ensureChromium({ env: { PATH }, ...fake })).toThrow(`there is no ${DEBIAN_CHROMIUM}`);
  });

  it('takes the install path with CHROMIUM_ASSUME_MISSING, then finds the installed program', () => {
    // Chromium is present from the start, so the recorded commands show that the variable skipped
    // the first lookup.
    const fake = machine({ programs: [APT, DEBIAN_CHROMIUM] });
    expect(ensureChromium({ env: { PATH, CHROMIUM_ASSUME_MISSING: '1' }, ...fake })).toBe(DEBIAN_CHROMIUM);
    expect(fake.commands).toEqual(aptSteps(''));
  });

  it('leaves a CHROMIUM_PATH that is set alone, assumed missing or not', () => {
    // The explicit path wins over the assumption, so nothing is installed although apt-get is
    // there.
    const fake = machine({ programs: [APT, '/opt/c/chrome'] });
    const env = { PATH, CHROMIUM_PATH: '/opt/c/chrome', CHROMIUM_ASSUME_MISSING: '1' };
    expect(ensureChromium({ env, ...fake })).toBe('/opt/c/chrome');
    expect(fake.commands).toEqual([]);
  });
});
