import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PRINTER, PRINTER_STORAGE_KEY, usePrinterStore } from './printerStore';
import { platformDoubles } from '../testSupport/platformDoubles';
import {
  installPrinterModulesDouble,
  uninstallPrinterModulesDouble,
  type PrinterModulesDouble,
} from '../testSupport/platform/printerModulesDouble';

let printers: PrinterModulesDouble;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  printers = installPrinterModulesDouble();
  usePrinterStore.setState({ printer: DEFAULT_PRINTER });
});
afterEach(uninstallPrinterModulesDouble);

describe('printer store', () => {
  it('defaults to the built-in printer', () => {
    expect(usePrinterStore.getState().printer).toEqual({
      type: 'builtin',
      name: 'Integrierter Drucker',
      address: '',
    });
  });

  it.each([
    [
      'a Bluetooth printer with an address is reconnected',
      { type: 'bluetooth', name: 'BT', address: 'AA:BB' },
      ['AA:BB'],
    ],
    ['a Bluetooth printer without an address is not', { type: 'bluetooth', name: 'BT', address: '' }, []],
    ['a network printer is not', { type: 'network', name: 'Net', address: '10.0.0.5:9100' }, []],
  ])('%s', async (_n, stored, connects) => {
    platformDoubles().keyValue.data.set(PRINTER_STORAGE_KEY, JSON.stringify(stored));
    await usePrinterStore.getState().loadPrinter();
    await flush();
    expect(usePrinterStore.getState().printer).toEqual(stored);
    expect(printers.callsOf('bluetooth', 'connect').map((c) => c.args[0])).toEqual(connects);
  });

  it('a failed reconnect leaves the printer record as loaded', async () => {
    const stored = { type: 'bluetooth', name: 'BT', address: 'AA:BB' };
    platformDoubles().keyValue.data.set(PRINTER_STORAGE_KEY, JSON.stringify(stored));
    printers.failNext('bluetooth', 1, { call: 'connect' });
    await usePrinterStore.getState().loadPrinter();
    await flush();
    expect(usePrinterStore.getState().printer).toEqual(stored);
  });

  it.each([
    ['unreadable JSON', () => platformDoubles().keyValue.data.set(PRINTER_STORAGE_KEY, '{')],
    ['a failed read', () => (platformDoubles().keyValue.failReads = true)],
  ])('%s keeps the current printer and connects nothing', async (_n, arrange) => {
    arrange();
    await usePrinterStore.getState().loadPrinter();
    expect(usePrinterStore.getState().printer).toEqual(DEFAULT_PRINTER);
    expect(printers.callsOf('bluetooth')).toEqual([]);
  });

  it('setPrinter stores the whole record', async () => {
    const usb = { type: 'usb', name: 'TM-T20', address: 'usb-1' };
    usePrinterStore.getState().setPrinter(usb);
    await flush();
    expect(JSON.parse(platformDoubles().keyValue.data.get(PRINTER_STORAGE_KEY) ?? 'null')).toEqual(usb);
  });
});
