/*
 * Draws one statistic as a tile that shares its row's width equally with its neighbours. The
 * caller supplies finished text and one accent colour, which tints the icon, the amount, the plate
 * and the border; the rest follows the theme and reading direction.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from '@/components/FitText';
import { Icon, type IconName } from '@/components/Icon';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

export type StatCardProps = {
  label: string;
  /**
   * Already formatted, currency included, so the tile does no number work.
   */
  amountStr: string;
  count: number;
  icon: IconName;
  accent: string;
};

/** One statistic tile: an icon plate, the amount with its count, and the label. */
export function StatCard({ label, amountStr, count, icon, accent }: StatCardProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const text = textDirectionStyle(isRTL);
  // Being accessible, the tile is read out as one element: label "Overdue", amount "120" and count
  // 3 give "Overdue: 120 (3)".
  return (
    <View
      accessible
      accessibilityLabel={`${label}: ${amountStr} (${count})`}
      style={[styles.tile, { backgroundColor: theme.bgCard, borderColor: withAlpha(accent, '30') }]}
    >
      <View
        style={[styles.plate, isRTL ? styles.plateRTL : null, { backgroundColor: withAlpha(accent, '18') }]}
      >
        <Icon name={icon} size={16} color={accent} />
      </View>
      <FitText
        fontSize={AMOUNT_SIZE}
        minimumFontScale={0.6}
        rowStyle={[styles.valueLine, rowDirectionStyle(isRTL)]}
        style={[styles.amount, text, { color: accent }]}
        trailing={<Text style={[styles.count, text, { color: theme.textMuted }]}>{` (${count})`}</Text>}
      >
        {amountStr}
      </FitText>
      <Text numberOfLines={1} style={[styles.label, text, { color: theme.textSecondary }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Passed to FitText as a prop, so the amount style sets no fontSize. With minimumFontScale 0.6 the
 * lower bound is 18 × 0.6 = 10.8.
 */
const AMOUNT_SIZE = 18;

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 16, borderWidth: 1, padding: 12 },
  plate: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  plateRTL: { alignSelf: 'flex-end' },
  valueLine: { alignItems: 'baseline', marginTop: 10 },
  amount: { fontWeight: '800' },
  count: { fontSize: 12, flexShrink: 0 },
  label: { fontSize: 12, marginTop: 4 },
});
