import { useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';

import { OccurrenceMoreActionsSheet } from '@/components/OccurrenceMoreActionsSheet';
import { PaymentCard } from '@/components/PaymentCard';
import { RecordPaymentSheet } from '@/components/RecordPaymentSheet';
import { useUndoBar } from '@/components/UndoBar';
import type { PaymentOccurrence } from '@/data/occurrences';
import { deletedTemplateOf, type DeletedTemplate } from '@/data/paymentChanges';
import { usePayments, type ChangeOptions, type ChangeStored } from '@/data/PaymentsProvider';
import type { IntervalUnit } from '@/data/paymentStorage';
import { formatCurrencyDisplay, getLocalizedCategoryLabel } from '@/data/reference';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { isolate } from '@/i18n/isolate';
import type { Translate } from '@/i18n/translate';
import type { LanguageCode, TranslationKey } from '@/i18n/translations';
import { showConfirmation, showMessage } from '@/platform/dialogs';
import type { WriteOutcome } from '@/platform/storage';
import { formatFullDate, formatHomeDate, getDateLocale } from '@/i18n/dateFormats';

/** The frequency text of an occurrence's card in the current language. */
export function getOccurrenceFrequencyLabel(occurrence: PaymentOccurrence, t: Translate): string {
  if (!occurrence.isRecurring) return t('add.paymentType.oneTime');
  const { intervalUnit, intervalCount } = occurrence;
  if (occurrence.frequency === null && intervalUnit && intervalCount) {
    return getIntervalLabel(intervalUnit, intervalCount, t);
  }
  switch (occurrence.frequency) {
    case 'monthly':
      return t('add.frequency.monthly');
    case 'quarterly':
      return t('add.frequency.quarterly');
    case 'yearly':
      return t('add.frequency.yearly');
    default:
      return t('add.paymentType.recurring');
  }
}

const EVERY_KEYS = {
  day: 'add.frequency.everyDays',
  week: 'add.frequency.everyWeeks',
  month: 'add.frequency.everyMonths',
  year: 'add.frequency.everyYears',
} as const satisfies Record<IntervalUnit, TranslationKey>;

/** "Every 2 weeks", "Every 28 days"; one day or one week is "Daily" or "Weekly". */
export function getIntervalLabel(unit: IntervalUnit, count: number, t: Translate): string {
  if (count === 1 && unit === 'day') return t('add.frequency.daily');
  if (count === 1 && unit === 'week') return t('add.frequency.weekly');
  return t(EVERY_KEYS[unit], { count: String(count) });
}

/** Tells the user that a delete did not reach storage, so the payment is still there. */
export function showDeleteFailed(outcome: WriteOutcome, t: Translate): void {
  showMessage(
    t(outcome === 'full' ? 'home.deleteFailedFullTitle' : 'home.deleteFailedTitle'),
    t('home.deleteFailedMessage'),
    t('common.ok'),
  );
}

/** Tells the user that a tick did not reach storage, so the box shows what it showed before. */
export function showTickFailed(outcome: WriteOutcome, t: Translate): void {
  showMessage(
    t(outcome === 'full' ? 'home.tickFailedFullTitle' : 'home.tickFailedTitle'),
    t('home.tickFailedMessage'),
    t('common.ok'),
  );
}

/** Tells the user that a skip or a recorded payment did not reach storage, so nothing changed. */
export function showChangeFailed(outcome: WriteOutcome, t: Translate): void {
  showMessage(
    t(outcome === 'full' ? 'home.tickFailedFullTitle' : 'home.tickFailedTitle'),
    t('home.changeFailedMessage'),
    t('common.ok'),
  );
}

/**
 * Asks before deleting; Delete removes the whole template with all its occurrences and paid marks.
 * A delete that cannot be stored is taken back and reported; `onDeleted` runs once it is stored.
 */
export function handleDeleteOccurrence(
  occurrence: PaymentOccurrence,
  t: Translate,
  deleteTemplate: (templateId: string, options?: ChangeOptions) => ChangeStored,
  onDeleted?: () => void,
): void {
  showConfirmation({
    title: t('home.deleteTitle'),
    message: t('home.deleteMessage', { title: isolate(occurrence.title) }),
    cancelLabel: t('common.cancel'),
    confirmLabel: t('common.delete'),
    onConfirm: () => {
      void deleteTemplate(occurrence.templateId, { undoUnlessStored: true }).then((outcome) => {
        if (outcome === 'stored') onDeleted?.();
        else showDeleteFailed(outcome, t);
      });
    },
  });
}

const LIST_SEPARATORS: Record<LanguageCode, string> = { en: ', ', ar: '، ' };

/** A screen-reader name from parts, joined the way the language writes lists. */
function spokenName(language: LanguageCode, parts: string[]): string {
  return parts.filter((part) => part !== '').join(LIST_SEPARATORS[language]);
}

/** What a card's buttons do; one stable object per screen, so a store change redraws only changed cards. */
export type OccurrenceActions = {
  togglePaid: (occurrenceId: string) => void;
  edit: (templateId: string) => void;
  remove: (occurrence: PaymentOccurrence) => void;
  setSkipped: (occurrenceId: string, skipped: boolean) => void;
  recordPayment: (occurrenceId: string, amountPaid: number, paidOn: string) => void;
};

/** The card actions wired to the payments store and the editor route. */
export function useOccurrenceActions(): OccurrenceActions {
  const { t } = useLocalization();
  const {
    toggleOccurrencePaid,
    deleteTemplate,
    getSnapshot,
    restoreTemplate,
    setOccurrenceSkipped,
    recordPayment,
  } = usePayments();
  const offerUndo = useUndoBar();
  const router = useRouter();
  return useMemo(
    () => ({
      // Shown at once, and taken back when storage refuses it: a tick shown is a tick kept.
      togglePaid: (occurrenceId) =>
        void toggleOccurrencePaid(occurrenceId, { undoUnlessStored: true }).then((outcome) => {
          if (outcome !== 'stored') showTickFailed(outcome, t);
        }),
      // Like a tick, shown at once and taken back when storage refuses it.
      setSkipped: (occurrenceId, skipped) =>
        void setOccurrenceSkipped(occurrenceId, skipped, { undoUnlessStored: true }).then((outcome) => {
          if (outcome !== 'stored') showChangeFailed(outcome, t);
        }),
      recordPayment: (occurrenceId, amountPaid, paidOn) =>
        void recordPayment(occurrenceId, amountPaid, paidOn, { undoUnlessStored: true }).then((outcome) => {
          if (outcome !== 'stored') showChangeFailed(outcome, t);
        }),
      edit: (templateId) => router.push({ pathname: '/(tabs)/add', params: { templateId } }),
      remove: (occurrence) => {
        // Taken when the user confirms, so the undo brings back the marks made up to the delete.
        let deleted: DeletedTemplate | null = null;
        const deleteAndKeep = (templateId: string, options?: ChangeOptions) => {
          deleted = deletedTemplateOf(getSnapshot(), templateId);
          return deleteTemplate(templateId, options);
        };
        handleDeleteOccurrence(occurrence, t, deleteAndKeep, () => {
          const removed = deleted;
          if (!removed) return;
          offerUndo({
            message: t('home.deletedNotice', { title: isolate(removed.template.title) }),
            onUndo: () => void restoreTemplate(removed),
          });
        });
      },
    }),
    [
      t,
      toggleOccurrencePaid,
      deleteTemplate,
      getSnapshot,
      restoreTemplate,
      setOccurrenceSkipped,
      recordPayment,
      offerUndo,
      router,
    ],
  );
}

type OccurrenceCardProps = {
  payment: PaymentOccurrence;
  isHighlighted: boolean;
  actions: OccurrenceActions;
};

function OccurrenceCardView({ payment, isHighlighted, actions }: OccurrenceCardProps) {
  const { t, language } = useLocalization();
  const [sheet, setSheet] = useState<'closed' | 'menu' | 'record'>('closed');
  const { amountPaid } = payment;
  const paidAmountLabel =
    amountPaid !== undefined && amountPaid !== payment.amount
      ? t('home.paidAmount', { amount: formatCurrencyDisplay(amountPaid, payment.currency, language) })
      : undefined;
  const dueDateLabel = formatHomeDate(payment.dueDate, getDateLocale(language));
  const name = spokenName(language, [payment.title, dueDateLabel]);
  // The box says what it does, with the year: the card shows none, and a list may hold several.
  const toggleName = t('home.markPaid', {
    name: spokenName(language, [payment.title, formatFullDate(payment.dueDate, getDateLocale(language))]),
  });
  return (
    <>
      <PaymentCard
        payment={payment}
        isHighlighted={isHighlighted}
        categoryLabel={getLocalizedCategoryLabel(payment.category, t)}
        frequencyLabel={getOccurrenceFrequencyLabel(payment, t)}
        overdueLabel={t('home.stat.overdue')}
        skippedLabel={t('home.skipped')}
        paidAmountLabel={paidAmountLabel}
        dueDateLabel={dueDateLabel}
        onTogglePaid={() => actions.togglePaid(payment.id)}
        onEdit={() => actions.edit(payment.templateId)}
        onDelete={() => actions.remove(payment)}
        onMoreActions={() => setSheet('menu')}
        toggleAccessibilityLabel={toggleName}
        editAccessibilityLabel={spokenName(language, [t('add.title.edit'), name])}
        deleteAccessibilityLabel={spokenName(language, [t('common.delete'), name])}
        moreActionsAccessibilityLabel={spokenName(language, [t('home.moreActions'), name])}
      />
      {sheet === 'menu' ? (
        <OccurrenceMoreActionsSheet
          title={name}
          isSkipped={payment.status === 'skipped'}
          canSkip={payment.status !== 'paid'}
          onRecordPayment={() => setSheet('record')}
          onToggleSkip={() => {
            setSheet('closed');
            actions.setSkipped(payment.id, payment.status !== 'skipped');
          }}
          onClose={() => setSheet('closed')}
        />
      ) : null}
      {sheet === 'record' ? (
        <RecordPaymentSheet
          occurrence={payment}
          onClose={() => setSheet('closed')}
          onSave={(amount, paidOn) => {
            setSheet('closed');
            actions.recordPayment(payment.id, amount, paidOn);
          }}
        />
      ) : null}
    </>
  );
}

const SHOWN_FIELDS = [
  'id',
  'templateId',
  'title',
  'amount',
  'currency',
  'dueDate',
  'status',
  'category',
  'tags',
  'frequency',
  'isOverdue',
  'isRecurring',
  'intervalUnit',
  'intervalCount',
  'amountPaid',
  'paidOn',
] as const satisfies readonly (keyof PaymentOccurrence)[];

// The store rebuilds every occurrence object on each change; a card redraws only when its own fields differ.
function isSameCard(previous: OccurrenceCardProps, next: OccurrenceCardProps): boolean {
  return (
    previous.isHighlighted === next.isHighlighted &&
    previous.actions === next.actions &&
    SHOWN_FIELDS.every((field) => previous.payment[field] === next.payment[field])
  );
}

/** A `PaymentCard` wired to the payments store, the language and the editor route, as both lists use it. */
export const OccurrenceCard = memo(OccurrenceCardView, isSameCard);
