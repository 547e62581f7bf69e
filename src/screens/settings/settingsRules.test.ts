/*
 * Pins down the pure rules behind the settings screen: which cards show, what sign-out does next,
 * how printer records are built and what the texts say. The rules take their inputs as arguments,
 * including the translator, so tables of values are enough and nothing is rendered. Texts are
 * compared with the real translations, so a changed wording fails here as well.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../../core/languageStore';
import type { AuthUser } from '../../core/authStore';
import type { PrinterConfig } from '../../core/printerStore';
import { VIRTUAL_PRINTER_DEVICE_TYPE } from '../../platform/printerModules';
import {
  accountPlaceName,
  detectedTypeText,
  devicePrinterRecord,
  EXAMPLE_NETWORK_ADDRESS,
  initialNetworkAddress,
  openTablesTitle,
  PRINTER_TYPES,
  printerRecordFor,
  showsDeviceList,
  showsDetectedType,
  showsNetworkCard,
  showsStatusCard,
  signOutStep,
  statusIsGood,
  versionLine,
  widthSelected,
  type PrinterTypeChoice,
} from './settingsRules';

/**
 * Has the shape of the screen's translator but is bound to German, independent of the language
 * store's current state.
 */
const de = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);
/**
 * The name is a filler, since the display rules tested with it look at the type and, for the
 * address field, the address.
 */
const printer = (type: string, address = ''): PrinterConfig => ({ type, name: 'x', address });

describe('open-table count texts', () => {
  // The count of 1 has its own singular wording; 2 and 12 share the plural.
  it.each([
    [1, 'Du hast 1 offenen Tisch'],
    [2, 'Du hast 2 offene Tische'],
    [12, 'Du hast 12 offene Tische'],
  ])('%i open tables: %s', (count, title) => {
    expect(openTablesTitle(count, de)).toBe(title);
  });

  // Only a positive count leads to the open-tables step. Zero, an unknown count (null), -1 and NaN
  // all go to the plain confirmation, so a count that could not be determined does not keep the
  // user from signing out.
  it.each<[number | null, 'open_tables' | 'confirm']>([
    [1, 'open_tables'],
    [3, 'open_tables'],
    [0, 'confirm'],
    [null, 'confirm'],
    [-1, 'confirm'],
    [Number.NaN, 'confirm'],
  ])('count %s leads to %s', (count, step) => {
    expect(signOutStep(count)).toBe(step);
  });
});

describe('printer status rules', () => {
  // Exact match only: lower case and a trailing space both fail, and so does the '...' text.
  it.each([
    ['READY', true],
    ['...', false],
    ['ERROR', false],
    ['NOT_FOUND', false],
    ['DISCONNECTED', false],
    ['UNKNOWN', false],
    ['ready', false],
    ['READY ', false],
  ])('status %j shown as good: %s', (status, good) => {
    expect(statusIsGood(status)).toBe(good);
  });

  // The status card shows for each type but 'none', the detected type only for the built-in
  // printer, and the address card only for the network printer.
  it.each<[string, boolean, boolean, boolean]>([
    // type, status card, "Typ erkannt", network card
    ['builtin', true, true, false],
    ['network', true, false, true],
    ['bluetooth', true, false, false],
    ['usb', true, false, false],
    ['none', false, false, false],
  ])('%s: status card %s, detected type %s, address card %s', (type, card, detected, network) => {
    expect(showsStatusCard(printer(type))).toBe(card);
    expect(showsDetectedType(printer(type))).toBe(detected);
    expect(showsNetworkCard(printer(type))).toBe(network);
  });

  // The virtual printer is named in the screen's language; a handheld's own type stays as it reports it.
  it.each<[string, string, string]>([
    ['de', VIRTUAL_PRINTER_DEVICE_TYPE, 'Browser (virtueller Drucker)'],
    ['en', VIRTUAL_PRINTER_DEVICE_TYPE, 'Browser (virtual printer)'],
    ['fr', VIRTUAL_PRINTER_DEVICE_TYPE, 'Navigateur (imprimante virtuelle)'],
    ['it', VIRTUAL_PRINTER_DEVICE_TYPE, 'Browser (stampante virtuale)'],
    ['tr', VIRTUAL_PRINTER_DEVICE_TYPE, 'Tarayıcı (sanal yazıcı)'],
    ['en', 'SUNMI V2s', 'SUNMI V2s'],
    ['fr', 'unknown', 'unknown'],
  ])('in %s the detected type %s reads %s', (code, type, shown) => {
    // Bound to the language of the row, since the virtual printer's name is translated while
    // 'SUNMI V2s' passes through unchanged.
    const t = (key: string, params?: Record<string, unknown>) => getTranslation(code, key, params);
    expect(detectedTypeText(type, t)).toBe(shown);
  });

  // A list needs both the matching printer type and at least one device; a found device alone does
  // not show it, as the built-in row proves.
  it.each<[string, number, boolean, boolean]>([
    ['bluetooth', 1, true, false],
    ['bluetooth', 0, false, false],
    ['usb', 1, false, true],
    ['usb', 0, false, false],
    ['builtin', 1, false, false],
  ])('%s with %i listed devices: Bluetooth list %s, USB list %s', (type, n, bt, usb) => {
    // Empty objects are enough because the rule depends on how many devices there are, not on what
    // they contain.
    const devices = Array.from({ length: n }, () => ({}));
    expect(showsDeviceList('bluetooth', printer(type), devices)).toBe(bt);
    expect(showsDeviceList('usb', printer(type), devices)).toBe(usb);
  });

  // A stored 40 highlights neither button, and the text '32' does not count as the number 32.
  it.each<[unknown, number, boolean]>([
    [32, 32, true],
    [32, 42, false],
    [42, 42, true],
    [40, 32, false],
    [40, 42, false],
    ['32', 32, false],
  ])('stored width %j highlights the %i button: %s', (stored, chars, on) => {
    expect(widthSelected(stored, chars)).toBe(on);
  });
});

