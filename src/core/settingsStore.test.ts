/*
 * Checks how the settings store loads, merges and saves its single JSON record. Loading tests put
 * raw text into the plain store and compare the resulting fields; saving tests call setters and
 * compare the exact text written. Each test starts from DEFAULT_SETTINGS, and failures are
 * switched on in the key-value double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY, useSettingsStore } from './settingsStore';
import { platformDoubles } from '../testSupport/platformDoubles';

/**
 * Leaves out the store's functions, so toEqual compares the five settings alone.
 */
const fields = () => {
  const { soundEnabled, vibrationEnabled, autoPrint, printerWidth, printKitchenBon } =
    useSettingsStore.getState();
  return { soundEnabled, vibrationEnabled, autoPrint, printerWidth, printKitchenBon };
};
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => useSettingsStore.setState(DEFAULT_SETTINGS));

describe('settings store', () => {
  // Missing and null fields take their defaults; other values are kept even when their type is
  // wrong, as with '42' and 0.
  it.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    [
      'a record missing printKitchenBon, with printerWidth null',
      '{"soundEnabled":false,"vibrationEnabled":true,"autoPrint":false,"printerWidth":null}',
      { ...DEFAULT_SETTINGS, soundEnabled: false, autoPrint: false },
    ],
    ['unreadable JSON', '{oops', DEFAULT_SETTINGS],
    [
      'values of another type, taken as stored',
      '{"printerWidth":"42","soundEnabled":0}',
      { ...DEFAULT_SETTINGS, printerWidth: '42', soundEnabled: 0 },
    ],
    [
      'a full record',
      '{"soundEnabled":false,"vibrationEnabled":false,"autoPrint":false,"printerWidth":42,"printKitchenBon":true}',
      {
        soundEnabled: false,
        vibrationEnabled: false,
        autoPrint: false,
        printerWidth: 42,
        printKitchenBon: true,
      },
    ],
  ])('loads %s', async (_name, stored, expected) => {
    if (stored !== null) platformDoubles().keyValue.data.set(SETTINGS_STORAGE_KEY, stored);
    await useSettingsStore.getState().loadSettings();
    expect(fields()).toEqual(expected);
  });

  it('keeps the current values when the read fails', async () => {
    // 42 differs from the default 32, so a load that fell back to defaults would be noticed.
    useSettingsStore.setState({ printerWidth: 42 });
    platformDoubles().keyValue.failReads = true;
    await useSettingsStore.getState().loadSettings();
    expect(fields().printerWidth).toBe(42);
  });

  it('each setter writes the whole record in field order', async () => {
    const s = useSettingsStore.getState();
    // s is a snapshot from before both changes, but its setters work on the live store, so the
    // second write still holds the first change.
    s.setSoundEnabled(false);
    s.setPrinterWidth(42);
    await flush();
    expect(platformDoubles().keyValue.data.get(SETTINGS_STORAGE_KEY)).toBe(
      '{"soundEnabled":false,"vibrationEnabled":true,"autoPrint":true,"printerWidth":42,"printKitchenBon":false}',
    );
  });

  it('a failed write still changes the setting for this run', async () => {
    platformDoubles().keyValue.failWrites = true;
    useSettingsStore.getState().setAutoPrint(false);
    // Lets the rejected write settle; change has already set the value and catches the rejection.
    await flush();
    expect(fields().autoPrint).toBe(false);
  });
});
