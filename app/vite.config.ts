import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { iconSplit } from './build/iconSplit.ts';
import { ionicSplit } from './build/ionicSplit.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/serviceWorker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's React wrappers import every component from one barrel. The component modules
// only register custom elements when asked to, so telling the bundler they have no side
// effects lets it drop the ones no screen uses.
// The paths the server answers (the API's path groups, /r/ resources, /h5/ web documents).
const SERVER_PATHS = '^/(user|dict|app|plan|word|r|h5)(/|$)';

const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const moduleSideEffects = (id: string): boolean | undefined =>
  ionicComponent.test(id) ? false : undefined;

export default defineConfig({
  plugins: [ionicSplit(), iconSplit(), react(), precompress(), VitePWA(serviceWorker)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects,
      },
    },
  },
  // `npm run dev -w app` works against a running server (`npm start`): the API, resources
  // and web documents go to it. QUILLORY_SERVER_URL names another one than the default.
  server: {
    host: '127.0.0.1',
    proxy: {
      [SERVER_PATHS]: { target: process.env.QUILLORY_SERVER_URL ?? 'http://127.0.0.1:8080' },
    },
  },
});
