// Writes the web build's service worker, DIR/sw.js: our worker source (web/serviceWorker.ts)
// bundled, with the list of every file the export holds injected for precaching.
// Usage: node scripts/webWorker.mjs DIR (an existing export); scripts/export-web.mjs calls it too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Writes DIR/sw.js, precaching every file the export holds. */
export async function addServiceWorker(webRoot) {
  const workDir = mkdtempSync(join(tmpdir(), 'quorvel-sw-'));
  try {
    const bundled = join(workDir, 'sw.js');
    await build({
      entryPoints: [join(projectRoot, 'web/serviceWorker.ts')],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      // Workbox logs only in development builds.
      define: { 'process.env.NODE_ENV': '"production"' },
      // Kept readable: the manifest is injected at `self.__WB_MANIFEST`, which must stay as written.
      minifyWhitespace: true,
      minifySyntax: true,
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: resolve(webRoot, 'sw.js'),
      globDirectory: webRoot,
      globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,webp,svg,ico,ttf,woff,woff2}'],
      // Expo's own build record, not part of the app.
      globIgnores: ['metadata.json', 'sw.js'],
      // A file over Workbox's default ceiling of 2 MB would be left out of the cache without a word.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Expo puts a content hash in the name of every bundle and asset under these folders.
      dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    });
    for (const warning of warnings) console.warn(`[webWorker] ${warning}`);
    return { count, size };
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const webRoot = resolve(process.argv[2] ?? 'dist');
  const { count, size } = await addServiceWorker(webRoot);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB) in ${webRoot}`);
}
