/*
 * Draws a set of options as pills, one of which can be marked. The picker is controlled: a press
 * only passes the option to `onSelect`, and the mark moves once the parent hands that value back
 * as `selected`. Each pill gets its colour from `colorMap`, or the theme's accent where the map
 * has no entry of its own, and uses it only while selected.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ownValue } from '@/data/ownKeys';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

export type PillProps = {
  label: string;
  selected: boolean;
  /**
   * Used as it is for the border and label, and with alpha `1E` for the background: 30 of 255,
   * about 12%.
   */
  color: string;
  onPress: () => void;
};

/** One choice pill: tinted in its colour when selected, neutral otherwise. */
export function Pill({ label, selected, color, onPress }: PillProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...accessibilityStateProps({ selected })}
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: withAlpha(color, '1E'), borderColor: color }
          : { backgroundColor: theme.bgInput, borderColor: theme.border },
      ]}
    >
      <Text
        style={[
          styles.label,
          textDirectionStyle(isRTL),
          selected ? [styles.labelSelected, { color }] : { color: theme.textSecondary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type PillPickerProps = {
  /**
   * Must hold no duplicates, because each option is also its pill's React key.
   */
  options: readonly string[];
  /**
   * Compared with `===` to the raw options, not their labels; a value that equals none leaves
   * every pill neutral.
   */
  selected: string;
  onSelect: (value: string) => void;
  colorMap?: Readonly<Partial<Record<string, string>>>;
  hasError?: boolean;
  /**
   * Changes only the shown and spoken text. The key, the comparison, the colour lookup and the
   * reported value keep using the raw option.
   */
  getOptionLabel?: (value: string) => string;
};

/** A wrapping row of pills, one per option; the pill equal to `selected` is marked. */
export function PillPicker({
  options,
  selected,
  onSelect,
  colorMap,
  hasError = false,
  getOptionLabel,
}: PillPickerProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    // The frame's border is always drawn, transparent without an error, so nothing moves when it appears.
    <View style={[styles.frame, { borderColor: hasError ? theme.accentRed : 'transparent' }]}>
      <View style={[styles.row, rowDirectionStyle(isRTL)]}>
        {options.map((option) => (
          <Pill
            key={option}
            label={getOptionLabel ? getOptionLabel(option) : option}
            selected={option === selected}
            color={(colorMap && ownValue(colorMap, option)) ?? theme.accent}
            onPress={() => onSelect(option)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Applies between pills on a line and also between wrapped lines.
 */
export const PILL_GAP = 7;

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 14, padding: 4 },
  row: { flexWrap: 'wrap', gap: PILL_GAP },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  label: { fontSize: 14, fontWeight: '500' },
  labelSelected: { fontWeight: '700' },
});
