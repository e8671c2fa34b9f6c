import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { loadConfig } from './config/validate.mjs';
import type { AppConfig } from './src/records/app-config';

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

/** Serves the build's configuration as the module 'virtual:app-config' and names the app in index.html. */
function appConfig(config: AppConfig): Plugin {
  const id = 'virtual:app-config';
  const resolved = '\0' + id;
  return {
    name: 'app-config',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? `export default ${JSON.stringify(config)};` : undefined),
    transformIndexHtml: (html) =>
      html.replace(
        '%APP_NAME%',
        config.app.name.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`),
      ),
  };
}

export default defineConfig({
  plugins: [appConfig(buildConfig())],
  build: { target: 'es2022', outDir: process.env.APP_OUT_DIR ?? 'dist' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4300, strictPort: true },
});
