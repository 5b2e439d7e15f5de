import { defineConfig } from '@playwright/test';
import os from 'node:os';

const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // every worker runs its own demo server on a fresh data folder (tests/e2e/fixtures.ts)
  fullyParallel: true,
  workers: Math.min(4, Math.max(1, os.cpus().length - 1)),
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    screenshot: 'only-on-failure',
    // the app's service worker precaches the whole build; flows that are not about it go without,
    // so every test talks to its worker's server and none waits for a precache (offline.e2e.ts allows it)
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chrome,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
