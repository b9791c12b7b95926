// Reads the log of `npm test` and prints one line: "N passed, N failed".
import { readFileSync } from 'node:fs';

const [logPath, status] = process.argv.slice(2);
const log = readFileSync(logPath, 'utf8').replace(/\u001b\[[0-9;]*m/g, '');

let passed = 0;
let failed = 0;
// Jest: "Tests:       3 failed, 120 passed, 123 total"
for (const match of log.matchAll(/^Tests:\s+(.*)$/gm)) {
  passed += Number(/(\d+) passed/.exec(match[1])?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(match[1])?.[1] ?? 0);
}
// Playwright: "  12 passed (30.1s)" and "  2 failed"
for (const match of log.matchAll(/^\s+(\d+) passed \(/gm)) passed += Number(match[1]);
for (const match of log.matchAll(/^\s+(\d+) failed$/gm)) failed += Number(match[1]);
if (Number(status) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
