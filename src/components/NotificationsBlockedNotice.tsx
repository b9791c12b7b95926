/*
 * Draws the two warnings about blocked notifications: a full notice with help, and a single line
 * for tight places. Both take the blocked state from the same hook, so they appear and vanish on
 * the same condition, and both take wording and direction from the localization state and colours
 * from the theme. What help the full notice offers is decided by the fields of notificationHelp,
 * not by checks of the platform here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { notificationHelp } from '@/notifications/notificationHelp';
import { useNotificationsBlocked } from '@/notifications/useNotificationsBlocked';
import { withAlpha } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * "Notifications are blocked for Quorvel", with how to allow them: a button to the system settings
 * on phones, the browser's site settings on the web. Shown only while they are blocked; the web's
 * word on when reminders can arrive is shown always.
 */
export function NotificationsBlockedNotice() {
  const blocked = useNotificationsBlocked();
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  // Shared by the title, the hint and the delivery note, so all three follow the app's language
  // direction.
  const text = textDirectionStyle(isRTL);
  // The last two fields may be empty: without openSettings the notice has no button, and without
  // deliveryNoteKey there is no note. openSettings is called detached from its object, so it must
  // not rely on "this".
  const { blockedHintKey, openSettings, deliveryNoteKey } = notificationHelp;
  // The two parts are siblings under a fragment because they are independent: the note stays when
  // the notice goes, and with neither the component draws nothing.
  return (
    <>
      {blocked ? (
        <View
          accessibilityRole="alert"
          style={[
            styles.notice,
            {
              backgroundColor: withAlpha(theme.accentRed, '18'),
              borderColor: withAlpha(theme.accentRed, '66'),
            },
          ]}
        >
          <View style={[styles.titleRow, rowDirectionStyle(isRTL)]}>
            <Icon name="alert-circle-outline" size={18} color={theme.accentRed} />
            <Text style={[styles.title, text, { color: theme.textPrimary }]}>
              {t('settings.notificationsBlocked')}
            </Text>
          </View>
          <Text style={[styles.hint, text, { color: theme.textSecondary }]}>{t(blockedHintKey)}</Text>
          {openSettings ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void openSettings()}
              style={({ pressed }) => [
                styles.button,
                isRTL ? styles.buttonRTL : styles.buttonLTR,
                { backgroundColor: theme.accent },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.buttonText, { color: theme.bg }]}>{t('settings.openSystemSettings')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {deliveryNoteKey ? (
        <Text style={[styles.note, text, { color: theme.textMuted }]}>{t(deliveryNoteKey)}</Text>
      ) : null}
    </>
  );
}

/** The editor's one line under its reminder switch while notifications are blocked. */
export function NotificationsBlockedLine() {
  const blocked = useNotificationsBlocked();
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  // Returns only after all the hooks have run, since React needs the same hooks in the same order
  // on each render, and the blocked state can change between renders.
  if (!blocked) return null;
  return (
    <View style={[styles.line, rowDirectionStyle(isRTL)]}>
      <Icon name="alert-circle-outline" size={14} color={theme.accentRed} />
      <Text style={[styles.lineText, textDirectionStyle(isRTL), { color: theme.accentRed }]}>
        {t('add.reminder.blocked')}
      </Text>
    </View>
  );
}

/**
 * The title and the line's text may shrink, so long translations wrap beside their icon instead of
 * running past the edge. The button hugs its own text, at the start or the end by language
 * direction.
 */
const styles = StyleSheet.create({
  notice: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6, marginBottom: 10 },
  titleRow: { alignItems: 'center', gap: 8 },
  title: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  hint: { fontSize: 13, lineHeight: 18 },
  button: { marginTop: 4, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  buttonLTR: { alignSelf: 'flex-start' },
  buttonRTL: { alignSelf: 'flex-end' },
  buttonText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  note: { fontSize: 12, lineHeight: 17, marginBottom: 10 },
  line: { alignItems: 'center', gap: 6, marginTop: 8 },
  lineText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
