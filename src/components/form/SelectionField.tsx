import { Pressable, StyleSheet, Text } from 'react-native';

import { FitText } from '@/components/FitText';
import { Icon } from '@/components/Icon';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { useTheme } from '@/theme/ThemeProvider';

export type SelectionFieldProps = {
  placeholder: string;
  valueLabel?: string;
  onPress: () => void;
  hasError?: boolean;
  disabled?: boolean;
  /** The field's name for assistive technology; the shown text otherwise. */
  accessibilityLabel?: string;
};

/** A button drawn like an input, showing the chosen value (or the placeholder) and a chevron. */
export function SelectionField({
  placeholder,
  valueLabel,
  onPress,
  hasError = false,
  disabled = false,
  accessibilityLabel,
}: SelectionFieldProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const hasValue = !!valueLabel;
  const shown = hasValue ? valueLabel : placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      {...accessibilityStateProps({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.field,
        rowDirectionStyle(isRTL),
        { backgroundColor: theme.bgInput, borderColor: hasError ? theme.accentRed : theme.border },
        disabled && styles.disabled,
      ]}
    >
      {hasValue ? (
        // A value shrinks a little to stay on its line in a half-width column (a long date).
        <FitText
          fontSize={FONT_SIZE}
          minimumFontScale={0.8}
          rowStyle={styles.valueRow}
          style={[textDirectionStyle(isRTL), { color: theme.textPrimary }]}
        >
          {shown}
        </FitText>
      ) : (
        // A placeholder wraps: in a half-width column "Select start date" would otherwise be cut.
        <Text style={[styles.text, textDirectionStyle(isRTL), { color: theme.textMuted }]}>{shown}</Text>
      )}
      <Icon name="chevron-down" size={18} color={theme.textMuted} />
    </Pressable>
  );
}

const FONT_SIZE = 15;

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  disabled: { opacity: 0.45 },
  text: { flex: 1, fontSize: FONT_SIZE },
  valueRow: { flex: 1 },
});
