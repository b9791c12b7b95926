import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { UserText } from '@/components/UserText';
import type { PaymentOccurrence } from '@/data/occurrences';
import { ownValue } from '@/data/ownKeys';
import { formatCurrencyDisplay } from '@/data/reference';
import { formatShortDate } from '@/i18n/dateFormats';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { accessibilityStateProps } from '@/platform/accessibilityState';
import { useTooltip } from '@/platform/tooltip';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

export type PaymentCardProps = {
  payment: PaymentOccurrence;
  onTogglePaid: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  /** Opens the card's other actions (record a payment, skip). */
  onMoreActions?: () => void;
  onPress?: () => void;
  isHighlighted?: boolean;
  categoryLabel?: string;
  frequencyLabel?: string;
  overdueLabel?: string;
  skippedLabel?: string;
  /** What was paid, shown when it differs from the planned amount ("Paid EGP 612.40"). */
  paidAmountLabel?: string;
  dueDateLabel?: string;
  /** Screen-reader names of the three buttons; the payment's title when left out. */
  toggleAccessibilityLabel?: string;
  editAccessibilityLabel?: string;
  deleteAccessibilityLabel?: string;
  moreActionsAccessibilityLabel?: string;
};

const MAX_TAGS = 2;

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
  onMoreActions,
  onPress,
  isHighlighted = false,
  categoryLabel,
  frequencyLabel,
  overdueLabel = 'Overdue',
  skippedLabel = 'Skipped',
  paidAmountLabel,
  dueDateLabel,
  toggleAccessibilityLabel,
  editAccessibilityLabel,
  deleteAccessibilityLabel,
  moreActionsAccessibilityLabel,
}: PaymentCardProps) {
  const { theme } = useTheme();
  const { isRTL, language } = useLocalization();
  const isPaid = payment.status === 'paid';
  const isSkipped = payment.status === 'skipped';
  // Paid or skipped, nothing is left to do: the card is struck through and dimmed.
  const isSettled = isPaid || isSkipped;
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
  const dateColor = isOverdue ? theme.accentRed : isSettled ? theme.textMuted : theme.accentAmber;
  const tags = payment.tags.slice(0, MAX_TAGS);
  const toggleLabel = toggleAccessibilityLabel ?? payment.title;
  const editLabel = editAccessibilityLabel ?? payment.title;
  const deleteLabel = deleteAccessibilityLabel ?? payment.title;
  const toggleTooltip = useTooltip(toggleLabel);
  const moreLabel = moreActionsAccessibilityLabel ?? payment.title;

  const middle = (
    <>
      <UserText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: theme.textPrimary }, isSettled && styles.struck]}
      >
        {payment.title}
      </UserText>
      <View style={[styles.metaRow, row]}>
        <View style={[styles.categoryPill, { backgroundColor: withAlpha(categoryColor, '1C') }]}>
          <UserText style={[styles.categoryText, { color: categoryColor }]}>
            {categoryLabel ?? payment.category}
          </UserText>
        </View>
        {/* Each separator stays with the text after it, so a wrapped line never ends in one. */}
        <View style={[styles.metaPart, row]}>
          <Text style={[styles.metaText, { color: theme.textMuted }]}>·</Text>
          <Text style={[styles.metaText, text, { color: theme.textSecondary }]}>
            {frequencyLabel ?? getFallbackFrequencyLabel(payment)}
          </Text>
        </View>
        {showOverdue ? (
          <View style={[styles.metaPart, row]}>
            <Text style={[styles.metaText, { color: theme.textMuted }]}>·</Text>
            <Text style={[styles.metaText, styles.overdueText, text, { color: theme.accentRed }]}>
              {overdueLabel}
            </Text>
          </View>
        ) : null}
        {isSkipped ? (
          <View style={[styles.metaPart, row]}>
            <Text style={[styles.metaText, { color: theme.textMuted }]}>·</Text>
            <Text style={[styles.metaText, styles.overdueText, text, { color: theme.textSecondary }]}>
              {skippedLabel}
            </Text>
          </View>
        ) : null}
      </View>
      {tags.length > 0 ? (
        <View style={[styles.tagsRow, row]}>
          {tags.map((tag, index) => (
            <View
              key={`${index}-${tag}`}
              style={[styles.tagPill, { backgroundColor: theme.bgCardAlt, borderColor: theme.border }]}
            >
              <UserText style={[styles.tagText, { color: theme.textMuted }]}>#{tag}</UserText>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );

  return (
    <View style={[styles.card, row, border, { backgroundColor: theme.bgCard }, isSettled && styles.paidCard]}>
      <View style={[styles.accentBar, { backgroundColor: categoryColor }, isSettled && styles.paidBar]} />
      {/* The touch area is 44 points square around the drawn box, which keeps its place. */}
      <Pressable
        ref={toggleTooltip}
        accessibilityRole="button"
        accessibilityLabel={toggleLabel}
        {...accessibilityStateProps({ checked: isPaid })}
        onPress={onTogglePaid}
        style={[styles.checkTarget, isRTL ? styles.checkTargetRTL : styles.checkTargetLTR]}
      >
        <View
          style={[
            styles.checkbox,
            isPaid
              ? {
                  borderColor: theme.checkboxChecked,
                  backgroundColor: withAlpha(theme.checkboxChecked, '22'),
                }
              : { borderColor: theme.checkboxBorder },
          ]}
        >
          {isPaid ? <Icon name="checkmark" size={15} color={theme.checkboxChecked} /> : null}
        </View>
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
        {/* A stored amount of any size keeps to the card: cut, never pushing the buttons out. */}
        <Text
          numberOfLines={1}
          style={[styles.amount, text, { color: isSettled ? theme.textMuted : categoryColor }]}
        >
          {formatCurrencyDisplay(payment.amount, payment.currency, language)}
        </Text>
        {isPaid && paidAmountLabel ? (
          <Text numberOfLines={1} style={[styles.dueDate, text, { color: theme.textSecondary }]}>
            {paidAmountLabel}
          </Text>
        ) : null}
        <Text style={[styles.dueDate, text, { color: dateColor }]}>
          {dueDateLabel ?? formatShortDate(payment.dueDate, 'en-US')}
        </Text>
        {onEdit || onDelete || onMoreActions ? (
          <View style={[styles.actions, row]}>
            {/* Each touch area is 44 points square, reaching past its circle toward the card's
                edge and the title, and meeting the other's halfway across the gap. */}
            {onEdit ? (
              <CardAction
                label={editLabel}
                icon="pencil-outline"
                onPress={onEdit}
                target={isRTL ? styles.editTargetRTL : styles.editTargetLTR}
                color={theme.textSecondary}
                background={theme.bgCardAlt}
              />
            ) : null}
            {onMoreActions ? (
              <CardAction
                label={moreLabel}
                icon="chevron-down"
                onPress={onMoreActions}
                target={isRTL ? styles.moreTargetRTL : styles.moreTargetLTR}
                color={theme.textSecondary}
                background={theme.bgCardAlt}
              />
            ) : null}
            {onDelete ? (
              <CardAction
                label={deleteLabel}
                icon="trash-outline"
                onPress={onDelete}
                target={isRTL ? styles.deleteTargetRTL : styles.deleteTargetLTR}
                color={theme.accentRed}
                background={withAlpha(theme.accentRed, '14')}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** One of a card's round action buttons, named for what it does, with its tooltip on the web. */
function CardAction({
  label,
  icon,
  onPress,
  target,
  color,
  background,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  target: ViewStyle;
  color: string;
  background: string;
}) {
  const tooltip = useTooltip(label);
  return (
    <Pressable
      ref={tooltip}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.actionTarget, target]}
    >
      <View style={[styles.actionButton, { backgroundColor: background }]}>
        <Icon name={icon} size={14} color={color} />
      </View>
    </Pressable>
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
  checkTarget: {
    alignSelf: 'center',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The box itself stands 12 from the bar and 10 from the title.
  checkTargetLTR: { marginLeft: 1, marginRight: -1 },
  checkTargetRTL: { marginRight: 1, marginLeft: -1 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: 12, minWidth: 0 },
  middleLTR: { paddingRight: 8 },
  middleRTL: { paddingLeft: 8 },
  pressed: { opacity: 0.75 },
  title: { fontSize: 15, fontWeight: '600' },
  struck: { textDecorationLine: 'line-through' },
  metaRow: { alignItems: 'center', flexWrap: 'wrap', marginTop: 5, gap: 5 },
  categoryPill: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  categoryText: { fontSize: 11, fontWeight: '700' },
  metaPart: { alignItems: 'center', gap: 5 },
  metaText: { fontSize: 12 },
  overdueText: { fontWeight: '700' },
  tagsRow: { flexWrap: 'wrap', marginTop: 6, gap: 4 },
  tagPill: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 10 },
  end: { minWidth: 96, maxWidth: '45%', justifyContent: 'center', paddingVertical: 10 },
  endLTR: { paddingRight: 12 },
  endRTL: { paddingLeft: 12 },
  alignRight: { alignItems: 'flex-end' },
  alignLeft: { alignItems: 'flex-start' },
  amount: { fontSize: 15, fontWeight: '700' },
  dueDate: { fontSize: 12, marginTop: 3 },
  actions: { marginTop: 8, gap: 10 },
  actionTarget: { paddingVertical: 9, marginVertical: -9 },
  // 14 + 26 + 4 and 6 + 26 + 12: the delete button's outer reach ends at the card's edge.
  editTargetLTR: { paddingLeft: 14, marginLeft: -14, paddingRight: 4, marginRight: -4 },
  editTargetRTL: { paddingRight: 14, marginRight: -14, paddingLeft: 4, marginLeft: -4 },
  deleteTargetLTR: { paddingLeft: 6, marginLeft: -6, paddingRight: 12, marginRight: -12 },
  deleteTargetRTL: { paddingRight: 6, marginRight: -6, paddingLeft: 12, marginLeft: -12 },
  moreTargetLTR: { paddingLeft: 6, marginLeft: -6, paddingRight: 4, marginRight: -4 },
  moreTargetRTL: { paddingRight: 6, marginRight: -6, paddingLeft: 4, marginLeft: -4 },
  actionButton: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
