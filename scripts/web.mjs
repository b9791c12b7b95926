// `npm run web`: Expo's development server for the browser, on port 8081 unless told otherwise
// (`npm run web -- --port 8090`, or PORT=8090 npm run web). Other arguments go to `expo start`.
import { spawn } from 'node:child_process';

const DEFAULT_PORT = '8081';

/** The port asked for, and the arguments left for Expo. */
function portAndRest(args, env) {
  const rest = [];
  let port = env.PORT || DEFAULT_PORT;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--port' || arg === '-p') {
      port = args[index + 1] ?? port;
      index += 1;
    } else if (arg.startsWith('--port=')) {
      port = arg.slice('--port='.length);
    } else {
      rest.push(arg);
    }
  }
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65_535) {
    throw new Error(`not a port number: ${port}`);
  }
  return { port, rest };
}

let parsed;
try {
  parsed = portAndRest(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`npm run web: ${error.message}`);
  process.exit(2);
}
const expo = spawn('npx', ['expo', 'start', '--web', '--port', parsed.port, ...parsed.rest], {
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => expo.kill(signal));
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
