/*
 * Runs the printer store against in-memory doubles for the key-value store, the secure store and
 * the Bluetooth module. The first group seeds or reads the plain record under PRINTER_STORAGE_KEY
 * and checks what loadPrinter and setPrinter make of it, including the Bluetooth reconnect. The
 * second group checks that a pairing code goes to the secure store while the state carries only a
 * flag. The store is one shared instance, so its data fields are set back before each test. Some
 * actions start work they do not return, which is why tests flush before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PRINTER, PRINTER_STORAGE_KEY, usePrinterStore } from './printerStore';
import { PRINT_BRIDGE_PAIRING_KEY, readPrintBridgePairing } from '../platform/printBridgePairing';
import { serviceFor } from './secureStorage';
import { platformDoubles } from '../testSupport/platformDoubles';
import {
  installPrinterModulesDouble,
  uninstallPrinterModulesDouble,
  type PrinterModulesDouble,
} from '../testSupport/platform/printerModulesDouble';

let printers: PrinterModulesDouble;
/**
 * A zero timeout fires after the promise callbacks already queued, so unawaited chains, such as
 * the save behind setPrinter, have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  printers = installPrinterModulesDouble();
  // setState merges, so the store's actions stay in place and only the two data fields go back.
  usePrinterStore.setState({ printer: DEFAULT_PRINTER, bridgePaired: false });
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

  // The last column lists the addresses connect must have received; it is empty where
  // loadPrinter's check of type or address stops the reconnect.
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
    // loadPrinter resolves without waiting for connect, which only starts in a later microtask.
    await flush();
    expect(usePrinterStore.getState().printer).toEqual(stored);
    expect(printers.callsOf('bluetooth', 'connect').map((c) => c.args[0])).toEqual(connects);
  });

  it('a failed reconnect leaves the printer record as loaded', async () => {
    const stored = { type: 'bluetooth', name: 'BT', address: 'AA:BB' };
    platformDoubles().keyValue.data.set(PRINTER_STORAGE_KEY, JSON.stringify(stored));
    // The record is set before connect is tried and the rejection is caught, so this failure can
    // neither reject loadPrinter nor undo the record.
    printers.failNext('bluetooth', 1, { call: 'connect' });
    await usePrinterStore.getState().loadPrinter();
    await flush();
    expect(usePrinterStore.getState().printer).toEqual(stored);
  });

  // Both rows end in loadPrinter's catch, which returns before set: '{' is read but fails in
  // JSON.parse, the other row fails in the read itself.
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
    // The 'null' fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(platformDoubles().keyValue.data.get(PRINTER_STORAGE_KEY) ?? 'null')).toEqual(usb);
  });
});

describe('print bridge pairing', () => {
  const CODE = 'abcd-efgh-ijkm-npqr-stuv-wxyz-2345-6789';
  const service = serviceFor(PRINT_BRIDGE_PAIRING_KEY);

  it('keeps the code in the secure store only, never in the plain store or the state', async () => {
    // Saving a printer first gives the plain store some content, so the search for the code below
    // has something to look through.
    usePrinterStore
      .getState()
      .setPrinter({ type: 'network', name: 'Netzwerk-Drucker', address: '10.0.0.2:9180' });
    expect(await usePrinterStore.getState().pairBridge(`  ${CODE} `)).toBe(true);
    await flush();
    expect(platformDoubles().secure.entries.get(service)?.secret).toBe(CODE);
    // 'abcd' is the first group of CODE, so a copy cut short after it would be found too.
    expect([...platformDoubles().keyValue.data.values()].join('\n')).not.toContain('abcd');
    expect(JSON.stringify(usePrinterStore.getState())).not.toContain('abcd');
    expect(usePrinterStore.getState().bridgePaired).toBe(true);
    expect(await readPrintBridgePairing()).toBe(CODE);
  });

  // The blank code is trimmed to nothing and returns before the secure store is called; the failed
  // write is caught before the flag is set.
  it.each([
    ['a blank code', '   ', () => undefined],
    ['a failed secure write', CODE, () => (platformDoubles().secure.failWrites = true)],
  ])('%s pairs nothing', async (_n, code, arrange) => {
    arrange();
    expect(await usePrinterStore.getState().pairBridge(code)).toBe(false);
    expect(usePrinterStore.getState().bridgePaired).toBe(false);
    expect(platformDoubles().secure.entries.has(service)).toBe(false);
  });

  it('unpairing removes the code', async () => {
    await usePrinterStore.getState().pairBridge(CODE);
    await usePrinterStore.getState().unpairBridge();
    expect(platformDoubles().secure.entries.has(service)).toBe(false);
    expect(usePrinterStore.getState().bridgePaired).toBe(false);
    expect(await readPrintBridgePairing()).toBeNull();
  });

  it('a failed removal still shows the device as paired', async () => {
    await usePrinterStore.getState().pairBridge(CODE);
    // unpairBridge swallows the failed reset and then reads the store again, so the flag follows
    // what is still stored.
    platformDoubles().secure.failResets = true;
    await usePrinterStore.getState().unpairBridge();
    expect(usePrinterStore.getState().bridgePaired).toBe(true);
  });

  it.each([
    ['a stored code', true, false],
    ['no code', false, false],
    ['an unreadable secure store', false, true],
  ])('reading the pairing with %s shows paired: %s', async (_n, paired, failReads) => {
    if (paired) platformDoubles().secure.entries.set(service, { account: 'print-bridge', secret: CODE });
    platformDoubles().secure.failReads = failReads;
    // Starting from the opposite value means the test passes only if loadBridgePairing really sets
    // the flag.
    usePrinterStore.setState({ bridgePaired: !paired });
    await usePrinterStore.getState().loadBridgePairing();
    await flush();
    expect(usePrinterStore.getState().bridgePaired).toBe(paired);
  });
});
