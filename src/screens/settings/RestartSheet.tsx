/*
 * Asks the user to apply a language change, with an icon, a title, a message and one button. It
 * keeps no state: the owner decides when it shows and whether applying is under way, and learns of
 * the user's choice through one callback.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { BottomSheet } from '@/components/BottomSheet';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * The sheet does not hide itself after a press, so the owner has to clear `visible`.
 */
type Props = {
  visible: boolean;
  /**
   * Disables the button, dims it and adds the spinner. When applying fails the owner has to set it
   * back to false, or the button could not be pressed again.
   */
  applying: boolean;
  onApply: () => void;
};

/**
 * Shown once a new language is stored that needs another layout direction. It has no way out
 * but applying: the backdrop ignores touches and the back action applies as the button does.
 */
export function RestartSheet({ visible, applying, onApply }: Props) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  // Before the texts' own centring, so only the writing direction follows the language.
  const writing = textDirectionStyle(isRTL);

  // No onBackdropPress is passed, which is what leaves the backdrop without effect. The button
  // reports both disabled and busy, so a screen reader can tell work in progress from a plain
  // disabled button.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onApply}
      accessibilityLabel={t('settings.languageRestartTitle')}
    >
      <View style={styles.content}>
        <View style={[styles.iconTile, { backgroundColor: theme.accentSoft }]}>
          <Icon name="language-outline" size={26} color={theme.accent} />
        </View>
        <Text accessibilityRole="header" style={[writing, styles.title, { color: theme.textPrimary }]}>
          {t('settings.languageRestartTitle')}
        </Text>
        <Text style={[writing, styles.message, { color: theme.textSecondary }]}>
          {t('settings.languageRestartMessage')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: applying, busy: applying }}
          disabled={applying}
          onPress={onApply}
          style={[styles.button, { backgroundColor: theme.accent }, applying && styles.buttonBusy]}
        >
          {applying ? <ActivityIndicator color="#FFFFFF" style={styles.spinner} /> : null}
          <Text style={styles.buttonLabel}>{t('settings.languageRestartAction')}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The button is a row so that the spinner stands beside the label. The spinner's space is
 * marginEnd, not marginRight, so it falls between the two in a right-to-left layout as well.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 10, paddingBottom: 4 },
  iconTile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14.5, lineHeight: 21, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
    borderRadius: 14,
    paddingVertical: 14,
  },
  buttonBusy: { opacity: 0.6 },
  spinner: { marginEnd: 8 },
  buttonLabel: { color: '#FFFFFF', fontSize: 15.5, fontWeight: '700' },
});
