import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { loadConfig } from '../../config/validate.mjs';
import { startDemo, type DemoServer } from '../../demo/server.mjs';
import { requireChromium } from './chromium-path.mjs';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds the app with the configuration file into `outDir`; resolves once the build has succeeded. Each
 * build has an output folder of its own, so Vite's lock against a second build of the project at the same
 * time is bypassed: it would only stop this run's two builds, and other runs.
 */
export function build(configFile: string, outDir: string): Promise<void> {
  const args = ['build', '--logLevel', 'warn', '--emptyOutDir', '--bypass-lock'];
  const run = spawn(join(root, 'node_modules/.bin/vite'), args, {
    cwd: root,
    // Vitest sets NODE_ENV=test, which would make this a development build (Lit's, for one).
    env: { ...process.env, NODE_ENV: 'production', APP_CONFIG: configFile, APP_OUT_DIR: outDir },
    stdio: 'inherit',
  });
  return new Promise((done, fail) => {
    run.once('error', fail);
    run.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`vite build with ${configFile} failed`)),
    );
  });
}

/** Serves a build on a free port of 127.0.0.1; gives the server and its address. */
export async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error(`no port for the build in ${outDir}`);
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/**
 * Waits for every task, then fails with the first failure if there was one: a build still writing into the
 * temp folder after the clean-up would leave it behind.
 */
export async function allSettledOrFirstFailure(tasks: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(tasks)).find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Runs a set-up step; when it fails, ends the run with its cause alone. Vitest would otherwise report
 * "No test files found" first and the cause after it, in a trace.
 */
export async function orStopWithCause<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    console.error(`End-to-end set-up failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

function pick<T extends object, K extends keyof T>(value: T, keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, value[key]])) as Pick<T, K>;
}

/**
 * Starts the demo services on free ports, builds the app against them (as configured, once more with the
 * parental gate and the e-mail sign-up on, once with the Audio tab on, once with the home screen's banner,
 * once without the side menu's button, and once as test/native/broadcaster.json's build) and serves the builds on free
 * ports, so that several runs can share the machine. The tests get the addresses through `inject` (see
 * addresses.ts).
 */
export default function setup(project: TestProject): Promise<() => Promise<void>> {
  return orStopWithCause(async () => {
    process.env.CHROMIUM_PATH = requireChromium();
    const config = loadConfig(join(root, 'config/demo.json'));
    const temp = mkdtempSync(join(tmpdir(), 'app-e2e-'));
    let demo: DemoServer | undefined;
    const servers: PreviewServer[] = [];
    const stop = async () => {
      for (const server of servers) await server.close();
      await demo?.close();
      rmSync(temp, { recursive: true, force: true });
    };

    try {
      demo = await startDemo({ config, catalogPort: 0, playerPort: 0 });
      const builds = {
        app: demo.config,
        gated: {
          ...demo.config,
          parentalGate: true,
          switches: { ...demo.config.switches, emailCapture: true },
        },
        audio: { ...demo.config, switches: { ...demo.config.switches, displayAudio: true } },
        banner: { ...demo.config, switches: { ...demo.config.switches, multiChannelBanner: true } },
        noMenu: { ...demo.config, switches: { ...demo.config.switches, sideMenuFeature: false } },
        // A broadcaster's build (casting without the simulated receiver) on the demo services.
        broadcaster: {
          ...loadConfig(join(root, 'test/native/broadcaster.json')),
          ...pick(demo.config, ['identity', 'catalogue', 'player', 'website', 'bible', 'links']),
        },
      };
      await allSettledOrFirstFailure(
        Object.entries(builds).map(([name, buildConfig]) => {
          const file = join(temp, `${name}.json`);
          writeFileSync(file, JSON.stringify(buildConfig, null, 2));
          return build(file, join(temp, `dist-${name}`));
        }),
      );
      const app = await serve(join(temp, 'dist-app'));
      servers.push(app.server);
      const gated = await serve(join(temp, 'dist-gated'));
      servers.push(gated.server);
      const audio = await serve(join(temp, 'dist-audio'));
      servers.push(audio.server);
      const banner = await serve(join(temp, 'dist-banner'));
      servers.push(banner.server);
      const noMenu = await serve(join(temp, 'dist-noMenu'));
      servers.push(noMenu.server);
      const broadcaster = await serve(join(temp, 'dist-broadcaster'));
      servers.push(broadcaster.server);

      project.provide('appUrl', app.url);
      project.provide('gatedAppUrl', gated.url);
      project.provide('audioAppUrl', audio.url);
      project.provide('bannerAppUrl', banner.url);
      project.provide('noMenuAppUrl', noMenu.url);
      project.provide('broadcasterAppUrl', broadcaster.url);
      project.provide('appConfig', demo.config);
    } catch (error) {
      await stop();
      throw error;
    }
    return stop;
  });
}
