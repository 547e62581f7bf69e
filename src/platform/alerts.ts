import { swappable } from './swappable';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertDialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** May the dialog be dismissed without a button (back action, tap outside)? */
  cancelable: boolean;
  onDismiss?: () => void;
}

/** A dialog's title and message. */
export interface AlertNotice {
  title: string;
  message: string;
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** Modal dialogs with a title, an optional message and buttons. */
export interface AlertService {
  /** Without buttons the dialog has the single confirming button "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export const DEFAULT_ALERT_BUTTON: AlertButton = { text: 'OK' };

export function toDialog(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): AlertDialog {
  return {
    title,
    message: message === undefined || message === '' ? undefined : message,
    buttons: buttons && buttons.length > 0 ? buttons : [DEFAULT_ALERT_BUTTON],
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  };
}

export const alerts: AlertService = swappable<AlertService>('alerts');
