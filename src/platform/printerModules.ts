import { swappable } from './swappable';

/** One printer job: the ESC/POS bytes as standard Base64 text. */
export type EscPosJob = string;

// The four native printer modules. Only the printer manager (and the printer
// store's reconnect of a stored Bluetooth printer) calls them. Every call is
// asynchronous; a failing call rejects with an Error whose message may be shown.

/** A paired Bluetooth device; `address` is the list key and the stored printer address. */
export interface BluetoothDevice {
  name: string;
  address: string;
}

/** An attached USB device; `deviceName` is the list key and the stored printer address. */
export interface UsbDevice {
  name: string;
  deviceName: string;
}

/**
 * The device type a module reports when it prints on a virtual printer rather
 * than on hardware; the app shows it in the user's language.
 */
export const VIRTUAL_PRINTER_DEVICE_TYPE = 'virtual-printer';

/** The printer built into a handheld terminal. */
export interface BuiltInPrinterService {
  /** Completes once the job is delivered to the printer. */
  printRawData(job: EscPosJob): Promise<void>;
  /** "READY" when the printer can print; any other text is shown as it comes. */
  getPrinterStatus(): Promise<string>;
  /** The detected handheld type, or `VIRTUAL_PRINTER_DEVICE_TYPE`. */
  getDeviceType(): Promise<string>;
}

export interface NetworkPrinterService {
  /** Completes once the job is delivered to host:port; fails when it is not. */
  printRawData(host: string, port: number, job: EscPosJob): Promise<void>;
  /** True when a printer answers at host:port. */
  testConnection(host: string, port: number): Promise<boolean>;
}

export interface USBPrinterService {
  /** Prints on the connected USB printer. */
  printRawData(job: EscPosJob): Promise<void>;
  connect(deviceName: string): Promise<void>;
  getDeviceList(): Promise<UsbDevice[]>;
}

export interface BluetoothPrinterService {
  /** Prints on the connected Bluetooth printer. */
  printRawData(job: EscPosJob): Promise<void>;
  /** Connects the paired device with that address; fails when it cannot. */
  connect(address: string): Promise<void>;
  isConnected(): Promise<boolean>;
  getPairedDevices(): Promise<BluetoothDevice[]>;
}

export const BuiltInPrinterModule: BuiltInPrinterService =
  swappable<BuiltInPrinterService>('BuiltInPrinterModule');

export const NetworkPrinterModule: NetworkPrinterService =
  swappable<NetworkPrinterService>('NetworkPrinterModule');

export const USBPrinterModule: USBPrinterService = swappable<USBPrinterService>('USBPrinterModule');

export const BluetoothPrinterModule: BluetoothPrinterService =
  swappable<BluetoothPrinterService>('BluetoothPrinterModule');
