/*
 * Scripted replacements for the four printer modules, all writing into the same shared lists. Each
 * module method first passes one common entry step, which records the call and may throw a planned
 * failure; only then does it store the job, change its state or answer. A test plans failures
 * first, runs the code under test and reads the calls and jobs afterwards. Installing swaps the
 * four modules in as services, and uninstalling restores each of them.
 */
import { replaceService, restoreService } from '../../platform/swappable';
import {
  BluetoothPrinterModule,
  BuiltInPrinterModule,
  NetworkPrinterModule,
  USBPrinterModule,
  type BluetoothDevice,
  type BluetoothPrinterService,
  type BuiltInPrinterService,
  type NetworkPrinterService,
  type USBPrinterService,
  type UsbDevice,
} from '../../platform/printerModules';

export type PrinterModuleName = 'builtIn' | 'network' | 'usb' | 'bluetooth';

/** One call made on a printer module, in the order of all calls on all four. */
export interface PrinterCall {
  module: PrinterModuleName;
  call: string;
  args: unknown[];
}

export interface FailOptions {
  /** Only calls of this name fail (and count); every call of the module when missing. */
  call?: string;
  message?: string;
}

/**
 * The module objects are live: a test sets status, reachable, connected or devices on them, and
 * the next call answers with the new value.
 */
export interface PrinterModulesDouble {
  readonly calls: PrinterCall[];
  readonly builtIn: BuiltInPrinterService & { status: string; deviceType: string };
  readonly network: NetworkPrinterService & { reachable: boolean };
  readonly usb: USBPrinterService & { devices: UsbDevice[] };
  readonly bluetooth: BluetoothPrinterService & { connected: boolean; devices: BluetoothDevice[] };
  /** The next n matching calls of the module reject with an Error of the message. */
  failNext(module: PrinterModuleName, n: number, options?: FailOptions): void;
  callsOf(module: PrinterModuleName, call?: string): PrinterCall[];
  /** Jobs that a printRawData call accepted, in order. */
  readonly printed: { module: PrinterModuleName; job: string; host?: string; port?: number }[];
}

/**
 * One failNext order not yet used up. `left` drops by one with each matching call, and the entry
 * leaves the list when it reaches zero.
 */
interface PendingFailure {
  module: PrinterModuleName;
  call?: string;
  left: number;
  message: string;
}

export function createPrinterModulesDouble(): PrinterModulesDouble {
  const calls: PrinterCall[] = [];
  const failures: PendingFailure[] = [];
  const printed: PrinterModulesDouble['printed'] = [];

  // Records the call, then fails it when a pending failure matches.
  const enter = (module: PrinterModuleName, call: string, args: unknown[]): void => {
    // Recorded before the failure check, so a call that rejects still shows up in `calls`.
    calls.push({ module, call, args });
    // The oldest matching entry is used first: failNext('usb', 1) and then failNext('usb', 2, {
    // message: 'x' }) give one "usb failed" followed by two "x". An entry without a call name
    // matches every method of its module.
    const f = failures.find((x) => x.module === module && (!x.call || x.call === call) && x.left > 0);
    if (!f) return;
    f.left -= 1;
    if (f.left <= 0) failures.splice(failures.indexOf(f), 1);
    // The module methods are async, so this throw reaches their caller as a rejected promise.
    throw new Error(f.message);
  };

  const builtIn: PrinterModulesDouble['builtIn'] = {
    status: 'READY',
    deviceType: 'TEST-HANDHELD',
    async printRawData(job) {
      enter('builtIn', 'printRawData', [job]);
      // Reached only when `enter` did not throw, so a failed job is in `calls` but not in
      // `printed`.
      printed.push({ module: 'builtIn', job });
    },
    async getPrinterStatus() {
      enter('builtIn', 'getPrinterStatus', []);
      return builtIn.status;
    },
    async getDeviceType() {
      enter('builtIn', 'getDeviceType', []);
      return builtIn.deviceType;
    },
  };

  const network: PrinterModulesDouble['network'] = {
    reachable: true,
    async printRawData(host, port, job) {
      enter('network', 'printRawData', [host, port, job]);
      printed.push({ module: 'network', job, host, port });
    },
    async testConnection(host, port) {
      enter('network', 'testConnection', [host, port]);
      // An unreachable printer is a resolved false; a rejection has to be planned with failNext.
      // printRawData does not look at this flag, so it accepts jobs even when `reachable` is
      // false.
      return network.reachable;
    },
  };

  const usb: PrinterModulesDouble['usb'] = {
    devices: [{ name: 'Test USB', deviceName: '/dev/usb/test0' }],
    async printRawData(job) {
      enter('usb', 'printRawData', [job]);
      printed.push({ module: 'usb', job });
    },
    async connect(deviceName) {
      // Keeps no connection state: any device name is accepted, and printRawData works without a
      // connect before it.
      enter('usb', 'connect', [deviceName]);
    },
    async getDeviceList() {
      enter('usb', 'getDeviceList', []);
      // Hands out copies, so a caller that changes a returned device leaves the double's own list
      // as it was.
      return usb.devices.map((d) => ({ ...d }));
    },
  };

  const bluetooth: PrinterModulesDouble['bluetooth'] = {
    connected: false,
    devices: [{ name: 'Test BT', address: 'AA:BB:CC:DD:EE:FF' }],
    async printRawData(job) {
      enter('bluetooth', 'printRawData', [job]);
      printed.push({ module: 'bluetooth', job });
    },
    async connect(address) {
      enter('bluetooth', 'connect', [address]);
      // Set after `enter`, so a failed connect leaves the flag unchanged. No method sets it back
      // to false; a test that needs a lost connection does so itself.
      bluetooth.connected = true;
    },
    async isConnected() {
      enter('bluetooth', 'isConnected', []);
      return bluetooth.connected;
    },
    async getPairedDevices() {
      enter('bluetooth', 'getPairedDevices', []);
      return bluetooth.devices.map((d) => ({ ...d }));
    },
  };

  return {
    calls,
    builtIn,
    network,
    usb,
    bluetooth,
    printed,
    failNext(module, n, options = {}) {
      // A count of zero or less plans nothing; such an entry would never match in `enter` and
      // would just stay in the list.
      if (n <= 0) return;
      failures.push({
        module,
        call: options.call,
        left: n,
        message: options.message ?? `${module} failed`,
      });
    },
    callsOf(module, call) {
      // Gives a new array in call order; without a call name it holds every call of the module,
      // failed ones included.
      return calls.filter((c) => c.module === module && (!call || c.call === call));
    },
  };
}

/** Puts a fresh double in place of all four printer modules. */
export function installPrinterModulesDouble(): PrinterModulesDouble {
  const double = createPrinterModulesDouble();
  replaceService(BuiltInPrinterModule, double.builtIn);
  replaceService(NetworkPrinterModule, double.network);
  replaceService(USBPrinterModule, double.usb);
  replaceService(BluetoothPrinterModule, double.bluetooth);
  return double;
}

/**
 * Has to name the same modules as the install, or a double would stay in place for later tests. A
 * double a test still holds keeps its recorded calls.
 */
export function uninstallPrinterModulesDouble(): void {
  for (const s of [BuiltInPrinterModule, NetworkPrinterModule, USBPrinterModule, BluetoothPrinterModule]) {
    restoreService(s);
  }
}
