import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // The failover run makes a formation of its own: npm run test:failover.
    exclude: ['test/failover/**', 'node_modules/**'],
    // Scans every log line of every test file for tokens, codes and passwords.
    setupFiles: ['test/reliability/logScan.setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
  },
});
