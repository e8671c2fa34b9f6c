import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { loadConfig } from '../../config/validate.mjs';
import { startDemo } from '../../demo/server.mjs';
import { requireChromium } from './chromium-path.mjs';
import { APP_URL, GATED_APP_URL } from './addresses';

const root = resolve(import.meta.dirname, '../..');

function build(configFile: string, outDir: string): void {
  const run = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--emptyOutDir'],
    {
      cwd: root,
      env: { ...process.env, APP_CONFIG: configFile, APP_OUT_DIR: outDir },
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error(`vite build with ${configFile} failed`);
}

async function serve(outDir: string, url: string): Promise<PreviewServer> {
  const { port, hostname } = new URL(url);
  return preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: hostname, port: Number(port), strictPort: true },
  });
}

/** Builds the app (as configured, and once more with the parental gate on), starts the demo services and serves both builds. */
export default async function setup(): Promise<() => Promise<void>> {
  process.env.CHROMIUM_PATH = requireChromium();
  const demoFile = join(root, 'config/demo.json');
  const config = loadConfig(demoFile);
  const temp = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  const gatedFile = join(temp, 'gated.json');
  writeFileSync(gatedFile, JSON.stringify({ ...config, parentalGate: true }, null, 2));

  const outDir = join(temp, 'dist');
  const gatedOutDir = join(temp, 'dist-gated');
  build(demoFile, outDir);
  build(gatedFile, gatedOutDir);

  const demo = await startDemo({ config });
  const servers = [await serve(outDir, APP_URL), await serve(gatedOutDir, GATED_APP_URL)];

  return async () => {
    for (const server of servers) await server.close();
    await demo.close();
    rmSync(temp, { recursive: true, force: true });
  };
}
