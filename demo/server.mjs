import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../config/validate.mjs';
import { demoAddresses } from './addresses.mjs';
import { withBibleService } from './bible.mjs';
import { createCatalogueHandler } from './catalogue.mjs';
import { buildFixture } from './fixture.mjs';
import { createPlayerHandler } from './player.mjs';
import { send } from './respond.mjs';

const BIND = '127.0.0.1';
const fixtures = new Set(['full', 'single', 'single-groups']);

function listenOnce(server, port, label) {
  return new Promise((done, fail) => {
    const onError = (error) => {
      server.off('listening', onListening);
      fail(
        Object.assign(
          new Error(
            error.code === 'EADDRINUSE'
              ? `port ${port} for the ${label} is already in use`
              : `the ${label} cannot listen on port ${port}: ${error.message}`,
          ),
          { code: error.code },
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

/** How many ports after a taken one are tried when the next free one will do. */
const NEXT_FREE_TRIES = 20;

/** Listens on `port`; with `nextFree`, on the first free one from there on that is not in `avoid`. */
async function listen(server, port, label, { nextFree = false, avoid = [] } = {}) {
  if (!nextFree || port === 0) return listenOnce(server, port, label);
  for (let candidate = port; candidate < port + NEXT_FREE_TRIES && candidate <= 65535; candidate++) {
    if (avoid.includes(candidate)) continue;
    try {
      return await listenOnce(server, candidate, label);
    } catch (error) {
      if (error.code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`ports ${port} to ${port + NEXT_FREE_TRIES - 1} for the ${label} are all in use`);
}

/** A port number from the environment variable `name`, or undefined when it is not set. */
export function portFromEnv(name, env = process.env) {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535 (got ${JSON.stringify(text)})`);
  }
  return Number(text);
}

/**
 * The demo ports chosen in the environment: DEMO_CATALOGUE_PORT and DEMO_PLAYER_PORT (0 for any free one).
 * Unset, the configuration's ports are used.
 */
export function demoPortsFromEnv(env = process.env) {
  return {
    catalogPort: portFromEnv('DEMO_CATALOGUE_PORT', env),
    playerPort: portFromEnv('DEMO_PLAYER_PORT', env),
  };
}

/**
 * The configuration with every address on the demo catalogue's or player's origin moved to the given bases,
 * so that a build made with it talks to the demo services where they actually listen.
 */
export function withDemoAddresses(config, { catalogBase, playerBase }) {
  const moves = [
    [demoAddresses(config).catalogueOrigin, new URL(catalogBase).origin],
    [new URL(config.player.hosts[0]).origin, new URL(playerBase).origin],
  ];
  const move = (value) => {
    if (typeof value === 'string') {
      for (const [from, to] of moves) {
        if (value === from || value.startsWith(`${from}/`)) return to + value.slice(from.length);
      }
      return value;
    }
    if (Array.isArray(value)) return value.map(move);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, move(item)]));
    }
    return value;
  };
  return move(config);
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
 * addresses, from which `nextFree` moves on to the next free one when taken; 0 picks free ones. Records'
 * addresses use the ports actually bound, and so does the configuration handed back.
 */
export async function startDemo({ config, catalogPort, playerPort, fixture = 'full', nextFree = false }) {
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
    // A port asked for is taken exactly; only the configuration's may move on.
    const catalogue = await listen(catalogueServer, catalogPort ?? addresses.catalogPort, 'demo catalogue', {
      nextFree: nextFree && catalogPort === undefined,
    });
    const player = await listen(playerServer, playerPort ?? addresses.playerPort, 'demo player', {
      nextFree: nextFree && playerPort === undefined,
      avoid: [catalogue],
    });
    ports = [catalogue, player];
  } catch (error) {
    await stop();
    throw error;
  }
  const catalogBase = `http://${addresses.hostname}:${ports[0]}`;
  const playerBase = `http://${addresses.playerHostname}:${ports[1]}`;
  const moved = withDemoAddresses(config, { catalogBase, playerBase });
  const data = buildFixture({ catalogBase, playerBase, appVersion: config.app.version, variant: fixture });
  catalogueHandlers.ready = createCatalogueHandler({
    config: moved,
    fixture: data,
    addresses: demoAddresses(moved),
    requests,
  });
  catalogueHandlers.ready = withBibleService(catalogueHandlers.ready, moved);
  playerHandlers.ready = createPlayerHandler({ fixture: data });

  return {
    close: stop,
    requests,
    catalogPort: ports[0],
    playerPort: ports[1],
    catalogBase,
    playerBase,
    config: moved,
  };
}

async function main() {
  const file = resolve(process.env.APP_CONFIG ?? 'config/demo.json');
  let demo;
  try {
    const config = loadConfig(file);
    demo = await startDemo({
      config,
      ...demoPortsFromEnv(),
      fixture: process.env.DEMO_FIXTURE || 'full',
    });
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
