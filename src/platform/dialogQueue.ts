export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  label: string;
  style: DialogButtonStyle;
  onPress?: () => void;
};

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
};

type Listener = () => void;

/**
 * Dialogs waiting to be shown by the in-app host, oldest first. Only the first
 * is on screen; answering it reveals the next, as native alerts queue up.
 */
export function createDialogQueue() {
  let requests: DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const emit = () => listeners.forEach((listener) => listener());

  return {
    show(request: Omit<DialogRequest, 'id'>): void {
      requests = [...requests, { ...request, id: nextId++ }];
      emit();
    },
    /** Closes the dialog and runs the pressed button's action once. */
    answer(id: number, button: DialogButton | undefined): void {
      if (!requests.some((request) => request.id === id)) return;
      requests = requests.filter((request) => request.id !== id);
      emit();
      button?.onPress?.();
    },
    current(): DialogRequest | undefined {
      return requests[0];
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear(): void {
      requests = [];
      emit();
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;

/** The button a dismissal (Escape, the backdrop) stands for: the cancel button, or the only one. */
export function getDismissButton(request: DialogRequest): DialogButton | undefined {
  return (
    request.buttons.find((button) => button.style === 'cancel') ??
    (request.buttons.length === 1 ? request.buttons[0] : undefined)
  );
}
