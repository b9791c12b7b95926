import { useMemo } from 'react';

import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';

/** The calendar's weekday heads, Sunday first. */
export const WEEKDAY_LABEL_KEYS: readonly TranslationKey[] = [
  'add.weekday.sun',
  'add.weekday.mon',
  'add.weekday.tue',
  'add.weekday.wed',
  'add.weekday.thu',
  'add.weekday.fri',
  'add.weekday.sat',
];

/** The seven weekday heads in the current language, for `CalendarPickerModal`. */
export function useWeekdayLabels(): readonly string[] {
  const { t } = useLocalization();
  return useMemo(() => WEEKDAY_LABEL_KEYS.map((key) => t(key)), [t]);
}
