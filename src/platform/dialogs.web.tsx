import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from '@/i18n/direction';

import { createDialogQueue, getDismissButton, type DialogButton } from './dialogQueue';
import type { DialogColors, DialogHostView, ShowConfirmation, ShowMessage } from './dialogTypes';

export type { ConfirmationOptions, DialogColors, DialogHostProps } from './dialogTypes';

// react-native-web's Alert does nothing, so the web draws its own dialogs.
export const dialogQueue = createDialogQueue();

const DEFAULT_COLORS: DialogColors = {
  card: '#17171A',
  border: '#2A2A32',
  text: '#EEEEF0',
  secondaryText: '#8888A0',
  accent: '#7C6EF5',
  destructive: '#F87171',
};

export const showMessage = ((title, message, buttonLabel) => {
  dialogQueue.show({ title, message, buttons: [{ label: buttonLabel, style: 'default' }] });
}) satisfies ShowMessage;

export const showConfirmation = ((options) => {
  dialogQueue.show({
    title: options.title,
    message: options.message,
    buttons: [
      { label: options.cancelLabel, style: 'cancel', onPress: options.onCancel },
      { label: options.confirmLabel, style: 'destructive', onPress: options.onConfirm },
    ],
  });
}) satisfies ShowConfirmation;

function buttonTextColor(button: DialogButton, colors: DialogColors): string {
  if (button.style === 'destructive') return colors.destructive;
  if (button.style === 'cancel') return colors.secondaryText;
  return colors.accent;
}

/** Draws the oldest waiting dialog over everything, including open sheets. */
export const DialogHost = function DialogHost({ colors = DEFAULT_COLORS, isRTL = false }) {
  const request = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);

  useEffect(() => {
    if (!request || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      dialogQueue.answer(request.id, getDismissButton(request));
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [request]);

  if (!request) return null;
  const textDirection = textDirectionStyle(isRTL);

  return (
    // react-native-web's modal is a dialog of its own: it needs the name too.
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={request.title}
      onRequestClose={() => dialogQueue.answer(request.id, getDismissButton(request))}
    >
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={request.title}
          style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <Text style={[styles.title, textDirection, { color: colors.text }]}>{request.title}</Text>
          {request.message ? (
            <Text style={[styles.message, textDirection, { color: colors.secondaryText }]}>
              {request.message}
            </Text>
          ) : null}
          <View testID="dialog-buttons" style={[styles.buttons, rowDirectionStyle(isRTL)]}>
            {request.buttons.map((button) => (
              <Pressable
                key={`${button.style}-${button.label}`}
                accessibilityRole="button"
                onPress={() => dialogQueue.answer(request.id, button)}
                style={({ pressed }) => [
                  styles.button,
                  { borderColor: colors.border, opacity: pressed ? 0.7 : 1 },
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color: buttonTextColor(button, colors),
                      fontWeight: button.style === 'cancel' ? '500' : '700',
                    },
                  ]}
                >
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
} satisfies DialogHostView;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: '#00000088',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 18,
    borderWidth: 1,
    padding: 20,
    gap: 10,
  },
  title: { fontSize: 17, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { marginTop: 8, gap: 10, justifyContent: 'flex-end' },
  button: {
    minWidth: 88,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
  },
  buttonText: { fontSize: 15 },
});
