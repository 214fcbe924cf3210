// Builds the benchmark's floor, a minimal Vite + React page, with the app's own build
// plugins for serving: the pre-compressed copies and the same service worker.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from '../../app/build/precompress';
import { serviceWorker } from '../../app/build/serviceWorker';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

export async function buildMinimal(outDir: string): Promise<void> {
  // The React plugin is a dependency of the app workspace; resolve it from there.
  const fromApp = createRequire(join(root, 'app', 'package.json'));
  const { default: react } = (await import(
    pathToFileURL(fromApp.resolve('@vitejs/plugin-react')).href
  )) as { default: () => PluginOption };
  await build({
    root: join(here, 'minimal'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress(), VitePWA(serviceWorker)],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}
