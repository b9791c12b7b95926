/*
 * Draws a control's message in the theme's red, aligned to the language's direction, and nothing
 * at all when there is none.
 */
import { StyleSheet, Text } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

export type FieldErrorProps = {
  message?: string;
};

/** A field's message in red under its control; no message takes no room. */
export function FieldError({ message }: FieldErrorProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  // An empty string counts as no message, just like `undefined`. The return stays below the hooks,
  // which React needs called on every render.
  if (!message) return null;
  return (
    <Text
      accessibilityRole="alert"
      style={[styles.message, textDirectionStyle(isRTL), { color: theme.accentRed }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 12, marginTop: 6 },
});
