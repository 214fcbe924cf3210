import { defineConfig } from 'vitest/config';

/** The failover run (`npm run test:failover`): a pg_auto_failover formation of its own. */
export default defineConfig({
  test: {
    include: ['test/failover/**/*.test.ts'],
    testTimeout: 300_000,
    hookTimeout: 180_000,
    pool: 'forks',
  },
});
