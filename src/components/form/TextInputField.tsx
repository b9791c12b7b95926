import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { FitText } from '@/components/FitText';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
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
  /** A long placeholder shrinks to show whole in a narrow field instead of being cut mid-word. */
  fitPlaceholder?: boolean;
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
  fitPlaceholder = false,
}: TextInputFieldProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const drawsPlaceholder = fitPlaceholder && !multiline && value === '';
  const input = (
    <TextInput
      accessibilityLabel={accessibilityLabel ?? placeholder}
      placeholder={placeholder}
      // A fitted placeholder is drawn over the field; the field's own stays for assistive technology.
      placeholderTextColor={drawsPlaceholder ? 'transparent' : theme.textMuted}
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
  if (!fitPlaceholder) return input;
  // The wrapper stays while the placeholder comes and goes: a moved input would lose its focus.
  return (
    <View>
      {input}
      {drawsPlaceholder ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.placeholder, rowDirectionStyle(isRTL)]}
        >
          <FitText
            fontSize={FONT_SIZE}
            minimumFontScale={PLACEHOLDER_MIN_SCALE}
            style={[textDirectionStyle(isRTL), { color: theme.textMuted }]}
          >
            {placeholder}
          </FitText>
        </View>
      ) : null}
    </View>
  );
}

const FONT_SIZE = 15;
const PADDING = 14;
const PLACEHOLDER_MIN_SCALE = 0.8;

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: PADDING,
    paddingVertical: 12,
    fontSize: FONT_SIZE,
  },
  // Over the text area: inside the border and the padding.
  placeholder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    paddingHorizontal: PADDING + 1,
    alignItems: 'center',
  },
  multiline: { height: 96, minHeight: 96 },
});
