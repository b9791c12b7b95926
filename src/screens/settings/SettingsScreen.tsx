/*
 * Draws the settings screen and connects its rows to stored settings, managed lists, theme and
 * language. One load step reads the settings record and the lists together; it runs on mount, when
 * the payment templates change, on focus and when storage reports a change to a followed key.
 * Setting edits travel the other way, through the shown settings object, which writes to the store
 * and passes back what was stored so a refusal can be announced. List and language edits are left
 * to their own hooks, which share this screen's mounted flag.
 */
import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationsBlockedNotice } from '@/components/NotificationsBlockedNotice';
import { OptionPickerModal, type PickerOption } from '@/components/OptionPickerModal';
import { useScrollToTopOnFocus } from '@/components/useScrollToTopOnFocus';
import { seedsFromTemplates } from '@/data/listSeeds';
import { usePayments } from '@/data/PaymentsProvider';
import { CURRENCY_CODES } from '@/data/reference';
import { DEFAULT_APP_SETTINGS, loadAppSettingsChecked, type AppSettings } from '@/data/settingsStorage';
import { useSettingsStore } from '@/data/SettingsStoreProvider';
import { STORAGE_KEYS } from '@/data/storageKeys';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { isLanguageCode } from '@/i18n/translate';
import { SUPPORTED_LANGUAGES } from '@/i18n/translations';
import { getAppVersion } from '@/platform/appInfo';
import { showMessage } from '@/platform/dialogs';
import { openAppLink } from '@/platform/links';
import { subscribeToStorageChanges } from '@/platform/storageChanges';
import { useTheme } from '@/theme/ThemeProvider';

import { AboutSheet } from './AboutSheet';
import { DataSection } from './DataSection';
import { ManageListModal } from './ManageListModal';
import { RestartSheet } from './RestartSheet';
import { SyncSection } from './SyncSection';
import { MANAGER_CONFIG, isEditableEntry } from './listManagerModel';
import { Divider, ICON_TILES, NavRow, SectionLabel, SettingsCard, ToggleRow } from './settingsRows';
import { buildTimeOptions } from './timeOptions';
import { createShownSettings, holdsPatch, type SettingsPatch } from './updateSettings';
import { useLanguageChange } from './useLanguageChange';
import { useListManagers } from './useListManagers';

/**
 * One value names the open picker, so two of them can never be visible together; null means all
 * three are closed.
 */
type PickerKind = 'currency' | 'time' | 'language';

/**
 * Label and value are the same code, so the string handed to onSelect can go into the settings
 * patch unchanged.
 */
const CURRENCY_OPTIONS: PickerOption[] = CURRENCY_CODES.map((code) => ({ label: code, value: code }));

/**
 * The user reads the language's own name while onSelect receives its code. The list is built once
 * at module load and does not depend on the current language.
 */
const LANGUAGE_OPTIONS: PickerOption[] = Object.values(SUPPORTED_LANGUAGES).map((language) => ({
  label: language.nativeName,
  value: language.code,
}));

/** The settings tab: theme, language, app settings, the list managers and the about sheet. */
const FOLLOWED_KEYS = [STORAGE_KEYS.appSettings, STORAGE_KEYS.managedCategories, STORAGE_KEYS.managedTags];

