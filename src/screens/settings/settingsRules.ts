import type { AuthUser } from '../../core/authStore';
import type { TranslateFn } from '../../core/languageStore';
import type { PrinterConfig } from '../../core/printerStore';
import {
  VIRTUAL_PRINTER_DEVICE_TYPE,
  type BluetoothDevice,
  type UsbDevice,
} from '../../platform/printerModules';

export type PrinterTypeChoice = 'builtin' | 'network' | 'bluetooth' | 'usb' | 'none';

export interface PrinterTypeRow {
  type: PrinterTypeChoice;
  labelKey: string;
  descKey: string;
  nameKey: string;
}

/** The printer types in display order. */
export const PRINTER_TYPES: readonly PrinterTypeRow[] = [
  {
    type: 'builtin',
    labelKey: 'printer_builtin',
    descKey: 'printer_builtin_desc',
    nameKey: 'printer_builtin_name',
  },
  {
    type: 'network',
    labelKey: 'printer_network',
    descKey: 'printer_network_desc',
    nameKey: 'printer_network_name',
  },
  {
    type: 'bluetooth',
    labelKey: 'printer_bluetooth',
    descKey: 'printer_bluetooth_desc',
    nameKey: 'printer_bluetooth_name',
  },
  { type: 'usb', labelKey: 'printer_usb', descKey: 'printer_usb_desc', nameKey: 'printer_usb_name' },
  { type: 'none', labelKey: 'printer_none', descKey: 'printer_none_desc', nameKey: 'printer_none_name' },
];

/**
 * The first text and placeholder of the network address field. It lies in the
 * documentation range 192.0.2.0/24, which no network routes, so a printer type
 * chosen before the real address is typed never sends a job to someone's host.
 */
export const EXAMPLE_NETWORK_ADDRESS = '192.0.2.100:9100';

/** Paper widths: the label is a fixed text, the value the characters per line. */
export const PAPER_WIDTHS: readonly { label: string; chars: number }[] = [
  { label: '58mm', chars: 32 },
  { label: '80mm', chars: 42 },
];

/** A status check runs this long after a printer type other than "none" is chosen. */
export const STATUS_CHECK_DELAY_MS = 1000;

export const STATUS_PENDING = '...';
export const DEVICE_TYPE_UNKNOWN = 'unknown';
export const STATUS_ERROR = 'ERROR';

/** The network address field's first text: the stored network printer's address, else the example. */
export function initialNetworkAddress(printer: PrinterConfig | null | undefined): string {
  if (printer?.type === 'network' && typeof printer.address === 'string') return printer.address;
  return EXAMPLE_NETWORK_ADDRESS;
}

/** The record stored when a printer type's row is pressed (Bluetooth and USB without device). */
export function printerRecordFor(
  type: PrinterTypeChoice,
  t: TranslateFn,
  networkAddress: string,
): PrinterConfig {
  const row = PRINTER_TYPES.find((r) => r.type === type) ?? PRINTER_TYPES[0];
  return { type: row.type, name: t(row.nameKey), address: type === 'network' ? networkAddress : '' };
}

/** The listed devices of each printer type that connects to a device. */
export interface ListedDevices {
  bluetooth: BluetoothDevice;
  usb: UsbDevice;
}

export type DevicePrinterType = keyof ListedDevices;

/** What sets a device printer type apart: how a device is identified and shown, and its fixed texts. */
export interface DevicePrinter<T extends DevicePrinterType> {
  /** The title of the alert when the device list cannot be read (a fixed text in every language). */
  listErrorTitle: string;
  /** What the printer module connects to, and so the stored record's address. */
  addressOf(device: ListedDevices[T]): string;
  /** Whether a listed device shows its address under its name. */
  showsAddress: boolean;
}

export const DEVICE_PRINTERS: { [T in DevicePrinterType]: DevicePrinter<T> } = {
  // Paired devices are told apart by their address, so it is shown.
  bluetooth: {
    listErrorTitle: 'Bluetooth',
    addressOf: (d) => d.address,
    showsAddress: true,
  },
  usb: { listErrorTitle: 'USB', addressOf: (d) => d.deviceName, showsAddress: false },
};

export function isDevicePrinterType(type: PrinterTypeChoice): type is DevicePrinterType {
  return type === 'bluetooth' || type === 'usb';
}

/** The record stored when a listed device is connected. */
export function devicePrinterRecord<T extends DevicePrinterType>(
  type: T,
  device: ListedDevices[T],
): PrinterConfig {
  return { type, name: device.name, address: DEVICE_PRINTERS[type].addressOf(device) };
}

/** Only "READY" is shown as good; every other text (also "...") is shown as a fault. */
export function statusIsGood(status: string): boolean {
  return status === 'READY';
}

export function showsStatusCard(printer: PrinterConfig): boolean {
  return printer.type !== 'none';
}

/** The detected type as shown: the virtual printer in the screen's language, any other as reported. */
export function detectedTypeText(deviceType: string, t: TranslateFn): string {
  return deviceType === VIRTUAL_PRINTER_DEVICE_TYPE ? t('printer_detected_virtual') : deviceType;
}

export function showsDetectedType(printer: PrinterConfig): boolean {
  return printer.type === 'builtin';
}

export function showsNetworkCard(printer: PrinterConfig): boolean {
  return printer.type === 'network';
}

/** A device list shows only under its own printer type, and only with a device in it. */
export function showsDeviceList(
  type: DevicePrinterType,
  printer: PrinterConfig,
  devices: readonly unknown[],
): boolean {
  return printer.type === type && devices.length > 0;
}

/** A width button is highlighted only when the stored width is exactly its value. */
export function widthSelected(printerWidth: unknown, chars: number): boolean {
  return printerWidth === chars;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The account card's second line: the restaurant's name, else the location's, else nothing. */
export function accountPlaceName(user: AuthUser | null | undefined): string {
  const restaurant = user?.restaurant?.name;
  if (nonEmptyText(restaurant)) return restaurant;
  const location = user?.location?.name;
  return nonEmptyText(location) ? location : '';
}

export function accountEmail(user: AuthUser | null | undefined): string {
  return typeof user?.email === 'string' ? user.email : '';
}

export function versionLine(version: string): string {
  return `Quorlendi Doravel v${version}`;
}

/** The open-tables title: the singular for exactly one table, else the plural with the number. */
export function openTablesTitle(count: number, t: TranslateFn): string {
  const key = count === 1 ? 'handover_open_tables_title_one' : 'handover_open_tables_title';
  return t(key, { n: String(count) });
}

/** After the open-table check: offer the handover first when tables are open, else confirm at once. */
export function signOutStep(count: number | null): 'open_tables' | 'confirm' {
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? 'open_tables' : 'confirm';
}
