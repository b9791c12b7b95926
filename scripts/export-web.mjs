// Exports the web build and adds the service worker that lets it open offline after the first visit.
// Usage: node scripts/export-web.mjs [DIR] (default dist). Every web export of the project goes through here.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

/** Writes DIR/sw.js, precaching every file the export holds. */
async function addServiceWorker(webRoot) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webRoot,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,webp,svg,ico,ttf,woff,woff2}'],
    // Expo's own build record, not part of the app.
    globIgnores: ['metadata.json', 'sw.js'],
    swDest: resolve(webRoot, 'sw.js'),
    // The one-page app: any route opens index.html, which the router then reads.
    navigateFallback: '/index.html',
    // A file over Workbox's default ceiling of 2 MB would be left out of the cache without a word.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Expo puts a content hash in the name of every bundle and asset under these folders.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    // A new build takes over at its first load rather than after every tab has closed.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`[export-web] ${warning}`);
  return { count, size };
}

const webRoot = resolve(process.argv[2] ?? 'dist');
const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);
const { count, size } = await addServiceWorker(webRoot);
console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB) in ${webRoot}`);
