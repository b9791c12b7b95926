// Size budget of the web build: opens the export in Chromium, records every file the start-up
// fetches until the home tab is drawn and the intro has gone, and fails when the entry JavaScript
// or that whole first download passes its limit; the routes' code loaded when idle after it is
// listed apart. Sizes are as a server sends them: gzip, or the file
// itself where gzip does not shrink it (WebP, PNG).
// Usage: node scripts/check-bundle-size.mjs WEB_ROOT
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium as playwrightChromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const KB = 1024;
// The entry's goal is 300 KB; with each route's code loaded on its first visit it is well under,
// so the limit holds it near today's size (280 KB) with a little room.
const ENTRY_GOAL_GZIP = 300 * KB;
const ENTRY_LIMIT_GZIP = 290 * KB;
const FIRST_DOWNLOAD_LIMIT_GZIP = 450 * KB;

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(process.argv[2] ?? process.env.E2E_WEB_ROOT ?? 'dist');

function sentSize(path) {
  const bytes = readFileSync(path);
  return Math.min(bytes.length, gzipSync(bytes).length);
}

function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function entryScripts() {
  const dir = join(root, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.startsWith('entry-') && name.endsWith('.js'))
    .map((name) => join(dir, name));
}

async function waitForServer(url) {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the web build was not served at ${url}`);
}

/**
 * Paths (inside the build) of the files fetched until the home tab is drawn and the intro has gone,
 * and of those fetched after it until the network is quiet: the other routes' code, loaded when idle.
 */
async function fetchedAtStart(baseURL, executablePath) {
  const browser = await playwrightChromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const paths = new Set();
    page.on('requestfinished', (request) => {
      const url = new URL(request.url());
      if (url.origin === baseURL) paths.add(decodeURIComponent(url.pathname));
    });
    // English chosen already, so the app opens on the home tab. A frame watcher notes when the
    // intro has gone: the home tab is drawn under it, and the other routes' code loads after.
    await page.addInitScript(() => {
      window.localStorage.setItem('quorvel_language_v1', 'en');
      let introSeen = false;
      const frame = () => {
        if (document.querySelector('[data-testid="brand-intro"]')) introSeen = true;
        else if (introSeen) {
          window.introEndedAt = performance.now();
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto(baseURL, { waitUntil: 'load' });
    await page.waitForFunction(() => window.introEndedAt !== undefined, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const { introEndedAt, started } = await page.evaluate(() => ({
      introEndedAt: window.introEndedAt,
      started: performance
        .getEntriesByType('resource')
        .map((entry) => ({ url: entry.name, at: entry.startTime })),
    }));
    const pathOf = (url) => decodeURIComponent(new URL(url).pathname);
    const later = new Set(
      started.filter((entry) => entry.at > introEndedAt).map((entry) => pathOf(entry.url)),
    );
    const all = [...paths];
    return { atHome: all.filter((path) => !later.has(path)), later: all.filter((path) => later.has(path)) };
  } finally {
    await browser.close();
  }
}

function fileOf(path) {
  const file = join(root, path === '/' ? 'index.html' : path);
  try {
    if (statSync(file).isFile()) return file;
  } catch {
    // A route, answered with index.html.
  }
  return join(root, 'index.html');
}

const KINDS = { '.js': 'js', '.ttf': 'font', '.woff': 'font', '.woff2': 'font', '.otf': 'font' };
const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.webp', '.avif', '.svg', '.ico', '.gif']);

function kindOf(file) {
  const extension = extname(file).toLowerCase();
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  return KINDS[extension] ?? 'other';
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found; install it or set CHROMIUM_PATH');

  const entries = entryScripts();
  if (entries.length !== 1)
    throw new Error(`expected one entry script in the build, found ${entries.length}`);
  const entry = entries[0];
  const entryRaw = statSync(entry).size;
  const entryGzip = sentSize(entry);

  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [join(here, 'serve-web.mjs'), root, String(port)], {
    stdio: 'ignore',
    env: { ...process.env, E2E_WEB_ROOT: root, E2E_PORT: String(port) },
  });
  let paths;
  let later;
  try {
    await waitForServer(baseURL);
    ({ atHome: paths, later } = await fetchedAtStart(baseURL, executablePath));
  } finally {
    server.kill();
  }

  const describe = (fetched) =>
    [...new Set(fetched.map(fileOf))]
      .map((file) => ({
        name: file.slice(root.length + 1),
        kind: kindOf(file),
        raw: statSync(file).size,
        sent: sentSize(file),
      }))
      .sort((a, b) => b.sent - a.sent);
  const files = describe(paths);
  const idleFiles = describe(later);
  const totals = {};
  for (const file of files) {
    totals[file.kind] ??= { raw: 0, sent: 0 };
    totals[file.kind].raw += file.raw;
    totals[file.kind].sent += file.sent;
  }
  const allSent = files.reduce((sum, file) => sum + file.sent, 0);
  const allRaw = files.reduce((sum, file) => sum + file.raw, 0);

  const line = (kind, raw, sent, name) =>
    `  ${kind.padEnd(6)} ${kb(raw).padStart(10)} raw ${kb(sent).padStart(10)} sent  ${name}`;
  console.log('Fetched to draw the home tab:');
  for (const file of files) console.log(line(file.kind, file.raw, file.sent, file.name));
  for (const [kind, total] of Object.entries(totals))
    console.log(line(kind, total.raw, total.sent, `all ${kind}`));
  console.log('Fetched after it, when the browser was idle (not counted):');
  for (const file of idleFiles) console.log(line(file.kind, file.raw, file.sent, file.name));
  const goal = entryGzip <= ENTRY_GOAL_GZIP ? 'met' : 'not met yet';
  console.log(
    `Entry JavaScript: ${kb(entryRaw)} raw, ${kb(entryGzip)} gzip ` +
      `(limit ${kb(ENTRY_LIMIT_GZIP)}; goal ${kb(ENTRY_GOAL_GZIP)}, ${goal})`,
  );
  console.log(
    `Home tab first download: ${kb(allRaw)} raw, ${kb(allSent)} sent (limit ${kb(FIRST_DOWNLOAD_LIMIT_GZIP)})`,
  );

  const failures = [];
  if (!paths.some((path) => join(root, path) === entry))
    failures.push('the entry script was not fetched at start');
  if (entryGzip > ENTRY_LIMIT_GZIP) {
    failures.push(`entry JavaScript ${kb(entryGzip)} gzip passes ${kb(ENTRY_LIMIT_GZIP)}`);
  }
  if (allSent > FIRST_DOWNLOAD_LIMIT_GZIP) {
    failures.push(`first download ${kb(allSent)} passes ${kb(FIRST_DOWNLOAD_LIMIT_GZIP)}`);
  }
  for (const failure of failures) console.error(`Size budget: ${failure}`);
  if (failures.length === 0) console.log('Size budget: within the limits');
  return failures.length === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error) => {
    console.error(`Size budget: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
