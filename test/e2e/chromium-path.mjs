// Finds Chromium for the end-to-end tests and benchmarks. Run as a script (`npm run test:setup`, the first
// step of `npm test`), it also installs Debian's chromium package when Chromium is missing and apt-get may be
// used here (root, or sudo without a password), and otherwise stops with the one command to run.
// CHROMIUM_ASSUME_MISSING=1 makes that step act as if no Chromium were installed, to try the install path.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
/** Where Debian's chromium package puts the program, looked at after the PATH. */
export const DEBIAN_CHROMIUM = '/usr/bin/chromium';
export const INSTALL_COMMAND = 'sudo apt-get update && sudo apt-get install -y chromium';

function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found in the directories of `pathList` (a PATH value), or undefined. */
function onPath(names, pathList, isExecutable) {
  const folders = (pathList ?? '').split(delimiter).filter((folder) => folder !== '');
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Finds Chromium: the CHROMIUM_PATH setting, else the first known name on the PATH, else Debian's package
 * location. Undefined when there is none; an error when CHROMIUM_PATH names no program.
 */
export function findChromium({ env = process.env, isExecutable = isExecutableFile } = {}) {
  const set = env.CHROMIUM_PATH;
  if (set) {
    if (!isExecutable(set)) throw new Error(`CHROMIUM_PATH is set to ${set}, but there is no such program`);
    return set;
  }
  return (
    onPath(NAMES, env.PATH, isExecutable) ?? (isExecutable(DEBIAN_CHROMIUM) ? DEBIAN_CHROMIUM : undefined)
  );
}

function missingMessage(hasApt) {
  return hasApt
    ? `Chromium was not found. Install it with: ${INSTALL_COMMAND}`
    : 'Chromium was not found. Install Chromium, then set CHROMIUM_PATH=/full/path/to/chromium';
}

/** Chromium's path, or an error saying the one command that installs it. */
export function requireChromium({ env = process.env, isExecutable = isExecutableFile } = {}) {
  const path = findChromium({ env, isExecutable });
  if (!path) throw new Error(missingMessage(Boolean(onPath(['apt-get'], env.PATH, isExecutable))));
  return path;
}

/** What this machine offers for installing: the real processes, replaced in tests. */
const machine = {
  isRoot: () => process.getuid?.() === 0,
  canSudo: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  /** Runs a command with the terminal's output; gives its exit status. */
  run: (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1,
  log: (line) => console.log(line),
};

/**
 * Chromium's path, installing Debian's chromium package first when it is missing and apt-get may be used
 * (as root, or through sudo without a password). Throws with the one command to run when it cannot.
 */
export function ensureChromium({ env = process.env, isExecutable = isExecutableFile, ...given } = {}) {
  const { isRoot, canSudo, run, log } = { ...machine, ...given };
  const assumeMissing = Boolean(env.CHROMIUM_ASSUME_MISSING) && !env.CHROMIUM_PATH;
  const found = assumeMissing ? undefined : findChromium({ env, isExecutable });
  if (found) return found;

  const hasApt = Boolean(onPath(['apt-get'], env.PATH, isExecutable));
  const asRoot = hasApt && isRoot();
  if (!hasApt || (!asRoot && !canSudo())) throw new Error(missingMessage(hasApt));

  log(
    "Chromium was not found: installing Debian's chromium package (apt-get update && apt-get install -y chromium)",
  );
  const prefix = asRoot ? ['env'] : ['sudo', '-n', 'env'];
  const apt = (...args) =>
    run(prefix[0], [...prefix.slice(1), 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  const status = apt('update') || apt('install', '-y', 'chromium');
  if (status !== 0) {
    throw new Error(
      `Installing chromium failed (exit status ${status}). Install it with: ${INSTALL_COMMAND}`,
    );
  }
  const installed = findChromium({ env, isExecutable });
  if (!installed) throw new Error(`The chromium package is installed, but there is no ${DEBIAN_CHROMIUM}`);
  log(`Chromium installed: ${installed}`);
  return installed;
}

/** Flags that keep Chromium quiet on a machine with a closed network. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
