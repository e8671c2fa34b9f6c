import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../config/validate.mjs';
import { demoAddresses } from './addresses.mjs';
import { createCatalogueHandler } from './catalogue.mjs';
import { buildFixture } from './fixture.mjs';
import { createPlayerHandler } from './player.mjs';
import { send } from './respond.mjs';

const BIND = '127.0.0.1';
const fixtures = new Set(['full', 'single', 'single-groups']);

function listen(server, port, label) {
  return new Promise((done, fail) => {
    const onError = (error) => {
      server.off('listening', onListening);
      fail(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${port} for the ${label} is already in use`
            : `the ${label} cannot listen on port ${port}: ${error.message}`,
        ),
      );
    };
    const onListening = () => {
      server.off('error', onError);
      done(server.address().port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, BIND);
  });
}

function close(server) {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

function serve(name, requests, handlers) {
  return createServer((req, res) => {
    let url;
    try {
      url = new URL(`http://${BIND}${req.url}`);
    } catch {
      return send(res, 400, 'text/plain', 'bad request');
    }
    if (!url.pathname.startsWith('/__requests')) {
      requests.push({ method: req.method, path: req.url, time: new Date().toISOString(), server: name });
    }
    if (!handlers.ready) return send(res, 503, 'text/plain', 'starting');
    handlers.ready(req, res, url);
  });
}

/**
 * Starts the demo catalogue and player servers on 127.0.0.1. Ports default to those of the configuration's
 * addresses; 0 picks free ones. Records' addresses use the ports actually bound.
 */
export async function startDemo({ config, catalogPort, playerPort, fixture = 'full' }) {
  if (!fixtures.has(fixture))
    throw new Error(`demo services: unknown fixture "${fixture}" (use full, single or single-groups)`);
  const addresses = demoAddresses(config);
  const requests = [];
  const catalogueHandlers = {};
  const playerHandlers = {};
  const catalogueServer = serve('catalogue', requests, catalogueHandlers);
  const playerServer = serve('player', requests, playerHandlers);
  const stop = () => Promise.all([close(catalogueServer), close(playerServer)]).then(() => undefined);

  let ports;
  try {
    ports = [
      await listen(catalogueServer, catalogPort ?? addresses.catalogPort, 'demo catalogue'),
      await listen(playerServer, playerPort ?? addresses.playerPort, 'demo player'),
    ];
  } catch (error) {
    await stop();
    throw error;
  }
  const catalogBase = `http://${addresses.hostname}:${ports[0]}`;
  const playerBase = `http://${addresses.playerHostname}:${ports[1]}`;
  const data = buildFixture({ catalogBase, playerBase, appVersion: config.app.version, variant: fixture });
  catalogueHandlers.ready = createCatalogueHandler({ config, fixture: data, addresses, requests });
  playerHandlers.ready = createPlayerHandler({ fixture: data });

  return { close: stop, requests, catalogPort: ports[0], playerPort: ports[1], catalogBase, playerBase };
}

async function main() {
  const file = resolve(process.env.APP_CONFIG ?? 'config/demo.json');
  let demo;
  try {
    const config = loadConfig(file);
    demo = await startDemo({ config, fixture: process.env.DEMO_FIXTURE || 'full' });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.log(`Demo services ready: catalogue ${demo.catalogBase}/, player ${demo.playerBase}/`);
  const shutdown = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
