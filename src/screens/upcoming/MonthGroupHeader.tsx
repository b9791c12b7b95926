import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/components/FitText';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

import { formatMonthAmounts, type MonthGroup } from './monthGroups';
import { openAmountText } from './openAmount';

export type MonthGroupHeaderProps = {
  group: MonthGroup;
};

/**
 * A month's heading: its name, paid and total amounts, the amount still open and the count. A tick
 * makes a new group only for its month, so the list's other headers are passed over.
 */
export const MonthGroupHeader = memo(function MonthGroupHeader({ group }: MonthGroupHeaderProps) {
  const { theme } = useTheme();
  const { isRTL, language, t } = useLocalization();
  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);
  const { amounts, open } = formatMonthAmounts(group, language, t('home.sumTooLarge'));

  return (
    <View style={[styles.row, row, { borderBottomColor: theme.borderLight }]}>
      <View style={[styles.half, styles.start, row]}>
        <View style={[styles.dot, { backgroundColor: theme.accent }]} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.month, text, { color: theme.textPrimary }]}
        >
          {group.month}
        </Text>
      </View>
      <View style={[styles.half, styles.end, row]}>
        <FitText
          fontSize={AMOUNTS_SIZE}
          minimumFontScale={MIN_AMOUNTS_SCALE}
          rowStyle={[styles.amountsRow, row]}
          style={[text, { color: theme.textSecondary }]}
          trailing={
            <View style={[styles.badge, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
              <Text style={[styles.badgeText, { color: theme.textMuted }]}>{group.payments.length}</Text>
            </View>
          }
        >
          {amounts}
          {open.length > 0 ? (
            <Text style={[styles.open, { color: theme.accentRed }]}>{openAmountText(open, isRTL)}</Text>
          ) : null}
          {group.skippedCount > 0 ? (
            <Text style={{ color: theme.textMuted }}>
              {` · ${t('upcoming.skippedCount', { count: group.skippedCount })}`}
            </Text>
          ) : null}
        </FitText>
      </View>
    </View>
  );
});

const AMOUNTS_SIZE = 12;
// Still readable: past it the figures wrap, between figures only.
const MIN_AMOUNTS_SCALE = 0.9;

const styles = StyleSheet.create({
  // Where the figures do not fit beside the month's name they take the line below it.
  row: {
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    paddingBottom: 8,
    marginBottom: 10,
    gap: 8,
  },
  half: { alignItems: 'center', gap: 8 },
  // The month's name keeps its room; the amounts go below it, then shrink a little, then wrap.
  start: { flexShrink: 0 },
  end: { flexShrink: 1, minWidth: 0 },
  amountsRow: { alignItems: 'center', justifyContent: 'flex-end', gap: 8, rowGap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  month: { fontSize: 15, fontWeight: '700' },
  open: { fontWeight: '600' },
  badge: {
    flexShrink: 0,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 7,
    paddingVertical: 1,
  },
  badgeText: { fontSize: 11 },
});
