// Brings the native shells in step with the build's configuration (APP_CONFIG, else config/demo.json):
// builds the web app into dist/, writes capacitor.config.json from the configuration, writes the app's
// identity, features (push with the broadcaster's Firebase files, share schemes, background modes, the
// local-network keys of casting) and images into the Android and iOS projects (adding a missing project
// first), and runs `cap sync`, which copies the build and the configuration into both. Then it checks that they hold them.
//
// The Capacitor CLI (a devDependency) needs Node 22. On an older Node it runs under the registry's `node`
// package at 22, fetched by npx; the machine's Node is left as it is.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { nativeImages, readIcon, renderImage } from '../build/app-images.mjs';
import { WEB_DIR, capacitorConfig, capacitorConfigText, nativeVersion } from '../build/capacitor-config.mjs';
import { writeFeatures } from '../build/native-features.mjs';
import { writeIdentity } from '../build/native-identity.mjs';
import { writeLinks } from '../build/native-links.mjs';
import { loadConfig } from '../config/validate.mjs';

const root = resolve(import.meta.dirname, '..');
/** The Node that runs the CLI where the machine's is older than the CLI accepts. */
const CLI_NODE = 'node@22.23.3';
const PLATFORMS = ['android', 'ios'];

function fail(text) {
  console.error(`native:sync: ${text}`);
  process.exit(1);
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) fail(`${command} could not start (${result.error.message})`);
  if (result.status !== 0) fail(`${[command, ...args].join(' ')} failed (exit ${result.status})`);
}

/** The Capacitor CLI, a devDependency locked at the version of @capacitor/core (the CLI warns when they differ). */
const CLI = join(root, 'node_modules/@capacitor/cli/bin/capacitor');

/** Runs `cap` with fixed words; the CLI's path reaches the shell line only through the environment. */
function cap(words) {
  if (!existsSync(CLI)) fail('the Capacitor CLI is not installed: run npm ci');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run(process.execPath, [CLI, ...words]);
  else {
    run('npx', ['--yes', '-p', CLI_NODE, '-c', ['node "$CAP_CLI"', ...words].join(' ')], {
      env: { ...process.env, CAP_CLI: CLI },
    });
  }
}

const configFile = process.env.APP_CONFIG ?? 'config/demo.json';
const configName = relative(root, resolve(configFile)) || configFile;
let config;
let svg;
try {
  config = loadConfig(resolve(configFile));
  nativeVersion(config, configName);
  svg = readIcon(root, config, configName);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

console.log(`native:sync: building the web app with ${configName}`);
run(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--emptyOutDir'], {
  env: { ...process.env, APP_CONFIG: configFile, APP_OUT_DIR: WEB_DIR },
});

writeFileSync(join(root, 'capacitor.config.json'), capacitorConfigText(config));

for (const platform of PLATFORMS) {
  if (!existsSync(join(root, platform))) {
    console.log(`native:sync: no ${platform}/ project yet, adding it`);
    cap(['add', platform]);
  }
}

try {
  // First: it stops on a Firebase file of another app before any file is written.
  const features = writeFeatures(root, config, configName);
  if (features.changed.length > 0)
    console.log(`native:sync: features written (or removed): ${features.changed.join(', ')}`);
  for (const note of features.notes) console.log(`native:sync: ${note}`);
  const changed = writeIdentity(root, config, configName);
  if (changed.length > 0) console.log(`native:sync: identity written to ${changed.join(', ')}`);
  const links = writeLinks(root, config);
  if (links.length > 0) console.log(`native:sync: link scheme written to ${links.join(', ')}`);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const images = nativeImages();
for (const image of images) {
  const path = join(root, image.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, await renderImage(svg, image, config.app.backgroundColor));
}
console.log(`native:sync: ${images.length} icons and splash screens drawn from ${config.app.icon}`);

cap(['sync']);

/** What the CLI copied into each project: the build's page and the configuration. */
const copies = {
  android: 'android/app/src/main/assets',
  ios: 'ios/App/App',
};
const page = readFileSync(join(root, WEB_DIR, 'index.html'), 'utf8');
const expected = capacitorConfig(config);
for (const [platform, folder] of Object.entries(copies)) {
  const copiedPage = join(root, folder, 'public/index.html');
  if (!existsSync(copiedPage) || readFileSync(copiedPage, 'utf8') !== page) {
    fail(`${platform}: ${folder}/public does not hold this build`);
  }
  const copied = JSON.parse(readFileSync(join(root, folder, 'capacitor.config.json'), 'utf8'));
  for (const [key, value] of Object.entries(expected)) {
    if (!isDeepStrictEqual(copied[key], value))
      fail(`${platform}: the copied configuration's ${key} differs`);
  }
}
console.log('native:sync: both shells hold this build and its configuration');
