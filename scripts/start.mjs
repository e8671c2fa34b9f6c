// Starts the demo services and the Vite dev server together; Ctrl+C stops both.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { loadConfig } from '../config/validate.mjs';
import { startDemo } from '../demo/server.mjs';

const message = (error) => (error instanceof Error ? error.message : String(error));

let config;
try {
  config = loadConfig(resolve(process.env.APP_CONFIG ?? 'config/demo.json'));
} catch (error) {
  console.error(message(error));
  process.exit(1);
}

let demo;
try {
  demo = await startDemo({ config, fixture: process.env.DEMO_FIXTURE || 'full' });
} catch (error) {
  console.error(`Cannot start the demo services: ${message(error)}`);
  process.exit(1);
}

let vite;
try {
  vite = await createServer();
  await vite.listen();
} catch (error) {
  console.error(`Cannot start the Vite dev server: ${message(error)}`);
  await Promise.allSettled([vite?.close(), demo.close()]);
  process.exit(1);
}

const stop = async () => {
  await Promise.allSettled([vite.close(), demo.close()]);
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

console.log(`Demo services: catalogue ${demo.catalogBase}/, player ${demo.playerBase}/`);
console.log(`Open ${vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'} in a browser`);
