import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

/** A route reached only by its path: a heading and a link home that closes it. */
export function ModalScreen() {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const text = textDirectionStyle(isRTL);
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Text accessibilityRole="header" style={[styles.title, text, { color: theme.textPrimary }]}>
        {t('modal.title')}
      </Text>
      <Link href="/" dismissTo style={[styles.link, text, { color: theme.accent }]}>
        {t('modal.goHome')}
      </Link>
    </View>
  );
}

export default ModalScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: '700' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14 },
});
