// Starts the demo services and the Vite dev server together; Ctrl+C stops both. The usual ports (the
// configuration's for the demo, 5173 for the app) are taken when free, else the next free ones, unless
// DEMO_CATALOGUE_PORT, DEMO_PLAYER_PORT or APP_PORT asks for one exactly.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { loadConfig } from '../config/validate.mjs';
import { demoAddresses } from '../demo/addresses.mjs';
import { demoPortsFromEnv, portFromEnv, startDemo } from '../demo/server.mjs';

const APP_PORT = 5173;

const message = (error) => (error instanceof Error ? error.message : String(error));

function fail(text) {
  console.error(text);
  process.exit(1);
}

let config;
let ports;
let appPort;
try {
  config = loadConfig(resolve(process.env.APP_CONFIG ?? 'config/demo.json'));
  ports = demoPortsFromEnv();
  appPort = portFromEnv('APP_PORT');
} catch (error) {
  fail(message(error));
}

let demo;
try {
  demo = await startDemo({
    config,
    ...ports,
    fixture: process.env.DEMO_FIXTURE || 'full',
    nextFree: true,
  });
} catch (error) {
  fail(`Cannot start the demo services: ${message(error)}`);
}

// When the demo moved, the app is served a copy of the configuration that points where it went.
const usual = demoAddresses(config);
const moved = demo.catalogPort !== usual.catalogPort || demo.playerPort !== usual.playerPort;
const temp = moved ? mkdtempSync(join(tmpdir(), 'app-start-')) : undefined;
if (temp) {
  const file = join(temp, 'config.json');
  writeFileSync(file, JSON.stringify(demo.config, null, 2));
  process.env.APP_CONFIG = file;
}
const removeTemp = () => temp && rmSync(temp, { recursive: true, force: true });
// Vite ends the process itself on SIGTERM (and when a piped stdin ends), before our own stop could finish.
process.once('exit', removeTemp);

let vite;
try {
  vite = await createServer({
    server: { port: appPort ?? APP_PORT, strictPort: appPort !== undefined },
  });
  await vite.listen();
} catch (error) {
  await Promise.allSettled([vite?.close(), demo.close()]);
  fail(`Cannot start the Vite dev server: ${message(error)}`);
}

const stop = async () => {
  await Promise.allSettled([vite.close(), demo.close()]);
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

/** " (4310 was taken)" when the usual port was wanted and another one was used. */
const note = (port, asked, usualPort) =>
  asked === undefined && port !== usualPort ? ` (${usualPort} was taken)` : '';
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${APP_PORT}/`;
const catalogue = note(demo.catalogPort, ports.catalogPort, usual.catalogPort);
const player = note(demo.playerPort, ports.playerPort, usual.playerPort);
console.log(`Demo services: catalogue ${demo.catalogBase}/${catalogue}, player ${demo.playerBase}/${player}`);
console.log(`Open ${appUrl} in a browser${note(Number(new URL(appUrl).port), appPort, APP_PORT)}`);
