import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import type { ThemePalette } from '@/theme/palettes';

export type TextInputFieldProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  theme: ThemePalette;
  hasError?: boolean;
  isRTL: boolean;
  /** The field's name for assistive technology; the placeholder otherwise. */
  accessibilityLabel?: string;
};

/** A controlled text input: it always shows `value` and reports every edit as the whole new text. */
export function TextInputField({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  multiline = false,
  theme,
  hasError = false,
  isRTL,
  accessibilityLabel,
}: TextInputFieldProps) {
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={theme.textMuted}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      style={[
        styles.input,
        multiline && styles.multiline,
        textDirectionStyle(isRTL),
        {
          backgroundColor: theme.bgInput,
          color: theme.textPrimary,
          borderColor: hasError ? theme.accentRed : theme.border,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
  },
  multiline: { height: 96, minHeight: 96 },
});
