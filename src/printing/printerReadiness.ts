import { useFeaturesStore } from '../core/featuresStore';
import { usePrinterStore, type PrinterConfig } from '../core/printerStore';
import { useSettingsStore } from '../core/settingsStore';

/**
 * Whether a printer is set up to print: the built-in one always; a network,
 * Bluetooth or USB printer only with an address; nothing else ("none" included).
 */
export function printerConfigured(
  printer: PrinterConfig | null | undefined = usePrinterStore.getState().printer,
): boolean {
  if (!printer) return false;
  switch (printer.type) {
    case 'builtin':
      return true;
    case 'network':
    case 'bluetooth':
    case 'usb':
      return typeof printer.address === 'string' && printer.address.trim() !== '';
    default:
      return false;
  }
}

/**
 * Course-split printing: the location splits kitchen tickets by course, this
 * device prints kitchen tickets and has a printer. Read at the moment of the call.
 */
export function coursePrintActive(): boolean {
  return (
    useFeaturesStore.getState().features.coursePrintSplit === true &&
    useSettingsStore.getState().printKitchenBon === true &&
    printerConfigured(usePrinterStore.getState().printer)
  );
}
