import { StyleSheet, Text, View } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import type { ThemePalette } from '@/theme/palettes';

export type SectionHeaderProps = {
  title: string;
  countLabel: string;
  theme: ThemePalette;
  isRTL: boolean;
};

/** The checklist heading with its item count at the other end. */
export function SectionHeader({ title, countLabel, theme, isRTL }: SectionHeaderProps) {
  const text = textDirectionStyle(isRTL);
  return (
    <View style={[styles.row, rowDirectionStyle(isRTL)]}>
      <Text accessibilityRole="header" style={[styles.title, text, { color: theme.textPrimary }]}>
        {title}
      </Text>
      <Text style={[styles.count, text, { color: theme.textMuted }]}>{countLabel}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  count: { fontSize: 13 },
});
