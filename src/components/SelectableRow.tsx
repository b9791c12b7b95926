/*
 * Draws a pressable row around the caller's children and, when selected, adds a soft accent fill
 * and a check mark after them. The row keeps no state: `selected` comes from the owner, and a
 * press only calls `onPress`. Theme and language come from context, so it must be rendered inside
 * both providers.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/components/Icon';
import { rowDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { useTheme } from '@/theme/ThemeProvider';

type Props = {
  accessibilityLabel: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Applied after the base row and its direction but before the selected fill, so a background set
   * here gives way to the accent while the row is selected.
   */
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** A row of a choice sheet: mirrored, filled and check-marked at its far end when selected. */
export function SelectableRow({ accessibilityLabel, selected, onPress, style, onLayout, children }: Props) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...accessibilityStateProps({ selected })}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.row, rowDirectionStyle(isRTL), style, selected && { backgroundColor: theme.accentSoft }]}
    >
      {children}
      {selected ? <Icon name="checkmark" size={20} color={theme.accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, borderRadius: 12 },
});
