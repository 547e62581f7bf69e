/*
 * Holds the settings screen's own state and turns its presses into store writes, printer calls and
 * alerts. State changes pass through one set function, which then calls the subscribers, while the
 * chosen printer lives in the printer store. start loads the stored printer and pairing and runs a
 * first status check; stop cancels the delayed checks and makes late status and scan answers count
 * for nothing. The sign-out flow built here reads the same shown flag.
 */
import { useAuthStore } from '../../core/authStore';
import { useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { fetchMyOpenTableCount } from '../../handover/handoverClient';
import type { HandoverStart } from '../../handover/TableHandoverScreen';
import { ownMessageOf } from '../../outside/errors';
import { alerts } from '../../platform/alerts';
import { PrinterManager } from '../../printing/printerManager';
import type { ScreenController } from '../../screenKit/useScreenController';
import { checkPrinterStatus } from './printerStatusCheck';
import {
  DEVICE_PRINTERS,
  DEVICE_TYPE_UNKNOWN,
  devicePrinterRecord,
  initialNetworkAddress,
  isDevicePrinterType,
  printerRecordFor,
  STATUS_CHECK_DELAY_MS,
  STATUS_PENDING,
  type DevicePrinterType,
  type ListedDevices,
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
  /** The devices last read for each device printer type. */
  devices: { [T in DevicePrinterType]: ListedDevices[T][] };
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
  connectDevice<T extends DevicePrinterType>(type: T, device: ListedDevices[T]): Promise<void>;
  /** The sign-out button: the open-table check, then the handover offer or the confirmation. */
  signOut(): Promise<void>;
}

/**
 * The modules' answers are typed unknown: anything but an array, such as null, becomes an empty
 * list. The elements themselves are taken on trust by the cast.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The printer module's calls for each device printer type. */
const DEVICE_MODULES: Record<
  DevicePrinterType,
  { list(): Promise<unknown>; connect(address: string): Promise<void> }
> = {
  bluetooth: {
    list: () => PrinterManager.getBluetoothDevices(),
    connect: (address) => PrinterManager.connectBluetooth(address),
  },
  usb: {
    list: () => PrinterManager.getUSBDevices(),
    connect: (address) => PrinterManager.connectUSB(address),
  },
};

/** The settings screen's printer choice, bridge pairing and sign-out; every choice goes to its store at once. */
export function createSettingsScreenController(ports: SettingsScreenPorts): SettingsScreenController {
  // Looked up at each call, so a language switched while the screen is open applies to the next
  // alert or stored printer name.
  const t = () => useLanguageStore.getState().t;
  let state: SettingsScreenState = {
    status: STATUS_PENDING,
    deviceType: DEVICE_TYPE_UNKNOWN,
    networkAddress: initialNetworkAddress(usePrinterStore.getState().printer),
    pairingCode: '',
    devices: { bluetooth: [], usb: [] },
    signingOut: false,
  };
  const listeners = new Set<() => void>();
  // Answers that arrive after the screen has gone change nothing.
  let shown = true;
  // Several checks can wait at once: types chosen at 0 ms and 300 ms are checked at 1000 ms and
  // 1300 ms.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Builds a new state object each time, so a subscriber can detect a change by reference. The
  // listeners are copied first, so one that unsubscribes during the round does not disturb it.
  function set(patch: Partial<SettingsScreenState>): void {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  async function checkStatus(): Promise<void> {
    const result = await checkPrinterStatus(PrinterManager);
    if (!shown) return;
    // A null device type keeps the one shown before, while the status is replaced with every
    // accepted answer.
    set({
      ...(result.deviceType !== null ? { deviceType: result.deviceType } : {}),
      status: result.status,
    });
  }

  function checkStatusLater(): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which then holds only checks that stop can still
      // cancel.
      timers.delete(timer);
      void checkStatus();
    }, STATUS_CHECK_DELAY_MS);
    timers.add(timer);
  }

  async function scanDevices(type: DevicePrinterType): Promise<void> {
    try {
      const devices = await DEVICE_MODULES[type].list();
      // state.devices is read after the await, so when a Bluetooth and a USB scan overlap, neither
      // overwrites the other's list with an old copy.
      if (shown) set({ devices: { ...state.devices, [type]: listOf(devices) } });
    } catch (err) {
      // The list from the last successful scan stays in the state when a new scan fails.
      if (shown) alerts.alert(DEVICE_PRINTERS[type].listErrorTitle, ownMessageOf(err));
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
      // Needed for a second start: stop left the flag false, and every status answer would be
      // dropped.
      shown = true;
      void usePrinterStore.getState().loadPrinter();
      void usePrinterStore.getState().loadBridgePairing();
      void checkStatus();
    },

    stop() {
      shown = false;
      // This only reaches checks that have not begun; one already waiting for its answer is
      // dropped by the shown flag.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },

    chooseType(type) {
      if (isDevicePrinterType(type)) void scanDevices(type);
      // Does not wait for the scan: a Bluetooth or USB choice is stored at once with an empty
      // address, and connectDevice later replaces it with the device's own record.
      usePrinterStore.getState().setPrinter(printerRecordFor(type, t(), state.networkAddress));
      // Choosing "none" schedules no check, but one put off by an earlier choice still runs.
      if (type !== 'none') checkStatusLater();
    },

    setNetworkAddress(address) {
      // Typing changes only the field; the store gets the address when it is saved or when the
      // network type is chosen.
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
      // A code of nothing but spaces counts as empty and sends no request; any other goes on
      // exactly as typed.
      if (typed.trim() === '') return;
      const ok = await usePrinterStore.getState().pairBridge(typed);
      if (!shown) return;
      // After a failed pairing the typed code stays in the field, so it can be corrected and sent
      // again.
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

    async connectDevice(type, device) {
      try {
        // Connecting comes before storing, so a device that cannot be reached leaves the stored
        // printer unchanged.
        await DEVICE_MODULES[type].connect(DEVICE_PRINTERS[type].addressOf(device));
      } catch (err) {
        alerts.alert(t()('error'), ownMessageOf(err));
        return;
      }
      usePrinterStore.getState().setPrinter(devicePrinterRecord(type, device));
      alerts.alert(t()('connected'), device.name);
      void checkStatus();
    },

    signOut: () => signOut.handleLogout(),
  };
}
