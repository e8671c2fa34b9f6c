import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { loadConfig } from './config/validate.mjs';

const configFile = process.env.APP_CONFIG ?? 'config/demo.json';

/** Serves the build's validated configuration as the module 'virtual:app-config'. */
function appConfig(): Plugin {
  const id = 'virtual:app-config';
  const resolved = '\0' + id;
  let config: unknown;
  return {
    name: 'app-config',
    buildStart() {
      config = loadConfig(resolve(configFile));
    },
    resolveId(source) {
      return source === id ? resolved : undefined;
    },
    transformIndexHtml(html) {
      config ??= loadConfig(resolve(configFile));
      const name = (config as { app: { name: string } }).app.name;
      return html.replace('%APP_NAME%', name.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`));
    },
    load(source) {
      if (source !== resolved) return undefined;
      config ??= loadConfig(resolve(configFile));
      return `export default ${JSON.stringify(config)};`;
    },
  };
}

export default defineConfig({
  plugins: [appConfig()],
  build: { target: 'es2022', outDir: process.env.APP_OUT_DIR ?? 'dist' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4300, strictPort: true },
});
