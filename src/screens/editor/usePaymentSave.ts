import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { seedsFromTemplates } from '@/data/listSeeds';
import { buildPaymentOccurrences, formatIsoDate, startOfDay } from '@/data/occurrences';
import { usePayments } from '@/data/PaymentsProvider';
import { sameTemplate, type PaymentTemplate } from '@/data/paymentStorage';
import { updateManagedCategories, updateManagedTags } from '@/data/settingsStorage';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useReminders } from '@/notifications/RemindersProvider';
import type { Translate } from '@/i18n/translate';
import { showConfirmation, showMessage } from '@/platform/dialogs';
import { yieldToBrowser } from '@/platform/yieldToBrowser';
import type { WriteOutcome } from '@/platform/storage';

import { nextCategoryOptions, nextTagOptions } from './listsAfterSave';
import { releaseFocus } from './releaseFocus';
import type { PaymentEditor } from './usePaymentEditor';
import { buildPaymentTemplate, firstFieldWithError, validate } from './validation';

/** How long the success label shows before the form resets and home opens. */
export const SUCCESS_LABEL_MS = 900;

/** The payment did not reach storage: the form keeps what was typed, so the user can try again. */
function showNotStored(outcome: WriteOutcome, t: Translate): void {
  const full = outcome === 'full';
  showMessage(
    t(full ? 'add.alert.storageFullTitle' : 'add.alert.notStoredTitle'),
    t(full ? 'add.alert.storageFullMessage' : 'add.alert.notStoredMessage'),
    t('common.ok'),
  );
}

/** The occurrences of a new series due before today, which the user may mark paid as it is saved. */
export function earlierOccurrenceIds(template: PaymentTemplate, now: Date): string[] {
  if (template.paymentType !== 'recurring') return [];
  const today = startOfDay(now);
  const day = formatIsoDate(today);
  return buildPaymentOccurrences([template], {}, today)
    .filter((occurrence) => occurrence.dueDate < day)
    .map((occurrence) => occurrence.id);
}

/** Asks whether the earlier occurrences are paid; resolves with those to mark (none when left unpaid). */
function askToMarkEarlier(ids: string[], t: Translate): Promise<string[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return new Promise((resolve) =>
    showConfirmation({
      title:
        ids.length === 1 ? t('add.earlierPaid.titleOne') : t('add.earlierPaid.title', { count: ids.length }),
      message: t('add.earlierPaid.message'),
      cancelLabel: t('add.earlierPaid.leaveUnpaid'),
      confirmLabel: t('add.earlierPaid.markPaid'),
      onConfirm: () => resolve(ids),
      onCancel: () => resolve([]),
    }),
  );
}

