// Exports the web build and adds the service worker that lets it open offline after the first visit.
// Usage: node scripts/export-web.mjs [DIR] (default dist). Every web export of the project goes through here.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { addServiceWorker } from './webWorker.mjs';

const webRoot = resolve(process.argv[2] ?? 'dist');
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
const { count, size } = await addServiceWorker(webRoot);
console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB) in ${webRoot}`);
