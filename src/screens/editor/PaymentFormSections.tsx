/*
 * Lays out the payment form from the editor's form state and sends each edit back through
 * updateForm, keeping no field values of its own. Earlier choices decide what appears later: the
 * payment type swaps frequency and active period for a single payment date, the end mode enables
 * the end date or reveals a count, and 'Other' reveals a custom category. Errors arrive in
 * form.errors keyed by field; a section that can show one also names its fields as anchors and
 * passes its view to recordSectionNode. Date, currency and reminder fields only record in the form
 * which picker to open.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FieldError } from '@/components/form/FieldError';
import { FieldLabel } from '@/components/form/FieldLabel';
import { FormSection } from '@/components/form/FormSection';
import { Pill, PILL_GAP, PillPicker } from '@/components/form/PillPicker';
import { SelectionField } from '@/components/form/SelectionField';
import { TextInputField } from '@/components/form/TextInputField';
import { UserText } from '@/components/UserText';
import { ToggleSwitch } from '@/components/form/ToggleSwitch';
import { NotificationsBlockedLine } from '@/components/NotificationsBlockedNotice';
import { ownValue } from '@/data/ownKeys';
import type { IntervalUnit } from '@/data/paymentStorage';
import { INTERVAL_UNITS, isIntervalUnit } from '@/data/schedules';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

import type { DateField, FieldKey, FrequencyOption, PaymentTypeOption } from './editorForm';
import {
  END_MODE_OPTIONS,
  formatDateLabel,
  getCategoryLabel,
  getFrequencyOptionLabel,
  getPaymentTypeLabel,
  getRecurringEndModeDisplayLabel,
  getRecurringEndModeLabel,
  getReminderLabel,
} from './editorLabels';
import { AmountChangesField } from './AmountChangesField';
import { chooseCategory, chooseEndMode, digitsOnly, openDatePicker } from './formChanges';
import { chooseFrequency, chooseIntervalUnit, setIntervalCount } from './scheduleChanges';
import { applyTagSuggestion, tagSuggestions } from './tagSuggestions';
import type { PaymentEditor } from './usePaymentEditor';

/**
 * These strings are the values held in the form, not the text on screen, which getPaymentTypeLabel
 * supplies. isRecurring compares against 'Recurring', so that value decides which sections appear.
 */
const PAYMENT_TYPE_OPTIONS: readonly PaymentTypeOption[] = ['One-time', 'Recurring'];
/**
 * 'Custom' is a frequency option too, but its pill is written out separately below, so that it
 * comes last, after the "other" pill, which cannot be pressed.
 */
const FREQUENCY_OPTIONS: readonly FrequencyOption[] = ['Monthly', 'Quarterly', 'Yearly'];
/**
 * The Record type makes the compiler demand a key for each IntervalUnit, so a new unit without a
 * label fails to type-check instead of showing up unlabelled.
 */
const INTERVAL_UNIT_LABEL_KEYS: Readonly<Record<IntervalUnit, TranslationKey>> = {
  day: 'add.frequency.unit.day',
  week: 'add.frequency.unit.week',
  month: 'add.frequency.unit.month',
  year: 'add.frequency.unit.year',
};

// The fields whose messages each section shows, held once so a section keeps its view's handler.
const TITLE_ANCHORS: readonly FieldKey[] = ['title'];
/**
 * Amount and currency sit side by side in one section, so an error on either one leads to the same
 * view.
 */
const AMOUNT_ANCHORS: readonly FieldKey[] = ['amount', 'currency'];
const PAYMENT_DATE_ANCHORS: readonly FieldKey[] = ['paymentDate'];
/**
 * amountChanges is listed although AmountChangesField draws its message, because that component is
 * rendered inside this section. firstDueDate is left out: its field shows no error.
 */
const ACTIVE_PERIOD_ANCHORS: readonly FieldKey[] = ['activeFrom', 'activeTo', 'repeatCount', 'amountChanges'];
/**
 * The customCategory message can show only while 'Other' is chosen, because its input is rendered
 * only then.
 */
const CATEGORY_ANCHORS: readonly FieldKey[] = ['category', 'customCategory'];
/**
 * Only the interval count can show an error here; the frequency and unit pills have none.
 */
const FREQUENCY_ANCHORS: readonly FieldKey[] = ['intervalCount'];

