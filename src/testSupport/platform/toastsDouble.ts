/*
 * Collects toasts with their duration, in the order shown, in place of drawing them.
 */
import type { ToastDuration, ToastService } from '../../platform/toasts';

export interface ToastsDouble extends ToastService {
  readonly shown: { message: string; duration: ToastDuration }[];
}

export function createToastsDouble(): ToastsDouble {
  const shown: { message: string; duration: ToastDuration }[] = [];
  // `void` drops the new length that push returns, so `show` gives nothing back.
  return { shown, show: (message, duration) => void shown.push({ message, duration }) };
}
