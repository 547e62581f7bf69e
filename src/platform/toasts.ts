/*
 * Offers brief messages through a swappable proxy, whose use throws until an implementation has
 * been installed or put in place.
 */
import { swappable } from './swappable';

export type ToastDuration = 'short' | 'long';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

/** Brief messages that need no answer. */
export interface ToastService {
  show(message: string, duration: ToastDuration): void;
}

export const toasts: ToastService = swappable<ToastService>('toasts');
