import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadConfig } from './config/validate.mjs';
import type { AppConfig } from './src/records/app-config';
import { installableWebBuild } from './build/pwa.ts';
import type { BuildConfig } from './build/capacitor-config.mjs';
import { navigationSettings } from './src/app/navigation-settings.ts';

const configFile = process.env.APP_CONFIG ?? 'config/demo.json';

/** The build's configuration; a bad file stops the build with its one-line reason. */
function buildConfig(): AppConfig {
  try {
    return loadConfig(resolve(configFile));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/** Text made safe inside a double-quoted attribute or an element's text. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The address's origin as a source of the policy. The policy's grammar allows a host of letters, digits,
 * dots and hyphens only (an address's origin may hold more: quotes, semicolons); anything else would
 * change the policy, so it stops the build, naming the key.
 */
function policySource(address: string, key: string): string {
  let origin = '';
  try {
    origin = new URL(address).origin;
  } catch {
    // Not an address at all: refused below like any other.
  }
  if (!/^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(origin)) {
    throw new Error(
      `${configFile}: ${key} cannot be named in the Content-Security-Policy (a host of letters, digits, dots and hyphens only)`,
    );
  }
  return origin;
}

/** Where the platform's Cast sender framework comes from (its loader and the scripts it loads). */
export const CAST_SCRIPT_SOURCE = 'https://www.gstatic.com';

/**
 * The page's Content-Security-Policy: the app's own scripts only (no inline script, no eval), and the
 * Cast sender framework's where casting is configured; inline
 * styles, which Ionic's components and the page styles are made of; pictures and sound from the
 * catalogue's hosts and any HTTPS host, as catalogue entries name them; requests to the configured
 * services; frames of the player (and the platform's website) only.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const catalogue = [
    policySource(config.catalogue.baseUrl, 'catalogue.baseUrl'),
    policySource(config.catalogue.testBaseUrl, 'catalogue.testBaseUrl'),
  ];
  const bible = policySource(config.bible.baseUrl, 'bible.baseUrl');
  const website = policySource(config.website.host, 'website.host');
  const players = config.player.hosts.map((host, at) => policySource(host, `player.hosts[${at}]`));
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(config.cast ? [CAST_SCRIPT_SOURCE] : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'https:', ...catalogue]],
    ['media-src', ["'self'", 'https:', ...catalogue]],
    ['connect-src', ["'self'", ...catalogue, bible, website]],
    ['frame-src', [...players, website]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ');
}

/** The policy of the build's configuration; one that cannot be written stops the build with its reason. */
function buildPolicy(config: AppConfig): string {
  try {
    return contentSecurityPolicy(config);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * The app's colour (the configuration's `app.themeColor`, `#rrggbb`) as Ionic's primary colour: its RGB
 * triple, and its shade and tint as Ionic makes them (12 % black, 10 % white).
 */
export function primaryColours(hex: string): Record<string, string> {
  const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const toHex = (channels: number[]) =>
    `#${channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  return {
    '%PRIMARY%': hex.toLowerCase(),
    '%PRIMARY_RGB%': rgb.join(', '),
    '%PRIMARY_SHADE%': toHex(rgb.map((c) => c * 0.88)),
    '%PRIMARY_TINT%': toHex(rgb.map((c) => c + (255 - c) * 0.1)),
  };
}

/**
 * Serves the build's configuration as the module 'virtual:app-config', names the app in index.html, gives
 * it the app's colour and writes the page's Content-Security-Policy there.
 */
function appConfig(config: AppConfig): Plugin {
  const id = 'virtual:app-config';
  const resolved = '\0' + id;
  const policy = buildPolicy(config);
  return {
    name: 'app-config',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? `export default ${JSON.stringify(config)};` : undefined),
    transformIndexHtml: (html) =>
      Object.entries(primaryColours((config as BuildConfig).app.themeColor))
        .reduce((page, [key, value]) => page.replace(key, () => escapeHtml(value)), html)
        .replace('%APP_NAME%', () => escapeHtml(config.app.name))
        .replace('%CONTENT_SECURITY_POLICY%', () => escapeHtml(policy)),
  };
}

/**
 * Serves `virtual:ionicon/<name>`: one icon of `ionicons/icons` as a module of its own, for the start
 * screens. That package is one module, which would otherwise land in the first bundle with the icons of
 * every screen that imports from it.
 */
function oneIconModules(): Plugin {
  const prefix = 'virtual:ionicon/';
  let icons: Map<string, string> | undefined;
  return {
    name: 'one-icon-modules',
    resolveId: (source) => (source.startsWith(prefix) ? '\0' + source : undefined),
    load(id) {
      if (!id.startsWith('\0' + prefix)) return undefined;
      const name = id.slice(prefix.length + 1);
      icons ??= new Map(
        [
          ...readFileSync(
            new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url),
            'utf8',
          ).matchAll(/^export const (\w+) = (".*")$/gm),
        ].map(([, key, value]) => [key, value]),
      );
      const icon = icons.get(name);
      if (icon === undefined) this.error(`ionicons/icons has no icon "${name}"`);
      return `export default ${icon};`;
    },
  };
}

const ionicComponents = new URL('./node_modules/@ionic/core/components/', import.meta.url);

/** The module that defines each name Ionic's component index re-exports, and the name it has there. */
function ionicIndexSources(): Map<string, { file: string; name: string }> {
  const sources = new Map<string, { file: string; name: string }>();
  const index = readFileSync(new URL('index.js', ionicComponents), 'utf8');
  for (const [, list, file] of index.matchAll(/export\{([^}]*)\}from"(\.\/p-[\w-]+\.js)"/g)) {
    for (const item of list.split(',')) {
      const [name, as = name] = item.trim().split(/\s+as\s+/);
      sources.set(as, { file: new URL(file, ionicComponents).pathname, name });
    }
  }
  return sources;
}

/**
 * The app's imports from Ionic's component index (`initialize`, the controllers, `IonicSafeString`) taken
 * from the modules that define them. The index statically imports every module it re-exports, so one name
 * imported from it brought all of them into the first bundle: the page transitions (which Ionic loads by
 * itself with the first slide), the menu controller with Ionic's animations, the gesture code and the
 * text class of the overlays. A name the index does not have stops the build.
 */
function ionicIndexBypassed(): Plugin {
  let sources: Map<string, { file: string; name: string }> | undefined;
  const fromIndex = /\b(import|export)\s*\{([^}]*)\}\s*from\s*["']@ionic\/core\/components["'];?/g;
  return {
    name: 'ionic-index-bypassed',
    apply: 'build',
    // After TypeScript: type-only names are gone by then.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@ionic/core/components')) return undefined;
      const rewritten = code.replace(fromIndex, (_, keyword: string, list: string) =>
        list
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== '')
          .map((item) => {
            const [name, local = name] = item.split(/\s+as\s+/);
            const source = (sources ??= ionicIndexSources()).get(name);
            if (!source) this.error(`Ionic's component index has no "${name}"`);
            return `${keyword} { ${source.name} as ${local} } from ${JSON.stringify(source.file)};`;
          })
          .join('\n'),
      );
      if (/["']@ionic\/core\/components["']/.test(rewritten))
        this.warn(`${id} imports Ionic's whole component index`);
      return rewritten;
    },
  };
}

