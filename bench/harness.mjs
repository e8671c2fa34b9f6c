// What the benchmarks share: building the app, the demo services, serving the build, Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { loadConfig } from '../config/validate.mjs';
import { startDemo, withDemoAddresses } from '../demo/server.mjs';
import { CHROMIUM_ARGS, requireChromium } from '../test/e2e/chromium-path.mjs';

export const root = resolve(import.meta.dirname, '..');
/** Where the benchmarks build this tree (`BENCH_OUT_DIR`, so that two can run at once), else `dist`. */
export const DIST = process.env.BENCH_OUT_DIR ? resolve(process.env.BENCH_OUT_DIR) : join(root, 'dist');

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A port that was free on 127.0.0.1 a moment ago. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * The demo services' ports for this whole process, free ones picked once: a build made for one benchmark
 * is measured again by the next (`npm run bench`), so every demo started here must listen where the builds
 * were pointed.
 */
const DEMO_PORTS = await (async () => {
  const catalogPort = await freePort();
  let playerPort = await freePort();
  while (playerPort === catalogPort) playerPort = await freePort();
  return { catalogPort, playerPort };
})();

/** The configuration file as given (else APP_CONFIG, else config/demo.json). */
const configOf = (configPath) =>
  loadConfig(resolve(root, configPath ?? process.env.APP_CONFIG ?? 'config/demo.json'));

let configFolder;
/**
 * The configuration moved to the demo services' ports of this process, written to a temp file. `read`:
 * reads the file; by default this tree's check (another commit's file is checked by that commit's build).
 */
function movedConfigFile(configPath, read = configOf) {
  const moved = withDemoAddresses(read(configPath), {
    catalogBase: `http://127.0.0.1:${DEMO_PORTS.catalogPort}`,
    playerBase: `http://127.0.0.1:${DEMO_PORTS.playerPort}`,
  });
  if (!configFolder) {
    const folder = mkdtempSync(join(tmpdir(), 'bench-config-'));
    process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
    configFolder = folder;
  }
  const file = join(configFolder, `config-${Date.now()}-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(moved, null, 2));
  return file;
}

/**
 * Builds the app in `cwd` (this tree by default) into `outDir`, with the given configuration file (else
 * APP_CONFIG, else config/demo.json) pointed at the demo services' ports of this process. The output
 * folder is the benchmark's own, so Vite's lock against another build of the project at the same time (an
 * end-to-end run's, say) is bypassed.
 */
export function buildApp(outDir, { cwd = root, configPath, read } = {}) {
  const file = movedConfigFile(configPath, read);
  const run = spawnSync(
    join(cwd, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--emptyOutDir', '--bypass-lock', '--outDir', outDir],
    // The production build whatever NODE_ENV the shell has: that is what is measured.
    { cwd, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', APP_CONFIG: file } },
  );
  if (run.status !== 0) throw new Error(`build failed in ${cwd}`);
}

/** A build of git `ref` made in a fresh export of it under `dir`, with that commit's dependencies. */
export function buildRef(ref, dir, outDir) {
  const source = join(dir, 'src-tree');
  const tar = spawnSync(
    'sh',
    ['-c', 'mkdir -p "$2" && git -C "$1" archive "$3" | tar -x -C "$2"', 'sh', root, source, ref],
    { stdio: 'inherit' },
  );
  if (tar.status !== 0) throw new Error(`cannot export ${ref} from git`);
  // A commit with other dependencies is built with its own (a dependency upgrade is what is measured);
  // otherwise with this tree's, which are the same.
  const lock = 'package-lock.json';
  const ownDependencies = readFileSync(join(source, lock), 'utf8') !== readFileSync(join(root, lock), 'utf8');
  if (ownDependencies) {
    const install = spawnSync(
      'npm',
      ['ci', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel', 'error'],
      {
        cwd: source,
        stdio: 'inherit',
      },
    );
    if (install.status !== 0) throw new Error(`cannot install the dependencies of ${ref}`);
  } else {
    symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'));
  }
  try {
    // That commit's own configuration file, which its own build checks.
    const configPath = join(source, process.env.APP_CONFIG ?? 'config/demo.json');
    buildApp(outDir, { cwd: source, configPath, read: (path) => JSON.parse(readFileSync(path, 'utf8')) });
  } finally {
    if (!ownDependencies) unlinkSync(join(source, 'node_modules'));
  }
}

/**
 * Builds the start-up benchmark's peer page (`bench/peer/`: @ionic/core and Lit only) into `outDir`, asking
 * the demo services of this process for the channel list as the app does.
 */
export function buildPeer(outDir, { configPath } = {}) {
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--config', join(root, 'bench/peer/vite.config.mjs'), '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PEER_CONFIG: movedConfigFile(configPath),
        PEER_OUT_DIR: outDir,
      },
    },
  );
  if (run.status !== 0) throw new Error('peer build failed');
}

/**
 * Starts the demo services and serves the build on the port, with Chromium; `use` runs with them and
 * everything is stopped afterwards.
 */
export async function withApp({ outDir, port, build, configPath }, use) {
  if (build) buildApp(outDir, { configPath });
  return withApps({ configPath, builds: [{ outDir, port }] }, ({ urls: [url], ...rest }) =>
    use({ ...rest, url }),
  );
}

/**
 * As `withApp`, for several builds at once: each is served on its own port (a free one when none is given)
 * against the one set of demo services and the one Chromium; `use` gets their addresses in the same order.
 */
export async function withApps({ configPath, builds }, use) {
  const demo = await startDemo({ config: configOf(configPath), ...DEMO_PORTS });
  const servers = [];
  let browser;
  try {
    const urls = [];
    for (const { outDir, port = 0 } of builds) {
      const server = await preview({
        configFile: false,
        root,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port, strictPort: true },
      });
      servers.push(server);
      urls.push(`http://127.0.0.1:${server.httpServer.address().port}/`);
    }
    browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
    return await use({ browser, demo, config: demo.config, urls });
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await demo.close();
  }
}

/** A phone-sized page (touch, no mouse pointer hovering) with the cache off, and its DevTools session. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** `--name value` from the command line, else the environment variable. */
export function option(name, variable) {
  const at = process.argv.indexOf(`--${name}`);
  if (at !== -1 && process.argv[at + 1]) return process.argv[at + 1];
  return process.env[variable] || undefined;
}

/** Median, min and max of the values measured (`undefined` where a load measured nothing). */
export const spread = (values) => {
  const known = values.filter((value) => value !== undefined);
  return known.length === 0
    ? undefined
    : { median: median(known), min: Math.min(...known), max: Math.max(...known) };
};
