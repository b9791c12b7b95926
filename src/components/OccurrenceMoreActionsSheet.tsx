import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { SheetTitle } from '@/components/SheetTitle';
import { UserText } from '@/components/UserText';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

type Props = {
  /** The occurrence's spoken name: its title and due date. */
  title: string;
  isSkipped: boolean;
  /** A paid occurrence is not skipped: its tick is taken back first. */
  canSkip: boolean;
  onRecordPayment: () => void;
  onToggleSkip: () => void;
  onClose: () => void;
};

/** A card's "More actions": record what was paid, skip this occurrence or take the skip back. */
export function OccurrenceMoreActionsSheet({
  title,
  isSkipped,
  canSkip,
  onRecordPayment,
  onToggleSkip,
  onClose,
}: Props) {
  const { theme } = useTheme();
  const { t, isRTL } = useLocalization();
  const text = textDirectionStyle(isRTL);
  const action = (label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { borderColor: theme.borderLight },
        pressed && { backgroundColor: theme.bgCardAlt },
      ]}
    >
      <Text style={[styles.actionLabel, text, { color: theme.textPrimary }]}>{label}</Text>
    </Pressable>
  );
  return (
    <BottomSheet
      visible
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel={t('home.moreActions')}
    >
      <SheetTitle title={t('home.moreActions')} />
      <UserText numberOfLines={2} style={[styles.subtitle, { color: theme.textSecondary }]}>
        {title}
      </UserText>
      <View style={styles.actions}>
        {action(t('home.recordPayment'), onRecordPayment)}
        {canSkip ? action(t(isSkipped ? 'home.undoSkip' : 'home.skipPayment'), onToggleSkip) : null}
        {action(t('common.cancel'), onClose)}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  subtitle: { textAlign: 'center', fontSize: 13, marginTop: -4, marginBottom: 10, paddingHorizontal: 20 },
  actions: { paddingHorizontal: 12, paddingBottom: 16 },
  action: { borderBottomWidth: 1, paddingVertical: 14, paddingHorizontal: 12 },
  actionLabel: { fontSize: 15, fontWeight: '600' },
});
