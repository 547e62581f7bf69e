/*
 * Builds a test page from the stored printer and paper width, sends it to the printer and reports
 * the outcome in an alert. Errors from building or printing end in the failure alert instead of
 * reaching the caller.
 */
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { useSettingsStore } from '../../core/settingsStore';
import { alerts } from '../../platform/alerts';
import { PrinterManager } from '../../printing/printerManager';
import { buildTestPrintReceipt, printerDisplayName } from '../../printing/ticketLayouts';

/** Prints the test page on the chosen printer and says how it went. No busy state: every press prints. */
export async function handleTestPrint(): Promise<void> {
  // Taken once per press: tPrint words the printer's name on the page, t the alerts.
  const { t, tPrint } = useLanguageStore.getState();
  try {
    const printer = usePrinterStore.getState().printer;
    const job = buildTestPrintReceipt(
      { type: printer.type, name: printerDisplayName(printer, tPrint) },
      useSettingsStore.getState().printerWidth,
    );
    await PrinterManager.printRaw(job);
    alerts.alert(t('print_success'));
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    // Uses || so that an empty message also falls back to the general text.
    alerts.alert(t('print_failed'), message || t('printer_not_found'));
  }
}
