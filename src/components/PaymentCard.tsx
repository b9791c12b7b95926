import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import type { PaymentOccurrence } from '@/data/occurrences';
import { ownValue } from '@/data/ownKeys';
import { formatCurrencyDisplay } from '@/data/reference';
import { formatShortDate } from '@/i18n/dateFormats';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

export type PaymentCardProps = {
  payment: PaymentOccurrence;
  onTogglePaid: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onPress?: () => void;
  isHighlighted?: boolean;
  categoryLabel?: string;
  frequencyLabel?: string;
  overdueLabel?: string;
  dueDateLabel?: string;
  /** Screen-reader names of the three buttons; the payment's title when left out. */
  toggleAccessibilityLabel?: string;
  editAccessibilityLabel?: string;
  deleteAccessibilityLabel?: string;
};

const MAX_TAGS = 2;
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The English frequency words, used only when the caller passes no label. */
export function getFallbackFrequencyLabel(payment: PaymentOccurrence): string {
  if (!payment.isRecurring) return 'One-time';
  switch (payment.frequency) {
    case 'monthly':
      return 'Monthly';
    case 'quarterly':
      return 'Quarterly';
    case 'yearly':
      return 'Yearly';
    default:
      return 'Recurring';
  }
}

/** One occurrence as a checklist row; it keeps no state and hands every press to its caller. */
export function PaymentCard({
  payment,
  onTogglePaid,
  onEdit,
  onDelete,
  onPress,
  isHighlighted = false,
  categoryLabel,
  frequencyLabel,
  overdueLabel = 'Overdue',
  dueDateLabel,
  toggleAccessibilityLabel,
  editAccessibilityLabel,
  deleteAccessibilityLabel,
}: PaymentCardProps) {
  const { theme } = useTheme();
  const { isRTL, language } = useLocalization();
  const isPaid = payment.status === 'paid';
  const isOverdue = payment.isOverdue;
  const showOverdue = isOverdue && !isPaid;
  const categoryColor = ownValue(theme.categoryColors, payment.category) ?? theme.textSecondary;
  const row = rowDirectionStyle(isRTL);
  const text = textDirectionStyle(isRTL);
  const endAlign = isRTL ? styles.alignLeft : styles.alignRight;

  const border = isHighlighted
    ? { borderColor: withAlpha(theme.accent, 'AA'), borderWidth: 1.5 }
    : showOverdue
      ? { borderColor: withAlpha(theme.accentRed, '44'), borderWidth: 1 }
      : { borderColor: theme.border, borderWidth: 1 };
  const dateColor = isOverdue ? theme.accentRed : isPaid ? theme.textMuted : theme.accentAmber;
  const tags = payment.tags.slice(0, MAX_TAGS);

  const middle = (
    <>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, text, { color: theme.textPrimary }, isPaid && styles.struck]}
      >
        {payment.title}
      </Text>
      <View style={[styles.metaRow, row]}>
        <View style={[styles.categoryPill, { backgroundColor: withAlpha(categoryColor, '1C') }]}>
          <Text style={[styles.categoryText, text, { color: categoryColor }]}>
            {categoryLabel ?? payment.category}
          </Text>
        </View>
        <Text style={[styles.metaText, { color: theme.textMuted }]}>·</Text>
        <Text style={[styles.metaText, text, { color: theme.textSecondary }]}>
          {frequencyLabel ?? getFallbackFrequencyLabel(payment)}
        </Text>
        {showOverdue ? (
          <>
            <Text style={[styles.metaText, { color: theme.textMuted }]}>·</Text>
            <Text style={[styles.metaText, styles.overdueText, text, { color: theme.accentRed }]}>
              {overdueLabel}
            </Text>
          </>
        ) : null}
      </View>
      {tags.length > 0 ? (
        <View style={[styles.tagsRow, row]}>
          {tags.map((tag, index) => (
            <View
              key={`${index}-${tag}`}
              style={[styles.tagPill, { backgroundColor: theme.bgCardAlt, borderColor: theme.border }]}
            >
              <Text style={[styles.tagText, text, { color: theme.textMuted }]}>#{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );

  return (
    <View style={[styles.card, row, border, { backgroundColor: theme.bgCard }, isPaid && styles.paidCard]}>
      <View style={[styles.accentBar, { backgroundColor: categoryColor }, isPaid && styles.paidBar]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggleAccessibilityLabel ?? payment.title}
        {...accessibilityStateProps({ checked: isPaid })}
        hitSlop={HIT_SLOP}
        onPress={onTogglePaid}
        style={[
          styles.checkbox,
          isRTL ? styles.checkboxRTL : styles.checkboxLTR,
          isPaid
            ? { borderColor: theme.checkboxChecked, backgroundColor: withAlpha(theme.checkboxChecked, '22') }
            : { borderColor: theme.checkboxBorder },
        ]}
      >
        {isPaid ? <Icon name="checkmark" size={15} color={theme.checkboxChecked} /> : null}
      </Pressable>
      {onPress ? (
        <Pressable
          onPress={onPress}
          style={({ pressed }) => [
            styles.middle,
            isRTL ? styles.middleRTL : styles.middleLTR,
            pressed && styles.pressed,
          ]}
        >
          {middle}
        </Pressable>
      ) : (
        <View style={[styles.middle, isRTL ? styles.middleRTL : styles.middleLTR]}>{middle}</View>
      )}
      <View style={[styles.end, endAlign, isRTL ? styles.endRTL : styles.endLTR]}>
        <Text style={[styles.amount, text, { color: isPaid ? theme.textMuted : categoryColor }]}>
          {formatCurrencyDisplay(payment.amount, payment.currency, language)}
        </Text>
        <Text style={[styles.dueDate, text, { color: dateColor }]}>
          {dueDateLabel ?? formatShortDate(payment.dueDate, 'en-US')}
        </Text>
        {onEdit || onDelete ? (
          <View style={[styles.actions, row]}>
            {onEdit ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={editAccessibilityLabel ?? payment.title}
                hitSlop={HIT_SLOP}
                onPress={onEdit}
                style={[styles.actionButton, { backgroundColor: theme.bgCardAlt }]}
              >
                <Icon name="pencil-outline" size={14} color={theme.textSecondary} />
              </Pressable>
            ) : null}
            {onDelete ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={deleteAccessibilityLabel ?? payment.title}
                hitSlop={HIT_SLOP}
                onPress={onDelete}
                style={[styles.actionButton, { backgroundColor: withAlpha(theme.accentRed, '14') }]}
              >
                <Icon name="trash-outline" size={14} color={theme.accentRed} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'stretch',
    minHeight: 76,
    borderRadius: 14,
    marginBottom: 10,
    overflow: 'hidden',
  },
  paidCard: { opacity: 0.55 },
  accentBar: { width: 4 },
  paidBar: { opacity: 0.35 },
  checkbox: {
    alignSelf: 'center',
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxLTR: { marginLeft: 12, marginRight: 10 },
  checkboxRTL: { marginRight: 12, marginLeft: 10 },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 12, minWidth: 0 },
  middleLTR: { paddingRight: 8 },
  middleRTL: { paddingLeft: 8 },
  pressed: { opacity: 0.75 },
  title: { fontSize: 15, fontWeight: '600' },
  struck: { textDecorationLine: 'line-through' },
  metaRow: { alignItems: 'center', flexWrap: 'wrap', marginTop: 5, gap: 5 },
  categoryPill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  categoryText: { fontSize: 11, fontWeight: '700' },
  metaText: { fontSize: 12 },
  overdueText: { fontWeight: '700' },
  tagsRow: { flexWrap: 'wrap', marginTop: 6, gap: 4 },
  tagPill: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 10 },
  end: { minWidth: 96, justifyContent: 'center', paddingVertical: 10 },
  endLTR: { paddingRight: 12 },
  endRTL: { paddingLeft: 12 },
  alignRight: { alignItems: 'flex-end' },
  alignLeft: { alignItems: 'flex-start' },
  amount: { fontSize: 15, fontWeight: '700' },
  dueDate: { fontSize: 12, marginTop: 3 },
  actions: { marginTop: 8, gap: 10 },
  actionButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
