import { readPrintBridgePairing } from '../printBridgePairing';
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
// Once the device holds a bridge's pairing code, the network printer's address
// names a print bridge of its own (one started near the restaurant's printer),
// which gets the job with that code.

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
  /** Origin of the print bridge: the app's own back end, as the platform was installed with. */
  baseUrl: string;
  fetchFn?: typeof fetch;
}

export interface NetworkBridgeOptions extends BridgeOptions {
  /** The stored pairing code of a print bridge of its own; null prints through `baseUrl`. */
  pairingCode?: () => Promise<string | null>;
  /** The scheme of the page ("https:" or "http:"); a paired bridge is called with the same. */
  pageProtocol?: () => string;
}

// A host name or IPv4 address, nothing that could turn the address into another URL.
const BRIDGE_HOST = /^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/i;

function pageProtocol(): string {
  const loc = (globalThis as { location?: { protocol?: string } }).location;
  return loc?.protocol === 'https:' ? 'https:' : 'http:';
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

async function callBridge(
  options: BridgeOptions,
  path: string,
  body: unknown,
  pairingCode: string | null = null,
): Promise<unknown> {
  const fetchFn = options.fetchFn ?? fetch;
  const base = options.baseUrl.replace(/\/+$/, '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), BRIDGE_TIMEOUT_MS);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (pairingCode !== null) headers.authorization = `Bearer ${pairingCode}`;
  let res: Response;
  try {
    res = await fetchFn(base + path, {
      method: 'POST',
      headers,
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

/** The paired bridge at host:port, called with the page's scheme. */
function pairedBridge(options: NetworkBridgeOptions, host: string, port: number): BridgeOptions {
  if (!BRIDGE_HOST.test(host)) throw new Error(`not a print bridge address: ${host}`);
  const protocol = (options.pageProtocol ?? pageProtocol)();
  return { fetchFn: options.fetchFn, baseUrl: `${protocol}//${host}:${port}` };
}

export function createBrowserNetworkPrinter(options: NetworkBridgeOptions): NetworkPrinterService {
  const pairing = options.pairingCode ?? readPrintBridgePairing;
  return {
    async printRawData(host, port, job) {
      const code = await pairing();
      if (code === null) await sendJob(options, job, { host, port });
      else await callBridge(pairedBridge(options, host, port), PRINT_BRIDGE_JOBS_PATH, { job }, code);
    },
    async testConnection(host, port) {
      try {
        const code = await pairing();
        const reply =
          code === null
            ? await callBridge(options, PRINT_BRIDGE_TEST_PATH, { target: { host, port } })
            : await callBridge(pairedBridge(options, host, port), PRINT_BRIDGE_TEST_PATH, {}, code);
        return (reply as { reachable?: unknown } | null)?.reachable === true;
      } catch {
        return false;
      }
    },
  };
}

export function createBrowserBuiltInPrinter(options: BridgeOptions): BuiltInPrinterService {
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

export function createBrowserUsbPrinter(options: BridgeOptions): USBPrinterService {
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

export function createBrowserBluetoothPrinter(options: BridgeOptions): BluetoothPrinterService {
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
