/*
 * Holds the device settings in memory and mirrors them to the key-value store as one JSON record.
 * Every setter goes through one helper that updates the state first and then starts a write nobody
 * waits for. Loading replaces all five fields at once, filling gaps from the defaults, and leaves
 * the state alone when there is no record or it cannot be read.
 */
import { create } from 'zustand';
import { keyValueStore } from '../platform/keyValueStore';

export const SETTINGS_STORAGE_KEY = 'palverin_settings';

export interface DeviceSettings {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  autoPrint: boolean;
  /** Characters per printed line: 32 (58 mm paper) or 42 (80 mm). */
  printerWidth: number;
  printKitchenBon: boolean;
}

export const DEFAULT_SETTINGS: DeviceSettings = {
  soundEnabled: true,
  vibrationEnabled: true,
  autoPrint: true,
  printerWidth: 32,
  printKitchenBon: false,
};

interface SettingsState extends DeviceSettings {
  loadSettings(): Promise<void>;
  setSoundEnabled(value: boolean): void;
  setVibrationEnabled(value: boolean): void;
  setAutoPrint(value: boolean): void;
  setPrinterWidth(value: number): void;
  setPrintKitchenBon(value: boolean): void;
}

/**
 * Picks the fields one by one so the actions stay out of the record; the order here is the order
 * in the stored JSON. A new setting must be added here and in loadSettings.
 */
function recordOf(s: DeviceSettings): DeviceSettings {
  return {
    soundEnabled: s.soundEnabled,
    vibrationEnabled: s.vibrationEnabled,
    autoPrint: s.autoPrint,
    printerWidth: s.printerWidth,
    printKitchenBon: s.printKitchenBon,
  };
}

export const useSettingsStore = create<SettingsState>()((set, get) => {
  // set must come before get(), or the record written would lack the patch.
  const change = (patch: Partial<DeviceSettings>) => {
    set(patch);
    // Every write holds the whole record, so the last one started keeps every change.
    keyValueStore.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(recordOf(get()))).catch(() => undefined);
  };
  return {
    ...DEFAULT_SETTINGS,
    async loadSettings() {
      let stored: unknown;
      try {
        const text = await keyValueStore.getItem(SETTINGS_STORAGE_KEY);
        if (text === null) return;
        stored = JSON.parse(text);
      } catch {
        return;
      }
      // Valid JSON that is no object, such as 5 or null, becomes an empty record and so loads as
      // all defaults.
      const rec = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
      // Only undefined and null give way to the default, so a stored false or 0 survives. The cast
      // checks nothing: a stored "42" stays a string.
      const pick = <K extends keyof DeviceSettings>(key: K): DeviceSettings[K] =>
        rec[key] === undefined || rec[key] === null ? DEFAULT_SETTINGS[key] : (rec[key] as DeviceSettings[K]);
      set({
        soundEnabled: pick('soundEnabled'),
        vibrationEnabled: pick('vibrationEnabled'),
        autoPrint: pick('autoPrint'),
        printerWidth: pick('printerWidth'),
        printKitchenBon: pick('printKitchenBon'),
      });
    },
    setSoundEnabled: (value) => change({ soundEnabled: value }),
    setVibrationEnabled: (value) => change({ vibrationEnabled: value }),
    setAutoPrint: (value) => change({ autoPrint: value }),
    setPrinterWidth: (value) => change({ printerWidth: value }),
    setPrintKitchenBon: (value) => change({ printKitchenBon: value }),
  };
});
