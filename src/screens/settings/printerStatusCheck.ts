import type { PrinterStatus } from '../../printing/printerManager';
import { STATUS_ERROR } from './settingsRules';

/** What the status check asks of the printer manager. */
export interface StatusSource {
  getDeviceType(): Promise<string>;
  getStatus(): Promise<PrinterStatus>;
}

export interface StatusCheckResult {
  /** The device type text, or null when it could not be asked (the shown text stays). */
  deviceType: string | null;
  status: string;
}

/**
 * Asks the handheld's device type and the chosen printer's status apart: a
 * phone without a built-in printer module cannot tell its device type, and
 * that must not turn a working network or Bluetooth printer red. Only a failed
 * status request shows "ERROR". Never rejects.
 */
export async function checkPrinterStatus(source: StatusSource): Promise<StatusCheckResult> {
  const [deviceType, status] = await Promise.allSettled([
    Promise.resolve().then(() => source.getDeviceType()),
    Promise.resolve().then(() => source.getStatus()),
  ]);
  return {
    deviceType:
      deviceType.status === 'fulfilled' && typeof deviceType.value === 'string' ? deviceType.value : null,
    status: status.status === 'fulfilled' && typeof status.value === 'string' ? status.value : STATUS_ERROR,
  };
}
