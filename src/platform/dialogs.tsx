import { Alert } from 'react-native';

import type { ConfirmationOptions, DialogHostProps } from './dialogTypes';

export type { ConfirmationOptions, DialogColors, DialogHostProps } from './dialogTypes';

/** A message with one button that dismisses it. */
export function showMessage(title: string, message: string | undefined, buttonLabel: string): void {
  Alert.alert(title, message, [{ text: buttonLabel }]);
}

/** A confirmation with a cancel-styled and a destructive-styled button. */
export function showConfirmation(options: ConfirmationOptions): void {
  Alert.alert(options.title, options.message, [
    { text: options.cancelLabel, style: 'cancel', onPress: options.onCancel },
    { text: options.confirmLabel, style: 'destructive', onPress: options.onConfirm },
  ]);
}

/** Native dialogs are drawn by the platform, so there is nothing to host. */
export function DialogHost(_props: DialogHostProps): null {
  return null;
}
