// Exports the web build, serves it on a free loopback port and runs the browser tests in Chromium.
// Extra arguments go to Playwright (a file, --grep …). E2E_WEB_ROOT reuses an existing export.
// The whole suite (no arguments, the default config) also checks the build's size budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium and none was found. Install it with `sudo apt-get install chromium` ' +
      '(Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CHROMIUM_PATH: chromium };
const workDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
let webRoot = process.env.E2E_WEB_ROOT;

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return result.status ?? 1;
}

let status = 1;
try {
  if (!webRoot) {
    webRoot = join(workDir, 'web');
    // The same export as `npm run build:web`, service worker included.
    status = run('node', ['scripts/export-web.mjs', webRoot]);
    if (status !== 0) throw new Error('web export failed');
  }
  const sizeStatus =
    process.argv.length <= 2 && !process.env.E2E_CONFIG
      ? run('node', ['scripts/check-bundle-size.mjs', webRoot])
      : 0;
  const port = await freePort();
  status = run(
    'npx',
    [
      'playwright',
      'test',
      '--config',
      process.env.E2E_CONFIG ?? 'e2e/playwright.config.ts',
      ...process.argv.slice(2),
    ],
    {
      E2E_PORT: String(port),
      E2E_WEB_ROOT: webRoot,
      E2E_OUTPUT_DIR: join(workDir, 'results'),
    },
  );
  if (status === 0) status = sizeStatus;
} catch (error) {
  console.error(String(error));
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
process.exit(status);
