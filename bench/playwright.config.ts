import { defineConfig } from '@playwright/test';

import baseConfig from '../e2e/playwright.config';

// Browser benchmarks: one worker so the figures are not skewed by parallel pages.
export default defineConfig({
  ...baseConfig,
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 300_000,
});
