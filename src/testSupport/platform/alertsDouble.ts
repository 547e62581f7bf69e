import { toDialog, type AlertDialog, type AlertService } from '../../platform/alerts';

export interface AlertsDouble extends AlertService {
  /** Every dialog shown, oldest first, including those already answered. */
  readonly shown: AlertDialog[];
  /** The oldest dialog not yet answered. */
  current(): AlertDialog | undefined;
  /** Presses the button with this label on the current dialog. */
  press(label: string): void;
}

export function createAlertsDouble(): AlertsDouble {
  const shown: AlertDialog[] = [];
  const open: AlertDialog[] = [];
  return {
    shown,
    alert(title, message, buttons, options) {
      const dialog = toDialog(title, message, buttons, options);
      shown.push(dialog);
      open.push(dialog);
    },
    current: () => open[0],
    press(label) {
      const dialog = open[0];
      if (!dialog) throw new Error(`no dialog open to press "${label}"`);
      const button = dialog.buttons.find((b) => b.text === label);
      if (!button) {
        throw new Error(
          `dialog "${dialog.title}" has no button "${label}" (has ${dialog.buttons.map((b) => b.text).join(', ')})`,
        );
      }
      open.shift();
      button.onPress?.();
    },
  };
}
