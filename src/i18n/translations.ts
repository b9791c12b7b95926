/*
 * Holds the app's wording as two flat tables with one shared set of keys, together with the facts
 * about each language that a picker or a layout needs. The English literal defines the key type,
 * and the Arabic literal is checked against it, so a key cannot exist in one language alone.
 * translate takes a table from translations by language code, reads one text by key and passes it
 * on for its {name} placeholders to be filled. Both tables are constants built as the module
 * loads, and translations has to stand after them because a const cannot be read before it is
 * initialised.
 */
import { STORAGE_KEYS } from '@/data/storageKeys';

/**
 * Adding a third code makes the compiler demand a record in SUPPORTED_LANGUAGES and a table in
 * translations, since both are Records over this union. It does not point to isLanguageCode in
 * translate.ts, which compares with the two literals by hand: a code added only here would still
 * be rejected there. The union is gone at run time, so a string from outside, such as a stored
 * choice, needs that check before it can be treated as a code. Members are bare and lower case, so
 * "EN" and "ar-EG" are not among them.
 */
export type LanguageCode = 'en' | 'ar';

/**
 * The same two words React Native takes for writingDirection. The style helpers in direction.ts
 * take a boolean instead, so comparing with 'rtl' is the step between them: for Arabic the
 * comparison is true, which gives right-aligned text and row-reverse, and for English it is false,
 * which gives left-aligned text and row.
 */
export type TextDirection = 'ltr' | 'rtl';

/**
 * One language as a picker shows it and as the layout needs it. It carries no texts: those are in
 * translations under the same code, so a language needs both an entry here and a table there. The
 * names are fixed for each language and do not change with the language the app is currently shown
 * in.
 */
export type LanguageRecord = {
  /**
   * Repeats the key the record is filed under, so a record taken out of SUPPORTED_LANGUAGES still
   * says which language it is. The type accepts either code under either key, so keeping the two
   * equal is up to whoever edits the records: a record under ar with code 'en' would compile.
   */
  code: LanguageCode;
  /** The language's name in its own script: the label wherever a language is chosen. */
  nativeName: string;
  /**
   * The name in English whatever the script of the language: "Arabic" for ar, where nativeName is
   * "العربية". For English both names are the same word. The texts of the language buttons have to
   * match nativeName, not this field.
   */
  englishName: string;
  /**
   * Belongs to the language, not to a single text: all texts of a language share it. A value typed
   * by the user may run the other way inside such a text, and isolate() in isolate.ts is what
   * keeps that value from reordering the words around it.
   */
  direction: TextDirection;
};

/**
 * The annotation limits this to a supported code. translate does not read it: for a language
 * without a table it falls back to translations.en by name, so changing this constant alone leaves
 * that fallback in English.
 */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Where the user's language choice is stored, as the bare code. */
export const LANGUAGE_STORAGE_KEY = STORAGE_KEYS.language;

/** The supported languages, in the order pickers list them. */
export const SUPPORTED_LANGUAGES: Readonly<Record<LanguageCode, LanguageRecord>> = {
  en: { code: 'en', nativeName: 'English', englishName: 'English', direction: 'ltr' },
  ar: { code: 'ar', nativeName: 'العربية', englishName: 'Arabic', direction: 'rtl' },
};

/**
 * Using satisfies checks that each value is a string yet keeps the exact keys, which
 * TranslationKey is read from; annotating with Record<string, string> would turn that type into
 * plain string and let misspelt keys compile. Keys are flat, and the dots are only part of the
 * name: 'settings.data.merge' is one property, not a path. Each key holds one wording with no
 * plural selection, so a singular has a key of its own, as 'add.reminder.oneDayBefore' beside
 * 'add.reminder.daysBefore'. With count 3 the latter gives "3 days before".
 */
