import { StyleSheet, Text } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

/** The centred heading at the top of a sheet, written in the language's direction. */
export function SheetTitle({ title }: { title: string }) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    // The title's own centring comes after the direction, so only the writing direction follows it.
    <Text
      accessibilityRole="header"
      style={[textDirectionStyle(isRTL), styles.title, { color: theme.textPrimary }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
});