/** The ten numbered sections of the payment form; steps 5 to 7 depend on the payment type. */
export function PaymentFormSections({ editor }: { editor: PaymentEditor }) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  // form holds what the user has entered, while state supplies what the form draws on: category
  // options, known tags and the default currency. clearError is called here for title, amount,
  // currency, repeatCount and customCategory. The other fields with messages change through
  // helpers such as setIntervalCount and chooseCategory, so look in those for what happens to
  // their errors.
  const { form, state, updateForm, clearError, recordSectionNode, locale } = editor;
  const { errors } = form;
  // Chooses between steps 5 and 7 or step 6, so the numbers on screen skip: a one-time payment
  // shows 1 to 4, 6, then 8 to 10, and a recurring one shows 1 to 5, then 7 to 10. The pill's
  // patch names paymentTypeOption alone, so a switch hides the other type's inputs without itself
  // clearing what they held.
  const isRecurring = form.paymentTypeOption === 'Recurring';
  // Outside 'date' mode the To box stays in place, dimmed and disabled, and its label changes from
  // required to disabled. form.activeTo is still passed to it, so a date left in the form remains
  // its value.
  const isEndByDate = form.endMode === 'date';
  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);
  // Tests against undefined and not for truthiness, so clearing an error must leave its key absent
  // or undefined; null would still mark the input.
  const hasError = (field: FieldKey) => errors[field] !== undefined;
  // Always returns a FieldError, with an undefined message when the field has no error, so the
  // sections need no condition of their own around it.
  const message = (field: FieldKey) => <FieldError message={errors[field]} />;
  // An empty date becomes undefined instead of going to formatDateLabel. The field then has no
  // value label and can fall back on its placeholder.
  const dateLabel = (value: string) => (value ? formatDateLabel(value, locale) : undefined);
  // The one route to the calendar for paymentDate, activeFrom, activeTo and firstDueDate: the
  // field name travels with the request, so a date picked later can be matched to the box that
  // asked.
  const openCalendar = (field: DateField) => updateForm((current) => openDatePicker(current, field));

  // Memoised so that PillPicker gets the same map object until the categories or the theme change;
  // typing in another field builds no new one.
  const categoryColors = useMemo(() => {
    const colors: Record<string, string> = {};
    // Walks the options, not the theme's table, so that each category on offer gets an entry. One
    // with no colour in the theme takes theme.accent: if ownValue finds nothing for a category,
    // the ?? puts the accent there.
    for (const category of state.categoryOptions)
      colors[category] = ownValue(theme.categoryColors, category) ?? theme.accent;
    return colors;
  }, [state.categoryOptions, theme]);
  // Follows each keystroke in the tags field as well as changes to the known tags; other edits
  // reuse the last result. When the list is empty, the whole row of chips is left out, margin
  // included.
  const suggestions = useMemo(
    () => tagSuggestions(form.tagsText, state.tagOptions),
    [form.tagsText, state.tagOptions],
  );

  // Handlers below take two shapes. A field that stands alone passes a plain patch, such as {
  // description }. A change that builds on the current form passes a function, as the tag chips
  // do: applyTagSuggestion needs the tag text as it is when the update runs, not as this render
  // saw it. recordSectionNode is passed directly, because wrapping it in an inline arrow would
  // give each section a new handler on every render.
  return (
    <>
      <FormSection
        step={1}
        title={t('add.section.title')}
        anchorFields={TITLE_ANCHORS}
        onAnchorNode={recordSectionNode}
      >
        <TextInputField
          accessibilityLabel={t('add.section.title')}
          placeholder={t('add.placeholder.title')}
          fitPlaceholder
          value={form.title}
          onChangeText={(title) => {
            // The new text is stored as typed, and the old message is dropped along with it, so a
            // complaint about earlier text does not linger while the user corrects it. The new
            // text is not checked at this point.
            updateForm({ title });
            clearError('title');
          }}
          hasError={hasError('title')}
        />
        {message('title')}
      </FormSection>

      <FormSection step={2} title={t('add.section.description')}>
        <TextInputField
          accessibilityLabel={t('add.section.description')}
          placeholder={t('add.placeholder.description')}
          value={form.description}
          onChangeText={(description) => updateForm({ description })}
          multiline
        />
      </FormSection>

      <FormSection
        step={3}
        title={t('add.section.amountCurrency')}
        anchorFields={AMOUNT_ANCHORS}
        onAnchorNode={recordSectionNode}
      >
        <View style={[styles.columns, row]}>
          <View style={styles.amountColumn}>
            <FieldLabel text={t('add.field.amount')} required />
            <TextInputField
              accessibilityLabel={t('add.field.amount')}
              placeholder={t('add.placeholder.amount')}
              keyboardType="decimal-pad"
              value={form.amountText}
              onChangeText={(amountText) => {
                // The raw string is stored, not a number, so half-typed input survives between
                // keystrokes. Turning "12." into a number here would give 12 and take the point
                // away before the user could type the decimals.
                updateForm({ amountText });
                // Clears only the amount's message; one about the currency, in the same section,
                // stays.
                clearError('amount');
              }}
              hasError={hasError('amount')}
            />
            {message('amount')}
          </View>
          <View style={styles.currencyColumn}>
            <FieldLabel text={t('add.field.currency')} />
            <SelectionField
              placeholder={t('add.placeholder.select')}
              valueLabel={form.currency}
              onPress={() => {
                // Cleared when the picker opens, not when a currency is chosen, so the message
                // goes even if the user closes the picker without a choice.
                clearError('currency');
                // Only raises a flag. form.currency is unchanged by this press, so the box keeps
                // showing the old code until a later update sets a new one.
                updateForm({ currencyPickerVisible: true });
              }}
              hasError={hasError('currency')}
            />
            <Text style={[styles.hint, text, { color: theme.textMuted }]}>
              {t('add.helper.defaultCurrency', { currency: state.defaultCurrency })}
            </Text>
            {message('currency')}
          </View>
        </View>
      </FormSection>

      <FormSection step={4} title={t('add.section.paymentType')}>
        <PillPicker
          options={PAYMENT_TYPE_OPTIONS}
          selected={form.paymentTypeOption}
          onSelect={(option) => updateForm({ paymentTypeOption: option as PaymentTypeOption })}
          getOptionLabel={(option) => getPaymentTypeLabel(option, t)}
        />
      </FormSection>

      {isRecurring ? (
        <FormSection
          step={5}
          title={t('add.section.frequency')}
          anchorFields={FREQUENCY_ANCHORS}
          onAnchorNode={recordSectionNode}
        >
          <View style={[styles.pills, row]}>
            {FREQUENCY_OPTIONS.map((option) => (
              <Pill
                key={option}
                label={getFrequencyOptionLabel(option, t)}
                selected={form.frequencyOption === option}
                color={theme.accent}
                onPress={() => updateForm((current) => chooseFrequency(current, option))}
              />
            ))}
            <View style={[styles.soonPill, { backgroundColor: theme.bgInput, borderColor: theme.border }]}>
              <Text style={[styles.soonLabel, { color: theme.textMuted }]}>{t('add.frequency.other')}</Text>
              <Text style={[styles.soonNote, { color: theme.textMuted }]}>{t('add.frequency.soon')}</Text>
            </View>
            <Pill
              label={t('add.frequency.custom')}
              selected={form.frequencyOption === 'Custom'}
              color={theme.accent}
              onPress={() => updateForm((current) => chooseFrequency(current, 'Custom'))}
            />
          </View>
          {form.frequencyOption === 'Custom' ? (
            <View style={styles.block}>
              <View style={[styles.intervalRow, row]}>
                <Text style={[styles.switchTitle, text, { color: theme.textPrimary }]}>
                  {t('add.frequency.every')}
                </Text>
                <View style={styles.intervalCount}>
                  <TextInputField
                    accessibilityLabel={t('add.frequency.every')}
                    placeholder="1"
                    keyboardType="number-pad"
                    value={form.intervalCountText}
                    onChangeText={(typed) => updateForm((current) => setIntervalCount(current, typed))}
                    hasError={hasError('intervalCount')}
                  />
                </View>
              </View>
              <View style={styles.block}>
                <PillPicker
                  options={INTERVAL_UNITS}
                  selected={form.intervalUnit}
                  onSelect={(unit) => {
                    // PillPicker hands back a plain string, so the guard narrows it to an
                    // IntervalUnit first, and any other string changes nothing. The label lookup
                    // uses the same guard and falls back to the raw string, for which the key
                    // table has no entry. chooseIntervalUnit needs no current form, so its result
                    // goes straight to updateForm.
                    if (isIntervalUnit(unit)) updateForm(chooseIntervalUnit(unit));
                  }}
                  getOptionLabel={(unit) => (isIntervalUnit(unit) ? t(INTERVAL_UNIT_LABEL_KEYS[unit]) : unit)}
                />
              </View>
              {message('intervalCount')}
            </View>
          ) : null}
        </FormSection>
      ) : (
        <FormSection
          step={6}
          title={t('add.section.paymentDate')}
          anchorFields={PAYMENT_DATE_ANCHORS}
          onAnchorNode={recordSectionNode}
        >
          <FieldLabel text={t('add.field.date')} required />
          <SelectionField
            placeholder={t('add.placeholder.selectPaymentDate')}
            valueLabel={dateLabel(form.paymentDate)}
            onPress={() => openCalendar('paymentDate')}
            hasError={hasError('paymentDate')}
          />
          {message('paymentDate')}
        </FormSection>
      )}

      {isRecurring ? (
        <FormSection
          step={7}
          title={t('add.section.activePeriod')}
          anchorFields={ACTIVE_PERIOD_ANCHORS}
          onAnchorNode={recordSectionNode}
        >
          <View style={[styles.columns, styles.dateColumns, row]}>
            <View style={styles.halfColumn}>
              <Text style={[styles.smallLabel, text, { color: theme.textMuted }]}>
                {t('add.field.fromRequired')}
              </Text>
              <SelectionField
                placeholder={t('add.placeholder.selectStartDate')}
                valueLabel={dateLabel(form.activeFrom)}
                onPress={() => openCalendar('activeFrom')}
                hasError={hasError('activeFrom')}
              />
              {message('activeFrom')}
            </View>
            <View style={[styles.halfColumn, !isEndByDate && styles.dimmed]}>
              <Text style={[styles.smallLabel, text, { color: theme.textMuted }]}>
                {t(isEndByDate ? 'add.field.toRequired' : 'add.field.toDisabled')}
              </Text>
              <SelectionField
                placeholder={t('add.placeholder.selectEndDate')}
                valueLabel={dateLabel(form.activeTo)}
                onPress={() => openCalendar('activeTo')}
                hasError={hasError('activeTo')}
                disabled={!isEndByDate}
              />
              {message('activeTo')}
            </View>
          </View>

          <View style={styles.block}>
            <FieldLabel text={t('add.field.ending')} />
            <PillPicker
              options={END_MODE_OPTIONS}
              selected={getRecurringEndModeLabel(form.endMode)}
              onSelect={(option) => updateForm((current) => chooseEndMode(current, option))}
              getOptionLabel={(option) => getRecurringEndModeDisplayLabel(option, t)}
            />
          </View>

          {form.endMode === 'count' ? (
            <View style={styles.block}>
              <FieldLabel text={t('add.field.repeatCount')} required />
              <TextInputField
                accessibilityLabel={t('add.field.repeatCount')}
                placeholder={t('add.placeholder.repeatCount')}
                keyboardType="decimal-pad"
                value={form.repeatCountText}
                onChangeText={(typed) => {
                  // The input is controlled by repeatCountText, so the user sees what digitsOnly
                  // returns and not the raw typing. The filter matters even with a numeric
                  // keyboard, because a decimal pad has a separator key and text can also be
                  // pasted.
                  updateForm({ repeatCountText: digitsOnly(typed) });
                  // Drops only the count's own message; errors on the dates in this section are
                  // left as they are.
                  clearError('repeatCount');
                }}
                hasError={hasError('repeatCount')}
              />
              {message('repeatCount')}
            </View>
          ) : null}

          <View style={styles.block}>
            <FieldLabel text={t('add.field.firstDueDateOptional')} />
            <SelectionField
              placeholder={t('add.placeholder.selectFirstDueDate')}
              valueLabel={dateLabel(form.firstDueDate)}
              onPress={() => openCalendar('firstDueDate')}
            />
          </View>

          <AmountChangesField editor={editor} />
        </FormSection>
      ) : null}

      <FormSection
        step={8}
        title={t('add.section.category')}
        anchorFields={CATEGORY_ANCHORS}
        onAnchorNode={recordSectionNode}
      >
        <PillPicker
          options={state.categoryOptions}
          selected={form.categoryOption}
          onSelect={(category) => updateForm((current) => chooseCategory(current, category))}
          colorMap={categoryColors}
          getOptionLabel={(category) => getCategoryLabel(category, t)}
          hasError={hasError('category')}
        />
        {message('category')}
        {form.categoryOption === 'Other' ? (
          <View style={styles.block}>
            <FieldLabel text={t('add.field.customCategory')} required />
            <TextInputField
              accessibilityLabel={t('add.field.customCategory')}
              placeholder={t('add.placeholder.customCategory')}
              value={form.customCategory}
              onChangeText={(customCategory) => {
                // The text lives in the form, not in the input. Picking another category removes
                // this input from the screen, but unmounting it does not by itself discard the
                // name.
                updateForm({ customCategory });
                // Leaves the 'category' error alone, since the pills above have their own message.
                clearError('customCategory');
              }}
              hasError={hasError('customCategory')}
            />
            {message('customCategory')}
          </View>
        ) : null}
      </FormSection>

      <FormSection step={9} title={t('add.section.tags')}>
        <TextInputField
          accessibilityLabel={t('add.section.tags')}
          placeholder={t('add.placeholder.tags')}
          value={form.tagsText}
          onChangeText={(tagsText) => updateForm({ tagsText })}
        />
        <Text style={[styles.hint, text, { color: theme.textMuted }]}>{t('add.helper.separateTags')}</Text>
        {suggestions.length > 0 ? (
          <View style={[styles.chips, row]}>
            {suggestions.map((tag) => (
              <Pressable
                key={tag}
                accessibilityRole="button"
                accessibilityLabel={`#${tag}`}
                onPress={() =>
                  updateForm((current) => ({ tagsText: applyTagSuggestion(current.tagsText, tag) }))
                }
                style={[styles.chip, { backgroundColor: theme.bgCardAlt, borderColor: theme.border }]}
              >
                {/* Written in the tag's own direction, as a card writes its tags. */}
                <UserText style={[styles.chipText, { color: theme.textPrimary }]}>#{tag}</UserText>
              </Pressable>
            ))}
          </View>
        ) : null}
      </FormSection>

      <FormSection step={10} title={t('add.section.reminder')}>
        <View style={[styles.switchRow, row]}>
          <View style={styles.switchText}>
            <Text style={[styles.switchTitle, text, { color: theme.textPrimary }]}>
              {t('add.reminder.enable')}
            </Text>
            <Text style={[styles.hint, text, { color: theme.textMuted }]}>{t('add.reminder.subtitle')}</Text>
          </View>
          <ToggleSwitch
            accessibilityLabel={t('add.reminder.enable')}
            value={form.reminderEnabled}
            onValueChange={(reminderEnabled) => updateForm({ reminderEnabled })}
            trackOffColor={theme.border}
            trackOnColor={withAlpha(theme.accent, '70')}
            knobOffColor={theme.textMuted}
            knobOnColor={theme.accent}
          />
        </View>
        <NotificationsBlockedLine />
        {form.reminderEnabled ? (
          <View
            style={[styles.reminderCard, { backgroundColor: theme.bgCardAlt, borderColor: theme.border }]}
          >
            <Text style={[styles.caption, text, { color: theme.textMuted }]}>{t('add.reminder.timing')}</Text>
            <FieldLabel text={t('add.reminder.first')} />
            <SelectionField
              placeholder={t('add.placeholder.selectReminder')}
              valueLabel={getReminderLabel(form.firstReminder, t)}
              onPress={() => updateForm({ reminderPickerSlot: 'first' })}
            />
            <View style={styles.block}>
              <FieldLabel text={t('add.reminder.second')} />
              <SelectionField
                placeholder={t('add.placeholder.selectReminder')}
                valueLabel={getReminderLabel(form.secondReminder, t)}
                onPress={() => updateForm({ reminderPickerSlot: 'second' })}
              />
            </View>
          </View>
        ) : null}
      </FormSection>
    </>
  );
}