export function SettingsScreen() {
  const { t, isRTL, selectedLanguage } = useLocalization();
  const { theme, isDark, toggleTheme } = useTheme();
  // While isLoading is true the load step does nothing. When it turns false the load step gets a
  // new identity, and that triggers the first real load.
  const { templates, syncReminders, isLoading } = usePayments();
  const settingsStore = useSettingsStore();
  // The top inset is added to the header's own 12 points of padding: an inset of 47 gives 59,
  // which keeps the title below the status bar.
  const insets = useSafeAreaInsets();

  // Shared with the list and language hooks as a ref, so their asynchronous work can read the
  // current value after an await without causing a render.
  const isMounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not only as an initial value, because React may run the cleanup
    // and then the effect again on the same instance. Without this line the flag would stay false
    // after such a rerun.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // A copy of the defaults fills the rows until the first load finishes, so the rows never have to
  // handle a missing record.
  const [settings, setSettings] = useState<AppSettings>({ ...DEFAULT_APP_SETTINGS });
  const [openPicker, setOpenPicker] = useState<PickerKind | null>(null);
  const [aboutVisible, setAboutVisible] = useState(false);
  // The function itself is passed, not its result, so React calls it once on mount and the options
  // keep the same array across renders.
  const [timeOptions] = useState(buildTimeOptions);
  const scrollRef = useRef<ScrollView>(null);

  const managers = useListManagers(isMounted);
  // These two are taken out so the load step can depend on them alone and not on the whole
  // managers object. Their identity has to stay stable between renders: a new function on each
  // render would rerun the load effect, whose state updates could cause the next render and so a
  // loop.
  const { readManagedLists, showLoadedLists } = managers;
  const language = useLanguageChange(isMounted);

  // The rows show the record last stored, with the changes under way over it; a screen gone ignores it.
  const [shownSettings] = useState(() => createShownSettings(setSettings));

  const runLoadStep = useCallback(async () => {
    // Until the store has loaded, the templates are not yet the seeds: a list written now would lose them.
    if (isLoading) return;
    // Both reads run side by side and nothing is shown until both are done, so the rows don't mix
    // a fresh settings record with older lists. If either read rejects, neither result is applied.
    const [loadedSettings, loadedLists] = await Promise.all([
      loadAppSettingsChecked(),
      readManagedLists(seedsFromTemplates(templates)),
    ]);
    // The record goes through shownSettings and not straight to setSettings, so a load that
    // finishes during an edit does not wipe the pending change off its row.
    shownSettings.loaded(loadedSettings);
    showLoadedLists(loadedLists);
  }, [isLoading, templates, readManagedLists, shownSettings, showLoadedLists]);

  // First show and every change of the store's templates, so the seeds follow them.
  useEffect(() => {
    // On mount this runs along with the focus effect below, so the first show may load twice. The
    // load step only reads and shows, so a repeat costs time but writes nothing from here.
    void runLoadStep();
  }, [runLoadStep]);

  // Holds the newest load step for callbacks that are registered once. The focus and storage
  // effects can then keep empty dependency lists and still read the current templates and
  // isLoading.
  const latestLoadStep = useRef(runLoadStep);
  useEffect(() => {
    // Updated in an effect after each change. Without it, the focus and storage callbacks would
    // keep calling the first load step, which may have captured isLoading as true and would then
    // return at once every time.
    latestLoadStep.current = runLoadStep;
  }, [runLoadStep]);

  // The callback must keep one identity, since useFocusEffect runs again whenever it changes while
  // the screen is focused. Depending on runLoadStep directly would add a second load to each
  // template change.
  useFocusEffect(
    useCallback(() => {
      void latestLoadStep.current();
    }, []),
  );
  // Another tab's change of the settings or lists shows here as a return to this screen would show it.
  useEffect(() => subscribeToStorageChanges(FOLLOWED_KEYS, () => void latestLoadStep.current()), []);
  useScrollToTopOnFocus(scrollRef);

  const announceNotSaved = useCallback(
    () => showMessage(t('settings.saveFailedTitle'), t('settings.saveFailedMessage'), t('common.ok')),
    [t],
  );
  // A change storage refused is back off the rows already; the user is told.
  const changeSettings = useCallback(
    async (patch: SettingsPatch) => {
      // The result is the record as stored, not the one requested. For the patch { overdueAlert:
      // true }, the message appears when holdsPatch reports that the returned record does not
      // carry that value.
      const stored = await shownSettings.change(patch, { store: settingsStore, syncReminders });
      if (!holdsPatch(stored, patch)) announceNotSaved();
    },
    [shownSettings, settingsStore, syncReminders, announceNotSaved],
  );
  const changeTheme = useCallback(
    () =>
      void toggleTheme().then((stored) => {
        // The theme is kept apart from the app settings record, so its outcome arrives as a plain
        // flag and not as a record to compare with a patch.
        if (!stored) announceNotSaved();
      }),
    [toggleTheme, announceNotSaved],
  );

  const closePicker = useCallback(() => setOpenPicker(null), []);

  // Visibility follows openManager, while the title, placeholder and items follow sheetKind. The
  // sheet therefore has a valid list to draw from even when openManager is null.
  const { sheetKind } = managers;
  const managerConfig = MANAGER_CONFIG[sheetKind];
  const textDirection = textDirectionStyle(isRTL);

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]}>
      <StatusBar style={theme.statusBar === 'light-content' ? 'light' : 'dark'} />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <Text accessibilityRole="header" style={[styles.title, textDirection, { color: theme.textPrimary }]}>
          {t('settings.title')}
        </Text>
        <Text style={[styles.subtitle, textDirection, { color: theme.textSecondary }]}>
          {t('settings.subtitle')}
        </Text>
      </View>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content}>
        <SectionLabel text={t('settings.section.appearance')} />
        <SettingsCard>
          <ToggleRow
            icon="moon"
            tile={ICON_TILES.violet}
            label={t('settings.darkMode')}
            subtitle={isDark ? t('settings.darkModeOn') : t('settings.darkModeOff')}
            value={isDark}
            onValueChange={changeTheme}
          />
          <Divider />
          <NavRow
            icon="language-outline"
            tile={ICON_TILES.blue}
            label={t('settings.languageLabel')}
            value={SUPPORTED_LANGUAGES[selectedLanguage].nativeName}
            onPress={() => setOpenPicker('language')}
          />
        </SettingsCard>

        <SectionLabel text={t('settings.section.organisation')} />
        <SettingsCard>
          <NavRow
            icon="cash-outline"
            tile={ICON_TILES.green}
            label={t('settings.defaultCurrency')}
            value={settings.defaultCurrency}
            onPress={() => setOpenPicker('currency')}
          />
          <Divider />
          <NavRow
            icon="pricetags-outline"
            tile={ICON_TILES.pink}
            label={t('settings.manageCategories')}
            value={t('settings.categoriesCount', { count: managers.lists.categories.length })}
            onPress={() => managers.handleOpenManager('categories')}
          />
          <Divider />
          <NavRow
            icon="bookmark-outline"
            tile={ICON_TILES.amber}
            label={t('settings.manageTags')}
            value={t('settings.tagsCount', { count: managers.lists.tags.length })}
            onPress={() => managers.handleOpenManager('tags')}
          />
        </SettingsCard>

        <SectionLabel text={t('settings.section.notifications')} />
        <NotificationsBlockedNotice />
        <SettingsCard>
          <ToggleRow
            icon="notifications-outline"
            tile={ICON_TILES.violet}
            label={t('settings.upcomingPaymentReminder')}
            subtitle={t(
              settings.upcomingReminder ? 'settings.upcomingReminderOn' : 'settings.upcomingReminderOff',
            )}
            value={settings.upcomingReminder}
            onValueChange={(upcomingReminder) => void changeSettings({ upcomingReminder })}
          />
          <Divider />
          <ToggleRow
            icon="alert-circle-outline"
            tile={ICON_TILES.red}
            label={t('settings.overdueAlert')}
            subtitle={t('settings.overdueAlertSubtitle')}
            value={settings.overdueAlert}
            onValueChange={(overdueAlert) => void changeSettings({ overdueAlert })}
          />
          <Divider />
          <NavRow
            icon="time-outline"
            tile={ICON_TILES.blue}
            label={t('settings.defaultNotificationTime')}
            value={settings.defaultNotificationTime}
            onPress={() => setOpenPicker('time')}
          />
        </SettingsCard>

        <DataSection />

        <SyncSection />

        <SectionLabel text={t('settings.section.about')} />
        <SettingsCard>
          <NavRow
            icon="information-circle-outline"
            tile={ICON_TILES.violet}
            label={t('settings.aboutQuorvel')}
            onPress={() => setAboutVisible(true)}
          />
          <Divider />
          <NavRow
            icon="star-outline"
            tile={ICON_TILES.amber}
            label={t('settings.rateApp')}
            onPress={() => showMessage(t('settings.rateComingSoon'), undefined, t('common.ok'))}
          />
          <Divider />
          <NavRow
            icon="shield-checkmark-outline"
            tile={ICON_TILES.green}
            label={t('settings.privacyPolicy')}
            onPress={() => void openAppLink('privacyPolicy')}
          />
        </SettingsCard>

        <Text style={[styles.version, { color: theme.textMuted }]}>
          {t('settings.version', { version: getAppVersion() })}
        </Text>
      </ScrollView>

      <OptionPickerModal
        visible={openPicker === 'language'}
        title={t('settings.languageModalTitle')}
        options={LANGUAGE_OPTIONS}
        selectedValue={selectedLanguage}
        onSelect={(code) => {
          // The picker hands back a plain string; the guard narrows it to a language code, and
          // anything else is ignored. Choosing here only starts the change, and the restart sheet
          // below applies it through handleApplyLanguageChange.
          if (isLanguageCode(code)) void language.handleSelectLanguage(code);
        }}
        onClose={closePicker}
      />
      <OptionPickerModal
        visible={openPicker === 'currency'}
        title={t('settings.defaultCurrency')}
        options={CURRENCY_OPTIONS}
        selectedValue={settings.defaultCurrency}
        onSelect={(defaultCurrency) => void changeSettings({ defaultCurrency })}
        onClose={closePicker}
      />
      <OptionPickerModal
        visible={openPicker === 'time'}
        title={t('settings.defaultNotificationTime')}
        options={timeOptions}
        selectedValue={settings.defaultNotificationTime}
        onSelect={(defaultNotificationTime) => void changeSettings({ defaultNotificationTime })}
        onClose={closePicker}
      />

      <ManageListModal
        visible={managers.openManager !== null}
        title={t(managerConfig.titleKey)}
        placeholder={t(managerConfig.placeholderKey)}
        items={managers.lists[sheetKind]}
        input={managers.input}
        isEditing={managers.editingEntry !== null}
        canModify={(entry) => isEditableEntry(sheetKind, entry)}
        onChangeInput={managers.setInput}
        onSubmit={() => void managers.handleSubmitManagerItem()}
        onEdit={managers.handleEditManagerItem}
        onDelete={managers.handleDeleteManagerItem}
        onClose={managers.handleCloseManager}
      />
      <AboutSheet visible={aboutVisible} onClose={() => setAboutVisible(false)} />
      <RestartSheet
        visible={language.restartVisible}
        applying={language.applying}
        onApply={() => void language.handleApplyLanguageChange()}
      />
    </View>
  );
}

/**
 * The component is exported both by name and as the default, so either import form gives the same
 * screen.
 */
export default SettingsScreen;

/**
 * Only fixed layout and type sizes belong here, because this object is built once at module load.
 * Colours, the top inset and text direction can change between renders, so they are merged in
 * inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 10, gap: 4 },
  title: { fontSize: 28, fontWeight: '800' },
  subtitle: { fontSize: 14 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  version: { textAlign: 'center', fontSize: 12.5, marginTop: 24 },
});
