// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY, AUTH_USER_KEY, useAuthStore, type AuthUser } from '../../core/authStore';
import { useFeaturesStore, FEATURES_OFF } from '../../core/featuresStore';
import { useLanguageStore } from '../../core/languageStore';
import { PRINT_BRIDGE_PAIRING_KEY } from '../../platform/printBridgePairing';
import {
  DEFAULT_PRINTER,
  PRINTER_STORAGE_KEY,
  usePrinterStore,
  type PrinterConfig,
} from '../../core/printerStore';
import { serviceFor } from '../../core/secureStorage';
import { DEFAULT_SETTINGS, SETTINGS_STORAGE_KEY, useSettingsStore } from '../../core/settingsStore';
import { disconnectSocket } from '../../core/socket';
import { fetchMyOpenTableCount } from '../../handover/handoverClient';
import { VIRTUAL_PRINTER_DEVICE_TYPE } from '../../platform/printerModules';
import { platformDoubles } from '../../testSupport/platformDoubles';
import {
  installPrinterModulesDouble,
  type PrinterModulesDouble,
} from '../../testSupport/platform/printerModulesDouble';
import { EXAMPLE_NETWORK_ADDRESS } from './settingsRules';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/socket')>()),
  connectSocket: vi.fn(),
  disconnectSocket: vi.fn(),
}));
vi.mock('../../handover/handoverClient', () => ({ fetchMyOpenTableCount: vi.fn(async () => 0) }));
// The TSE card has its own tests; here it only has to be there.
vi.mock('./TseSettingsSection', () => ({ TseSettingsSection: () => <span data-testid="tse-section" /> }));

const USER: AuthUser = {
  id: 'u1',
  role: 'RESTAURANT_STAFF',
  email: 'anna@example.org',
  locationId: 'l1',
  restaurant: { name: '' },
  location: { name: 'Zur Linde Altstadt' },
};

const initialAuth = useAuthStore.getState();
const initialLanguage = useLanguageStore.getState();
let printers: PrinterModulesDouble;
let onBack: ReturnType<typeof vi.fn<() => void>>;
let onHandover: ReturnType<typeof vi.fn<(start?: string) => void>>;

