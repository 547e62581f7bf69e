/*
 * Keeps the toasts that are now visible and tells subscribers when that list changes. Each push
 * starts its own timer, so toasts overlap instead of waiting for one another.
 */
import { TOAST_LONG_MS, TOAST_SHORT_MS, type ToastDuration } from '../toasts';

export interface ShownToast {
  id: number;
  message: string;
}

type Listener = () => void;

function createToastQueue() {
  let toasts: readonly ShownToast[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((l) => l());
  return {
    push(message: string, duration: ToastDuration) {
      const toast = { id: nextId++, message };
      // Builds a new array each time: a snapshot handed out earlier stays as it was, and a changed
      // list has a new identity.
      toasts = [...toasts, toast];
      emit();
      setTimeout(
        () => {
          toasts = toasts.filter((t) => t !== toast);
          emit();
        },
        duration === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS,
      );
    },
    snapshot: () => toasts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const toastQueue = createToastQueue();
