/*
 * Draws the payment form with its save and cancel buttons and the three sheets it opens: currency,
 * calendar and reminder. The form's values and the state of a save come from `usePaymentEditor`,
 * and `usePaymentSave` works on that same editor object. Which sheet is open is part of the form,
 * so a section opens one by changing the form, and the sheet's callbacks write the choice back
 * through `updateForm`. The screen itself keeps just the last opened date field and reminder slot,
 * for sheets that are closing.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '@/components/FitText';
import { Icon } from '@/components/Icon';
import { CalendarPickerModal } from '@/components/calendar/CalendarPickerModal';
import { addMonths, addYears } from '@/components/calendar/calendarDays';
import { useWeekdayLabels } from '@/components/calendar/weekdayLabels';
import { OptionPickerModal, type PickerOption } from '@/components/OptionPickerModal';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { useTheme } from '@/theme/ThemeProvider';

import { CurrencyPickerModal } from './CurrencyPickerModal';
import { REMINDER_DAY_OPTIONS, type DateField } from './editorForm';
import {
  EDITOR_CURRENCIES,
  getCurrencyName,
  getReminderOptionLabel,
  getSaveButtonLabel,
} from './editorLabels';
import { clearDateField, setDateValue } from './formChanges';
import { PaymentFormSections } from './PaymentFormSections';
import { usePaymentEditor } from './usePaymentEditor';
import { usePaymentSave } from './usePaymentSave';

const WHITE = '#FFFFFF';
// The label stays on one line: it shrinks a little where a narrow phone leaves it short of room.
const SAVE_FONT_SIZE = 15;
/**
 * At its smallest the label is 15 × 0.8 = 12.
 */
const SAVE_MIN_FONT_SCALE = 0.8;

/**
 * Typed over every `DateField`, so a new date field without a title here does not compile.
 */
const CALENDAR_TITLE_KEYS: Readonly<Record<DateField, TranslationKey>> = {
  paymentDate: 'add.modal.selectPaymentDate',
  activeFrom: 'add.modal.selectStartDate',
  activeTo: 'add.modal.selectEndDate',
  firstDueDate: 'add.modal.selectFirstDueDate',
};

