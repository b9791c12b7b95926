import { ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { SelectableRow } from '@/components/SelectableRow';
import { SheetTitle } from '@/components/SheetTitle';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

/** One choice of an option sheet: `value` is reported, `label` (already translated) is shown. */
export type PickerOption = { value: string; label: string };

export type OptionPickerModalProps = {
  visible: boolean;
  title: string;
  options: readonly PickerOption[];
  selectedValue: string;
  onSelect: (value: string) => void;
  onClose: () => void;
};

/** A bottom sheet listing options, the selected one marked; its owner hides it in `onClose`. */
export function OptionPickerModal({
  visible,
  title,
  options,
  selectedValue,
  onSelect,
  onClose,
}: OptionPickerModalProps) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={title}
    >
      <SheetTitle title={title} />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {options.map((option) => {
          const selected = option.value === selectedValue;
          return (
            <SelectableRow
              key={option.value}
              accessibilityLabel={option.label}
              selected={selected}
              onPress={() => {
                onSelect(option.value);
                onClose();
              }}
              style={styles.row}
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
            </SelectableRow>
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
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
  },
  label: { flex: 1, fontSize: 15, fontWeight: '500' },
  labelSelected: { fontWeight: '600' },
});
