import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { CalendarPickerModal } from '@/components/calendar/CalendarPickerModal';
import { addMonths, addYears } from '@/components/calendar/calendarDays';
import { useWeekdayLabels } from '@/components/calendar/weekdayLabels';
import { FieldError } from '@/components/form/FieldError';
import { FieldLabel } from '@/components/form/FieldLabel';
import { SelectionField } from '@/components/form/SelectionField';
import { TextInputField } from '@/components/form/TextInputField';
import { SheetTitle } from '@/components/SheetTitle';
import { amountErrorKey, readAmount } from '@/data/amountReading';
import { formatIsoDate, parseIsoDate, type IsoDate, type PaymentOccurrence } from '@/data/occurrences';
import { useToday } from '@/data/TodayProvider';
import { formatFullDate, getDateLocale } from '@/i18n/dateFormats';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { Translate } from '@/i18n/translate';
import { useTheme } from '@/theme/ThemeProvider';

/** Why a recorded payment cannot be saved, or null with the amount read. */
export function recordedPaymentError(
  amountText: string,
  paidOn: IsoDate,
  today: IsoDate,
  t: Translate,
): { error: string } | { amount: number } {
  const amountError = amountErrorKey(amountText);
  if (amountError) return { error: t(amountError) };
  // yyyy-mm-dd texts sort as their dates.
  if (paidOn > today) return { error: t('home.paidOnFuture') };
  return { amount: readAmount(amountText) };
}

type Props = {
  occurrence: PaymentOccurrence;
  onClose: () => void;
  onSave: (amountPaid: number, paidOn: IsoDate) => void;
};

/** "Record payment": the amount paid (the planned one to start with) and the day, today unless changed. */
export function RecordPaymentSheet({ occurrence, onClose, onSave }: Props) {
  const { theme } = useTheme();
  const { t, language } = useLocalization();
  const today = formatIsoDate(useToday());
  const weekdayLabels = useWeekdayLabels();
  const locale = getDateLocale(language);
  const [amountText, setAmountText] = useState(() => String(occurrence.amountPaid ?? occurrence.amount));
  const [paidOn, setPaidOn] = useState<IsoDate>(() => occurrence.paidOn ?? today);
  const [calendarMonth, setCalendarMonth] = useState<Date | null>(null);
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    const result = recordedPaymentError(amountText, paidOn, today, t);
    if ('error' in result) {
      setError(result.error);
      return;
    }
    onSave(result.amount, paidOn);
  };

  return (
    <BottomSheet
      visible
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={t('home.recordPayment')}
    >
      <SheetTitle title={t('home.recordPayment')} />
      <View style={styles.body}>
        <FieldLabel text={t('home.amountPaid')} />
        <TextInputField
          placeholder={t('home.amountPaid')}
          accessibilityLabel={t('home.amountPaid')}
          value={amountText}
          onChangeText={(text) => {
            setAmountText(text);
            setError(null);
          }}
          keyboardType="decimal-pad"
          hasError={error !== null}
        />
        <View style={styles.gap} />
        <FieldLabel text={t('home.paidOn')} />
        <SelectionField
          placeholder={t('home.paidOn')}
          accessibilityLabel={t('home.paidOn')}
          valueLabel={formatFullDate(paidOn, locale)}
          onPress={() => setCalendarMonth(parseIsoDate(paidOn))}
        />
        {error ? <FieldError message={error} /> : null}
        <Pressable
          accessibilityRole="button"
          onPress={save}
          style={[styles.save, { backgroundColor: theme.accent }]}
        >
          <Text style={styles.saveLabel}>{t('home.save')}</Text>
        </Pressable>
      </View>
      <CalendarPickerModal
        visible={calendarMonth !== null}
        title={t('home.paidOn')}
        monthDate={calendarMonth ?? parseIsoDate(paidOn)}
        selectedDate={paidOn}
        onMonthChange={(step) => setCalendarMonth((month) => month && addMonths(month, step))}
        onYearChange={(step) => setCalendarMonth((month) => month && addYears(month, step))}
        onSelectDate={(isoDate) => {
          setPaidOn(isoDate);
          setError(null);
          setCalendarMonth(null);
        }}
        onClose={() => setCalendarMonth(null)}
        showClear={false}
        locale={locale}
        weekdayLabels={weekdayLabels}
        clearLabel={t('add.calendar.clear')}
        cancelLabel={t('common.cancel')}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  gap: { height: 14 },
  save: { marginTop: 18, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  saveLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
