/**
 * Turns the configured catalogue and player addresses into host names, ports and path prefixes for
 * the demo services, throwing unless each is plain http on this machine.
 */
const loopback = new Set(['127.0.0.1', 'localhost']);

function localAddress(value, key) {
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'http:' || !loopback.has(url.hostname)) {
    throw new Error(
      `demo services: ${key} must be an http address on 127.0.0.1 or localhost, got "${value}"`,
    );
  }
  return url;
}

/**
 * "/api/" becomes "/api", and "/" becomes an empty prefix.
 */
const trimSlash = (path) => path.replace(/\/+$/, '');

/** Where the demo services listen and which path prefixes they answer, as the build's configuration says. */
export function demoAddresses(config) {
  const base = localAddress(config.catalogue.baseUrl, 'catalogue.baseUrl');
  const test = localAddress(config.catalogue.testBaseUrl, 'catalogue.testBaseUrl');
  const player = localAddress(config.player.hosts[0], 'player.hosts[0]');
  if (test.host !== base.host) {
    throw new Error('demo services: catalogue.testBaseUrl must be on the host and port of catalogue.baseUrl');
  }
  // URL leaves the port empty when it is http's default, hence the 80.
  return {
    hostname: base.hostname,
    catalogueOrigin: base.origin,
    catalogPort: Number(base.port || 80),
    playerHostname: player.hostname,
    playerPort: Number(player.port || 80),
    basePrefix: trimSlash(base.pathname),
    testPrefix: trimSlash(test.pathname),
  };
}
