/*
 * Draws one editable list of names in a bottom sheet without holding any state of its own. The
 * field's text, the editing flag and the entries come from the owner, and every press or keystroke
 * goes back to it through a callback. Pressing an entry's pencil is expected to make the owner
 * fill the field and set the editing flag, after which the same button submits a rename instead of
 * an addition.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { UserText } from '@/components/UserText';
import { BottomSheet } from '@/components/BottomSheet';
import { SheetTitle } from '@/components/SheetTitle';
import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';
import { useLocalization } from '@/i18n/LocalizationProvider';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * Entries are known by their text alone: the callbacks receive the string itself, not an index or
 * an id.
 */
type Props = {
  visible: boolean;
  title: string;
  placeholder: string;
  /**
   * Drawn in the order given, so sorting is up to the owner. The text is also the React key, so
   * two equal entries would clash.
   */
  items: readonly string[];
  /**
   * The field is controlled: unless the owner stores what onChangeInput reports and passes it back
   * here, typed text does not stay.
   */
  input: string;
  /** True while an entry is being renamed: the button then reads "Update". */
  isEditing: boolean;
  /**
   * Asked for each entry on every render. False hides both the pencil and the bin, which is how a
   * fixed entry stays in view but cannot be changed.
   */
  canModify: (entry: string) => boolean;
  onChangeInput: (text: string) => void;
  /**
   * Carries no text: the owner works from the input it already holds and decides itself whether
   * this is an addition or a rename. Blank or untrimmed text is passed over to it as well.
   */
  onSubmit: () => void;
  onEdit: (entry: string) => void;
  /**
   * Called straight from the press, so any question to the user before deleting belongs to the
   * owner.
   */
  onDelete: (entry: string) => void;
  /**
   * Called for both a backdrop touch and the system's request to close. Clearing a half-typed text
   * is left to the owner.
   */
  onClose: () => void;
};

/** The sheet of one managed list: a field to add or rename, and the entries with their buttons. */
export function ManageListModal({
  visible,
  title,
  placeholder,
  items,
  input,
  isEditing,
  canModify,
  onChangeInput,
  onSubmit,
  onEdit,
  onDelete,
  onClose,
}: Props) {
  const { t, isRTL } = useLocalization();
  const { theme } = useTheme();
  const textDirection = textDirectionStyle(isRTL);
  // Shared by the field row, the entry rows and their button groups. Their styles set no
  // flexDirection, so without this they would stack in React Native's default column.
  const row = rowDirectionStyle(isRTL);
  const submitLabel = isEditing ? t('common.update') : t('common.add');

  // "handled" lets a press on a pencil or bin act while the keyboard is open; otherwise the first
  // tap would only close the keyboard. Dragging the list closes it too.
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      maxHeightRatio={0.8}
      accessibilityLabel={title}
    >
      <SheetTitle title={title} />
      <View style={[styles.inputRow, row]}>
        <TextInput
          accessibilityLabel={placeholder}
          value={input}
          onChangeText={onChangeInput}
          placeholder={placeholder}
          placeholderTextColor={theme.textMuted}
          // Only the button submits; the return key just closes the keyboard.
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          style={[
            styles.input,
            textDirection,
            { backgroundColor: theme.bgInput, borderColor: theme.border, color: theme.textPrimary },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          onPress={onSubmit}
          style={[styles.submit, { backgroundColor: theme.accent }]}
        >
          <Text style={styles.submitLabel}>{submitLabel}</Text>
        </Pressable>
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {items.length === 0 ? (
          <Text style={[styles.empty, { color: theme.textMuted }]}>{t('settings.noItemsYet')}</Text>
        ) : (
          items.map((entry) => (
            <View key={entry} style={[styles.entry, row, { borderColor: theme.borderLight }]}>
              <UserText style={[styles.entryText, { color: theme.textPrimary }]}>{entry}</UserText>
              {canModify(entry) ? (
                <View style={[styles.entryButtons, row]}>
                  <IconButton
                    label={t('settings.editItem', { item: entry })}
                    glyph="pencil-outline"
                    size={18}
                    color={theme.textSecondary}
                    onPress={() => onEdit(entry)}
                    style={styles.iconButton}
                    hitSlop={6}
                  />
                  <IconButton
                    label={`${t('common.delete')} ${entry}`}
                    glyph="trash-outline"
                    size={18}
                    color={theme.accentRed}
                    onPress={() => onDelete(entry)}
                    style={styles.iconButton}
                    hitSlop={6}
                  />
                </View>
              ) : null}
            </View>
          ))
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list does not grow but may shrink, so a short one takes just its own height and a long one
 * scrolls within the sheet's limit. An icon of 18 with padding 8 makes a button of 34, and the
 * hitSlop of 6 on each side widens its touch area to 46.
 */
const styles = StyleSheet.create({
  inputRow: { alignItems: 'center', gap: 10, marginBottom: 12 },
  input: {
    flex: 1,
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    fontSize: 15,
  },
  submit: { minHeight: 46, borderRadius: 12, paddingHorizontal: 18, justifyContent: 'center' },
  submitLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: 8 },
  empty: { textAlign: 'center', fontSize: 14, paddingVertical: 24 },
  entry: {
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  entryText: { flex: 1, fontSize: 15 },
  entryButtons: { gap: 6 },
  iconButton: { padding: 8, borderRadius: 10 },
});
