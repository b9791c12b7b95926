// Runs the date and reminder suites once per time zone: a due date must never move by a day.
import { spawnSync } from 'node:child_process';

const ZONES = [
  'UTC',
  'America/Los_Angeles',
  'Africa/Cairo',
  'Asia/Tokyo',
  'Pacific/Kiritimati',
  'Europe/Berlin',
];
const SUITES = [
  'src/data/',
  'src/notifications/',
  'src/components/calendar/',
  'src/screens/home/checklist',
  'src/screens/upcoming/monthGroups',
  'src/screens/editor/validation',
];

for (const zone of ZONES) {
  console.log(`\n— time zone ${zone}`);
  const result = spawnSync('npx', ['jest', '--silent', ...SUITES], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) {
    console.error(`Date suites failed in time zone ${zone}.`);
    process.exit(result.status ?? 1);
  }
}
