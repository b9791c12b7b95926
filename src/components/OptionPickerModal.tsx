import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { SelectableRow } from '@/components/SelectableRow';
import { SheetTitle } from '@/components/SheetTitle';
import { selectedRowOffset, type RowInList } from '@/components/selectedRowOffset';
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
  const scrollRef = useRef<ScrollView>(null);
  // Sizes reported since the sheet opened; the list scrolls to the selected row once all are known.
  const sizes = useRef<Partial<RowInList>>({});
  const scrolled = useRef(false);

  // Cleared on closing rather than on opening, so no layout of the next opening can come first.
  useEffect(() => {
    if (visible) return;
    sizes.current = {};
    scrolled.current = false;
  }, [visible]);

  // Opens on the selected row (a time late in the day is far down), but only once: after that
  // the list is the user's to scroll.
  function report(size: Partial<RowInList>) {
    sizes.current = { ...sizes.current, ...size };
    const { rowY, rowHeight, listHeight, contentHeight } = sizes.current;
    if (scrolled.current || rowY === undefined || rowHeight === undefined) return;
    if (listHeight === undefined || contentHeight === undefined) return;
    scrolled.current = true;
    scrollRef.current?.scrollTo({
      y: selectedRowOffset({ rowY, rowHeight, listHeight, contentHeight }),
      animated: false,
    });
  }

  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={title}
    >
      <SheetTitle title={title} />
      <ScrollView
        ref={scrollRef}
        onLayout={(event) => report({ listHeight: event.nativeEvent.layout.height })}
        onContentSizeChange={(_, contentHeight) => report({ contentHeight })}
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
              onLayout={
                selected
                  ? (event) => {
                      const { y, height } = event.nativeEvent.layout;
                      report({ rowY: y, rowHeight: height });
                    }
                  : undefined
              }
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
