import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { fetchMyOpenTableCount } from '../../handover/handoverClient';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { ownMessageOf } from '../../outside/errors';
import { alerts } from '../../platform/alerts';
import type { BluetoothDevice, UsbDevice } from '../../platform/printerModules';
import { PrinterManager } from '../../printing/printerManager';
import type { ScreenController } from '../../screenKit/useScreenController';
import { checkPrinterStatus } from './printerStatusCheck';
import {
  bluetoothPrinterRecord,
  DEVICE_TYPE_UNKNOWN,
  initialNetworkAddress,
  printerRecordFor,
  STATUS_CHECK_DELAY_MS,
  STATUS_PENDING,
  usbPrinterRecord,
  type PrinterTypeChoice,
} from './settingsRules';
import { createSignOut } from './signOutFlow';

/** What the settings screen shows beside the stores: the printer check, the typed fields, found devices. */
export interface SettingsScreenState {
  status: string;
  deviceType: string;
  networkAddress: string;
  /** Typed only; once stored it lives in the secure store and the field empties. */
  pairingCode: string;
  btDevices: BluetoothDevice[];
  usbDevices: UsbDevice[];
  signingOut: boolean;
}

export interface SettingsScreenPorts {
  onHandover(start?: HandoverStart): void;
}

export interface SettingsScreenController extends ScreenController {
  getState(): SettingsScreenState;
  subscribe(listener: () => void): () => void;
  chooseType(type: PrinterTypeChoice): void;
  setNetworkAddress(address: string): void;
  saveNetworkAddress(): void;
  setPairingCode(code: string): void;
  pairBridge(): Promise<void>;
  unpairBridge(): Promise<void>;
  connectBluetooth(device: BluetoothDevice): Promise<void>;
  connectUsb(device: UsbDevice): Promise<void>;
  /** The sign-out button: the open-table check, then the handover offer or the confirmation. */
  signOut(): Promise<void>;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The settings screen's printer choice, bridge pairing and sign-out; every choice goes to its store at once. */
export function createSettingsScreenController(ports: SettingsScreenPorts): SettingsScreenController {
  const t = () => useLanguageStore.getState().t;
  let state: SettingsScreenState = {
    status: STATUS_PENDING,
    deviceType: DEVICE_TYPE_UNKNOWN,
    networkAddress: initialNetworkAddress(usePrinterStore.getState().printer),
    pairingCode: '',
    btDevices: [],
    usbDevices: [],
    signingOut: false,
  };
  const listeners = new Set<() => void>();
  // Answers that arrive after the screen has gone change nothing.
  let shown = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function set(patch: Partial<SettingsScreenState>): void {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  async function checkStatus(): Promise<void> {
    const result = await checkPrinterStatus(PrinterManager);
    if (!shown) return;
    set({
      ...(result.deviceType !== null ? { deviceType: result.deviceType } : {}),
      status: result.status,
    });
  }

  function checkStatusLater(): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      void checkStatus();
    }, STATUS_CHECK_DELAY_MS);
    timers.add(timer);
  }

  async function scanBluetooth(): Promise<void> {
    try {
      const devices = await PrinterManager.getBluetoothDevices();
      if (shown) set({ btDevices: listOf<BluetoothDevice>(devices) });
    } catch (err) {
      if (shown) alerts.alert('Bluetooth', ownMessageOf(err));
    }
  }

  async function scanUsb(): Promise<void> {
    try {
      const devices = await PrinterManager.getUSBDevices();
      if (shown) set({ usbDevices: listOf<UsbDevice>(devices) });
    } catch (err) {
      if (shown) alerts.alert('USB', ownMessageOf(err));
    }
  }

  const signOut = createSignOut({
    fetchOpenTableCount: () => fetchMyOpenTableCount(),
    alerts,
    t,
    logout: () => useAuthStore.getState().logout(),
    onHandover: (start) => ports.onHandover(start),
    setBusy: (busy) => {
      if (shown) set({ signingOut: busy });
    },
    isShown: () => shown,
  });

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    start() {
      shown = true;
      void usePrinterStore.getState().loadPrinter();
      void usePrinterStore.getState().loadBridgePairing();
      void checkStatus();
    },

    stop() {
      shown = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },

    chooseType(type) {
      if (type === 'bluetooth') void scanBluetooth();
      if (type === 'usb') void scanUsb();
      usePrinterStore.getState().setPrinter(printerRecordFor(type, t(), state.networkAddress));
      if (type !== 'none') checkStatusLater();
    },

    setNetworkAddress(address) {
      set({ networkAddress: address });
    },

    saveNetworkAddress() {
      usePrinterStore.getState().setPrinter(printerRecordFor('network', t(), state.networkAddress));
      void checkStatus();
    },

    setPairingCode(code) {
      set({ pairingCode: code });
    },

    async pairBridge() {
      const typed = state.pairingCode;
      if (typed.trim() === '') return;
      const ok = await usePrinterStore.getState().pairBridge(typed);
      if (!shown) return;
      if (!ok) {
        alerts.alert(t()('error'), t()('printer_bridge_pair_failed'));
        return;
      }
      set({ pairingCode: '' });
      void checkStatus();
    },

    async unpairBridge() {
      await usePrinterStore.getState().unpairBridge();
      if (shown) void checkStatus();
    },

    async connectBluetooth(device) {
      try {
        await PrinterManager.connectBluetooth(device.address);
      } catch (err) {
        alerts.alert(t()('error'), ownMessageOf(err));
        return;
      }
      usePrinterStore.getState().setPrinter(bluetoothPrinterRecord(device));
      alerts.alert(t()('connected'), device.name);
      void checkStatus();
    },

    async connectUsb(device) {
      try {
        await PrinterManager.connectUSB(device.deviceName);
      } catch (err) {
        alerts.alert(t()('error'), ownMessageOf(err));
        return;
      }
      usePrinterStore.getState().setPrinter(usbPrinterRecord(device));
      alerts.alert(t()('connected'), device.name);
      void checkStatus();
    },

    signOut: () => signOut.handleLogout(),
  };
}
