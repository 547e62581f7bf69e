/*
 * Checks how PrinterManager picks a module for a job, retries, reports a status and hands failures
 * on, with a double standing in for the printer modules. A test usually puts a printer into the
 * store, may queue failures on the double, calls the manager and then reads the calls the double
 * recorded. Tests of the retry timing take over the clock, mostly through printTimed, which
 * returns the time of each module call and the final error. The double and the language are set
 * anew before each test, and the real clock returns after it, so neither queued failures nor fake
 * time reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguageStore } from '../core/languageStore';
import { usePrinterStore, type PrinterConfig } from '../core/printerStore';
import {
  installPrinterModulesDouble,
  uninstallPrinterModulesDouble,
  type PrinterModulesDouble,
} from '../testSupport/platform/printerModulesDouble';
import { isNoPrinter, networkTarget, PrinterManager } from './printerManager';

let double: PrinterModulesDouble;
/**
 * The choice stays in the store from one test to the next, so a test whose result depends on the
 * printer must call this first.
 */
const choose = (printer: PrinterConfig) => usePrinterStore.setState({ printer });
const JOB = 'G0AK';

beforeEach(() => {
  double = installPrinterModulesDouble();
  // The unknown-type message is compared with its German text, and one test switches to English,
  // so the language is set each time.
  useLanguageStore.getState().setLanguage('de');
});

afterEach(() => {
  uninstallPrinterModulesDouble();
  vi.useRealTimers();
});

/** Runs printRaw under fake timers and reports when each call happened. */
async function printTimed(job = JOB) {
  vi.useFakeTimers();
  // Taken after the fake clock starts, so the recorded times move only when the test advances it
  // and come out as exact values such as 0, 300 and 600.
  const start = Date.now();
  const at: number[] = [];
  const origPush = double.calls.push.bind(double.calls);
  // An own push on this one array hides the prototype's method, so each call the double records by
  // push also leaves its time. The original was bound beforehand and still stores the call.
  double.calls.push = (...c) => {
    at.push(Date.now() - start);
    return origPush(...c);
  };
  let error: unknown = null;
  // The catch is attached before the clock moves; a rejection during the advance would otherwise
  // count as unhandled.
  const done = PrinterManager.printRaw(job).catch((e: unknown) => {
    error = e;
  });
  // 5000 ms is well beyond the two pauses of 300 ms. The async variant also lets promise callbacks
  // run between timers, without which the next attempt would not get to set its timer.
  await vi.advanceTimersByTimeAsync(5000);
  await done;
  // Deleting the own property uncovers the prototype's push again.
  delete (double.calls as { push?: unknown }).push;
  return { at, error: error as Error | null };
}

