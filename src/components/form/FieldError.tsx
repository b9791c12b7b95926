import { StyleSheet, Text } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import type { ThemePalette } from '@/theme/palettes';

export type FieldErrorProps = {
  message?: string;
  theme: ThemePalette;
  isRTL: boolean;
};

/** A field's message in red under its control; no message takes no room. */
export function FieldError({ message, theme, isRTL }: FieldErrorProps) {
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
