/*
 * Plans the same two payments under different time zones and checks both the UTC instant and the
 * local hour of each reminder. `planIn` hands the script in `PLAN` to a Node child process with
 * `TZ` set; the child prints its plan as JSON, which the parent parses and the tests compare.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// A Jest worker's time zone is fixed when it starts, so each zone plans in a child process of its own.
const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

const PLAN = `
import { buildReminderRequests } from '@/notifications/reminderPlanning';
import { makeTemplate, occurrencesOf } from '@/test-utils/templates';
const now = new Date(2025, 0, 1, 8, 0);
const templates = [
  makeTemplate({ id: 'spring', paymentDate: '2025-03-31', reminderDays: [0, 1, 3] }),
  makeTemplate({ id: 'autumn', paymentDate: '2025-10-27', reminderDays: [1, 2] }),
];
const requests = buildReminderRequests(templates, occurrencesOf(templates, now), '09:00 AM', now, 'en');
console.log(JSON.stringify(requests.map((r) => [r.identifier, r.trigger.date.toISOString(), r.trigger.date.getHours()])));
`;

function planIn(timeZone: string): [string, string, number][] {
  // A child that exits with an error makes `execFileSync` throw, so a broken script fails the
  // test.
  const output = execFileSync(process.execPath, [TSX, '-e', PLAN], {
    cwd: ROOT,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  // Only the last line is parsed, so earlier output does no harm; trimming stops the final newline
  // from making that line empty.
  return JSON.parse(output.trim().split('\n').pop() ?? '[]');
}

describe('reminder moments in local wall-clock time', () => {
  it('keeps 09:00 on both sides of a daylight-saving change (Europe/Berlin)', () => {
    // Berlin moves from UTC+1 to UTC+2 on March 30, so 09:00 shifts from 08:00Z to 07:00Z, and
    // back on October 26.
    expect(planIn('Europe/Berlin')).toEqual([
      ['quorvel-reminder:spring:2025-03-31:3', '2025-03-28T08:00:00.000Z', 9],
      ['quorvel-reminder:spring:2025-03-31:1', '2025-03-30T07:00:00.000Z', 9],
      ['quorvel-reminder:spring:2025-03-31:0', '2025-03-31T07:00:00.000Z', 9],
      ['quorvel-reminder:autumn:2025-10-27:2', '2025-10-25T07:00:00.000Z', 9],
      ['quorvel-reminder:autumn:2025-10-27:1', '2025-10-26T08:00:00.000Z', 9],
    ]);
  }, 30_000);

  it('keeps 09:00 in a zone without daylight saving (Asia/Tokyo)', () => {
    // Tokyo stays at UTC+9, so 09:00 is 00:00Z on the same date.
    expect(planIn('Asia/Tokyo')).toEqual([
      ['quorvel-reminder:spring:2025-03-31:3', '2025-03-28T00:00:00.000Z', 9],
      ['quorvel-reminder:spring:2025-03-31:1', '2025-03-30T00:00:00.000Z', 9],
      ['quorvel-reminder:spring:2025-03-31:0', '2025-03-31T00:00:00.000Z', 9],
      ['quorvel-reminder:autumn:2025-10-27:2', '2025-10-25T00:00:00.000Z', 9],
      ['quorvel-reminder:autumn:2025-10-27:1', '2025-10-26T00:00:00.000Z', 9],
    ]);
  }, 30_000);
});
