/*
 * Checks when a printer counts as set up and when course-split printing is on. The stores are put
 * back to fixed values before each test, and each table row then sets just the printer or the
 * switches it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FEATURES_OFF, useFeaturesStore } from '../core/featuresStore';
import { DEFAULT_PRINTER, usePrinterStore, type PrinterConfig } from '../core/printerStore';
import { DEFAULT_SETTINGS, useSettingsStore } from '../core/settingsStore';
import { coursePrintActive, printerConfigured } from './printerReadiness';

/**
 * The address defaults to an empty text, which is enough for the built-in printer but fails the
 * network, Bluetooth and USB checks.
 */
const p = (type: string, address = ''): PrinterConfig => ({ type, name: 'x', address });

// The stores outlive a single test, so without this reset a printer or switch set by one row would
// leak into the next.
beforeEach(() => {
  useFeaturesStore.setState({ features: FEATURES_OFF, loaded: false });
  useSettingsStore.setState({ ...DEFAULT_SETTINGS });
  usePrinterStore.setState({ printer: DEFAULT_PRINTER });
});

describe('printerConfigured', () => {
  it.each<[PrinterConfig | null, boolean]>([
    [null, false],
    [p('builtin'), true],
    [p('network', '10.0.0.5:9100'), true],
    [p('network', '  '), false],
    [p('bluetooth', 'AA:BB'), true],
    [p('bluetooth', ''), false],
    [p('usb', '/dev/usb/1'), true],
    [p('usb', ''), false],
    [p('none', 'anything'), false],
    [p('lpt', 'x'), false],
    [{ type: 'network', name: 'x', address: 5 as unknown as string }, false],
  ])('%j → %s', (printer, expected) => {
    expect(printerConfigured(printer)).toBe(expected);
  });

  // Calling without an argument falls back to the store, whereas an explicit null, as in the first
  // row above, does not and gives false.
  it('reads the current printer when none is given', () => {
    expect(printerConfigured()).toBe(true);
    usePrinterStore.setState({ printer: p('none') });
    expect(printerConfigured()).toBe(false);
  });
});

describe('coursePrintActive', () => {
  it.each<[boolean, boolean, PrinterConfig, boolean]>([
    [true, true, p('builtin'), true],
    [false, true, p('builtin'), false],
    [true, false, p('builtin'), false],
    [true, true, p('none'), false],
    [true, true, p('bluetooth', ''), false],
    [true, true, p('network', '10.0.0.5'), true],
  ])('split %s, kitchen tickets %s, printer %j → %s', (split, kitchen, printer, expected) => {
    // All three conditions must hold together: each false row breaks exactly one of them.
    useFeaturesStore.setState({ features: { coursePrintSplit: split, coursesEnabled: false } });
    useSettingsStore.setState({ printKitchenBon: kitchen });
    usePrinterStore.setState({ printer });
    expect(coursePrintActive()).toBe(expected);
  });
});
