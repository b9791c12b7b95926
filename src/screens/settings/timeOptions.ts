import type { PickerOption } from '@/components/OptionPickerModal';

/**
 * Every half hour of the day as a 12-hour US English time, "12:00 AM" to "11:30 PM".
 * Written by hand rather than by the platform's formatter so that the separator is always
 * the plain space of the stored default and "09:00 AM" is found among the options.
 */
export function buildTimeOptions(): PickerOption[] {
  const options: PickerOption[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    for (const minute of [0, 30]) {
      const label = `${pad(hour % 12 === 0 ? 12 : hour % 12)}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
      options.push({ label, value: label });
    }
  }
  return options;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
