import { StyleSheet, Text, View } from 'react-native';

import { usePayments } from '@/data/PaymentsProvider';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useTheme } from '@/theme/ThemeProvider';
import { withAlpha } from '@/theme/palettes';

/**
 * Told while the payments cannot be stored (changes then live only until the app closes), or once
 * they were cleared or replaced under the app (what is shown stays, and is not written over them).
 */
export function StorageNotice() {
  const { storageUnavailable, storageReplaced } = usePayments();
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  if (!storageUnavailable && !storageReplaced) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.notice,
        rowDirectionStyle(isRTL),
        {
          backgroundColor: withAlpha(theme.accentAmber, '1A'),
          borderColor: withAlpha(theme.accentAmber, '66'),
        },
      ]}
    >
      <Text style={[styles.text, textDirectionStyle(isRTL), { color: theme.textPrimary }]}>
        {t(storageReplaced ? 'home.storageReplaced' : 'home.storageUnavailable')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 12,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
