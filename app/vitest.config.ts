import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { API_LINE } from './src/api/apiLog';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0-test'),
  },
  resolve: {
    alias: {
      // In Node the package resolves to its server build, under which Ionic's
      // wrappers drop every property that is not an attribute.
      '@lit/react': fileURLToPath(new URL('../node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./src/test/setup.ts'],
    // ApiService's console lines stay in the app but would drown the test output.
    onConsoleLog: (log) => !API_LINE.test(log),
    include: ['src/**/*.test.{ts,tsx}'],
    server: {
      deps: {
        inline: ['@stencil/react-output-target', '@ionic/react'],
      },
    },
  },
});
