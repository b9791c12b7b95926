import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

const WHITE = '#FFFFFF';

/** An address the app has no screen for: what happened, and a button home. */
export function NotFoundScreen() {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const router = useRouter();
  const text = textDirectionStyle(isRTL);
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Icon name="alert-circle-outline" size={48} color={theme.textMuted} />
      <Text
        accessibilityRole="header"
        style={[styles.title, text, styles.centred, { color: theme.textPrimary }]}
      >
        {t('notFound.title')}
      </Text>
      <Text style={[styles.message, text, styles.centred, { color: theme.textSecondary }]}>
        {t('notFound.message')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.replace('/')}
        style={({ pressed }) => [
          styles.button,
          rowDirectionStyle(isRTL),
          { backgroundColor: theme.accent },
          pressed && styles.pressed,
        ]}
      >
        <Icon name="home-outline" size={18} color={WHITE} />
        <Text style={styles.buttonText}>{t('notFound.goHome')}</Text>
      </Pressable>
    </View>
  );
}

export default NotFoundScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700' },
  message: { marginTop: 8, fontSize: 14, lineHeight: 20 },
  // Centred in both directions, written in the language's own.
  centred: { textAlign: 'center' },
  button: {
    marginTop: 24,
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
  },
  buttonText: { color: WHITE, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