describe('printRaw', () => {
  it('prints nothing and completes for the printer type "none"', async () => {
    choose({ type: 'none', name: '', address: '' });
    await PrinterManager.printRaw(JOB);
    expect(double.calls).toEqual([]);
  });

  // Only the network module receives a target with the job, split into host and numeric port. USB
  // and Bluetooth get the job alone, without the address.
  it.each<[PrinterConfig, string, unknown[]]>([
    [{ type: 'builtin', name: 'x', address: '' }, 'builtIn', [JOB]],
    [{ type: 'network', name: 'x', address: '10.0.0.7:9101' }, 'network', ['10.0.0.7', 9101, JOB]],
    [{ type: 'usb', name: 'x', address: '/dev/usb/test0' }, 'usb', [JOB]],
    [{ type: 'bluetooth', name: 'x', address: 'AA:BB' }, 'bluetooth', [JOB]],
  ])('hands the job to the module of %j', async (printer, module, args) => {
    choose(printer);
    await PrinterManager.printRaw(JOB);
    expect(double.calls).toEqual([{ module, call: 'printRawData', args }]);
  });

  it('reconnects a Bluetooth printer between failed attempts and pauses 300 ms', async () => {
    choose({ type: 'bluetooth', name: 'Bar', address: 'AA:BB' });
    double.failNext('bluetooth', 2, { call: 'printRawData' });
    const { at, error } = await printTimed();
    expect(error).toBeNull();
    expect(double.calls.map((c) => `${c.call}(${c.args.join(',')})`)).toEqual([
      `printRawData(${JOB})`,
      'connect(AA:BB)',
      `printRawData(${JOB})`,
      'connect(AA:BB)',
      `printRawData(${JOB})`,
    ]);
    // Attempt one fails at 0 and the reconnect follows at once; then comes the pause. Attempt two
    // and its reconnect fall at 300, attempt three at 600. The reconnect thus comes before the
    // pause, not after it.
    expect(at).toEqual([0, 0, 300, 300, 600]);
    expect(double.printed).toHaveLength(1);
  });

  it('ignores a failing reconnect; the next attempt decides', async () => {
    choose({ type: 'bluetooth', name: 'Bar', address: 'AA:BB' });
    double.failNext('bluetooth', 1, { call: 'printRawData' });
    // Both the first print and the reconnect after it fail. The reconnect error is swallowed, and
    // the second print succeeds, so two print calls and no error remain.
    double.failNext('bluetooth', 1, { call: 'connect' });
    const { error } = await printTimed();
    expect(error).toBeNull();
    expect(double.callsOf('bluetooth', 'printRawData')).toHaveLength(2);
  });

  it('does not reconnect a Bluetooth printer without address', async () => {
    // The address is a single blank, which must count as no address.
    choose({ type: 'bluetooth', name: 'Bar', address: ' ' });
    double.failNext('bluetooth', 3, { call: 'printRawData' });
    const { error } = await printTimed();
    expect(error?.message).toBe('bluetooth failed');
    expect(double.callsOf('bluetooth', 'connect')).toEqual([]);
  });

  it('gives up on a network printer after three attempts with the third error, without reconnect', async () => {
    choose({ type: 'network', name: 'Küche', address: '192.168.1.50' });
    // Each failure has its own message, so the test can tell that the last error is the one
    // reported.
    for (const m of ['first', 'second', 'third']) double.failNext('network', 1, { message: m });
    const { at, error } = await printTimed();
    expect(error?.message).toBe('third');
    expect(at).toEqual([0, 300, 600]);
    expect(double.calls.every((c) => c.module === 'network' && c.call === 'printRawData')).toBe(true);
    expect(double.calls[0].args.slice(0, 2)).toEqual(['192.168.1.50', 9100]);
  });

  it('fails an unknown printer type three times with the unknown-type text', async () => {
    choose({ type: 'lpt', name: 'alt', address: 'x' });
    const { at, error } = await printTimed();
    expect(error?.message).toBe('Unbekannter Drucker-Typ: lpt');
    // No module is called for an unknown type, so no times are recorded, although the attempts and
    // pauses still take place.
    expect(at).toEqual([]);
    expect(double.calls).toEqual([]);
  });

  it('takes 600 ms in pauses before it fails an unknown type', async () => {
    choose({ type: 'lpt', name: 'alt', address: 'x' });
    vi.useFakeTimers();
    let settled = false;
    const done = PrinterManager.printRaw(JOB).catch(() => {
      settled = true;
    });
    // Three attempts have two pauses between them, 2 x 300 = 600 ms, and none after the last. At
    // 599 ms the promise must still be pending.
    await vi.advanceTimersByTimeAsync(599);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(settled).toBe(true);
  });

  it('writes the unknown-type text in the interface language', async () => {
    useLanguageStore.getState().setLanguage('en');
    choose({ type: 'lpt', name: 'alt', address: 'x' });
    const { error } = await printTimed();
    expect(error?.message).toBe(useLanguageStore.getState().t('printer_unknown_type', { type: 'lpt' }));
  });

  it('keeps the printer of the first attempt for all retries', async () => {
    choose({ type: 'network', name: 'a', address: '10.0.0.1:9100' });
    double.failNext('network', 1);
    vi.useFakeTimers();
    const done = PrinterManager.printRaw(JOB);
    // Advancing by 0 lets the first attempt run and fail, so the printer is changed while the
    // manager waits in its pause.
    await vi.advanceTimersByTimeAsync(0);
    choose({ type: 'builtin', name: 'b', address: '' });
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(double.callsOf('network', 'printRawData')).toHaveLength(2);
    expect(double.callsOf('builtIn')).toEqual([]);
  });
});

describe('networkTarget', () => {
  // The port is what stands between the first and second colon, read up to the first character
  // that is no digit: 515x gives 515, and +77 gives 77. A port that is missing, zero or unreadable
  // becomes 9100.
  it.each<[unknown, string, number]>([
    ['192.168.1.50', '192.168.1.50', 9100],
    ['192.168.1.50:', '192.168.1.50', 9100],
    ['192.168.1.50:0', '192.168.1.50', 9100],
    ['192.168.1.50:abc', '192.168.1.50', 9100],
    ['192.168.1.50:9101', '192.168.1.50', 9101],
    ['printer.local:515x', 'printer.local', 515],
    ['host:+77:99', 'host', 77],
    ['', '', 9100],
    [undefined, '', 9100],
  ])('%j goes to %s port %i', (address, host, port) => {
    expect(networkTarget(address)).toEqual({ host, port });
  });
});

