import type { CapacitorConfig } from '@capacitor/cli';

// The native shell loads the built app from dist/. Build it with VITE_SERVER_BASE_URL,
// VITE_WEB_PAGE_BASE_URL and VITE_RESOURCE_BASE_URL pointing at the server, since the
// shell's own origin is not the server's.
const config: CapacitorConfig = {
  appId: 'app.quillory.vocab',
  appName: 'Quillory',
  webDir: 'dist',
  backgroundColor: '#314E7A',
};

export default config;