// Wide enough for "Select start date" whole, with the box's padding and chevron.
const DATE_BOX_MIN_WIDTH = 185;

/**
 * In a recurring form the two date boxes need 185 + 12 + 185 = 382 across. In a narrower row the
 * To box wraps under the From box, and flexGrow then stretches each to the full width. The amount
 * and currency columns never wrap and share their row 2 to 1: a width of 312 leaves 300 after the
 * gap, so 200 and 100. switchText takes the free width with flex 1, which pushes the toggle to the
 * far edge.
 */
const styles = StyleSheet.create({
  columns: { gap: 12, alignItems: 'flex-start' },
  // The From and To boxes stand side by side while each is wide enough for its whole label.
  dateColumns: { flexWrap: 'wrap' },
  amountColumn: { flex: 2 },
  currencyColumn: { flex: 1 },
  halfColumn: { flexGrow: 1, flexBasis: DATE_BOX_MIN_WIDTH },
  dimmed: { opacity: 0.45 },
  block: { marginTop: 14 },
  hint: { fontSize: 12, marginTop: 6 },
  smallLabel: { fontSize: 12, marginBottom: 6 },
  pills: { flexWrap: 'wrap', gap: PILL_GAP },
  soonPill: {
    opacity: 0.35,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 4,
    alignItems: 'center',
  },
  soonLabel: { fontSize: 14, fontWeight: '500' },
  intervalRow: { alignItems: 'center', gap: 12 },
  intervalCount: { width: 88 },
  soonNote: { fontSize: 10 },
  chips: { flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { fontSize: 13, fontWeight: '500' },
  switchRow: { alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
  switchTitle: { fontSize: 15, fontWeight: '600' },
  reminderCard: { marginTop: 14, borderWidth: 1, borderRadius: 14, padding: 12 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: 10 },
});