const en = {
  // languageSelection
  'languageSelection.englishButton': 'English',
  'languageSelection.arabicButton': 'العربية',

  // common
  'common.add': 'Add',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.delete': 'Delete',
  'common.ok': 'OK',
  'common.update': 'Update',

  // settings
  'settings.languageLabel': 'Language',
  'settings.languageModalTitle': 'Language',
  'settings.languageRestartTitle': 'Language saved',
  'settings.languageRestartMessage': 'Restart Quorvel to apply the new layout direction.',
  'settings.languageRestartAction': 'Apply and restart',
  'settings.title': 'Settings',
  'settings.subtitle': 'Manage your preferences',
  'settings.darkMode': 'Dark Mode',
  'settings.darkModeOn': 'Currently using dark theme',
  'settings.darkModeOff': 'Currently using light theme',
  'settings.defaultCurrency': 'Default Currency',
  'settings.manageCategories': 'Manage Categories',
  'settings.manageTags': 'Manage Tags',
  'settings.categoriesCount': '{count} categories',
  'settings.tagsCount': '{count} tags',
  'settings.upcomingPaymentReminder': 'Upcoming Payment Reminder',
  'settings.upcomingPaymentReminderSubtitle': 'Notify you before payments are due',
  'settings.overdueAlert': 'Overdue Alert',
  'settings.overdueAlertSubtitle': 'Alert when a payment passes its due date',
  'settings.defaultNotificationTime': 'Default Notification Time',
  'settings.aboutQuorvel': 'About Quorvel',
  'settings.rateApp': 'Rate the App',
  'settings.rateComingSoon': 'Coming soon on Google Play',
  'settings.privacyPolicy': 'Privacy Policy',
  'settings.version': 'Quorvel v{version}',
  'settings.addCategoryPlaceholder': 'Add category name',
  'settings.addTagPlaceholder': 'Add tag name',
  'settings.noItemsYet': 'No items yet.',
  'settings.deleteItemTitle': 'Delete {itemType}?',
  'settings.deleteItemMessage': 'Remove "{item}" from your managed {itemType} list?',
  'settings.upcomingReminderOn': 'We remind you before each due date, at your notification time',
  'settings.upcomingReminderOff': 'No reminders before due dates; overdue alerts follow their own switch',
  'settings.listSaveFailedFullTitle': "Couldn't save: your device storage is full",
  'settings.listSaveFailedTitle': "Couldn't save",
  'settings.listSaveFailedMessage': 'The list was not changed. Please try again.',

  // settings.section
  'settings.section.appearance': 'Appearance',
  'settings.section.organisation': 'Organisation',
  'settings.section.notifications': 'Notifications',
  'settings.section.about': 'About',

  // settings.itemType
  'settings.itemType.category': 'category',
  'settings.itemType.tag': 'tag',

  // settings.listItemType: the item type as it names its list in the delete message
  'settings.listItemType.category': 'category',
  'settings.listItemType.tag': 'tag',

  // settings.about
  'settings.about.sectionAbout': 'About Quorvel',
  'settings.about.quorvelBody':
    'Quorvel is a simple checklist for your personal payments, from rent and utility bills to installments, subscriptions and school fees. It reminds you ahead of every due date, so you never miss a payment.',
  'settings.about.sectionBrindellOriginal': 'A Brindell Original',
  'settings.about.brindellOriginalBody':
    'Quorvel is one of Brindell’s own products, designed, built and looked after in-house by the same small team. There is no account to create: your payments stay on your device.',
  'settings.about.sectionPoweredBy': 'Powered by Brindell',
  'settings.about.poweredByBody':
    'Brindell Digital Solutions is an independent studio that designs and builds mobile and web apps. We make focused, dependable tools for everyday life, in English and Arabic.',
  'settings.about.links': 'Links',
  'settings.about.quorvelLink': 'Quorvel',
  'settings.about.supportEmail': 'Support Email',
  'settings.about.brindellDigitalSolutions': 'Brindell Digital Solutions',

  // settings.data
  'settings.section.data': 'Your data',
  'settings.data.backup': 'Back up to a file',
  'settings.data.restore': 'Restore from a file',
  'settings.data.export': 'Export to a spreadsheet',
  'settings.data.backupFailed': 'The backup could not be saved.',
  'settings.data.exportFailed': 'The spreadsheet could not be saved.',
  'settings.data.preview': '{payments} payments, {marks} paid marks, from {date}',
  'settings.data.previewDropped': '{count} damaged records will be left out.',
  'settings.data.replace': 'Replace',
  'settings.data.replaceHint': "The file's data becomes the app's.",
  'settings.data.merge': 'Merge',
  'settings.data.mergeHint': "Adds the file's payments and paid marks to yours; your settings stay.",
  'settings.data.restoredTitle': 'Restore complete',
  'settings.data.restoredMessage': '{payments} payments and {marks} paid marks are now in Quorvel.',
  'settings.data.undoRestore': 'Undo restore',
  'settings.data.restoreUndone': 'Your data is back as it was before the restore.',
  'settings.data.errorTitle': 'Nothing was restored',
  'settings.data.error.tooLarge': 'This file is larger than 10 MB, too large to be a Quorvel backup.',
  'settings.data.error.notJson': 'This file is not a Quorvel backup: it could not be read as JSON.',
  'settings.data.error.notBackup': 'This file is not a Quorvel backup.',
  'settings.data.error.newerFormat':
    'This backup was made by a newer version of Quorvel. Update the app to restore it.',
  'settings.data.error.wrongPart': 'This backup is damaged: part of it is not in the expected form.',
  'settings.data.error.unreadable': 'The file could not be read.',
  'common.undo': 'Undo',
  'home.deletedNotice': 'Deleted “{title}”',

  // add.title
  'add.title.add': 'Add Payment',
  'add.title.edit': 'Edit Payment',

  // add.subtitle
  'add.subtitle.add': 'Fill in the details to track a new payment',
  'add.subtitle.edit': 'Update the details for this payment',

  // add.section
  'add.section.title': 'Title',
  'add.section.description': 'Description (optional)',
  'add.section.amountCurrency': 'Amount & Currency',
  'add.section.paymentType': 'Payment Type',
  'add.section.frequency': 'Frequency',
  'add.section.paymentDate': 'Payment Date',
  'add.section.activePeriod': 'Active Period',
  'add.section.category': 'Category',
  'add.section.tags': 'Tags (optional)',
  'add.section.reminder': 'Reminder',

  // add.field
  'add.field.amount': 'Amount',
  'add.field.currency': 'Currency',
  'add.field.date': 'Date',
  'add.field.fromRequired': 'From *',
  'add.field.toRequired': 'To *',
  'add.field.toDisabled': 'To (disabled)',
  'add.field.ending': 'Ending',
  'add.field.repeatCount': 'Repeat Count',
  'add.field.firstDueDateOptional': 'First Due Date (optional)',
  'add.field.customCategory': 'Custom Category',

  // add.placeholder
  'add.placeholder.title': 'e.g. Apartment Rent, Netflix, Car Installment',
  'add.placeholder.description': 'Short note about this payment...',
  'add.placeholder.amount': '0.00',
  'add.placeholder.select': 'Select',
  'add.placeholder.selectPaymentDate': 'Select payment date',
  'add.placeholder.selectStartDate': 'Select start date',
  'add.placeholder.selectEndDate': 'Select end date',
  'add.placeholder.repeatCount': 'e.g. 18',
  'add.placeholder.selectFirstDueDate': 'Select first due date',
  'add.placeholder.customCategory': 'Enter category name',
  'add.placeholder.tags': 'e.g. essential, family, installment',
  'add.placeholder.selectReminder': 'Select reminder',

  // add.helper
  'add.helper.defaultCurrency': 'Default currency: {currency}',
  'add.helper.separateTags': 'Separate tags with commas',

  // add.paymentType
  'add.paymentType.oneTime': 'One-time',
  'add.paymentType.recurring': 'Recurring',

  // add.frequency
  'add.frequency.monthly': 'Monthly',
  'add.frequency.quarterly': 'Quarterly',
  'add.frequency.yearly': 'Yearly',
  'add.frequency.other': 'Other',
  'add.frequency.soon': 'soon',

  // add.ending
  'add.ending.endByDate': 'End by Date',
  'add.ending.ongoing': 'Ongoing',
  'add.ending.repeatCount': 'Repeat for X times',

  // add.reminder
  'add.reminder.enable': 'Enable Reminder',
  'add.reminder.subtitle': 'Get notified before this payment is due',
  'add.reminder.timing': 'REMINDER TIMING',
  'add.reminder.first': 'First reminder',
  'add.reminder.second': 'Second reminder',
  'add.reminder.firstTitle': 'First Reminder',
  'add.reminder.secondTitle': 'Second Reminder',
  'add.reminder.disabled': 'Disabled',
  'add.reminder.onDueDay': 'On due day',
  'add.reminder.oneDayBefore': '1 day before',
  'add.reminder.daysBefore': '{count} days before',

  // add.button
  'add.button.savePayment': 'Save Payment',
  'add.button.updatePayment': 'Update Payment',
  'add.button.saving': 'Saving...',
  'add.button.updating': 'Updating...',
  'add.button.saved': 'Successfully Saved',
  'add.button.updated': 'Successfully Updated',

  // add.modal
  'add.modal.selectCurrency': 'Select Currency',
  'add.modal.selectPaymentDate': 'Select Payment Date',
  'add.modal.selectStartDate': 'Select Start Date',
  'add.modal.selectEndDate': 'Select End Date',
  'add.modal.selectFirstDueDate': 'Select First Due Date',

  // add.calendar
  'add.calendar.clear': 'Clear',

  // add.validation
  'add.validation.titleRequired': 'Title is required.',
  'add.validation.amountPositive': 'Enter an amount greater than 0.',
  'add.validation.selectCurrency': 'Select a currency.',
  'add.validation.selectCategory': 'Select a category.',
  'add.validation.customCategoryRequired': 'Enter a custom category.',
  'add.validation.selectPaymentDate': 'Select a payment date.',
  'add.validation.validPaymentDate': 'Select a valid payment date.',
  'add.validation.selectStartDate': 'Select a start date.',
  'add.validation.validStartDate': 'Select a valid start date.',
  'add.validation.selectEndDate': 'Select an end date.',
  'add.validation.validEndDate': 'Select a valid end date.',
  'add.validation.endBeforeStart': 'End date cannot be before start date.',
  'add.validation.repeatCountRequired': 'Enter how many times this should repeat.',
  'add.validation.repeatCountPositive': 'Repeat count must be a positive whole number.',
  'add.validation.defaultCurrencyOnly': 'Use {currency} for now.',

  // add.alert
  'add.alert.fixFieldsTitle': 'Please fix the highlighted fields',
  'add.alert.fixFieldsFallback': 'Please review the form and try again.',
  'add.alert.currencyUnsupportedTitle': 'Currency not supported yet',
  'add.alert.currencyUnsupportedMessage':
    'Sorry, you can add amounts in your default currency only for now. Currency converter will be ready soon, stay tuned.',
  'add.alert.saveErrorTitle': 'Error',
  'add.alert.saveErrorMessage': 'Could not save the payment. Please try again.',
  'add.alert.storageFullTitle': "Couldn't save: your device storage is full",
  'add.alert.storageFullMessage': 'The payment was not saved. Free up some space, then try again.',
  'add.alert.notStoredTitle': "Couldn't save",
  'add.alert.notStoredMessage': 'The payment could not be stored on this device. Please try again.',

  // add.category (last segment: the category's stored name)
  'add.category.Housing': 'Housing',
  'add.category.Installment': 'Installment',
  'add.category.Education': 'Education',
  'add.category.Subscriptions': 'Subscriptions',
  'add.category.Utilities': 'Utilities',
  'add.category.Insurance': 'Insurance',
  'add.category.Transport': 'Transport',
  'add.category.Health': 'Health',
  'add.category.Other': 'Other',

  // add.currency (last segment: the currency code)
  'add.currency.EGP': 'Egyptian Pound',
  'add.currency.USD': 'US Dollar',
  'add.currency.EUR': 'Euro',
  'add.currency.GBP': 'British Pound',
  'add.currency.SAR': 'Saudi Riyal',
  'add.currency.AED': 'UAE Dirham',

  // add.weekday (Sunday first)
  'add.weekday.sun': 'Sun',
  'add.weekday.mon': 'Mon',
  'add.weekday.tue': 'Tue',
  'add.weekday.wed': 'Wed',
  'add.weekday.thu': 'Thu',
  'add.weekday.fri': 'Fri',
  'add.weekday.sat': 'Sat',

  // home
  'home.overview': 'Payment Overview',
  'home.stat.dueThisMonth': 'Due This Month',
  'home.stat.overdue': 'Overdue',
  'home.stat.thisMonthTotal': 'This Month Total',
  'home.stat.thisYearTotal': 'This Year Total',
  'home.checklist': 'Checklist',
  'home.itemCount': '{count} items',
  'home.currentMonthDues': 'Current Month Dues',
  'home.storageUnavailable': "Changes can't be saved right now",
  'home.overdueMonthTitle': '{month} Overdue',
  'home.emptyTitle': 'No payments due right now',
  'home.emptyText': 'Add a one-time or recurring payment to build your checklist.',
  'home.seeLess': 'See less',
  'home.seeMore': 'See {count} more',
  'home.deleteTitle': 'Delete payment?',
  'home.deleteMessage': 'Delete "{title}" and all of its generated occurrences?',
  'home.deleteFailedFullTitle': "Couldn't delete: your device storage is full",
  'home.deleteFailedTitle': "Couldn't delete",
  'home.deleteFailedMessage': 'The payment was not deleted. Please try again.',

  // upcoming
  'upcoming.title': 'Upcoming',
  'upcoming.subtitle': 'Past, current, and upcoming payments grouped by month',
  'upcoming.filterByMonth': 'Filter by month',
  'upcoming.filterAll': 'All',
  'upcoming.emptyTitle': 'No upcoming payments yet',
  'upcoming.emptyText': 'Future occurrences will appear here once you save a payment rule.',
  'upcoming.today': 'Today',
  'upcoming.todayHint': 'Shows the list from the current month',

  // tabs
  'tabs.home': 'Home',
  'tabs.upcoming': 'Upcoming',
  'tabs.add': 'Add',
  'tabs.settings': 'Settings',

  // modal
  'modal.title': 'This is a modal',
  'modal.goHome': 'Go to home screen',

  // notifications
  'notifications.channelName': 'Payment reminders',
  'notifications.title.overdue': 'Overdue payment',
  'notifications.title.dueToday': 'Payment due today',
  'notifications.title.upcomingReminder': 'Upcoming payment reminder',
  'notifications.bodyStructured': '{title} \u2014 {amount}\n{statusLine}',
  'notifications.status.overdue': 'Was due on {date}',
  'notifications.status.dueToday': 'Due today',
  'notifications.status.upcomingReminder': 'Due on {date}',

  // unknown addresses
  'notFound.title': 'Page not found',
  'notFound.message': 'This address is not part of Quorvel.',
  'notFound.goHome': 'Go to home screen',
  'notifications.action.markPaid': 'Mark as paid',
  'notifications.action.remindTomorrow': 'Remind me tomorrow',
  'settings.notificationsBlocked': 'Notifications are blocked for Quorvel',
  'settings.notificationsBlockedPhone':
    'Reminders cannot reach you. Allow notifications for Quorvel in your phone’s settings.',
  'settings.notificationsBlockedWeb':
    'Reminders cannot reach you. Allow notifications for this site in your browser’s site settings (the icon beside the address), then reload.',
  'settings.openSystemSettings': 'Open Settings',
  'settings.webDeliveryNote':
    'On the web, reminders arrive while Quorvel is open in a tab or installed and running.',
  'add.reminder.blocked': 'Notifications are blocked for Quorvel',
  'common.updateReady': 'A new version is ready',
  'common.reload': 'Reload',
  // custom schedules and price changes
  'add.frequency.custom': 'Custom…',
  'add.frequency.every': 'Every',
  'add.frequency.unit.day': 'Days',
  'add.frequency.unit.week': 'Weeks',
  'add.frequency.unit.month': 'Months',
  'add.frequency.unit.year': 'Years',
  'add.frequency.daily': 'Daily',
  'add.frequency.weekly': 'Weekly',
  'add.frequency.everyDays': 'Every {count} days',
  'add.frequency.everyWeeks': 'Every {count} weeks',
  'add.frequency.everyMonths': 'Every {count} months',
  'add.frequency.everyYears': 'Every {count} years',
  'add.validation.intervalCountRange': 'Enter a whole number from 1 to 99.',
  'add.field.amountChangeFrom': 'Change the amount from',
  'add.placeholder.amountChangeFrom': 'Select a payment',
  'add.field.newAmount': 'New amount from {date}',
  'add.amountChange.remove': 'Remove the new amount from {date}',
  'add.validation.amountChangeBeforeStart': 'A new amount cannot start before the first due date.',
  'add.validation.amountChangePositive': 'Enter a new amount greater than 0.',
  'add.validation.amountFormat': 'Use digits, with . or , for decimals: 1250.50',
  'add.validation.amountTooLarge': 'Enter an amount up to 999,999,999,999.99.',
  'home.sumTooLarge': 'Too large to add up',
  'settings.editItem': 'Edit {item}',
  'home.markPaid': 'Mark {name} as paid',
  'settings.data.previewCounts': 'Payments: {payments} · Paid marks: {marks} · Saved {date}',
  'settings.data.restoredCounts': 'Now in Quorvel: Payments: {payments} · Paid marks: {marks}',
  'settings.data.restoreUndoneTitle': 'Restore undone',
  'settings.data.previewDroppedCount': 'Damaged records left out: {count}',
  'home.storageReplaced': 'Your payments could not be read again: nothing was changed',
  'home.tickFailedFullTitle': "Couldn't save: your device storage is full",
  'home.tickFailedTitle': "Couldn't save",
  'home.tickFailedMessage': 'The payment was not marked. Please try again.',
  'settings.saveFailedTitle': "Couldn't save",
  'settings.saveFailedMessage': 'The setting was not changed. Please try again.',
  'settings.data.restoreFailed': 'Nothing was restored: {reason}. Your data is as it was.',
  'settings.data.undoFailed': 'Nothing was undone: {reason}. The restored data is still in place.',
  'settings.data.failedFull': 'your device storage is full',
  'settings.data.failedStorage': 'the data could not be stored on this device',
  'settings.data.failedCopy': 'a copy of your current data could not be kept first',
  'settings.data.previewSplit': 'Payments with a shared or empty id, each restored as its own: {count}',
  'add.conflict.title': 'This payment was changed in another window',
  'add.conflict.changedMessage': 'Keep the version saved there, or save yours over it?',
  'add.conflict.deletedMessage': 'It was deleted there. Keep it deleted, or save yours as a new payment?',
  'add.conflict.keepTheirs': 'Keep theirs',
  'add.conflict.keepMine': 'Keep mine',
  // settings.sync
  'settings.section.sync': 'Sync across devices',
  'settings.sync.intro':
    'Keep your payments the same on every device you own, through a CouchDB server you choose. Everything is encrypted with your passphrase before it leaves this device.',
  'settings.sync.serverAddress': 'Server address',
  'settings.sync.userName': 'User name',
  'settings.sync.password': 'Password',
  'settings.sync.passphrase': 'Passphrase',
  'settings.sync.passphraseAgain': 'Passphrase again',
  'settings.sync.newVaultNote':
    'This server has no Quorvel data yet. Choose a passphrase and type it twice: every device needs it, and it cannot be recovered.',
  'settings.sync.remember': 'Remember on this device',
  'settings.sync.turnOn': 'Turn on sync',
  'settings.sync.syncNow': 'Sync now',
  'settings.sync.turnOff': 'Turn off sync on this device',
  'settings.sync.status.synced': 'Synced just now',
  'settings.sync.status.syncing': 'Syncing…',
  'settings.sync.status.offline': 'Offline: changes will sync later',
  'settings.sync.status.unreachable': "Can't reach the server",
  'settings.sync.status.wrongPassphrase': 'Wrong passphrase',
  'settings.sync.status.signInAgain': 'Sign in again to keep syncing',
  'settings.sync.keptAside': '{count} records from the server could not be read and were kept aside.',
  'settings.sync.merged': '{in} payments came in, {out} went out.',
  'settings.sync.error.missingFields': 'Fill in the server address, user name, password and passphrase.',
  'settings.sync.error.badAddress': 'The server address must start with http:// or https://.',
  'settings.sync.error.passphraseMismatch': 'The two passphrases are not the same.',
  'settings.sync.error.passphraseShort': 'Choose a passphrase of at least 8 characters.',
  'settings.sync.error.signIn': 'The server refused this user name and password.',
  'settings.sync.unavailable':
    'Sync on phones needs a development build with the SQLite database module; this build syncs on the web.',
  'home.moreActions': 'More actions',
  'home.skipPayment': 'Skip this payment',
  'home.undoSkip': 'Undo skip',
  'home.skipped': 'Skipped',
  'home.recordPayment': 'Record payment',
  'home.amountPaid': 'Amount paid',
  'home.paidOn': 'Paid on',
  'home.paidAmount': 'Paid {amount}',
  'home.paidOnFuture': 'The day paid cannot be after today.',
  'home.save': 'Save',
  'home.changeFailedMessage': 'The payment was not changed. Please try again.',
  'upcoming.skippedCount': '{count} skipped',
  'add.earlierPaid.title': 'Mark the {count} earlier payments as paid?',
  'add.earlierPaid.message': 'Their due dates are before today.',
  'add.earlierPaid.markPaid': 'Mark as paid',
  'add.earlierPaid.leaveUnpaid': 'Leave unpaid',
  'add.earlierPaid.titleOne': 'Mark the earlier payment as paid?',
} satisfies Record<string, string>;

