// The whole way of a receipt in the browser build: printer manager, the
// browser's printer modules, the stand-in's print bridge over HTTP, and the
// virtual printer over real TCP.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInServer } from '../../devserver/testClient';
import { decodeEscPosBase64, renderLines } from '../../devserver/escposDecoder';
import { virtualPrinterOf, type VirtualPrinter } from '../../devserver/virtualPrinter';
import { usePrinterStore } from '../core/printerStore';
import {
  createBrowserBluetoothPrinter,
  createBrowserBuiltInPrinter,
  createBrowserNetworkPrinter,
  createBrowserUsbPrinter,
  VIRTUAL_BLUETOOTH_DEVICE,
  VIRTUAL_USB_DEVICE,
} from '../platform/browser/browserPrinterModules';
import {
  BluetoothPrinterModule,
  BuiltInPrinterModule,
  NetworkPrinterModule,
  USBPrinterModule,
} from '../platform/printerModules';
import { replaceService, restoreService } from '../platform/swappable';
import { DINE_IN_ORDER } from '../testSupport/layoutFixtures';
import { buildOrderReceipt } from './orderReceipt';
import { PrinterManager } from './printerManager';

/**
 * Port 0 leaves the choice of a free port to the operating system, which is why the tests take the
 * number from printer.port.
 */
const server = standInServer({ settings: { virtualPrinterPort: 0 } });
let printer: VirtualPrinter;
const modules = [BuiltInPrinterModule, NetworkPrinterModule, USBPrinterModule, BluetoothPrinterModule];

beforeAll(() => {
  printer = virtualPrinterOf(server.ctx) as VirtualPrinter;
});

beforeEach(() => {
  // Emptied before each test, so that the refused job below can be checked against an empty job
  // list whatever ran earlier.
  printer.clear();
  const options = { baseUrl: server.url };
  replaceService(BuiltInPrinterModule, createBrowserBuiltInPrinter(options));
  replaceService(NetworkPrinterModule, createBrowserNetworkPrinter(options));
  replaceService(USBPrinterModule, createBrowserUsbPrinter(options));
  replaceService(BluetoothPrinterModule, createBrowserBluetoothPrinter(options));
});

afterEach(() => {
  // The replaced modules are shared objects, so they get their own services back after each test.
  for (const m of modules) restoreService(m);
});

const receipt = () => buildOrderReceipt(DINE_IN_ORDER, 'Gasthaus Zurlinde', 42);

describe('printing through the print bridge', () => {
  it('prints a receipt on a network printer and the virtual printer reads the same lines', async () => {
    usePrinterStore.setState({
      printer: { type: 'network', name: 'Theke', address: `127.0.0.1:${printer.port}` },
    });
    // Built once and kept: the receipt ends with the current time, so a second build could differ
    // by a second and break the line comparison.
    const job = receipt();
    // Read before the job is sent. Read afterwards, it could already count the new job, and the
    // wait would look for one that never comes.
    const before = printer.lastId();
    await PrinterManager.printRaw(job);
    const printed = await printer.waitForJob(before);
    expect(printed.lines).toEqual(renderLines(decodeEscPosBase64(job)));
    // Behind the prefix the line fills exactly the 42 columns of the receipt: 19 characters of
    // title, 16 blanks and 7 characters of price.
    expect(printed.lines).toContain('LB-- 2x Wiener Schnitzel                33,80 €');
    expect(printed.unknownCount).toBe(0);
    expect(await PrinterManager.getStatus()).toBe('READY');
  });

  it('fails with the bridge\u2019s reason when the network printer is not one it may reach', async () => {
    // The address names no port, so the refusal shows the default 9100. Timers are real here, so
    // the error arrives only after three attempts with 300 ms between them, about 600 ms in all.
    usePrinterStore.setState({ printer: { type: 'network', name: 'Fremd', address: '203.0.113.9' } });
    await expect(PrinterManager.printRaw(receipt())).rejects.toThrow(
      /does not forward to 203\.0\.113\.9:9100/,
    );
    // The status call does not reject for a printer out of reach; it resolves to NOT_FOUND.
    expect(await PrinterManager.getStatus()).toBe('NOT_FOUND');
    expect(printer.jobs()).toEqual([]);
  });

  it('prints on the built-in printer, which reports READY', async () => {
    usePrinterStore.setState({ printer: { type: 'builtin', name: 'Integrierter Drucker', address: '' } });
    const before = printer.lastId();
    await PrinterManager.printRaw(receipt());
    // Only the length is compared, because this second receipt carries its own print time and its
    // bytes may differ.
    expect((await printer.waitForJob(before)).size).toBe(Buffer.from(receipt(), 'base64').length);
    expect(await PrinterManager.getStatus()).toBe('READY');
  });

  it('lists one virtual USB device and prints on it', async () => {
    expect(await PrinterManager.getUSBDevices()).toEqual([VIRTUAL_USB_DEVICE]);
    await PrinterManager.connectUSB(VIRTUAL_USB_DEVICE.deviceName);
    usePrinterStore.setState({
      printer: { type: 'usb', name: 'USB', address: VIRTUAL_USB_DEVICE.deviceName },
    });
    const before = printer.lastId();
    await PrinterManager.printRaw(receipt());
    await printer.waitForJob(before);
    await expect(PrinterManager.connectUSB('/dev/other')).rejects.toThrow('USB device not found');
  });

  it('reconnects the virtual Bluetooth printer between attempts and prints', async () => {
    expect(await PrinterManager.getBluetoothDevices()).toEqual([VIRTUAL_BLUETOOTH_DEVICE]);
    usePrinterStore.setState({
      printer: { type: 'bluetooth', name: 'BT', address: VIRTUAL_BLUETOOTH_DEVICE.address },
    });
    // The modules are created anew before each test, so this printer starts unconnected. The first
    // attempt therefore fails, printRaw connects, and a later attempt prints.
    expect(await PrinterManager.getStatus()).toBe('DISCONNECTED');
    const before = printer.lastId();
    await PrinterManager.printRaw(receipt());
    await printer.waitForJob(before);
    // READY shows that the connection made between the attempts is still open after the job.
    expect(await PrinterManager.getStatus()).toBe('READY');
  });
});