describe('isNoPrinter', () => {
  // Only an explicit type "none" counts; a missing printer does not.
  it.each<[PrinterConfig | null | undefined, boolean]>([
    [{ type: 'none', name: '', address: '' }, true],
    [{ type: 'builtin', name: '', address: '' }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (printer, expected) => {
    expect(isNoPrinter(printer)).toBe(expected);
  });
});

describe('getStatus', () => {
  // Each row prepares the double through its function. The built-in status comes back as the
  // module's own text, while the other types are mapped to fixed words.
  it.each<[string, PrinterConfig, (d: PrinterModulesDouble) => void, string]>([
    ['none', { type: 'none', name: '', address: '' }, () => undefined, 'NONE'],
    [
      'built-in text',
      { type: 'builtin', name: '', address: '' },
      (d) => (d.builtIn.status = 'PAPER_OUT'),
      'PAPER_OUT',
    ],
    ['network answers', { type: 'network', name: '', address: '10.0.0.2' }, () => undefined, 'READY'],
    [
      'network silent',
      { type: 'network', name: '', address: '10.0.0.2' },
      (d) => (d.network.reachable = false),
      'NOT_FOUND',
    ],
    [
      'bluetooth connected',
      { type: 'bluetooth', name: '', address: 'A' },
      (d) => (d.bluetooth.connected = true),
      'READY',
    ],
    [
      'bluetooth not connected',
      { type: 'bluetooth', name: '', address: 'A' },
      () => undefined,
      'DISCONNECTED',
    ],
    [
      'bluetooth fails',
      { type: 'bluetooth', name: '', address: 'A' },
      (d) => d.failNext('bluetooth', 1, { call: 'isConnected' }),
      'UNKNOWN',
    ],
    ['usb', { type: 'usb', name: '', address: 'dev' }, () => undefined, 'UNKNOWN'],
    ['unknown type', { type: 'lpt', name: '', address: '' }, () => undefined, 'NOT_FOUND'],
  ])('%s', async (_name, printer, arrange, status) => {
    choose(printer);
    arrange(double);
    expect(await PrinterManager.getStatus()).toBe(status);
  });

  it('asks the network printer at host and port', async () => {
    choose({ type: 'network', name: '', address: '10.0.0.2:9200' });
    await PrinterManager.getStatus();
    expect(double.calls).toEqual([{ module: 'network', call: 'testConnection', args: ['10.0.0.2', 9200] }]);
  });

  it('does not ask the USB module', async () => {
    choose({ type: 'usb', name: '', address: 'dev' });
    await PrinterManager.getStatus();
    expect(double.calls).toEqual([]);
  });

  // Unlike a failing Bluetooth query, which turns into UNKNOWN, these failures reach the caller.
  it.each<[string, PrinterConfig, 'builtIn' | 'network']>([
    ['built-in', { type: 'builtin', name: '', address: '' }, 'builtIn'],
    ['network', { type: 'network', name: '', address: 'h' }, 'network'],
  ])('passes a failure of the %s module on', async (_name, printer, module) => {
    choose(printer);
    // One queued failure is enough, since the status query is not retried; a second try would
    // succeed and the promise would resolve.
    double.failNext(module, 1, { message: 'broken' });
    await expect(PrinterManager.getStatus()).rejects.toThrow('broken');
  });
});

describe('device type, lists and connects', () => {
  it('asks the built-in module for the device type whatever printer is chosen', async () => {
    // A USB printer is chosen to show that the choice has no influence on which module is asked.
    choose({ type: 'usb', name: '', address: 'dev' });
    expect(await PrinterManager.getDeviceType()).toBe('TEST-HANDHELD');
    double.failNext('builtIn', 1, { message: 'no service' });
    await expect(PrinterManager.getDeviceType()).rejects.toThrow('no service');
  });

  it('lists and connects through the modules', async () => {
    expect(await PrinterManager.getUSBDevices()).toEqual(double.usb.devices);
    expect(await PrinterManager.getBluetoothDevices()).toEqual(double.bluetooth.devices);
    await PrinterManager.connectUSB('/dev/usb/test0');
    await PrinterManager.connectBluetooth('AA:BB');
    expect(double.calls.map((c) => [c.module, c.call, ...c.args])).toEqual([
      ['usb', 'getDeviceList'],
      ['bluetooth', 'getPairedDevices'],
      ['usb', 'connect', '/dev/usb/test0'],
      ['bluetooth', 'connect', 'AA:BB'],
    ]);
  });

  // The calls are wrapped in functions so that they start inside the test, after the failure is
  // queued, and not while the table is built.
  it.each<['usb' | 'bluetooth', () => Promise<unknown>]>([
    ['usb', () => PrinterManager.getUSBDevices()],
    ['usb', () => PrinterManager.connectUSB('x')],
    ['bluetooth', () => PrinterManager.getBluetoothDevices()],
    ['bluetooth', () => PrinterManager.connectBluetooth('x')],
  ])('passes a %s failure on', async (module, call) => {
    double.failNext(module, 1, { message: 'nope' });
    await expect(call()).rejects.toThrow('nope');
  });
});
