import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import type { AppConfig } from '../../src/records/app-config';

const root = resolve(import.meta.dirname, '../..');

/** Where `screenUrl` serves a single screen, and how to stop it. */
export interface ScreenServer {
  /** The address of `screens/one-screen.html` opening the named screen. */
  screenUrl(screen: string): string;
  close(): Promise<void>;
}

/**
 * Serves the app's code with Vite's dev server, built with the given configuration, for the page that
 * opens one screen on its own (`screens/one-screen.html`): the way to reach a screen that no tab or menu
 * entry of any build leads to.
 */
export async function startScreenServer(config: AppConfig): Promise<ScreenServer> {
  const temp = mkdtempSync(join(tmpdir(), 'app-screen-'));
  const configFile = join(temp, 'config.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  // vite.config.ts reads the configuration file's name when the server loads it.
  const before = process.env.APP_CONFIG;
  process.env.APP_CONFIG = configFile;
  try {
    const server = await createServer({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
      optimizeDeps: { entries: ['test/e2e/screens/one-screen.html'] },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('the screen server has no port');
    const base = `http://127.0.0.1:${address.port}/test/e2e/screens/one-screen.html`;
    return {
      screenUrl: (screen) => `${base}?screen=${encodeURIComponent(screen)}`,
      close: async () => {
        await server.close();
        rmSync(temp, { recursive: true, force: true });
      },
    };
  } finally {
    if (before === undefined) delete process.env.APP_CONFIG;
    else process.env.APP_CONFIG = before;
  }
}
