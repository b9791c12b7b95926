import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';

import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

export type TextInputFieldProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  hasError?: boolean;
  /** The field's name for assistive technology; the placeholder otherwise. */
  accessibilityLabel?: string;
  /** Hides what is typed: passwords and passphrases. */
  secureTextEntry?: boolean;
  /** Addresses and user names are typed as they are, without a capital first letter. */
  autoCapitalize?: 'none' | 'sentences';
};

/** A controlled text input: it always shows `value` and reports every edit as the whole new text. */
export function TextInputField({
  placeholder,
  value,
  onChangeText,
  keyboardType = 'default',
  multiline = false,
  hasError = false,
  accessibilityLabel,
  secureTextEntry,
  autoCapitalize,
}: TextInputFieldProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <TextInput
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholder={placeholder}
      placeholderTextColor={theme.textMuted}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCapitalize === 'none' ? false : undefined}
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
