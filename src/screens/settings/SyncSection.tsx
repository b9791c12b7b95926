/*
 * Draws the settings block for sync from the view held in the sync context: a spinner while
 * working, status and actions once on, and otherwise a sign-in form. The form checks its own
 * fields, then hands them to the section, which calls the controller and turns problem codes into
 * translation keys for the form to show. One code, 'newVault', passes through untranslated: it
 * makes the form ask for the passphrase a second time, and the next press submits with that flag
 * set.
 */
import { startTransition, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextInputField } from '@/components/form/TextInputField';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import type { TranslationKey } from '@/i18n/translations';
import type { SyncState } from '@/sync/syncSession';
import type { SyncView } from '@/sync/syncController';
import { useSync } from '@/sync/SyncProvider';
import { useTheme } from '@/theme/ThemeProvider';

import { SectionLabel, SettingsCard, SettingsSwitch } from './settingsRows';
import { SIGN_IN_PROBLEMS, syncFormProblem, type SyncFormFields } from './syncForm';

/**
 * Keyed by the whole of SyncState, so a state added there fails to compile until it gets a text.
 * The states 'starting' and 'syncing' share one.
 */
const STATUS_TEXTS: Record<SyncState, TranslationKey> = {
  starting: 'settings.sync.status.syncing',
  syncing: 'settings.sync.status.syncing',
  synced: 'settings.sync.status.synced',
  offline: 'settings.sync.status.offline',
  unreachable: 'settings.sync.status.unreachable',
};

/**
 * The fields drawn in this order on each form. The fifth, passphraseAgain, is left out because it
 * appears only after a new vault has been asked for.
 */
const SIGN_IN_FIELDS: { name: keyof SyncFormFields; label: TranslationKey; secret: boolean }[] = [
  { name: 'serverAddress', label: 'settings.sync.serverAddress', secret: false },
  { name: 'user', label: 'settings.sync.userName', secret: false },
  { name: 'password', label: 'settings.sync.password', secret: true },
  { name: 'passphrase', label: 'settings.sync.passphrase', secret: true },
];

