// A CouchDB-compatible replication server (pouchdb-server, in memory) on a free loopback port, for the
// sync tests and for trying sync by hand: `npm run sync-server` prints its address and a user to sign in with.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './freePort.mjs';

const require = createRequire(import.meta.url);
const serverBin = join(require.resolve('pouchdb-server/package.json'), '..', 'bin', 'pouchdb-server');

async function waitUntilListening(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`pouchdb-server did not answer at ${url} within ${timeoutMs} ms`);
}

async function putConfig(url, auth, path, value) {
  const response = await fetch(`${url}/_config/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`PUT _config/${path}: ${response.status} ${await response.text()}`);
}

/**
 * Starts the server and makes one admin user (a fresh random password each run) and CORS for any origin,
 * so a browser on another localhost port can replicate. `stop()` ends it and removes its folder.
 */
export async function startSyncServer({ timeoutMs = 30_000, quiet = true } = {}) {
  const port = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), 'quorvel-sync-server-'));
  const child = spawn(
    process.execPath,
    [serverBin, '--in-memory', '--host', '127.0.0.1', '--port', String(port)],
    { cwd: workDir, stdio: quiet ? 'ignore' : 'inherit' },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(workDir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  try {
    await waitUntilListening(url, child, timeoutMs);
    const user = 'quorvel';
    const password = randomBytes(12).toString('hex');
    await putConfig(url, null, `admins/${user}`, password);
    const auth = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
    await putConfig(url, auth, 'httpd/enable_cors', 'true');
    await putConfig(url, auth, 'cors/origins', '*');
    await putConfig(url, auth, 'cors/credentials', 'true');
    await putConfig(url, auth, 'cors/methods', 'GET, PUT, POST, HEAD, DELETE');
    await putConfig(url, auth, 'cors/headers', 'accept, authorization, content-type, origin, referer');
    return { url, user, password, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

// No top-level await: the browser tests load this module with require().
async function main() {
  // --json prints one line for a test that starts the server as a child process.
  const json = process.argv.includes('--json');
  const server = await startSyncServer({ quiet: json });
  if (json) {
    console.log(JSON.stringify({ url: server.url, user: server.user, password: server.password }));
  } else {
    console.log(`Sync server: ${server.url}  user: ${server.user}  password: ${server.password}`);
    console.log('Press Ctrl+C to stop it.');
  }
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
