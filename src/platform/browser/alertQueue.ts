import type { AlertDialog } from '../alerts';

type Listener = () => void;

// The dialogs waiting to be shown by AlertHost, oldest first.
function createAlertQueue() {
  let dialogs: readonly AlertDialog[] = [];
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l());
  return {
    push(dialog: AlertDialog) {
      dialogs = [...dialogs, dialog];
      emit();
    },
    /** Closes the front dialog (after a button press or dismissal). */
    shift(dialog: AlertDialog) {
      dialogs = dialogs.filter((d) => d !== dialog);
      emit();
    },
    snapshot: () => dialogs,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const alertQueue = createAlertQueue();
