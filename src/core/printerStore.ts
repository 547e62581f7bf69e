import { create } from 'zustand';
import { keyValueStore } from '../platform/keyValueStore';
import { BluetoothPrinterModule } from '../platform/printerModules';

export const PRINTER_STORAGE_KEY = 'palverin_printer';

export type PrinterType = 'builtin' | 'network' | 'bluetooth' | 'usb' | 'none';

export interface PrinterConfig {
  type: PrinterType | string;
  name: string;
  /** network: "host:port" as typed; Bluetooth: device address; USB: device name. */
  address: string;
}

export const DEFAULT_PRINTER: PrinterConfig = { type: 'builtin', name: 'Integrierter Drucker', address: '' };

interface PrinterState {
  printer: PrinterConfig;
  setPrinter(printer: PrinterConfig): void;
  savePrinter(): Promise<void>;
  loadPrinter(): Promise<void>;
}

export const usePrinterStore = create<PrinterState>()((set, get) => ({
  printer: DEFAULT_PRINTER,
  setPrinter(printer) {
    set({ printer });
    void get().savePrinter();
  },
  async savePrinter() {
    try {
      await keyValueStore.setItem(PRINTER_STORAGE_KEY, JSON.stringify(get().printer));
    } catch {
      // lost; the next start shows the previous printer
    }
  },
  async loadPrinter() {
    let printer: PrinterConfig;
    try {
      const text = await keyValueStore.getItem(PRINTER_STORAGE_KEY);
      if (text === null) return;
      printer = JSON.parse(text) as PrinterConfig;
    } catch {
      return;
    }
    set({ printer });
    const address = printer?.address;
    if (printer?.type === 'bluetooth' && typeof address === 'string' && address !== '') {
      const connect = (BluetoothPrinterModule as { connect?: unknown } | undefined)?.connect;
      if (typeof connect === 'function') {
        Promise.resolve()
          .then(() => BluetoothPrinterModule.connect(address))
          .catch(() => undefined);
      }
    }
  },
}));
