/*
 * Shows the two steps of a restore in one bottom sheet: the choice of how to bring the data in,
 * then how that went. The content's kind picks the step, and null closes the sheet. The component
 * writes nothing itself; it hands presses to the owner, which replaces the content when the work
 * ends. While the owner is busy, the buttons and both ways of closing are off.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { Icon } from '@/components/Icon';
import { textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { withAlpha, type ThemePalette } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';

/** What the restore sheet shows: a checked file before anything changes, or the result after. */
export type RestoreSheetContent =
  | { kind: 'preview'; summary: string; dropped: string | null }
  | { kind: 'result'; message: string; canUndo: boolean; undone?: boolean; failed?: boolean };

/**
 * The texts in `content` arrive translated and with their counts filled in; the titles and button
 * labels are looked up here.
 */
type Props = {
  content: RestoreSheetContent | null;
  /**
   * Has to stay true for the whole of a restore or undo, because closing makes the owner drop the
   * data those steps and a later undo rely on.
   */
  busy: boolean;
  onReplace: () => void;
  onMerge: () => void;
  onUndo: () => void;
  /**
   * Also serves as Cancel in the preview and Close in the result, so the owner has one place to
   * clean up.
   */
  onClose: () => void;
};

/**
 * Chosen by what a button does, not by where it stands; it settles the fill, the border and both
 * text colours.
 */
type ButtonLook = 'primary' | 'plain' | 'destructive';

const WHITE = '#FFFFFF';
/**
 * Functions rather than fixed colours, because the theme is known only while rendering. The Record
 * type makes a new look need an entry here before it compiles.
 */
const LABEL_COLOURS: Record<ButtonLook, (theme: ThemePalette) => string> = {
  primary: () => WHITE,
  plain: (theme) => theme.textPrimary,
  destructive: (theme) => theme.accentRed,
};
/**
 * On the filled button the hint is the label's white made partly transparent: CC is 204 of 255, so
 * about 80 % opaque. The other looks have no fill and use the theme's muted text.
 */
const HINT_COLOURS: Record<ButtonLook, (theme: ThemePalette) => string> = {
  primary: () => withAlpha(WHITE, 'CC'),
  plain: (theme) => theme.textMuted,
  destructive: (theme) => theme.textMuted,
};

/** The restore's preview with Replace and Merge, then its result with "Undo restore". */
export function RestoreSheet({ content, busy, onReplace, onMerge, onUndo, onClose }: Props) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const writing = textDirectionStyle(isRTL);
  // Null and a preview share the first title. For a result, `failed` is tested before `undone`. A
  // refused undo arrives with failed false and no `undone`, so it keeps the "restored" title,
  // which fits: the restored data is still in place, and the message tells what went wrong.
  const title =
    content?.kind !== 'result'
      ? t('settings.data.restore')
      : content.failed
        ? t('settings.data.errorTitle')
        : t(content.undone ? 'settings.data.restoreUndoneTitle' : 'settings.data.restoredTitle');

  // The primary choice is filled; a destructive one is drawn in red, whatever its place.
  const button = (label: string, hint: string | null, onPress: () => void, look: ButtonLook) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint ?? undefined}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[
        styles.button,
        look === 'primary' && { backgroundColor: theme.accent },
        look === 'plain' && { borderColor: theme.border, borderWidth: 1 },
        look === 'destructive' && { borderColor: theme.accentRed, borderWidth: 1.5 },
        busy && styles.busy,
      ]}
    >
      <Text style={[styles.buttonLabel, { color: LABEL_COLOURS[look](theme) }]}>{label}</Text>
      {hint ? <Text style={[styles.hint, { color: HINT_COLOURS[look](theme) }]}>{hint}</Text> : null}
    </Pressable>
  );

  // While busy the request to close gets a function that does nothing and the backdrop gets none,
  // so neither the back action nor a touch can close the sheet halfway through a write. With null
  // content neither branch below draws anything. The live region lets Android's screen reader
  // speak the result's message without the user moving to it.
  return (
    <BottomSheet
      visible={content !== null}
      onRequestClose={busy ? () => undefined : onClose}
      onBackdropPress={busy ? undefined : onClose}
      accessibilityLabel={title}
    >
      <View style={styles.content}>
        <View style={[styles.iconTile, { backgroundColor: theme.accentSoft }]}>
          <Icon
            name={content?.kind === 'result' ? 'checkmark-done-outline' : 'document-text-outline'}
            size={26}
            color={theme.accent}
          />
        </View>
        <Text accessibilityRole="header" style={[styles.title, writing, { color: theme.textPrimary }]}>
          {title}
        </Text>
        {content?.kind === 'preview' ? (
          <>
            <Text style={[styles.message, writing, { color: theme.textSecondary }]}>{content.summary}</Text>
            {content.dropped ? (
              <Text style={[styles.message, writing, { color: theme.accentAmber }]}>{content.dropped}</Text>
            ) : null}
            {/* Replace removes what is on the device; Merge keeps it. */}
            {button(t('settings.data.replace'), t('settings.data.replaceHint'), onReplace, 'destructive')}
            {button(t('settings.data.merge'), t('settings.data.mergeHint'), onMerge, 'primary')}
            {button(t('common.cancel'), null, onClose, 'plain')}
          </>
        ) : null}
        {content?.kind === 'result' ? (
          <>
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.message, writing, { color: theme.textSecondary }]}
            >
              {content.message}
            </Text>
            {content.canUndo ? button(t('settings.data.undoRestore'), null, onUndo, 'plain') : null}
            {button(t('common.close'), null, onClose, 'primary')}
          </>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * Title and message stretch to the full width even though the content is centred, so a long text
 * wraps at the sheet's edges and is centred by textAlign.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 10, paddingBottom: 4 },
  iconTile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', alignSelf: 'stretch', textAlign: 'center' },
  message: { fontSize: 14.5, lineHeight: 21, alignSelf: 'stretch', textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 4,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 2,
  },
  busy: { opacity: 0.6 },
  buttonLabel: { fontSize: 15.5, fontWeight: '700' },
  hint: { fontSize: 12.5, textAlign: 'center' },
});