/** Saving and cancelling for the editor: one save at a time, the success label, then home. */
export function usePaymentSave(editor: PaymentEditor) {
  const { t } = useLocalization();
  const { addTemplate, addTemplateWithPaid, updateTemplate, templates, getSnapshot } = usePayments();
  const { sendImmediateNotificationsForCreatedPayment } = useReminders();
  const settingsStore = useSettingsStore();
  const router = useRouter();
  const { state, form, dispatch, templateId, editingTemplate, isEditing, scrollToField } = editor;
  const { startSuccessTimer, cancelSuccessTimer, isMounted } = editor;
  // Set from the first press until the success label is gone: a second press in between
  // may arrive before the render that disables the button.
  const busy = useRef(false);

  // The tab keeps its parameters, so without this the add tab would reopen the finished edit.
  const endEditRoute = useCallback(() => {
    if (templateId !== undefined) router.setParams({ templateId: undefined });
  }, [router, templateId]);

  const handleCancelEdit = useCallback(() => {
    cancelSuccessTimer();
    busy.current = false;
    dispatch({ type: 'editCancelled', now: new Date() });
    endEditRoute();
    router.back();
  }, [cancelSuccessTimer, dispatch, router, endEditRoute]);

  // The template as the form was filled from it: a change made since in another window is told
  // before this one is saved over it.
  const filledFrom = useRef<PaymentTemplate | null>(null);
  useEffect(() => {
    if (state.hydratedTemplateId === null) filledFrom.current = null;
    else if (filledFrom.current?.id !== state.hydratedTemplateId)
      filledFrom.current = editingTemplate ?? null;
  }, [state.hydratedTemplateId, editingTemplate]);

  /** Whether the save may go on: true when nobody else changed the payment, or once the user keeps theirs. */
  const confirmOverOtherWindow = useCallback((): Promise<boolean> => {
    const opened = filledFrom.current;
    if (!opened) return Promise.resolve(true);
    const current = getSnapshot().templates.find((template) => template.id === opened.id);
    if (current && sameTemplate(current, opened)) return Promise.resolve(true);
    return new Promise((resolve) =>
      showConfirmation({
        title: t('add.conflict.title'),
        message: t(current ? 'add.conflict.changedMessage' : 'add.conflict.deletedMessage'),
        cancelLabel: t('add.conflict.keepTheirs'),
        confirmLabel: t('add.conflict.keepMine'),
        onConfirm: () => {
          filledFrom.current = current ?? null;
          resolve(true);
        },
        onCancel: () => resolve(false),
      }),
    );
  }, [getSnapshot, t]);

  const handleSave = useCallback(async () => {
    if (busy.current || state.isSaving || state.showSaved) return;

    const errors = validate(form, t);
    dispatch({ type: 'setErrors', errors });
    const firstField = firstFieldWithError(errors);
    if (firstField) {
      scrollToField(firstField);
      releaseFocus();
      const firstMessage = Object.values(errors)[0];
      showMessage(
        t('add.alert.fixFieldsTitle'),
        firstMessage || t('add.alert.fixFieldsFallback'),
        t('common.ok'),
      );
      return;
    }

    if (form.currency !== state.defaultCurrency) {
      dispatch({
        type: 'setErrors',
        errors: { currency: t('add.validation.defaultCurrencyOnly', { currency: state.defaultCurrency }) },
      });
      scrollToField('currency');
      releaseFocus();
      showMessage(
        t('add.alert.currencyUnsupportedTitle'),
        t('add.alert.currencyUnsupportedMessage'),
        t('common.ok'),
      );
      return;
    }

    busy.current = true;
    if (!(await confirmOverOtherWindow())) {
      busy.current = false;
      handleCancelEdit();
      return;
    }
    const template = buildPaymentTemplate(form, { editing: editingTemplate });
    // Asked before anything is saved or announced: marked paid, none is overdue or notified.
    const paidIds = isEditing ? [] : await askToMarkEarlier(earlierOccurrenceIds(template, new Date()), t);
    dispatch({ type: 'saveStarted' });
    let saved = false;
    try {
      // The pressed state draws first: with thousands of payments the change and its save take a while.
      await yieldToBrowser();
      const seeds = seedsFromTemplates(templates);
      // Shown at once, but taken back when it cannot be stored: the lists then stay as they were too.
      const options = { undoUnlessStored: true };
      const outcome = await (isEditing
        ? updateTemplate(template, options)
        : paidIds.length > 0
          ? addTemplateWithPaid(template, paidIds, options)
          : addTemplate(template, options));
      if (outcome !== 'stored') {
        if (isMounted()) showNotStored(outcome, t);
        return;
      }
      // The lists change as stored, not as shown: after a failed read the shown ones are defaults.
      const [categoryOptions, tagOptions] = await Promise.all([
        updateManagedCategories(
          settingsStore,
          (list) => nextCategoryOptions(list, template.category),
          seeds.categories,
        ),
        updateManagedTags(settingsStore, (list) => nextTagOptions(list, template.tags), seeds.tags),
      ]);
      if (!isEditing) void sendImmediateNotificationsForCreatedPayment(template, paidIds);
      if (!isMounted()) return;

      // A list that could not be read took no change: the options stay as last loaded.
      dispatch({
        type: 'saveSucceeded',
        categoryOptions: categoryOptions ?? state.categoryOptions,
        tagOptions: tagOptions ?? state.tagOptions,
      });
      startSuccessTimer(() => {
        busy.current = false;
        dispatch({ type: 'successTimerFired', now: new Date() });
        endEditRoute();
        router.replace('/(tabs)');
      }, SUCCESS_LABEL_MS);
      saved = true;
    } catch {
      showMessage(t('add.alert.saveErrorTitle'), t('add.alert.saveErrorMessage'), t('common.ok'));
    } finally {
      if (!saved) busy.current = false;
      dispatch({ type: 'saveEnded' });
    }
  }, [
    state,
    form,
    t,
    dispatch,
    scrollToField,
    editingTemplate,
    isEditing,
    addTemplate,
    addTemplateWithPaid,
    updateTemplate,
    sendImmediateNotificationsForCreatedPayment,
    settingsStore,
    templates,
    isMounted,
    startSuccessTimer,
    router,
    endEditRoute,
    confirmOverOtherWindow,
    handleCancelEdit,
  ]);

  return { handleSave, handleCancelEdit };
}