function SyncButton({ label, onPress, primary }: { label: string; onPress: () => void; primary?: boolean }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? { backgroundColor: theme.accent } : { borderColor: theme.border, borderWidth: 1 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: primary ? '#FFFFFF' : theme.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Muted notes are plain explanation and stay silent; error and status notes are polite live
 * regions, so a screen reader that supports them speaks a changed text without cutting off other
 * speech.
 */
function Note({ text, tone = 'muted' }: { text: string; tone?: 'muted' | 'error' | 'status' }) {
  const { theme } = useTheme();
  const { isRTL } = useLocalization();
  const color = tone === 'error' ? theme.accentRed : tone === 'status' ? theme.textPrimary : theme.textMuted;
  return (
    <Text
      accessibilityLiveRegion={tone === 'muted' ? undefined : 'polite'}
      style={[styles.note, textDirectionStyle(isRTL), { color }]}
    >
      {text}
    </Text>
  );
}

/**
 * The view is read only to seed state when the form mounts; later changes to it don't touch what
 * has been typed. The section keys the form by phase, so moving to another phase mounts a new form
 * with new seeds.
 */
function SignInFormView({
  view,
  onTurnOn,
}: {
  view: SyncView;
  onTurnOn: (
    fields: SyncFormFields,
    newVault: boolean,
    remember: boolean,
  ) => Promise<TranslationKey | 'newVault' | null>;
}) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const account = view.phase === 'signIn' ? view.account : null;
  // A known account fills in the address and user, but both secrets start empty and have to be
  // typed again.
  const [fields, setFields] = useState<SyncFormFields>({
    serverAddress: account?.serverAddress ?? '',
    user: account?.user ?? '',
    password: '',
    passphrase: '',
    passphraseAgain: '',
  });
  // Set to true by a 'newVault' outcome and not set back while this form stays mounted.
  const [newVault, setNewVault] = useState(false);
  const [remember, setRemember] = useState(false);
  // In the signIn phase a problem such as 'wrongPassphrase' shows its own text, while no problem,
  // or 'newVault', which has no entry in SIGN_IN_PROBLEMS, shows the request to sign in again. Any
  // other phase starts without a message.
  const [problem, setProblem] = useState<TranslationKey | null>(
    view.phase === 'signIn' && view.problem && view.problem !== 'newVault'
      ? SIGN_IN_PROBLEMS[view.problem]
      : view.phase === 'signIn'
        ? 'settings.sync.status.signInAgain'
        : null,
  );
  // Updates from the current state rather than the rendered one, so two fields changed before the
  // next render both keep their text.
  const set = (name: keyof SyncFormFields) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` waits for a render; a second press in between is stopped
  // by the ref.
  const submitting = useRef(false);
  const submit = async () => {
    if (submitting.current) return;
    const invalid = syncFormProblem(fields, newVault);
    if (invalid) return setProblem(invalid);
    // Set only after the form has passed its check, so an invalid form can be corrected and
    // submitted again.
    submitting.current = true;
    // The spinner is drawn just after the press instead of inside it, which keeps the press short.
    startTransition(() => {
      setProblem(null);
      setBusy(true);
    });
    // The cleanup runs whether the call resolves or rejects, so the button works again after a
    // failure.
    const outcome = await onTurnOn(fields, newVault, remember).finally(() => {
      submitting.current = false;
      setBusy(false);
    });
    // 'newVault' is a question rather than an error: the typed values stay and the second
    // passphrase field appears. Otherwise the outcome is a message key, or null, which leaves no
    // message.
    if (outcome === 'newVault') setNewVault(true);
    else setProblem(outcome);
  };

  return (
    <View style={styles.form}>
      <Note text={t('settings.sync.intro')} />
      {SIGN_IN_FIELDS.map(({ name, label, secret }) => (
        <TextInputField
          key={name}
          placeholder={t(label)}
          value={fields[name]}
          onChangeText={set(name)}
          keyboardType={name === 'serverAddress' ? 'url' : 'default'}
          secureTextEntry={secret}
          autoCapitalize="none"
        />
      ))}
      {newVault ? (
        <>
          <Note text={t('settings.sync.newVaultNote')} />
          <TextInputField
            placeholder={t('settings.sync.passphraseAgain')}
            value={fields.passphraseAgain}
            onChangeText={set('passphraseAgain')}
            secureTextEntry
            autoCapitalize="none"
          />
        </>
      ) : null}
      <View style={[styles.rememberRow, rowDirectionStyle(isRTL)]}>
        <Text style={[styles.rememberLabel, textDirectionStyle(isRTL), { color: theme.textPrimary }]}>
          {t('settings.sync.remember')}
        </Text>
        <SettingsSwitch label={t('settings.sync.remember')} value={remember} onValueChange={setRemember} />
      </View>
      {problem ? <Note text={t(problem)} tone="error" /> : null}
      {busy ? <ActivityIndicator color={theme.accent} /> : null}
      <SyncButton label={t('settings.sync.turnOn')} onPress={() => void submit()} primary />
    </View>
  );
}

/** "Sync across devices": sign in to a CouchDB server, then the status, "Sync now" and turning it off. */
export function SyncSection() {
  const { t } = useLocalization();
  const sync = useSync();
  // Without a sync context the whole section, label included, is left out.
  if (!sync) return null;
  const { view, controller } = sync;

  // Joins the form's values and flags into one request. Null and 'newVault' go back as they are,
  // since the form acts on them itself; for example, 'signIn' becomes
  // 'settings.sync.error.signIn'.
  const turnOn = async (fields: SyncFormFields, startNewVault: boolean, remember: boolean) => {
    const problem = await controller.turnOn({ ...fields, startNewVault, remember });
    if (problem === null || problem === 'newVault') return problem;
    return SIGN_IN_PROBLEMS[problem];
  };

  return (
    <>
      <SectionLabel text={t('settings.section.sync')} />
      <SettingsCard>
        {view.phase === 'working' ? (
          <View style={styles.form}>
            <ActivityIndicator />
          </View>
        ) : view.phase === 'on' ? (
          <View style={styles.form}>
            <Note text={t(STATUS_TEXTS[view.status.state])} tone="status" />
            {view.merged ? (
              <Note text={t('settings.sync.merged', { in: view.merged.in, out: view.merged.out })} />
            ) : null}
            {view.status.keptAside > 0 ? (
              <Note text={t('settings.sync.keptAside', { count: view.status.keptAside })} tone="error" />
            ) : null}
            <SyncButton
              label={t('settings.sync.syncNow')}
              onPress={() => void controller.syncNow()}
              primary
            />
            <SyncButton label={t('settings.sync.turnOff')} onPress={() => void controller.turnOff()} />
          </View>
        ) : (
          <SignInFormView key={view.phase} view={view} onTurnOn={turnOn} />
        )}
      </SettingsCard>
    </>
  );
}

/**
 * The button height is a minimum, so enlarged text can make it grow.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  note: { fontSize: 13, lineHeight: 18 },
  button: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  rememberRow: { alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rememberLabel: { flex: 1, fontSize: 15 },
});
