import { API_URL } from '../../core/config';
import { VIRTUAL_PRINTER_DEVICE_TYPE, type EscPosJob } from '../printerModules';
import type {
  BluetoothDevice,
  BluetoothPrinterService,
  BuiltInPrinterService,
  NetworkPrinterService,
  USBPrinterService,
  UsbDevice,
} from '../printerModules';

// A web page cannot open a TCP socket or reach printer hardware, so in the
// browser every printer module hands its job to the print bridge of the server
// that served the app. The bridge forwards only to the printers it is set up to
// allow; the built-in, USB and Bluetooth stand-ins print on its virtual printer.

export const PRINT_BRIDGE_JOBS_PATH = '/print-bridge/jobs';
export const PRINT_BRIDGE_TEST_PATH = '/print-bridge/test';
const BRIDGE_TIMEOUT_MS = 20000;

export const VIRTUAL_USB_DEVICE: UsbDevice = {
  name: 'Virtueller USB-Drucker',
  deviceName: '/dev/bus/usb/001/004',
};
export const VIRTUAL_BLUETOOTH_DEVICE: BluetoothDevice = {
  name: 'Virtueller BT-Drucker',
  address: '00:11:22:33:44:55',
};

export interface BridgeOptions {
  /** Origin of the print bridge; the app's own back-end origin by default. */
  baseUrl?: string;
  fetchFn?: typeof fetch;
}

interface BridgeTarget {
  host: string;
  port: number;
}

function errorText(body: unknown, status: number): string {
  const rec = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  if (typeof rec.message === 'string' && rec.message !== '') return rec.message;
  if (typeof rec.error === 'string' && rec.error !== '') return rec.error;
  return `print bridge answered ${status}`;
}

async function callBridge(options: BridgeOptions, path: string, body: unknown): Promise<unknown> {
  const fetchFn = options.fetchFn ?? fetch;
  const base = (options.baseUrl ?? API_URL).replace(/\/+$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), BRIDGE_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetchFn(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
  } catch (err) {
    throw new Error(
      controller.signal.aborted ? 'print bridge did not answer in time' : 'print bridge not reachable',
      { cause: err },
    );
  } finally {
    clearTimeout(timer);
  }
  const reply: unknown = await res.json().catch(() => null);
  if (!res.ok) throw new Error(errorText(reply, res.status));
  return reply;
}

function sendJob(options: BridgeOptions, job: EscPosJob, target?: BridgeTarget): Promise<unknown> {
  return callBridge(options, PRINT_BRIDGE_JOBS_PATH, target ? { job, target } : { job });
}

export function createBrowserNetworkPrinter(options: BridgeOptions = {}): NetworkPrinterService {
  return {
    async printRawData(host, port, job) {
      await sendJob(options, job, { host, port });
    },
    async testConnection(host, port) {
      try {
        const reply = await callBridge(options, PRINT_BRIDGE_TEST_PATH, { target: { host, port } });
        return (reply as { reachable?: unknown } | null)?.reachable === true;
      } catch {
        return false;
      }
    },
  };
}

export function createBrowserBuiltInPrinter(options: BridgeOptions = {}): BuiltInPrinterService {
  return {
    async printRawData(job) {
      await sendJob(options, job);
    },
    async getPrinterStatus() {
      return 'READY';
    },
    async getDeviceType() {
      return VIRTUAL_PRINTER_DEVICE_TYPE;
    },
  };
}

export function createBrowserUsbPrinter(options: BridgeOptions = {}): USBPrinterService {
  return {
    async printRawData(job) {
      // The virtual device is always attached, so no connect is needed first.
      await sendJob(options, job);
    },
    async connect(deviceName) {
      if (deviceName !== VIRTUAL_USB_DEVICE.deviceName)
        throw new Error(`USB device not found: ${deviceName}`);
    },
    async getDeviceList() {
      return [{ ...VIRTUAL_USB_DEVICE }];
    },
  };
}

export function createBrowserBluetoothPrinter(options: BridgeOptions = {}): BluetoothPrinterService {
  let connected = false;
  return {
    async printRawData(job) {
      if (!connected) throw new Error('No Bluetooth printer connected');
      await sendJob(options, job);
    },
    async connect(address) {
      if (address !== VIRTUAL_BLUETOOTH_DEVICE.address) {
        connected = false;
        throw new Error(`Bluetooth device not paired: ${address}`);
      }
      connected = true;
    },
    async isConnected() {
      return connected;
    },
    async getPairedDevices() {
      return [{ ...VIRTUAL_BLUETOOTH_DEVICE }];
    },
  };
}
