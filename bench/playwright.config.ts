import { defineConfig } from '@playwright/test';

import baseConfig from '../e2e/playwright.config';

// Browser benchmarks: one worker so the figures are not skewed by parallel pages. Notification
// permission is granted, as for a user who said yes: without it no reminder is ever scheduled.
export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 300_000,
  // The offline worker's precaching would compete with the pages being timed.
  use: { ...baseConfig.use, permissions: ['notifications'], serviceWorkers: 'block' },
});
