import { create } from 'zustand';
import { keyValueStore } from '../platform/keyValueStore';
import { BluetoothPrinterModule } from '../platform/printerModules';
import { PRINT_BRIDGE_PAIRING_SERVICE, readPrintBridgePairing } from '../platform/printBridgePairing';
import { secureStore } from '../platform/secureStore';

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
  /** A print bridge pairing code is stored (the code itself never enters the state). */
  bridgePaired: boolean;
  setPrinter(printer: PrinterConfig): void;
  savePrinter(): Promise<void>;
  loadPrinter(): Promise<void>;
  /** Reads whether a pairing code is stored; only the settings show it, so the start does not open the secure store for it. */
  loadBridgePairing(): Promise<void>;
  /** Stores a typed pairing code; false when it is blank or the secure store failed. */
  pairBridge(code: string): Promise<boolean>;
  unpairBridge(): Promise<void>;
}

export const usePrinterStore = create<PrinterState>()((set, get) => ({
  printer: DEFAULT_PRINTER,
  bridgePaired: false,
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
  async pairBridge(code) {
    const secret = code.trim();
    if (secret === '') return false;
    try {
      await secureStore.setSecret(PRINT_BRIDGE_PAIRING_SERVICE, 'print-bridge', secret);
    } catch {
      return false;
    }
    set({ bridgePaired: true });
    return true;
  },
  async unpairBridge() {
    try {
      await secureStore.resetSecret(PRINT_BRIDGE_PAIRING_SERVICE);
    } catch {
      // what stays is read again below
    }
    await get().loadBridgePairing();
  },
  async loadBridgePairing() {
    set({ bridgePaired: (await readPrintBridgePairing()) !== null });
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