/** Every key of the string table; a misspelt key does not compile. */
export type TranslationKey = keyof typeof en;

/**
 * Values are plain strings, so the tables may differ in wording but not in keys: in an object
 * literal of this type a missing key and an extra key are both compile errors. Placeholders are
 * not part of the type. A text with {cuont} in place of {count} would compile and show its braces
 * to the user, and it is the comparison of names in translations.test.ts that catches it. Readonly
 * stops assignments at compile time only; the objects are not frozen.
 */
export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/**
 * Placeholder names stay in Latin letters exactly as in English, but may move within the sentence:
 * 'settings.sync.keptAside' opens with {count} in English and has it after two words here. Numbers
 * are filled in with ASCII digits, so 7 in 'add.reminder.daysBefore' gives "قبل 7 أيام". Questions
 * end in ؟ and lists use ،, since the tests refuse ASCII question marks and commas anywhere in
 * this table. A line feed is accepted only in 'notifications.bodyStructured' and
 * 'settings.about.quorvelBody'. Values are inserted without direction marks, so a Latin title
 * needs isolate() around it before it is passed in.
 */
const ar: TranslationTable = {
  // languageSelection
  'languageSelection.englishButton': 'English',
  'languageSelection.arabicButton': 'العربية',

  // common
  'common.add': 'إضافة',
  'common.cancel': 'إلغاء',
  'common.close': 'إغلاق',
  'common.delete': 'حذف',
  'common.ok': 'حسنًا',
  'common.update': 'تحديث',

  // settings
  'settings.languageLabel': 'اللغة',
  'settings.languageModalTitle': 'اللغة',
  'settings.languageRestartTitle': 'تم حفظ اللغة',
  'settings.languageRestartMessage': 'أعد تشغيل Quorvel لتطبيق اتجاه الواجهة الجديد.',
  'settings.languageRestartAction': 'تطبيق وإعادة التشغيل',
  'settings.title': 'الإعدادات',
  'settings.subtitle': 'إدارة تفضيلاتك',
  'settings.darkMode': 'الوضع الداكن',
  'settings.darkModeOn': 'مفعل الآن',
  'settings.darkModeOff': 'إيقاف',
  'settings.defaultCurrency': 'العملة الأساسية',
  'settings.manageCategories': 'إدارة الفئات',
  'settings.manageTags': 'إدارة الوسوم',
  'settings.categoriesCount': '{count} فئات',
  'settings.tagsCount': '{count} وسوم',
  'settings.upcomingPaymentReminder': 'تذكير بالمصروفات القادمة',
  'settings.upcomingPaymentReminderSubtitle': 'ننبّهك قبل حلول موعد استحقاق المصروفات',
  'settings.overdueAlert': 'تنبيه التأخير',
  'settings.overdueAlertSubtitle': 'تنبيه عند تجاوز المصروف موعد استحقاقه',
  'settings.defaultNotificationTime': 'وقت التنبيه الافتراضي',
  'settings.aboutQuorvel': 'عن التطبيق',
  'settings.rateApp': 'قيّم التطبيق',
  'settings.rateComingSoon': 'قريبًا على Google Play',
  'settings.privacyPolicy': 'سياسة الخصوصية',
  'settings.version': 'Quorvel v{version}',
  'settings.addCategoryPlaceholder': 'أضف اسم الفئة',
  'settings.addTagPlaceholder': 'أضف اسم الوسم',
  'settings.noItemsYet': 'لا توجد عناصر بعد.',
  'settings.deleteItemTitle': 'حذف {itemType}؟',
  'settings.deleteItemMessage': 'حذف "{item}" من قائمة {itemType}؟',
  'settings.upcomingReminderOn': 'ننبّهك قبل كل موعد استحقاق في وقت الإشعار الذي تختاره',
  'settings.upcomingReminderOff': 'لا تذكير قبل مواعيد الاستحقاق، وتنبيهات التأخير تتبع مفتاحها',
  'settings.listSaveFailedFullTitle': 'تعذّر الحفظ: مساحة التخزين في جهازك ممتلئة',
  'settings.listSaveFailedTitle': 'تعذّر الحفظ',
  'settings.listSaveFailedMessage': 'لم تتغيّر القائمة. حاول مرة أخرى.',

  // settings.section
  'settings.section.appearance': 'المظهر',
  'settings.section.organisation': 'التنظيم',
  'settings.section.notifications': 'الإشعارات',
  'settings.section.about': 'حول التطبيق',

  // settings.itemType
  'settings.itemType.category': 'الفئة',
  'settings.itemType.tag': 'الوسم',

  // settings.listItemType: Arabic names a list by the plural ("قائمة الفئات")
  'settings.listItemType.category': 'الفئات',
  'settings.listItemType.tag': 'الوسوم',

  // settings.about
  'settings.about.sectionAbout': 'عن Quorvel',
  'settings.about.quorvelBody':
    'Quorvel قائمة بسيطة لمتابعة مصروفاتك الشخصية، من الإيجار وفواتير المرافق إلى الأقساط والاشتراكات والمصروفات الدراسية.\nيذكّرك التطبيق قبل كل موعد استحقاق، فلا يفوتك سداد أي مصروف.',
  'settings.about.sectionBrindellOriginal': 'من منتجات Brindell الأصلية',
  'settings.about.brindellOriginalBody':
    'Quorvel أحد منتجات Brindell الخاصة، صمّمه وطوّره ويتابعه فريقها نفسه. لا حاجة إلى إنشاء حساب، فبيانات مصروفاتك تبقى على جهازك.',
  'settings.about.sectionPoweredBy': 'بدعم من Brindell',
  'settings.about.poweredByBody':
    'Brindell Digital Solutions استوديو مستقل يصمّم تطبيقات الهاتف والويب ويطوّرها. نصنع أدوات مركّزة وموثوقة للحياة اليومية، بالعربية والإنجليزية.',
  'settings.about.links': 'روابط',
  'settings.about.quorvelLink': 'Quorvel',
  'settings.about.supportEmail': 'البريد الإلكتروني للدعم',
  'settings.about.brindellDigitalSolutions': 'Brindell Digital Solutions',

  // settings.data
  'settings.section.data': 'بياناتك',
  'settings.data.backup': 'نسخ احتياطي إلى ملف',
  'settings.data.restore': 'استعادة من ملف',
  'settings.data.export': 'تصدير إلى جدول بيانات',
  'settings.data.backupFailed': 'تعذّر حفظ النسخة الاحتياطية.',
  'settings.data.exportFailed': 'تعذّر حفظ جدول البيانات.',
  'settings.data.preview': '{payments} مدفوعات، {marks} علامات دفع، بتاريخ {date}',
  'settings.data.previewDropped': 'سيتم استبعاد {count} من السجلات التالفة.',
  'settings.data.replace': 'استبدال',
  'settings.data.replaceHint': 'تحل بيانات الملف محل بيانات التطبيق.',
  'settings.data.merge': 'دمج',
  'settings.data.mergeHint': 'تضيف مدفوعات الملف وعلامات الدفع إلى بياناتك، وتبقى إعداداتك كما هي.',
  'settings.data.restoredTitle': 'اكتملت الاستعادة',
  'settings.data.restoredMessage': 'أصبح في Quorvel الآن {payments} مدفوعات و{marks} علامات دفع.',
  'settings.data.undoRestore': 'التراجع عن الاستعادة',
  'settings.data.restoreUndone': 'عادت بياناتك كما كانت قبل الاستعادة.',
  'settings.data.errorTitle': 'لم تتم استعادة أي شيء',
  'settings.data.error.tooLarge':
    'هذا الملف أكبر من 10 ميجابايت، وهو أكبر من أن يكون نسخة احتياطية من Quorvel.',
  'settings.data.error.notJson': 'هذا الملف ليس نسخة احتياطية من Quorvel: تعذّرت قراءته بصيغة JSON.',
  'settings.data.error.notBackup': 'هذا الملف ليس نسخة احتياطية من Quorvel.',
  'settings.data.error.newerFormat': 'أُنشئت هذه النسخة بإصدار أحدث من Quorvel. حدّث التطبيق لاستعادتها.',
  'settings.data.error.wrongPart': 'هذه النسخة الاحتياطية تالفة: جزء منها ليس بالشكل المتوقع.',
  'settings.data.error.unreadable': 'تعذّرت قراءة الملف.',
  'common.undo': 'تراجع',
  'home.deletedNotice': 'تم حذف «{title}»',

  // add.title
  'add.title.add': 'إضافة مصروف',
  'add.title.edit': 'تعديل المصروف',

  // add.subtitle
  'add.subtitle.add': 'أدخل التفاصيل لمتابعة مصروف جديد',
  'add.subtitle.edit': 'حدّث تفاصيل هذا المصروف',

  // add.section
  'add.section.title': 'العنوان',
  'add.section.description': 'الوصف (اختياري)',
  'add.section.amountCurrency': 'المبلغ والعملة',
  'add.section.paymentType': 'نوع المصروف',
  'add.section.frequency': 'التكرار',
  'add.section.paymentDate': 'تاريخ الدفع',
  'add.section.activePeriod': 'فترة السريان',
  'add.section.category': 'الفئة',
  'add.section.tags': 'الوسوم (اختياري)',
  'add.section.reminder': 'التذكير',

  // add.field
  'add.field.amount': 'المبلغ',
  'add.field.currency': 'العملة',
  'add.field.date': 'التاريخ',
  'add.field.fromRequired': 'من *',
  'add.field.toRequired': 'إلى *',
  'add.field.toDisabled': 'إلى (معطّل)',
  'add.field.ending': 'الانتهاء',
  'add.field.repeatCount': 'عدد مرات التكرار',
  'add.field.firstDueDateOptional': 'تاريخ أول استحقاق (اختياري)',
  'add.field.customCategory': 'فئة مخصصة',

  // add.placeholder
  'add.placeholder.title': 'مثال: إيجار الشقة، Netflix، قسط السيارة',
  'add.placeholder.description': 'ملاحظة قصيرة عن هذا المصروف...',
  'add.placeholder.amount': '0.00',
  'add.placeholder.select': 'اختر',
  'add.placeholder.selectPaymentDate': 'اختر تاريخ الدفع',
  'add.placeholder.selectStartDate': 'اختر تاريخ البدء',
  'add.placeholder.selectEndDate': 'اختر تاريخ الانتهاء',
  'add.placeholder.repeatCount': 'مثال: 18',
  'add.placeholder.selectFirstDueDate': 'اختر تاريخ أول استحقاق',
  'add.placeholder.customCategory': 'أدخل اسم الفئة',
  'add.placeholder.tags': 'مثال: أساسي، عائلة، أقساط',
  'add.placeholder.selectReminder': 'اختر التذكير',

  // add.helper
  'add.helper.defaultCurrency': 'العملة الأساسية: {currency}',
  'add.helper.separateTags': 'افصل بين الوسوم بفاصلة',

  // add.paymentType
  'add.paymentType.oneTime': 'مرة واحدة',
  'add.paymentType.recurring': 'متكرر',

  // add.frequency
  'add.frequency.monthly': 'شهري',
  'add.frequency.quarterly': 'ربع سنوي',
  'add.frequency.yearly': 'سنوي',
  'add.frequency.other': 'أخرى',
  'add.frequency.soon': 'قريبًا',

  // add.ending
  'add.ending.endByDate': 'ينتهي بتاريخ محدد',
  'add.ending.ongoing': 'مستمر',
  'add.ending.repeatCount': 'يتكرر عددًا من المرات',

  // add.reminder
  'add.reminder.enable': 'تفعيل التذكير',
  'add.reminder.subtitle': 'احصل على تنبيه قبل موعد استحقاق هذا المصروف',
  'add.reminder.timing': 'توقيت التذكير',
  'add.reminder.first': 'التذكير الأول',
  'add.reminder.second': 'التذكير الإضافي',
  'add.reminder.firstTitle': 'التذكير الأول',
  'add.reminder.secondTitle': 'التذكير الإضافي',
  'add.reminder.disabled': 'معطّل',
  'add.reminder.onDueDay': 'في يوم الاستحقاق',
  'add.reminder.oneDayBefore': 'قبل يوم واحد',
  'add.reminder.daysBefore': 'قبل {count} أيام',

  // add.button
  'add.button.savePayment': 'حفظ المصروف',
  'add.button.updatePayment': 'تحديث المصروف',
  'add.button.saving': 'جارٍ الحفظ...',
  'add.button.updating': 'جارٍ التحديث...',
  'add.button.saved': 'تم الحفظ بنجاح',
  'add.button.updated': 'تم التحديث بنجاح',

  // add.modal
  'add.modal.selectCurrency': 'اختر العملة',
  'add.modal.selectPaymentDate': 'اختر تاريخ الدفع',
  'add.modal.selectStartDate': 'اختر تاريخ البدء',
  'add.modal.selectEndDate': 'اختر تاريخ الانتهاء',
  'add.modal.selectFirstDueDate': 'اختر تاريخ أول استحقاق',

  // add.calendar
  'add.calendar.clear': 'مسح',

  // add.validation
  'add.validation.titleRequired': 'العنوان مطلوب.',
  'add.validation.amountPositive': 'أدخل مبلغًا أكبر من 0.',
  'add.validation.selectCurrency': 'اختر العملة.',
  'add.validation.selectCategory': 'اختر الفئة.',
  'add.validation.customCategoryRequired': 'أدخل اسم الفئة المخصصة.',
  'add.validation.selectPaymentDate': 'اختر تاريخ الدفع.',
  'add.validation.validPaymentDate': 'اختر تاريخ دفع صحيحًا.',
  'add.validation.selectStartDate': 'اختر تاريخ البدء.',
  'add.validation.validStartDate': 'اختر تاريخ بدء صحيحًا.',
  'add.validation.selectEndDate': 'اختر تاريخ الانتهاء.',
  'add.validation.validEndDate': 'اختر تاريخ انتهاء صحيحًا.',
  'add.validation.endBeforeStart': 'لا يمكن أن يسبق تاريخ الانتهاء تاريخ البدء.',
  'add.validation.repeatCountRequired': 'أدخل عدد مرات تكرار هذا المصروف.',
  'add.validation.repeatCountPositive': 'يجب أن يكون عدد مرات التكرار عددًا صحيحًا موجبًا.',
  'add.validation.defaultCurrencyOnly': 'استخدم {currency} الآن.',

  // add.alert
  'add.alert.fixFieldsTitle': 'يُرجى تصحيح الحقول المحددة',
  'add.alert.fixFieldsFallback': 'يُرجى مراجعة النموذج والمحاولة مرة أخرى.',
  'add.alert.currencyUnsupportedTitle': 'العملة غير مدعومة بعد',
  'add.alert.currencyUnsupportedMessage':
    'عذرًا، يمكنك حاليًا إضافة المبالغ بعملتك الأساسية فقط. محوّل العملات سيكون جاهزًا قريبًا، فترقّبه.',
  'add.alert.saveErrorTitle': 'خطأ',
  'add.alert.saveErrorMessage': 'تعذّر حفظ المصروف. يُرجى المحاولة مرة أخرى.',
  'add.alert.storageFullTitle': 'تعذّر الحفظ: مساحة التخزين في جهازك ممتلئة',
  'add.alert.storageFullMessage': 'لم يُحفظ المصروف. حرّر بعض المساحة ثم حاول مرة أخرى.',
  'add.alert.notStoredTitle': 'تعذّر الحفظ',
  'add.alert.notStoredMessage': 'تعذّر تخزين المصروف على هذا الجهاز. حاول مرة أخرى.',

  // add.category
  'add.category.Housing': 'السكن',
  'add.category.Installment': 'الأقساط',
  'add.category.Education': 'التعليم',
  'add.category.Subscriptions': 'الاشتراكات',
  'add.category.Utilities': 'المرافق',
  'add.category.Insurance': 'التأمين',
  'add.category.Transport': 'المواصلات',
  'add.category.Health': 'الصحة',
  'add.category.Other': 'أخرى',

  // add.currency
  'add.currency.EGP': 'جنيه مصري',
  'add.currency.USD': 'دولار أمريكي',
  'add.currency.EUR': 'يورو',
  'add.currency.GBP': 'جنيه إسترليني',
  'add.currency.SAR': 'ريال سعودي',
  'add.currency.AED': 'درهم إماراتي',

  // add.weekday
  'add.weekday.sun': 'أحد',
  'add.weekday.mon': 'اثنين',
  'add.weekday.tue': 'ثلاثاء',
  'add.weekday.wed': 'أربعاء',
  'add.weekday.thu': 'خميس',
  'add.weekday.fri': 'جمعة',
  'add.weekday.sat': 'سبت',

  // home
  'home.overview': 'نظرة عامة على المصروفات',
  'home.stat.dueThisMonth': 'مستحق هذا الشهر',
  'home.stat.overdue': 'متأخر',
  'home.stat.thisMonthTotal': 'إجمالي هذا الشهر',
  'home.stat.thisYearTotal': 'إجمالي هذا العام',
  'home.checklist': 'قائمة المتابعة',
  'home.itemCount': '{count} عناصر',
  'home.currentMonthDues': 'مستحقات الشهر الحالي',
  'home.storageUnavailable': 'لا يمكن حفظ التغييرات الآن',
  'home.overdueMonthTitle': '{month} متأخر',
  'home.emptyTitle': 'لا توجد مصروفات مستحقة الآن',
  'home.emptyText': 'أضف مصروفًا لمرة واحدة أو متكررًا لتبدأ قائمة المتابعة.',
  'home.seeLess': 'عرض أقل',
  'home.seeMore': 'عرض {count} أخرى',
  'home.deleteTitle': 'حذف المصروف؟',
  'home.deleteMessage': 'حذف "{title}" وكل مواعيده؟',
  'home.deleteFailedFullTitle': 'تعذّر الحذف: مساحة التخزين في جهازك ممتلئة',
  'home.deleteFailedTitle': 'تعذّر الحذف',
  'home.deleteFailedMessage': 'لم يُحذف المصروف. حاول مرة أخرى.',

  // upcoming
  'upcoming.title': 'كل الدفعات',
  'upcoming.subtitle': 'المصروفات السابقة والحالية والقادمة مجمّعة حسب الشهر',
  'upcoming.filterByMonth': 'تصفية حسب الشهر',
  'upcoming.filterAll': 'الكل',
  'upcoming.emptyTitle': 'لا توجد مصروفات قادمة بعد',
  'upcoming.emptyText': 'ستظهر المواعيد القادمة هنا بمجرد حفظ مصروف.',
  'upcoming.today': 'اليوم',
  'upcoming.todayHint': 'يعرض القائمة بدءًا من الشهر الحالي',

  // tabs
  'tabs.home': 'الرئيسية',
  'tabs.upcoming': 'القادمة',
  'tabs.add': 'إضافة',
  'tabs.settings': 'الإعدادات',

  // modal
  'modal.title': 'هذه نافذة منبثقة',
  'modal.goHome': 'الانتقال إلى الشاشة الرئيسية',

  // notifications
  'notifications.channelName': 'تذكيرات المصروفات',
  'notifications.title.overdue': 'مصروف متأخر',
  'notifications.title.dueToday': 'مصروف مستحق اليوم',
  'notifications.title.upcomingReminder': 'تذكير بمصروف قادم',
  'notifications.bodyStructured': '{title} \u2014 {amount}\n{statusLine}',
  'notifications.status.overdue': 'كان مستحقًا في {date}',
  'notifications.status.dueToday': 'مستحق اليوم',
  'notifications.status.upcomingReminder': 'مستحق في {date}',

  // unknown addresses
  'notFound.title': 'الصفحة غير موجودة',
  'notFound.message': 'هذا العنوان ليس جزءًا من Quorvel.',
  'notFound.goHome': 'الانتقال إلى الشاشة الرئيسية',
  'notifications.action.markPaid': 'تحديد كمدفوع',
  'notifications.action.remindTomorrow': 'ذكّرني غدًا',
  'settings.notificationsBlocked': 'الإشعارات محظورة لتطبيق Quorvel',
  'settings.notificationsBlockedPhone': 'لن تصلك التذكيرات. اسمح بإشعارات Quorvel من إعدادات هاتفك.',
  'settings.notificationsBlockedWeb':
    'لن تصلك التذكيرات. اسمح بالإشعارات لهذا الموقع من إعدادات الموقع في متصفحك (الرمز بجانب العنوان)، ثم أعد التحميل.',
  'settings.openSystemSettings': 'فتح الإعدادات',
  'settings.webDeliveryNote':
    'على الويب تصل التذكيرات ما دام Quorvel مفتوحًا في علامة تبويب أو مثبتًا وقيد التشغيل.',
  'add.reminder.blocked': 'الإشعارات محظورة لتطبيق Quorvel',
  'common.updateReady': 'إصدار جديد جاهز',
  'common.reload': 'إعادة التحميل',
  // custom schedules and price changes
  'add.frequency.custom': 'مخصص…',
  'add.frequency.every': 'كل',
  'add.frequency.unit.day': 'أيام',
  'add.frequency.unit.week': 'أسابيع',
  'add.frequency.unit.month': 'أشهر',
  'add.frequency.unit.year': 'سنوات',
  'add.frequency.daily': 'يومي',
  'add.frequency.weekly': 'أسبوعي',
  'add.frequency.everyDays': 'كل {count} يوم',
  'add.frequency.everyWeeks': 'كل {count} أسبوع',
  'add.frequency.everyMonths': 'كل {count} شهر',
  'add.frequency.everyYears': 'كل {count} سنة',
  'add.validation.intervalCountRange': 'أدخل عددًا صحيحًا من 1 إلى 99.',
  'add.field.amountChangeFrom': 'تغيير المبلغ بدءًا من',
  'add.placeholder.amountChangeFrom': 'اختر دفعة',
  'add.field.newAmount': 'المبلغ الجديد من {date}',
  'add.amountChange.remove': 'إزالة المبلغ الجديد من {date}',
  'add.validation.amountChangeBeforeStart': 'لا يمكن أن يبدأ المبلغ الجديد قبل تاريخ أول استحقاق.',
  'add.validation.amountChangePositive': 'أدخل مبلغًا جديدًا أكبر من 0.',
  'add.validation.amountFormat': 'استخدم الأرقام، مع . أو ، للكسور العشرية: 1250.50',
  'add.validation.amountTooLarge': 'أدخل مبلغًا لا يزيد على 999999999999.99.',
  'home.sumTooLarge': 'أكبر من أن يُجمع',
  'settings.editItem': 'تعديل {item}',
  'home.markPaid': 'تحديد {name} كمدفوع',
  'settings.data.previewCounts': 'المدفوعات: {payments} · علامات الدفع: {marks} · بتاريخ {date}',
  'settings.data.restoredCounts': 'في Quorvel الآن: المدفوعات: {payments} · علامات الدفع: {marks}',
  'settings.data.restoreUndoneTitle': 'تم التراجع عن الاستعادة',
  'settings.data.previewDroppedCount': 'سجلات تالفة ستُستبعد: {count}',
  'home.storageReplaced': 'تعذّرت قراءة مصروفاتك مرة أخرى: لم يتغير شيء',
  'home.tickFailedFullTitle': 'تعذّر الحفظ: مساحة التخزين في جهازك ممتلئة',
  'home.tickFailedTitle': 'تعذّر الحفظ',
  'home.tickFailedMessage': 'لم يُعلَّم المصروف. حاول مرة أخرى.',
  'settings.saveFailedTitle': 'تعذّر الحفظ',
  'settings.saveFailedMessage': 'لم يتغيّر الإعداد. حاول مرة أخرى.',
  'settings.data.restoreFailed': 'لم تتم استعادة أي شيء: {reason}. بياناتك كما كانت.',
  'settings.data.undoFailed': 'لم يتم التراجع عن أي شيء: {reason}. البيانات المستعادة لا تزال كما هي.',
  'settings.data.failedFull': 'مساحة التخزين في جهازك ممتلئة',
  'settings.data.failedStorage': 'تعذّر تخزين البيانات على هذا الجهاز',
  'settings.data.failedCopy': 'تعذّر الاحتفاظ بنسخة من بياناتك الحالية أولًا',
  'settings.data.previewSplit': 'مصروفات بمعرّف مشترك أو بلا معرّف، يُستعاد كلٌّ منها مستقلًا: {count}',
  'add.conflict.title': 'تم تغيير هذا المصروف في نافذة أخرى',
  'add.conflict.changedMessage': 'هل تحتفظ بالنسخة المحفوظة هناك، أم تحفظ نسختك فوقها؟',
  'add.conflict.deletedMessage': 'تم حذفه هناك. هل يبقى محذوفًا، أم تحفظ نسختك مصروفًا جديدًا؟',
  'add.conflict.keepTheirs': 'الإبقاء على نسختهم',
  'add.conflict.keepMine': 'الإبقاء على نسختي',
  // settings.sync
  'settings.section.sync': 'المزامنة بين الأجهزة',
  'settings.sync.intro':
    'اجعل مدفوعاتك متطابقة على كل أجهزتك عبر خادم CouchDB تختاره. يُشفَّر كل شيء بعبارة المرور قبل أن يغادر هذا الجهاز.',
  'settings.sync.serverAddress': 'عنوان الخادم',
  'settings.sync.userName': 'اسم المستخدم',
  'settings.sync.password': 'كلمة المرور',
  'settings.sync.passphrase': 'عبارة المرور',
  'settings.sync.passphraseAgain': 'عبارة المرور مرة أخرى',
  'settings.sync.newVaultNote':
    'لا توجد بيانات Quorvel على هذا الخادم بعد. اختر عبارة مرور واكتبها مرتين: يحتاجها كل جهاز، ولا يمكن استعادتها.',
  'settings.sync.remember': 'التذكّر على هذا الجهاز',
  'settings.sync.turnOn': 'تشغيل المزامنة',
  'settings.sync.syncNow': 'مزامنة الآن',
  'settings.sync.turnOff': 'إيقاف المزامنة على هذا الجهاز',
  'settings.sync.status.synced': 'تمت المزامنة للتو',
  'settings.sync.status.syncing': 'جارٍ المزامنة…',
  'settings.sync.status.offline': 'غير متصل: ستُزامَن التغييرات لاحقًا',
  'settings.sync.status.unreachable': 'تعذّر الوصول إلى الخادم',
  'settings.sync.status.wrongPassphrase': 'عبارة المرور غير صحيحة',
  'settings.sync.status.signInAgain': 'سجّل الدخول مجددًا لمواصلة المزامنة',
  'settings.sync.keptAside': 'تعذّرت قراءة {count} من سجلات الخادم فتُركت جانبًا.',
  'settings.sync.merged': 'وصلت {in} مدفوعات، وأُرسلت {out}.',
  'settings.sync.error.missingFields': 'املأ عنوان الخادم واسم المستخدم وكلمة المرور وعبارة المرور.',
  'settings.sync.error.badAddress': 'يجب أن يبدأ عنوان الخادم بـ http:// أو https://.',
  'settings.sync.error.passphraseMismatch': 'عبارتا المرور غير متطابقتين.',
  'settings.sync.error.passphraseShort': 'اختر عبارة مرور من 8 أحرف على الأقل.',
  'settings.sync.error.signIn': 'رفض الخادم اسم المستخدم وكلمة المرور هذين.',
  'settings.sync.unavailable':
    'تحتاج المزامنة على الهواتف إلى نسخة تطوير فيها وحدة قاعدة بيانات SQLite؛ هذه النسخة تزامن على الويب.',
  'home.moreActions': 'إجراءات أخرى',
  'home.skipPayment': 'تخطّي هذه الدفعة',
  'home.undoSkip': 'التراجع عن التخطّي',
  'home.skipped': 'متخطّاة',
  'home.recordPayment': 'تسجيل الدفع',
  'home.amountPaid': 'المبلغ المدفوع',
  'home.paidOn': 'تاريخ الدفع',
  'home.paidAmount': 'دُفع {amount}',
  'home.paidOnFuture': 'لا يمكن أن يكون تاريخ الدفع بعد اليوم.',
  'home.save': 'حفظ',
  'home.changeFailedMessage': 'لم يتغيّر المصروف. يُرجى المحاولة مرة أخرى.',
  'upcoming.skippedCount': '{count} متخطّاة',
  'add.earlierPaid.title': 'هل تُعلَّم الدفعات السابقة وعددها {count} مدفوعة؟',
  'add.earlierPaid.message': 'مواعيد استحقاقها قبل اليوم.',
  'add.earlierPaid.markPaid': 'تعليمها مدفوعة',
  'add.earlierPaid.leaveUnpaid': 'تركها غير مدفوعة',
  'add.earlierPaid.titleOne': 'هل تُعلَّم الدفعة السابقة مدفوعة؟',
};

/** The built-in string table: both languages hold the same keys. */
export const translations: Readonly<Record<LanguageCode, TranslationTable>> = { en, ar };
