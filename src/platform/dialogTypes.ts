export type ConfirmationOptions = {
  title: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel?: () => void;
};

/** Colours the in-app dialog takes from the current theme. */
export type DialogColors = {
  card: string;
  border: string;
  text: string;
  secondaryText: string;
  accent: string;
  destructive: string;
};

export type DialogHostProps = {
  colors?: DialogColors;
  isRTL?: boolean;
};
