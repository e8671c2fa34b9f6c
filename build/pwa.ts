import { resolve } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadConfig } from '../config/validate.mjs';
import { readIcon, renderImage, webIcons } from './app-images.mjs';
import type { BuildConfig } from './capacitor-config.mjs';

/**
 * The installable web build: a web app manifest (name, icons and colours from the build's configuration)
 * and a service worker that precaches the app's own files, so the installed app opens without the
 * network. It caches nothing else: the catalogue's, the Bible service's and the player's answers and
 * pictures from other hosts always go to the network, under the app's own rules for them.
 *
 * The page registers the worker itself (src/app/service-worker.ts), after the first screen and not in the
 * native shells; nothing is written inline into the page, which the Content-Security-Policy forbids.
 */

/** The worker's file, beside index.html; the page registers it under this name. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The web icons, drawn from the configured source image into the build, and named by the page. */
function webIconFiles(config: BuildConfig, configName: string): Plugin {
  return {
    name: 'app-web-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readIcon(resolve('.'), config, configName);
      for (const icon of webIcons()) {
        const source = await renderImage(svg, icon, config.app.backgroundColor);
        this.emitFile({ type: 'asset', fileName: icon.file, source });
      }
    },
    transformIndexHtml: (html) => ({
      html: html.replace(
        /(<meta name="theme-color" content=")[^"]*(")/,
        (_match, open: string, close: string) => `${open}${config.app.themeColor}${close}`,
      ),
      tags: [
        {
          tag: 'link',
          attrs: {
            rel: 'apple-touch-icon',
            href: `./${webIcons().find((icon) => icon.shape === 'opaque')?.file}`,
          },
          injectTo: 'head',
        },
      ],
    }),
  };
}

/** The manifest, the worker and the icons of the build made with the configuration file (already checked). */
export function installableWebBuild(configFile: string): PluginOption[] {
  const config = loadConfig(resolve(configFile)) as BuildConfig;
  const configName = configFile;
  const { name, themeColor, backgroundColor } = config.app;
  return [
    webIconFiles(config, configName),
    VitePWA({
      // The worker is ours (build/sw.js), on Workbox's precaching; the plugin builds it and writes the
      // build's file list into it. (Workbox's generated worker would cost each build two more seconds.)
      strategies: 'injectManifest',
      srcDir: 'build',
      filename: SERVICE_WORKER_FILE,
      // Registered by the app's own code, not by a script the plugin would put into the page.
      injectRegister: false,
      manifest: {
        name,
        short_name: name,
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: themeColor,
        background_color: backgroundColor,
        icons: webIcons()
          .filter((icon) => icon.purpose)
          .map((icon) => ({
            src: icon.file,
            sizes: `${icon.width}x${icon.height}`,
            type: 'image/png',
            purpose: icon.purpose,
          })),
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        // One classic script with everything in it, as every browser's worker loads it.
        rollupFormat: 'iife',
        // The worker's own build says only what goes wrong; the app's build reports the rest.
        buildPlugins: { vite: [{ name: 'quiet-worker-build', config: () => ({ logLevel: 'warn' }) }] },
      },
      devOptions: { enabled: false },
    }),
  ];
}
