import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { SheetTitle } from '@/components/SheetTitle';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import type { ThemePalette } from '@/theme/palettes';

/** One choice of an option sheet: `value` is reported, `label` (already translated) is shown. */
export type PickerOption = { value: string; label: string };

export type OptionPickerModalProps = {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  selectedValue: string;
  onSelect: (value: string) => void;
  onClose: () => void;
  theme: ThemePalette;
  isRTL: boolean;
};

/** A bottom sheet listing options, the selected one marked; its owner hides it in `onClose`. */
export function OptionPickerModal({
  visible,
  title,
  options,
  selectedValue,
  onSelect,
  onClose,
  theme,
  isRTL,
}: OptionPickerModalProps) {
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      backgroundColor={theme.bgCard}
      accessibilityLabel={title}
    >
      <SheetTitle title={title} color={theme.textPrimary} isRTL={isRTL} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {options.map((option) => {
          const selected = option.value === selectedValue;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              {...accessibilityStateProps({ selected })}
              onPress={() => {
                onSelect(option.value);
                onClose();
              }}
              style={[
                styles.row,
                rowDirectionStyle(isRTL),
                selected && { backgroundColor: theme.accentSoft },
              ]}
            >
              <Text
                style={[
                  styles.label,
                  textDirectionStyle(isRTL),
                  { color: selected ? theme.accent : theme.textPrimary },
                  selected && styles.labelSelected,
                ]}
              >
                {option.label}
              </Text>
              {selected ? <Ionicons name="checkmark" size={20} color={theme.accent} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: 4 },
  row: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  label: { flex: 1, fontSize: 15, fontWeight: '500' },
  labelSelected: { fontWeight: '600' },
});
