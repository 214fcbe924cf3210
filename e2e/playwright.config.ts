/*
 * Runs the browser tests one at a time on an emulated phone with Chinese locale and Shanghai time,
 * after the global setup.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './harness/chromium';

/**
 * browserName comes after the device preset because the iPhone preset defaults to WebKit.
 */
export default defineConfig({
  testDir: './tests',
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results',
  globalSetup: './harness/globalSetup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone 14'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
