import { useState } from 'react';

import type { PaymentOccurrence } from '@/data/occurrences';

import { regroup, type Grouping } from './monthGroups';

/**
 * The occurrences' month groups and filter options, made from the last ones: after a tick only the
 * ticked month is summed again and the options stay the same list.
 */
export function useMonthGroups(occurrences: readonly PaymentOccurrence[], locale: string): Grouping {
  const [grouping, setGrouping] = useState(() => regroup(null, occurrences, locale));
  if (grouping.occurrences === occurrences && grouping.locale === locale) return grouping;
  const next = regroup(grouping, occurrences, locale);
  setGrouping(next);
  return next;
}
