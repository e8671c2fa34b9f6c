// The peer page's build: the app's configuration file (PEER_CONFIG, else config/demo.json) names the app
// and the catalogue service the peer asks for the channel list, at the address the app asks.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { loadConfig } from '../../config/validate.mjs';

const config = loadConfig(resolve(process.env.PEER_CONFIG ?? 'config/demo.json'));
const { appID, appCode } = config.identity;
const channelsUrl = `${config.catalogue.baseUrl}/api/mobileapp/list.php?action=channels&channel_type=vod&version=3&app_id=${appID}&app_code=${appCode}`;

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  define: { __PEER__: JSON.stringify({ appName: config.app.name, channelsUrl }) },
  build: { target: 'es2022', outDir: process.env.PEER_OUT_DIR ?? 'dist', emptyOutDir: true },
});
