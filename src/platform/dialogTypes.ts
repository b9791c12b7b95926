import type { ReactElement } from 'react';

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

/** The surface both `dialogs.tsx` and `dialogs.web.tsx` export, so neither side can drift. */
export type ShowMessage = (title: string, message: string | undefined, buttonLabel: string) => void;
export type ShowConfirmation = (options: ConfirmationOptions) => void;
export type DialogHostView = (props: DialogHostProps) => ReactElement | null;
