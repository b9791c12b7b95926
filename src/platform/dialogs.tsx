import { Alert } from 'react-native';

import type { DialogHostView, ShowConfirmation, ShowMessage } from './dialogTypes';

export type { ConfirmationOptions, DialogColors, DialogHostProps } from './dialogTypes';

/** A message with one button that dismisses it. */
export const showMessage = ((title, message, buttonLabel) => {
  Alert.alert(title, message, [{ text: buttonLabel }]);
}) satisfies ShowMessage;

/** A confirmation with a cancel-styled and a destructive-styled button. */
export const showConfirmation = ((options) => {
  Alert.alert(options.title, options.message, [
    { text: options.cancelLabel, style: 'cancel', onPress: options.onCancel },
    { text: options.confirmLabel, style: 'destructive', onPress: options.onConfirm },
  ]);
}) satisfies ShowConfirmation;

/** Native dialogs are drawn by the platform, so there is nothing to host. */
export const DialogHost = ((_props) => null) satisfies DialogHostView;