/**
 * Ionic's swipe-back gesture, which every `ion-nav` loads as it starts, in one file with the gesture code
 * it is made of. That code is used by other later modules too (the menu, the overlays, the refresher), so
 * the build would make it a file of its own, and the first screen would wait for a third file. The rest of
 * what the entry loads stays in the entry's file, as without groups.
 */
function ionicSwipeBackWithItsGesture(): Plugin {
  const read = (file: string) => readFileSync(new URL(file, ionicComponents), 'utf8');
  const swipeBack = read('ion-nav.js').match(/import\("(\.\/p-[\w-]+\.js)"\)/)?.[1];
  const gesture = ionicIndexSources().get('createGesture')?.file;
  const files = new Set([swipeBack && new URL(swipeBack, ionicComponents).pathname, gesture]);
  return {
    name: 'ionic-swipe-back-with-its-gesture',
    apply: 'build',
    config() {
      if (!swipeBack || !gesture) {
        this.warn(
          "Ionic's swipe-back or gesture module not found: the first screen may wait for a third file",
        );
        return undefined;
      }
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [
                  { name: 'swipe-back', priority: 2, test: (id) => files.has(id.replaceAll('\\', '/')) },
                  { name: 'index', priority: 1, tags: ['$initial'] },
                ],
              },
            },
          },
        },
      };
    },
  };
}

/** A JavaScript string literal in minified code, in double or single quotes. */
const STRING = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'`;

/**
 * Ionic's components without their Material Design styles: each carries its styles for both of Ionic's
 * modes (`static get style(){return{ios:"…",md:"…"}}`), and the app is set to the iOS one everywhere
 * (`navigationSettings.mode`; no element names a mode of its own), so the Material ones would be dead
 * weight in every bundle, the first one among them. Warns if no component had them any more.
 */
function ionicIosStylesOnly(): Plugin {
  const styles = new RegExp(String.raw`(get style\(\)\{return\{ios:(?:${STRING}),md:)(?:${STRING})\}`, 'g');
  let left = 0;
  return {
    name: 'ionic-ios-styles-only',
    apply: (_, { command }) => command === 'build' && navigationSettings.mode === 'ios',
    buildStart() {
      left = 0;
    },
    transform(code, id) {
      if (!id.replaceAll('\\', '/').includes('/node_modules/@ionic/core/components/')) return undefined;
      const kept = code.replace(styles, (_, head: string) => `${head}""}`);
      if (kept === code) return undefined;
      left++;
      return kept;
    },
    buildEnd() {
      if (left === 0)
        this.warn('no Ionic component had Material styles to leave out: the format has changed');
    },
  };
}

export default defineConfig({
  // Addresses relative to the page: the build runs from any folder of a host, as the native shells load it.
  base: './',
  plugins: [
    appConfig(buildConfig()),
    oneIconModules(),
    ionicIndexBypassed(),
    ionicSwipeBackWithItsGesture(),
    ionicIosStylesOnly(),
    installableWebBuild(configFile),
  ],
  // The views use lit-html's templates only; the 'lit' entry would add LitElement, which nothing uses.
  resolve: { alias: [{ find: /^lit$/, replacement: 'lit-html' }] },
  build: { target: 'es2022', outDir: process.env.APP_OUT_DIR ?? 'dist' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4300, strictPort: true },
});
