import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { appUpdates } from '@/platform/serviceWorker';
import { useTheme } from '@/theme/ThemeProvider';

/** "A new version is ready" with "Reload", while a new build of the web app waits for this tab. */
export function UpdateBar() {
  const ready = useSyncExternalStore(appUpdates.subscribe, appUpdates.isReady, appUpdates.isReady);
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  if (!ready) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.bar,
        rowDirectionStyle(isRTL),
        { top: insets.top + 8, backgroundColor: theme.bgCard, borderColor: theme.accent },
      ]}
    >
      <Text style={[styles.text, textDirectionStyle(isRTL), { color: theme.textPrimary }]}>
        {t('common.updateReady')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => appUpdates.apply()}
        style={({ pressed }) => [styles.button, { backgroundColor: theme.accent }, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, { color: theme.bg }]}>{t('common.reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 50,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  button: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 7 },
  buttonText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.75 },
});
