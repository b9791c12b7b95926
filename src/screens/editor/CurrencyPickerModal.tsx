/*
 * Shows a bottom sheet with a scrolling list of currencies and reports the pressed row's code to
 * its caller. It holds no state: visibility, list and selection come in as props, and a pick or a
 * dismissal only calls back, so the check mark moves when the caller passes a new selectedCode.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { SelectableRow } from '@/components/SelectableRow';
import { SheetTitle } from '@/components/SheetTitle';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

import type { EditorCurrency } from './editorLabels';

type Props = {
  visible: boolean;
  title: string;
  /**
   * Codes must be unique, since they serve as React keys. Rows appear in the order given.
   */
  currencies: readonly EditorCurrency[];
  /**
   * Compared strictly with each code; one that is not in the list leaves every row unchecked.
   */
  selectedCode: string;
  /**
   * Runs for each currency on every render, even while visible is false, because the rows are
   * built before BottomSheet receives them.
   */
  getName: (currency: EditorCurrency) => string;
  /**
   * A press calls this and not onClose, so closing the sheet after a pick is up to the caller.
   */
  onSelect: (code: string) => void;
  onClose: () => void;
};

/** The currency sheet: symbol, code and name per row, the current currency checked. */
export function CurrencyPickerModal({
  visible,
  title,
  currencies,
  selectedCode,
  getName,
  onSelect,
  onClose,
}: Props) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const text = textDirectionStyle(isRTL);
  // keyboardShouldPersistTaps="handled" lets a row receive a tap while the keyboard is up, where
  // the default would spend that tap on dismissing the keyboard.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={title}
    >
      <SheetTitle title={title} />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {currencies.map((currency) => {
          const selected = currency.code === selectedCode;
          const name = getName(currency);
          return (
            <SelectableRow
              key={currency.code}
              accessibilityLabel={`${currency.code} ${name}`}
              selected={selected}
              onPress={() => onSelect(currency.code)}
              style={styles.row}
            >
              <Text style={[styles.symbol, { color: theme.accent }]}>{currency.symbol}</Text>
              <View style={styles.names}>
                <Text style={[styles.code, text, { color: theme.textPrimary }]}>{currency.code}</Text>
                <Text style={[styles.name, text, { color: theme.textSecondary }]}>{name}</Text>
              </View>
            </SelectableRow>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * flexGrow 0 keeps a short list at its own height, and flexShrink 1 lets a long one give way to
 * the room available and scroll. The fixed symbol width keeps the codes aligned for short and long
 * symbols.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  symbol: { width: 44, textAlign: 'center', fontSize: 15, fontWeight: '700' },
  names: { flex: 1 },
  code: { fontSize: 15, fontWeight: '600' },
  name: { fontSize: 12, marginTop: 2 },
});
