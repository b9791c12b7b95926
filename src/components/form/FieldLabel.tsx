/*
 * Draws a caption as one text with the asterisk nested inside it, so both flow and align together
 * and only the asterisk's colour differs.
 */
import { StyleSheet, Text } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

export type FieldLabelProps = {
  text: string;
  /**
   * Only adds the asterisk; whether a value was given is not checked here.
   */
  required?: boolean;
};

/** The small caption above a control; a required field's caption ends in a red asterisk. */
export function FieldLabel({ text, required = false }: FieldLabelProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <Text style={[styles.label, textDirectionStyle(isRTL), { color: theme.textSecondary }]}>
      {text}
      {required ? <Text style={{ color: theme.accentRed }}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '500', marginBottom: 6 },
});
