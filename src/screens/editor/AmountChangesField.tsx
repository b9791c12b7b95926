/*
 * Renders one editable row per entry in form.amountChanges, plus a field that opens a date sheet
 * to add another. Its state, the sheet's visibility included, sits in the editor's form, so
 * presses and typing go through updateForm and the next render shows the result. Dates link the
 * parts: the sheet offers them, addAmountChange receives the chosen one, and each row hands its
 * own date back to edit or remove that entry.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FieldError } from '@/components/form/FieldError';
import { FieldLabel } from '@/components/form/FieldLabel';
import { SelectionField } from '@/components/form/SelectionField';
import { TextInputField } from '@/components/form/TextInputField';
import { Icon } from '@/components/Icon';
import { OptionPickerModal } from '@/components/OptionPickerModal';
import { useToday } from '@/data/TodayProvider';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

import { formatDateLabel } from './editorLabels';
import {
  addAmountChange,
  amountChangeDates,
  removeAmountChange,
  setAmountChangeText,
} from './scheduleChanges';
import type { PaymentEditor } from './usePaymentEditor';

/**
 * A series' new amounts, each from one of its due dates on: earlier occurrences keep the amount they
 * had. The sheet offers the series' own due dates as the form now draws them.
 */
export function AmountChangesField({ editor }: { editor: PaymentEditor }) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const today = useToday();
  // Adding, typing and removing pass updateForm a function, so each works from the form it is
  // given and not from the one this render captured. Opening and closing the sheet depend on no
  // earlier value and pass a plain patch.
  const { form, updateForm, locale } = editor;
  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);
  // While this is false, options is an empty array and amountChangeDates is not called. today is
  // one of the memo's inputs, so a change of day with the sheet open rebuilds the list.
  const visible = form.amountChangePickerVisible;

  // Worked out only while the sheet is open: the dates follow every edit of the schedule.
  const options = useMemo(
    () =>
      visible
        ? amountChangeDates(form, today).map((date) => ({
            value: date,
            label: formatDateLabel(date, locale),
          }))
        : [],
    [visible, form, today, locale],
  );

  // One error serves the whole list: when form.errors.amountChanges is set, each row's input is
  // marked, and the message appears once below the rows.
  return (
    <View style={styles.block}>
      <FieldLabel text={t('add.field.amountChangeFrom')} />
      {form.amountChanges.map((change) => {
        // For display and for the accessibility texts, where it tells one row's input and button
        // from another's. Lookups use the raw change.from, so a change of locale alters no key.
        const date = formatDateLabel(change.from, locale);
        // change.from is the React key and also the handle for editing and removing, so it must be
        // unique within form.amountChanges. Two entries with the same date would share a key, and
        // the handlers would pass the same date for both.
        return (
          <View key={change.from} style={[styles.changeRow, row]}>
            <Text style={[styles.date, text, { color: theme.textPrimary }]}>{date}</Text>
            <View style={styles.amount}>
              <TextInputField
                accessibilityLabel={t('add.field.newAmount', { date })}
                placeholder={t('add.placeholder.amount')}
                keyboardType="decimal-pad"
                value={change.amountText}
                onChangeText={(typed) =>
                  updateForm((current) => setAmountChangeText(current, change.from, typed))
                }
                hasError={form.errors.amountChanges !== undefined}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('add.amountChange.remove', { date })}
              hitSlop={8}
              onPress={() => updateForm((current) => removeAmountChange(current, change.from))}
            >
              <Icon name="trash-outline" size={22} color={theme.textMuted} />
            </Pressable>
          </View>
        );
      })}
      <View style={form.amountChanges.length > 0 ? styles.addAnother : undefined}>
        <SelectionField
          placeholder={t('add.placeholder.amountChangeFrom')}
          accessibilityLabel={t('add.field.amountChangeFrom')}
          onPress={() => updateForm({ amountChangePickerVisible: true })}
        />
      </View>
      <FieldError message={form.errors.amountChanges} />
      <OptionPickerModal
        visible={visible}
        title={t('add.field.amountChangeFrom')}
        options={options}
        selectedValue=""
        onSelect={(date) => updateForm((current) => addAmountChange(current, date))}
        onClose={() => updateForm({ amountChangePickerVisible: false })}
      />
    </View>
  );
}

/**
 * date and amount both have flex 1, so they share equally the width left by the remove button and
 * the two gaps of 10. addAnother applies only when a row exists: its 4 adds to the last row's
 * bottom margin of 8, making 12.
 */
const styles = StyleSheet.create({
  block: { marginTop: 14 },
  changeRow: { alignItems: 'center', gap: 10, marginBottom: 8 },
  date: { flex: 1, fontSize: 14, fontWeight: '600' },
  amount: { flex: 1 },
  addAnother: { marginTop: 4 },
});
