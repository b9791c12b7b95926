/** Every key the app stores under, in one place: the product word, the data's name, a version. */
export const STORAGE_KEYS = {
  paymentTemplates: 'quorvel_payment_templates_v2',
  legacyPayments: 'quorvel_payments_v1',
  /** The paid marks as one value, as older versions stored them: read, moved to `paidMarksKey`s once, removed. */
  occurrenceStatusOverrides: 'quorvel_occurrence_status_overrides_v1',
  appSettings: 'quorvel_app_settings_v1',
  managedCategories: 'quorvel_managed_categories_v1',
  managedTags: 'quorvel_managed_tags_v1',
  hasScheduledReminders: 'quorvel_has_scheduled_reminders_v1',
  sentImmediateNotifications: 'quorvel_sent_immediate_notifications_v1',
  language: 'quorvel_language_v1',
  themeMode: 'quorvel_theme_mode_v1',
  webScheduledNotifications: 'quorvel_web_scheduled_notifications_v1',
  replacedByRestore: 'quorvel_replaced_by_restore_v1',
  snoozedReminders: 'quorvel_snoozed_reminders_v1',
  syncAccount: 'quorvel_sync_account_v1',
  syncRemembered: 'quorvel_sync_remembered_v1',
  occurrenceDetails: 'quorvel_occurrence_details_v1',
  /** Changed with every write of the paid marks' keys, so a reader that finds it as it left it need not read them all. */
  paidMarksRevision: 'quorvel_paid_marks_revision_v1',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Each template's paid marks are a value of their own, under this prefix and the template's id. */
export const PAID_MARKS_KEY_PREFIX = 'quorvel_paid_marks_v1:';

/** The key of one template's paid marks (the occurrence ids' text before their first colon). */
export function paidMarksKey(templateId: string): string {
  return `${PAID_MARKS_KEY_PREFIX}${templateId}`;
}
