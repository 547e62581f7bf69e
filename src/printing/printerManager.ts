import { t } from '../core/languageStore';
import { usePrinterStore, type PrinterConfig } from '../core/printerStore';
import {
  BluetoothPrinterModule,
  BuiltInPrinterModule,
  NetworkPrinterModule,
  USBPrinterModule,
  type BluetoothDevice,
  type UsbDevice,
} from '../platform/printerModules';
import type { EscPosJob } from './escpos';

/** The printer type of a device set to print nothing. */
export const NO_PRINTER = 'none';
export const PRINT_ATTEMPTS = 3;
export const PRINT_RETRY_PAUSE_MS = 300;
export const DEFAULT_NETWORK_PORT = 9100;

/**
 * "NONE", "READY", "NOT_FOUND", "DISCONNECTED", "UNKNOWN", or for the built-in
 * printer whatever its module reports. Only "READY" is good.
 */
export type PrinterStatus = string;

/** True when a printer record is given and its type is "none". */
export function isNoPrinter(printer: PrinterConfig | null | undefined): boolean {
  return !!printer && printer.type === NO_PRINTER;
}

/**
 * Host and port of a network printer's address "host:port". The host is the text
 * before the first colon; the port is the whole number at the start of the next
 * part, 9100 when that part is missing, holds no number or gives 0.
 */
export function networkTarget(address: unknown): { host: string; port: number } {
  const parts = (typeof address === 'string' ? address : '').split(':');
  const m = parts.length > 1 ? /^[+-]?\d+/.exec(parts[1]) : null;
  const n = m ? parseInt(m[0], 10) : 0;
  return { host: parts[0], port: n === 0 || !Number.isFinite(n) ? DEFAULT_NETWORK_PORT : n };
}

function currentPrinter(): PrinterConfig {
  return usePrinterStore.getState().printer;
}

function hasAddress(printer: PrinterConfig): boolean {
  return typeof printer.address === 'string' && printer.address.trim() !== '';
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function attempt(printer: PrinterConfig, job: EscPosJob): Promise<void> {
  switch (printer?.type) {
    case 'builtin':
      return BuiltInPrinterModule.printRawData(job);
    case 'network': {
      const { host, port } = networkTarget(printer.address);
      return NetworkPrinterModule.printRawData(host, port, job);
    }
    case 'usb':
      return USBPrinterModule.printRawData(job);
    case 'bluetooth':
      return BluetoothPrinterModule.printRawData(job);
    default:
      throw new Error(t('printer_unknown_type', { type: String(printer?.type) }));
  }
}

/** The one door to the printer: every call reads the chosen printer when it starts. */
export const PrinterManager = {
  /**
   * Prints one job on the chosen printer, with up to three attempts 300 ms apart;
   * a Bluetooth printer with an address is connected again before each retry.
   * Fails with the error of the last attempt.
   */
  async printRaw(job: EscPosJob): Promise<void> {
    // One record for all attempts: a printer chosen meanwhile serves the next job.
    const printer = currentPrinter();
    if (isNoPrinter(printer)) return;
    for (let n = 1; ; n++) {
      try {
        await attempt(printer, job);
        return;
      } catch (err) {
        if (n >= PRINT_ATTEMPTS) throw err;
      }
      if (printer?.type === 'bluetooth' && hasAddress(printer)) {
        try {
          await BluetoothPrinterModule.connect(printer.address);
        } catch {
          // the next attempt decides
        }
      }
      await pause(PRINT_RETRY_PAUSE_MS);
    }
  },

  async getStatus(): Promise<PrinterStatus> {
    const printer = currentPrinter();
    switch (printer?.type) {
      case NO_PRINTER:
        return 'NONE';
      case 'builtin':
        return String(await BuiltInPrinterModule.getPrinterStatus());
      case 'network': {
        const { host, port } = networkTarget(printer.address);
        return (await NetworkPrinterModule.testConnection(host, port)) === true ? 'READY' : 'NOT_FOUND';
      }
      case 'bluetooth':
        try {
          return (await BluetoothPrinterModule.isConnected()) === true ? 'READY' : 'DISCONNECTED';
        } catch {
          return 'UNKNOWN';
        }
      case 'usb':
        return 'UNKNOWN';
      default:
        return 'NOT_FOUND';
    }
  },

  /** The handheld type that the built-in printer module reports, whatever printer is chosen. */
  async getDeviceType(): Promise<string> {
    return BuiltInPrinterModule.getDeviceType();
  },

  async connectUSB(deviceName: string): Promise<void> {
    await USBPrinterModule.connect(deviceName);
  },

  async connectBluetooth(address: string): Promise<void> {
    await BluetoothPrinterModule.connect(address);
  },

  async getUSBDevices(): Promise<UsbDevice[]> {
    return USBPrinterModule.getDeviceList();
  },

  async getBluetoothDevices(): Promise<BluetoothDevice[]> {
    return BluetoothPrinterModule.getPairedDevices();
  },
};