/** The add tab: creates a payment, or edits the one the route's `templateId` names. */
export function AddPaymentScreen() {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const editor = usePaymentEditor();
  // Must get the same `editor` the form is drawn from: the save reads the entries shown here, and
  // its progress comes back through `state`.
  const { handleSave, handleCancelEdit } = usePaymentSave(editor);
  // `updateForm` takes either a patch or a function of the current form. Month steps and picked
  // dates use the function, so quick presses in a row each build on the last result.
  const { form, state, isEditing, updateForm, clearError, scrollRef, contentRef, locale } = editor;
  const { isSaving, showSaved } = state;
  // Covers the save and the success label after it. Both buttons are disabled for that whole time,
  // so a second press cannot store the payment twice or cancel one already stored.
  const busy = isSaving || showSaved;
  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);

  // Rebuilt when `t` changes, so the labels follow the language.
  const reminderOptions = useMemo<PickerOption[]>(
    () => REMINDER_DAY_OPTIONS.map((value) => ({ value, label: getReminderOptionLabel(value, t) })),
    [t],
  );
  const weekdayLabels = useWeekdayLabels();
  // A closing sheet fades out still showing what it showed, not the texts of "nothing open".
  const dateField = useLastOpened(form.activeDateField);
  // Used for the sheet's title and value, while `visible` reads the form itself. Before a first
  // opening this is null and the hidden sheet takes the second reminder's texts.
  const slot = useLastOpened(form.reminderPickerSlot);
  // Leaves the chosen date and the shown month alone; only the sheet closes.
  const closeDatePicker = () => updateForm({ activeDateField: null });

  // One element for both layouts: alone across the full width for a new payment, beside Cancel for
  // an edit. Its spoken name and its visible text come from the same function with the same
  // arguments, so they change together.
  const saveButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={getSaveButtonLabel({ isEditing, isSaving, showSaved }, t)}
      {...accessibilityStateProps({ disabled: busy })}
      disabled={busy}
      onPress={() => void handleSave()}
      style={[
        styles.saveButton,
        row,
        { backgroundColor: showSaved ? theme.accentGreen : theme.accent },
        { shadowColor: showSaved ? theme.accentGreen : theme.accent },
        busy && styles.saveBusy,
      ]}
    >
      <Icon name="checkmark-circle-outline" size={20} color={WHITE} />
      <FitText style={styles.saveText} fontSize={SAVE_FONT_SIZE} minimumFontScale={SAVE_MIN_FONT_SCALE}>
        {getSaveButtonLabel({ isEditing, isSaving, showSaved }, t)}
      </FitText>
    </Pressable>
  );

  // The sheets sit outside the scroll view and stay mounted, shown or hidden by `visible`;
  // unmounting them on close would cut off their fade. The top and side insets are applied here,
  // while the free space at the bottom comes from the content's own padding.
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.bg,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <StatusBar style={theme.statusBar === 'light-content' ? 'light' : 'dark'} />
      <View style={[styles.header, { backgroundColor: theme.bg }]}>
        <Text accessibilityRole="header" style={[styles.title, text, { color: theme.textPrimary }]}>
          {t(isEditing ? 'add.title.edit' : 'add.title.add')}
        </Text>
        <Text style={[styles.subtitle, text, { color: theme.textMuted }]}>
          {t(isEditing ? 'add.subtitle.edit' : 'add.subtitle.add')}
        </Text>
      </View>

      <KeyboardAvoidingView style={styles.keyboard} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          ref={scrollRef}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {/* The content's top: the sections are measured against it when the form scrolls to one. */}
          <View ref={contentRef} style={styles.content}>
            <PaymentFormSections editor={editor} />

            {isEditing ? (
              <View style={[styles.actions, row]}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('common.cancel')}
                  {...accessibilityStateProps({ disabled: busy })}
                  disabled={busy}
                  onPress={handleCancelEdit}
                  style={[
                    styles.cancelButton,
                    { backgroundColor: theme.bgCard, borderColor: theme.border },
                    busy && styles.cancelBusy,
                  ]}
                >
                  <Text style={[styles.cancelText, { color: theme.textSecondary }]}>
                    {t('common.cancel')}
                  </Text>
                </Pressable>
                <View style={styles.actionSlot}>{saveButton}</View>
              </View>
            ) : (
              <View style={styles.actions}>{saveButton}</View>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <CurrencyPickerModal
        visible={form.currencyPickerVisible}
        title={t('add.modal.selectCurrency')}
        currencies={EDITOR_CURRENCIES}
        selectedCode={form.currency}
        getName={(currency) => getCurrencyName(currency.code, currency.name, t)}
        onSelect={(currency) => {
          // Choosing and closing go in one update, so the sheet never stays open over the new
          // currency.
          updateForm({ currency, currencyPickerVisible: false });
          // The message was about the previous choice; the next save checks the new one.
          clearError('currency');
        }}
        onClose={() => updateForm({ currencyPickerVisible: false })}
      />

      <CalendarPickerModal
        visible={form.activeDateField !== null}
        title={dateField ? t(CALENDAR_TITLE_KEYS[dateField]) : ''}
        monthDate={form.calendarMonth}
        selectedDate={dateField ? form[dateField] : ''}
        onMonthChange={(step) =>
          updateForm((current) => ({ calendarMonth: addMonths(current.calendarMonth, step) }))
        }
        onYearChange={(step) =>
          updateForm((current) => ({ calendarMonth: addYears(current.calendarMonth, step) }))
        }
        onSelectDate={(isoDate) => updateForm((current) => setDateValue(current, isoDate))}
        onClose={closeDatePicker}
        showClear={dateField === 'activeTo' || dateField === 'firstDueDate'}
        onClear={() => updateForm(clearDateField)}
        locale={locale}
        weekdayLabels={weekdayLabels}
        clearLabel={t('add.calendar.clear')}
        cancelLabel={t('common.cancel')}
      />

      <OptionPickerModal
        visible={form.reminderPickerSlot !== null}
        title={t(slot === 'first' ? 'add.reminder.firstTitle' : 'add.reminder.secondTitle')}
        options={reminderOptions}
        selectedValue={slot === 'first' ? form.firstReminder : form.secondReminder}
        onSelect={(value) =>
          updateForm(slot === 'first' ? { firstReminder: value } : { secondReminder: value })
        }
        onClose={() => updateForm({ reminderPickerSlot: null })}
      />
    </View>
  );
}

export default AddPaymentScreen;

/**
 * In an edit, on a window 360 wide without side insets, the row has 360 − 40 of padding − 12 of
 * gap = 308: about 103 for Cancel and 205 for the save button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 12 },
  title: { fontSize: 28, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 4 },
  keyboard: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 140 },
  actions: { gap: 12, marginTop: 6 },
  // Beside Cancel, the save button takes two shares of the row, so its longer label has room.
  actionSlot: { flex: 2 },
  cancelButton: {
    flex: 1,
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelBusy: { opacity: 0.6 },
  cancelText: { fontSize: 15, fontWeight: '700' },
  saveButton: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 4,
  },
  saveBusy: { opacity: 0.75 },
  saveText: { color: WHITE, fontWeight: '700' },
});

/** The value while something is open, else the last one that was. */
function useLastOpened<T>(value: T | null): T | null {
  // Starts with the first value, which is null when nothing is open yet, so callers must handle
  // null.
  const [last, setLast] = useState(value);
  // Sets state during the render, which React allows for a component's own state: it renders again
  // at once, before the children. The check against `last` ends this after one round; without it
  // the render would repeat forever.
  if (value !== null && value !== last) setLast(value);
  // Going from 'activeTo' to null still gives 'activeTo', so the closing calendar keeps its title.
  // Opening 'paymentDate' next gives that at once, without waiting for `last`.
  return value ?? last;
}