beforeEach(() => {
  printers = installPrinterModulesDouble();
  useLanguageStore.setState(initialLanguage, true);
  useLanguageStore.getState().setLanguage('de');
  useAuthStore.setState(
    { ...initialAuth, user: USER, token: 'tok', isLoggedIn: true, isLoading: false },
    true,
  );
  usePrinterStore.setState({ printer: DEFAULT_PRINTER, bridgePaired: false });
  useSettingsStore.setState(DEFAULT_SETTINGS);
  useFeaturesStore.setState({ features: FEATURES_OFF });
  vi.mocked(fetchMyOpenTableCount).mockReset().mockResolvedValue(0);
  vi.mocked(disconnectSocket).mockClear();
  onBack = vi.fn<() => void>();
  onHandover = vi.fn<(start?: string) => void>();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(stored?: PrinterConfig) {
  if (stored) {
    usePrinterStore.setState({ printer: stored });
    platformDoubles().keyValue.data.set(PRINTER_STORAGE_KEY, JSON.stringify(stored));
  }
  render(<SettingsScreen onBack={onBack} onHandover={onHandover} />);
  await flush();
}

async function press(text: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await flush();
}

const statusText = () => screen.queryByTestId('printer-status')?.textContent ?? null;
const storedPrinter = () => usePrinterStore.getState().printer;

describe('SettingsScreen', () => {
  it('shows the account with the location when the restaurant has no name, and the version line', async () => {
    await open();
    expect(screen.getByText('anna@example.org')).toBeTruthy();
    expect(screen.getByText('Zur Linde Altstadt')).toBeTruthy();
    expect(screen.getByTestId('settings-version').textContent).toBe('Quorlendi Doravel v1.0.9');
    expect(screen.getByTestId('tse-section')).toBeTruthy();
  });

  it.each([
    ['🔁 Meine Tische übergeben', 'overview'],
    ['🔢 Transfer-Code erzeugen', 'code'],
    ['⌨️ Transfer-Code eingeben', 'claim'],
  ])('the handover entry %s opens the handover at %s', async (label, start) => {
    await open();
    await press(label);
    expect(onHandover).toHaveBeenCalledWith(start);
  });

  it('the back button returns to the order screen', async () => {
    await open();
    await press('‹ Zurück');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('switches every text to the chosen language at once and marks the row', async () => {
    await open();
    await press(/English/);
    expect(useLanguageStore.getState().language).toBe('en');
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText(/English/).parentElement?.textContent).toContain('✓');
    await press(/Deutsch/);
    expect(screen.getByText('Einstellungen')).toBeTruthy();
  });

  it('checks the status at opening: built-in status and the detected type', async () => {
    printers.builtIn.deviceType = 'SUNMI V2s';
    await open();
    expect(statusText()).toBe('READY');
    expect(screen.getByTestId('printer-device-type').textContent).toBe('SUNMI V2s');
    expect(getComputedStyle(screen.getByTestId('printer-status')).color).toBe('rgb(46, 125, 50)');
  });

  it('the virtual printer of the browser build is named in the language of the screen', async () => {
    printers.builtIn.deviceType = VIRTUAL_PRINTER_DEVICE_TYPE;
    await open();
    expect(screen.getByTestId('printer-device-type').textContent).toBe('Browser (virtueller Drucker)');
    await press(/English/);
    expect(screen.getByTestId('printer-device-type').textContent).toBe('Browser (virtual printer)');
  });

  it('a phone without built-in module still shows its network printer as READY', async () => {
    printers.failNext('builtIn', 5, { call: 'getDeviceType', message: 'not a handheld' });
    await open({ type: 'network', name: 'Netzwerk-Drucker', address: '10.0.0.9:9100' });
    expect(statusText()).toBe('READY');
    expect(screen.queryByTestId('printer-device-type')).toBeNull();
  });

  it('a failed status shows ERROR in red and keeps the device type', async () => {
    printers.builtIn.deviceType = 'SUNMI V2s';
    printers.failNext('builtIn', 1, { call: 'getPrinterStatus' });
    await open();
    expect(statusText()).toBe('ERROR');
    expect(getComputedStyle(screen.getByTestId('printer-status')).color).toBe('rgb(198, 40, 40)');
    expect(screen.getByTestId('printer-device-type').textContent).toBe('SUNMI V2s');
  });

  it('choosing "none" hides the status card and checks nothing; another type brings it back 1000 ms later', async () => {
    await open();
    vi.useFakeTimers();
    const statusCalls = () => printers.calls.filter((c) => c.call === 'getPrinterStatus').length;
    await press('Kein Drucker');
    expect(storedPrinter()).toEqual({ type: 'none', name: 'Kein Drucker', address: '' });
    expect(screen.queryByTestId('printer-status')).toBeNull();
    expect(screen.queryByText('Testdruck')).toBeNull();
    expect(screen.queryByText('58mm')).toBeNull();
    await act(async () => vi.advanceTimersByTime(5000));
    const before = statusCalls();
    expect(before).toBe(1);
    await press('Integriert');
    expect(screen.getByTestId('printer-status')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(999));
    expect(statusCalls()).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(statusCalls()).toBe(2);
  });

  it('choosing the network type stores the harmless example address and tests it', async () => {
    printers.network.reachable = false;
    await open();
    vi.useFakeTimers();
    await press('Netzwerk (WLAN)');
    expect(storedPrinter()).toEqual({
      type: 'network',
      name: 'Netzwerk-Drucker',
      address: EXAMPLE_NETWORK_ADDRESS,
    });
    const field = screen.getByLabelText('Netzwerk (WLAN)') as HTMLInputElement;
    expect(field.value).toBe(EXAMPLE_NETWORK_ADDRESS);
    expect(field.placeholder).toBe(EXAMPLE_NETWORK_ADDRESS);
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
    expect(printers.callsOf('network', 'testConnection').at(-1)?.args).toEqual(['192.0.2.100', 9100]);
    expect(statusText()).toBe('NOT_FOUND');
  });

  it('saves the typed address as typed, on OK and when the field loses focus, then checks it', async () => {
    await open({ type: 'network', name: 'Netzwerk-Drucker', address: '10.0.0.9:9100' });
    const field = screen.getByLabelText('Netzwerk (WLAN)') as HTMLInputElement;
    expect(field.value).toBe('10.0.0.9:9100');
    fireEvent.change(field, { target: { value: '10.0.0.10:abc' } });
    await press('OK');
    expect(storedPrinter().address).toBe('10.0.0.10:abc');
    expect(printers.callsOf('network', 'testConnection').at(-1)?.args).toEqual(['10.0.0.10', 9100]);
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => {
      fireEvent.blur(field);
    });
    await flush();
    expect(storedPrinter()).toEqual({ type: 'network', name: 'Netzwerk-Drucker', address: '' });
  });

  it('pairs a print bridge: the code goes to the secure store only, the field empties, the status is checked', async () => {
    const code = 'abcd-efgh-ijkm-npqr-stuv-wxyz-2345-6789';
    await open({ type: 'network', name: 'Netzwerk-Drucker', address: '10.0.0.9:9180' });
    const field = screen.getByLabelText('Kopplungscode der Druckbrücke') as HTMLInputElement;
    expect(field.type).toBe('password');
    const checks = printers.callsOf('network', 'testConnection').length;
    fireEvent.change(field, { target: { value: code } });
    await press('Koppeln');
    const service = serviceFor(PRINT_BRIDGE_PAIRING_KEY);
    expect(platformDoubles().secure.entries.get(service)?.secret).toBe(code);
    expect([...platformDoubles().keyValue.data.values()].join('\n')).not.toContain('abcd');
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('Gekoppelt – zum Ändern neu eingeben');
    expect(printers.callsOf('network', 'testConnection').length).toBeGreaterThan(checks);

    await press('Kopplung lösen');
    expect(platformDoubles().secure.entries.has(service)).toBe(false);
    expect(screen.queryByText('Kopplung lösen')).toBeNull();
  });

  it('says so when the pairing code cannot be stored securely, and keeps the typed code', async () => {
    platformDoubles().secure.failWrites = true;
    await open({ type: 'network', name: 'Netzwerk-Drucker', address: '10.0.0.9:9180' });
    const field = screen.getByLabelText('Kopplungscode der Druckbrücke') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'abcd' } });
    await press('Koppeln');
    expect(platformDoubles().alerts.shown.at(-1)).toMatchObject({
      title: 'Fehler',
      message: 'Der Kopplungscode konnte nicht sicher gespeichert werden.',
    });
    expect(field.value).toBe('abcd');
    expect(usePrinterStore.getState().bridgePaired).toBe(false);
  });

  it('Bluetooth: pressing the row lists the paired devices; a device connects, is stored and confirmed', async () => {
    await open();
    await press('Bluetooth');
    expect(storedPrinter()).toEqual({ type: 'bluetooth', name: 'Bluetooth-Drucker', address: '' });
    expect(screen.getByText('AA:BB:CC:DD:EE:FF')).toBeTruthy();
    await press('Test BT');
    expect(storedPrinter()).toEqual({ type: 'bluetooth', name: 'Test BT', address: 'AA:BB:CC:DD:EE:FF' });
    expect(platformDoubles().alerts.current()).toMatchObject({ title: 'Verbunden', message: 'Test BT' });
    expect(statusText()).toBe('READY');
  });

  it('a screen opened with a Bluetooth printer shows no device list until the row is pressed', async () => {
    await open({ type: 'bluetooth', name: 'Test BT', address: 'AA:BB:CC:DD:EE:FF' });
    expect(screen.queryByText('AA:BB:CC:DD:EE:FF')).toBeNull();
    await press('Bluetooth');
    expect(storedPrinter().address).toBe('');
    expect(screen.getByText('AA:BB:CC:DD:EE:FF')).toBeTruthy();
  });

  it.each([
    ['Bluetooth', 'bluetooth' as const, 'Bluetooth'],
    ['USB', 'usb' as const, 'USB'],
  ])('a failed %s list read shows an alert with the fixed title', async (row, module, title) => {
    printers.failNext(module, 1, {
      call: module === 'usb' ? 'getDeviceList' : 'getPairedDevices',
      message: 'off',
    });
    await open();
    await press(row);
    expect(platformDoubles().alerts.current()).toMatchObject({ title, message: 'off' });
  });

  it('USB: a failed connect shows "Fehler" and keeps the stored printer', async () => {
    await open();
    await press('USB');
    printers.failNext('usb', 1, { call: 'connect', message: 'permission denied' });
    await press('Test USB');
    expect(platformDoubles().alerts.current()).toMatchObject({
      title: 'Fehler',
      message: 'permission denied',
    });
    expect(storedPrinter()).toEqual({ type: 'usb', name: 'USB-Drucker', address: '' });
    platformDoubles().alerts.press('OK');
    await press('Test USB');
    expect(storedPrinter()).toEqual({ type: 'usb', name: 'Test USB', address: '/dev/usb/test0' });
    expect(statusText()).toBe('UNKNOWN');
  });

  it('the width buttons store 32 and 42 characters; another stored width highlights neither', async () => {
    useSettingsStore.setState({ printerWidth: 40 });
    await open();
    const selected = (label: string) =>
      screen.getByText(label).closest('[role="button"]')?.getAttribute('aria-selected');
    expect([selected('58mm'), selected('80mm')]).toEqual(['false', 'false']);
    await press('80mm');
    expect(useSettingsStore.getState().printerWidth).toBe(42);
    expect([selected('58mm'), selected('80mm')]).toEqual(['false', 'true']);
    expect(JSON.parse(platformDoubles().keyValue.data.get(SETTINGS_STORAGE_KEY) ?? '{}')).toMatchObject({
      printerWidth: 42,
    });
    await press('58mm');
    expect(useSettingsStore.getState().printerWidth).toBe(32);
  });

  it.each([
    ['Ton', 'soundEnabled'],
    ['Vibration', 'vibrationEnabled'],
    ['Auto-Druck bei Annahme', 'autoPrint'],
    ['Küchen-Bon drucken', 'printKitchenBon'],
  ] as const)('the switch %s flips %s and stores the record', async (label, field) => {
    await open();
    const before = useSettingsStore.getState()[field];
    await act(async () => {
      fireEvent.click(screen.getByLabelText(label));
    });
    expect(useSettingsStore.getState()[field]).toBe(!before);
    expect(JSON.parse(platformDoubles().keyValue.data.get(SETTINGS_STORAGE_KEY) ?? '{}')[field]).toBe(
      !before,
    );
  });

  it.each([
    [true, false, true],
    [true, true, true],
    [false, true, false],
  ])('course split %s with the kitchen ticket %s: hint shown %s', async (split, kitchen, shown) => {
    useFeaturesStore.setState({ features: { coursePrintSplit: split, coursesEnabled: false } });
    useSettingsStore.setState({ printKitchenBon: kitchen });
    await open();
    expect(screen.queryByText(/Küchendruck pro Gang/) !== null).toBe(shown);
  });

  it('the test print prints the German page even in an English interface', async () => {
    await open({ type: 'network', name: 'Network printer', address: '10.0.0.9:9100' });
    useLanguageStore.getState().setLanguage('en');
    await flush();
    await press('Test print');
    expect(printers.printed).toHaveLength(1);
    expect(atob(printers.printed[0].job)).toContain('Netzwerk-Drucker');
    expect(platformDoubles().alerts.current()?.title).toBe('Printed successfully');
  });

  it('signs out after the confirmation: the realtime channel closes and the stored sign-in is cleared', async () => {
    const secure = platformDoubles().secure;
    await secure.setSecret(serviceFor(AUTH_TOKEN_KEY), AUTH_TOKEN_KEY, 'tok');
    await secure.setSecret(serviceFor(AUTH_USER_KEY), AUTH_USER_KEY, JSON.stringify(USER));
    await open();
    await press('Abmelden');
    expect(fetchMyOpenTableCount).toHaveBeenCalledTimes(1);
    expect(platformDoubles().alerts.current()?.message).toBe('Möchten Sie sich wirklich abmelden?');
    await act(async () => platformDoubles().alerts.press('Abmelden'));
    await flush();
    expect(disconnectSocket).toHaveBeenCalledTimes(1);
    expect(secure.entries.has(serviceFor(AUTH_TOKEN_KEY))).toBe(false);
    expect(secure.entries.has(serviceFor(AUTH_USER_KEY))).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ user: null, token: null, isLoggedIn: false });
  });

  it('the sign-out button is disabled while the check runs and a second press asks nothing', async () => {
    let answer!: (n: number | null) => void;
    vi.mocked(fetchMyOpenTableCount).mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    const button = screen.getByTestId('settings-logout');
    await act(async () => {
      fireEvent.click(button);
    });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    await act(async () => {
      fireEvent.click(button);
    });
    expect(fetchMyOpenTableCount).toHaveBeenCalledTimes(1);
    await act(async () => answer(2));
    await flush();
    expect(button.getAttribute('aria-disabled')).not.toBe('true');
    expect(platformDoubles().alerts.current()?.title).toBe('Du hast 2 offene Tische');
    await act(async () => platformDoubles().alerts.press('Jetzt übergeben'));
    expect(onHandover).toHaveBeenCalledWith('overview');
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
  });

  it('a status check that finishes after the screen left changes nothing', async () => {
    let finish!: (s: string) => void;
    printers.builtIn.getPrinterStatus = () => new Promise((r) => (finish = r));
    const view = render(<SettingsScreen onBack={onBack} onHandover={onHandover} />);
    await flush();
    view.unmount();
    const errors = vi.spyOn(console, 'error');
    await act(async () => finish('READY'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
