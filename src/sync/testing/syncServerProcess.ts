import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface RunningSyncServer {
  url: string;
  user: string;
  password: string;
  stop(): Promise<void>;
}

/** `npm run sync-server` as a child process: the tests use the same server people try sync with. */
export function startSyncServerProcess(): Promise<RunningSyncServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(__dirname, '../../../scripts/syncServer.mjs'), '--json'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.startsWith('{'));
      if (line) resolve({ ...(JSON.parse(line) as Omit<RunningSyncServer, 'stop'>), stop });
    });
    child.once('exit', (code) => reject(new Error(`the sync server exited with ${code}`)));
  });
}
