// Starts the development web server on a free loopback port, opens the app in Chromium on its
// first run and on a seeded home tab, and fails on any console error or warning the page logs:
// the first command a newcomer runs must show nothing red or yellow.
import { spawn } from 'node:child_process';

import { chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';
import { freePort } from './freePort.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error('The dev-server check needs Chromium (sudo apt-get install chromium, or set CHROMIUM_PATH).');
  process.exit(1);
}

// The browser's own notices, not the app's: React's suggestion to install its developer tools.
const NOT_OURS = [/Download the React DevTools/];

async function waitForServer(url, deadline) {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 500));
  }
  throw new Error(`the dev server did not answer at ${url}`);
}

const port = await freePort();
const url = `http://localhost:${port}`;
// Through `npm run web`'s own script, so its port option is what is checked.
const server = spawn('node', ['scripts/web.mjs', '--port', String(port)], {
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let serverLog = '';
server.stdout.on('data', (chunk) => (serverLog += chunk));
server.stderr.on('data', (chunk) => (serverLog += chunk));

const problems = [];
let browser;
try {
  await waitForServer(url, Date.now() + 120_000);
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const page = await browser.newPage();
  page.on('console', (message) => {
    if (!['error', 'warning'].includes(message.type())) return;
    if (NOT_OURS.some((pattern) => pattern.test(message.text()))) return;
    problems.push(`${message.type()}: ${message.text().split('\n')[0]}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));

  // The first build of the bundle can take a while on a cold cache.
  await page.goto(url, { timeout: 180_000 });
  await page.getByText('English').first().waitFor({ timeout: 180_000 });

  await page.evaluate(() => {
    localStorage.setItem('quorvel_language_v1', 'en');
    localStorage.setItem(
      'quorvel_payment_templates_v2',
      JSON.stringify([
        {
          id: 'rent',
          title: 'Rent',
          amount: 8500,
          currency: 'EGP',
          paymentType: 'recurring',
          frequency: 'monthly',
          firstDueDate: '2026-01-05',
          activeFrom: '2026-01-05',
          recurringEndType: 'ongoing',
          isOngoing: true,
          category: 'Housing',
          tags: [],
          reminderEnabled: true,
          reminderDays: [1],
        },
      ]),
    );
  });
  await page.reload();
  await page.getByText('Rent').first().waitFor({ timeout: 60_000 });
  for (const tab of ['Upcoming', 'Settings']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(1_000);
  }
  // Late warnings (effects, timers) get a moment to show.
  await page.waitForTimeout(2_000);
  // Only exported builds get the offline worker: a worker here would serve stale bundles.
  const workers = await page.evaluate(() =>
    navigator.serviceWorker.getRegistrations().then((all) => all.length),
  );
  if (workers > 0) problems.push(`${workers} service worker(s) registered by the dev server's page`);
} catch (error) {
  problems.push(`check failed: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await browser?.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

if (problems.length > 0) {
  console.error(`npm run web shows ${problems.length} problem(s):`);
  for (const problem of problems) console.error(`  ${problem}`);
  if (problems.some((problem) => problem.startsWith('check failed'))) console.error(serverLog.slice(-2_000));
  process.exit(1);
}
console.log(
  'npm run web: no console error or warning on the first run, home, upcoming and settings, and no service worker.',
);
