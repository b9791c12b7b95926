/*
 * Lays out a heading and a count at opposite ends of one row, mirrored for right-to-left
 * languages, with colours taken from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

export type SectionHeaderProps = {
  title: string;
  /**
   * Arrives already translated and with its number filled in; it is printed as it is.
   */
  countLabel: string;
};

/** The checklist heading with its item count at the other end. */
export function SectionHeader({ title, countLabel }: SectionHeaderProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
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

/**
 * space-between pushes the two texts apart, so the row needs no spacer.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'space-between', marginTop: 22, marginBottom: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  count: { fontSize: 13 },
});