describe('printer records of the type rows', () => {
  // Only the network record takes over the address; the other types start with an empty one
  // although the same address is passed in for each row.
  it.each<[PrinterTypeChoice, PrinterConfig]>([
    ['builtin', { type: 'builtin', name: 'Integrierter Drucker', address: '' }],
    ['network', { type: 'network', name: 'Netzwerk-Drucker', address: '10.0.0.7:9100' }],
    ['bluetooth', { type: 'bluetooth', name: 'Bluetooth-Drucker', address: '' }],
    ['usb', { type: 'usb', name: 'USB-Drucker', address: '' }],
    ['none', { type: 'none', name: 'Kein Drucker', address: '' }],
  ])('%s', (type, record) => {
    expect(printerRecordFor(type, de, '10.0.0.7:9100')).toEqual(record);
  });

  it('names the printer in the language of the moment', () => {
    const en = (key: string) => getTranslation('en', key);
    // The name is fixed when the record is built, so it follows the translator passed in at that
    // time.
    expect(printerRecordFor('network', en, '').name).toBe(en('printer_network_name'));
  });

  it('lists the five types in display order', () => {
    // The order is part of the check, because the rows are shown in the order of this array.
    expect(PRINTER_TYPES.map((r) => r.type)).toEqual(['builtin', 'network', 'bluetooth', 'usb', 'none']);
  });
});

describe('printer records of a connected device', () => {
  // Both kinds end up in the same address field: 'AA:BB' comes from address, '/dev/usb/lp0' from
  // deviceName.
  it('a Bluetooth device is stored by its address, a USB device by its device name', () => {
    expect(devicePrinterRecord('bluetooth', { name: 'BT 1', address: 'AA:BB' })).toEqual({
      type: 'bluetooth',
      name: 'BT 1',
      address: 'AA:BB',
    });
    expect(devicePrinterRecord('usb', { name: 'USB 1', deviceName: '/dev/usb/lp0' })).toEqual({
      type: 'usb',
      name: 'USB 1',
      address: '/dev/usb/lp0',
    });
  });
});

describe('network address', () => {
  it('the example lies in the documentation range and uses port 9100', () => {
    expect(EXAMPLE_NETWORK_ADDRESS).toMatch(/^192\.0\.2\.\d{1,3}:9100$/);
    // The type's description shows the same example in every language.
    for (const code of ['de', 'en', 'fr', 'it', 'tr']) {
      // The address is written out inside each translation, so changing the constant alone would
      // leave the descriptions behind.
      expect(getTranslation(code, 'printer_network_desc')).toContain(EXAMPLE_NETWORK_ADDRESS);
    }
  });

  // A network printer's stored text is kept even when empty. Other types fall back to the example,
  // so a Bluetooth address such as 'AA:BB' never lands in the network field, and so does an
  // address that is not text.
  it.each<[PrinterConfig, string]>([
    [printer('network', '10.1.2.3:9100'), '10.1.2.3:9100'],
    [printer('network', ''), ''],
    [printer('builtin'), EXAMPLE_NETWORK_ADDRESS],
    [printer('bluetooth', 'AA:BB'), EXAMPLE_NETWORK_ADDRESS],
    [{ type: 'network', name: 'x', address: 7 as unknown as string }, EXAMPLE_NETWORK_ADDRESS],
  ])('starts from %j as %j', (stored, text) => {
    expect(initialNetworkAddress(stored)).toBe(text);
  });
});

describe('account and version', () => {
  // Supplies the required fields, so each row names only the places it is about.
  const user = (extra: Partial<AuthUser>): AuthUser => ({ id: 1, role: 'RESTAURANT_STAFF', ...extra });
  // The restaurant's name wins over the location's, but an empty or blank one is passed over: '  '
  // with 'Altstadt' gives 'Altstadt'. A name that is not text counts as missing, and with nothing
  // usable the result is an empty string.
  it.each<[Partial<AuthUser>, string]>([
    [{ restaurant: { name: 'Zur Linde' }, location: { name: 'Altstadt' } }, 'Zur Linde'],
    [{ restaurant: { name: '' }, location: { name: 'Altstadt' } }, 'Altstadt'],
    [{ restaurant: { name: '  ' }, location: { name: 'Altstadt' } }, 'Altstadt'],
    [{ location: { name: 'Altstadt' } }, 'Altstadt'],
    [{ restaurant: { name: 5 as unknown as string } }, ''],
    [{}, ''],
  ])('place of %j is %j', (extra, name) => {
    expect(accountPlaceName(user(extra))).toBe(name);
  });

  it('writes the version line', () => {
    // The rule adds the 'v' itself, so the version has to be passed in without one.
    expect(versionLine('1.0.9')).toBe('Quorlendi Doravel v1.0.9');
  });
});
