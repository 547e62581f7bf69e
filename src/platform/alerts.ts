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
  /** Without buttons the dialog has a single confirming button, labelled in the UI language. */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** The label of the single confirming button of a dialog given no buttons. */
export type OkLabel = () => string;

// The platform knows no language: the language store passes its own text down
// when it loads, which is before the first screen shows. Until then: "OK".
let okLabel: OkLabel = () => 'OK';

export function setAlertOkLabel(label: OkLabel): void {
  okLabel = label;
}

export function toDialog(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
  ok: string = okLabel(),
): AlertDialog {
  return {
    title,
    message: message === undefined || message === '' ? undefined : message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: ok }],
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  };
}

export const alerts: AlertService = swappable<AlertService>('alerts');
