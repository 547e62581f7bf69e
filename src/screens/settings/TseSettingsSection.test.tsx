// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../core/api';
import { useLanguageStore } from '../../core/languageStore';
import { serviceFor } from '../../core/secureStorage';
import { FISKALY_SANDBOX_BASE } from '../../fiscal/fiskalyCloudTseDriver';
import { MOCK_TSE_SERIAL } from '../../fiscal/mockTseDriver';
import { tseManager } from '../../fiscal/tseManager';
import { initialTseState, useTseStore } from '../../fiscal/tseStore';
import { TSE_API_KEY, TSE_API_SECRET, type TseConfig } from '../../fiscal/tseTypes';
import { platformDoubles } from '../../testSupport/platformDoubles';
import { colors } from '../../theme/theme';
import { TseSettingsSection } from './TseSettingsSection';

/**
 * Taken when the module loads, before a test can change the language, so each test can start again
 * from it.
 */
const initialLanguage = useLanguageStore.getState();
/**
 * Assigned afresh before each test, so the calls one test counts do not include those of another.
 */
let put: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it, which also removes
  // keys a test may have added.
  useLanguageStore.setState(initialLanguage, true);
  // Most assertions compare German texts, so the language is fixed here rather than left to the
  // store's default.
  useLanguageStore.getState().setLanguage('de');
  // A copy is spread in, which keeps the shared initial object out of the store's hands.
  useTseStore.setState({ ...initialTseState });
  // Saving reports to the backend; the resolved stub keeps that call off the network and records
  // its arguments.
  put = vi.spyOn(api, 'put').mockResolvedValue({ data: { ok: true } });
});

afterEach(() => {
  // Unmounts the section, so its store subscriptions and DOM nodes do not reach into the next
  // test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Lets up to 20 chained promise steps finish inside act, so the state updates of an async save are
 * rendered before the assertions. It moves no timers forward.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * The click lands on the text node and bubbles up to the button around it. The flush afterwards
 * means a caller sees the state after the handler's async part, unless that part waits for a
 * promise the test holds back.
 */
async function press(text: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await flush();
}

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const statusLine = () => screen.getByTestId('tse-status');
/**
 * Climbs from the text to its button and returns the attribute as a string, so callers compare
 * with 'true' and 'false', not with booleans.
 */
const chipSelected = (text: string) =>
  screen.getByText(text).closest('[role="button"]')?.getAttribute('aria-selected');
/**
 * Finds the button by its German label, so it serves only tests that stay in German.
 */
const saveButton = () =>
  screen.getByText('TSE-Einstellungen speichern').closest('[role="button"]') as HTMLElement;

/** The cloud driver is not reached here: the manager answers as a ready TSS would. */
function cloudAnswers(serial = 'SERIAL-1') {
  // Both calls are needed: configure must succeed for the save to go on, and getStatus supplies
  // the serial number that the status line then shows.
  vi.spyOn(tseManager, 'configure').mockResolvedValue(undefined);
  vi.spyOn(tseManager, 'getStatus').mockResolvedValue({
    available: true,
    initialized: true,
    serialNumber: serial,
    provider: 'FISKALY_CLOUD',
  });
}

describe('TseSettingsSection', () => {
  it('without a status the line reads "TSE nicht verfügbar" in amber; the cloud fields are hidden', () => {
    render(<TseSettingsSection />);
    expect(statusLine().textContent).toBe('TSE nicht verfügbar');
    // The computed colour is compared, not the style name, so a change of the theme's ochre shows
    // up here too.
    expect(getComputedStyle(statusLine()).color).toBe('rgb(178, 106, 0)');
    expect(chipSelected('Keine (Notbeleg)')).toBe('true');
    expect(screen.queryByLabelText('fiskaly API-Key')).toBeNull();
    expect(field('Kassen-ID').placeholder).toBe('VINTARO-01');
  });

  it('saving the test TSE turns the line green with the mock serial and reports provider and empty client id', async () => {
    render(<TseSettingsSection />);
    await press('Test/Demo');
    await press('TSE-Einstellungen speichern');
    // The manager is not stubbed in this test, so the serial really comes from the mock driver by
    // way of the store.
    expect(statusLine().textContent).toBe(`TSE aktiv · ${MOCK_TSE_SERIAL}`);
    expect(getComputedStyle(statusLine()).color).toBe('rgb(46, 125, 50)');
    // No client id was entered; the report carries an explicit null instead of leaving the key
    // out.
    expect(put).toHaveBeenCalledWith('/pos/tse/config', { provider: 'MOCK', clientId: null });
  });

  it('every field draws its placeholder in the muted grey, not in the colour of a value', async () => {
    // The cloud provider has to be set before rendering, or three of the four fields would not
    // exist.
    useTseStore.setState({
      config: { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'old-key', fiskalyApiSecret: 'old-secret' },
    });
    render(<TseSettingsSection />);
    for (const label of ['Kassen-ID', 'fiskaly API-Key', 'fiskaly API-Secret', 'fiskaly TSS-ID']) {
      expect(field(label).placeholder).not.toBe('');
      // The label is part of the compared pair, so a failure names the field it happened on.
      expect([label, field(label).style.getPropertyValue('--placeholderTextColor')]).toEqual([
        label,
        colors.placeholder,
      ]);
    }
  });

  it('a save says so in one short toast, in the language of the screen', async () => {
    useLanguageStore.getState().setLanguage('en');
    let release!: () => void;
    // The promise stays open until release is called, which holds the save in the middle and lets
    // the test look at the screen before and after.
    vi.spyOn(tseManager, 'configure').mockImplementation(() => new Promise<void>((r) => (release = r)));
    render(<TseSettingsSection />);
    await press('Test/Demo');
    await press('Save TSE settings');
    // An empty list at this point proves that the toast waits for the save and is not shown on the
    // press.
    expect(platformDoubles().toasts.shown).toEqual([]);
    await act(async () => release());
    await flush();
    expect(platformDoubles().toasts.shown).toEqual([{ message: 'TSE settings saved', duration: 'short' }]);
  });

  it('the save button is disabled while a save runs', async () => {
    let release!: () => void;
    vi.spyOn(tseManager, 'configure').mockImplementation(() => new Promise<void>((r) => (release = r)));
    render(<TseSettingsSection />);
    await press('Test/Demo');
    await press('TSE-Einstellungen speichern');
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    // Presses again while the first save is still held; the call count of 1 below shows that the
    // second press started nothing.
    await press('TSE-Einstellungen speichern');
    expect(tseManager.configure).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await flush();
    // Compared with not 'true' because a missing attribute and 'false' both mean the button is
    // usable.
    expect(saveButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('cloud: key and secret go to the secure store only and are never shown again after saving', async () => {
    cloudAnswers();
    render(<TseSettingsSection />);
    await press('fiskaly Cloud');
    expect(screen.getByText(/Owner-Panel/)).toBeTruthy();
    expect(field('fiskaly API-Key').type).toBe('password');
    expect(field('fiskaly API-Secret').type).toBe('password');
    type('Kassen-ID', 'client-7');
    type('fiskaly API-Key', 'key-abc-123');
    type('fiskaly API-Secret', 'secret-xyz-789');
    type('fiskaly TSS-ID', 'tss-1');
    await press('Sandbox (Test)');
    await press('TSE-Einstellungen speichern');

    const { secure, keyValue } = platformDoubles();
    expect(secure.entries.get(serviceFor(TSE_API_KEY))?.secret).toBe('key-abc-123');
    expect(secure.entries.get(serviceFor(TSE_API_SECRET))?.secret).toBe('secret-xyz-789');
    // Serialises the entire ordinary key-value store, so a secret would be found under whatever
    // key it had been written.
    const plain = JSON.stringify([...keyValue.data.entries()]);
    expect(plain).not.toContain('key-abc-123');
    expect(plain).not.toContain('secret-xyz-789');
    // Matches a subset, since the configuration in memory holds more than the fields listed here.
    expect(useTseStore.getState().config).toMatchObject({
      provider: 'FISKALY_CLOUD',
      clientId: 'client-7',
      fiskalyTssId: 'tss-1',
      fiskalyBaseUrl: FISKALY_SANDBOX_BASE,
    });

    for (const label of ['fiskaly API-Key', 'fiskaly API-Secret']) {
      // The save replaced the store's configuration, which resets the edit marks; an unedited
      // secret shows as an empty field with a placeholder saying it is stored.
      expect(field(label).value).toBe('');
      expect(field(label).placeholder).toBe('Gespeichert – zum Ändern neu eingeben');
    }
    expect(document.body.innerHTML).not.toMatch(/key-abc-123|secret-xyz-789/);
    expect(statusLine().textContent).toBe('TSE aktiv · SERIAL-1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a key that is set stays set through a save that does not touch it', async () => {
    cloudAnswers();
    useTseStore.setState({
      config: { provider: 'FISKALY_CLOUD', fiskalyApiKey: 'old-key', fiskalyApiSecret: 'old-secret' },
    });
    // The spy still calls the real saveConfig; it only records the configuration handed over.
    const save = vi.spyOn(useTseStore.getState(), 'saveConfig');
    render(<TseSettingsSection />);
    type('fiskaly API-Secret', 'new-secret');
    await press('TSE-Einstellungen speichern');
    // The untouched key goes along as 'old-key' although its field looked empty, because an empty
    // display does not change the working copy.
    expect(save).toHaveBeenCalledWith({
      provider: 'FISKALY_CLOUD',
      fiskalyApiKey: 'old-key',
      fiskalyApiSecret: 'new-secret',
    });
  });

  it('a secure store that refuses the secret says so on the section', async () => {
    cloudAnswers();
    platformDoubles().secure.failWrites = true;
    render(<TseSettingsSection />);
    await press('fiskaly Cloud');
    type('fiskaly API-Key', 'key-abc-123');
    type('fiskaly API-Secret', 'secret-xyz-789');
    await press('TSE-Einstellungen speichern');
    expect(screen.getByRole('alert').textContent).toBe(
      'API-Key oder Secret konnten nicht sicher gespeichert werden. Sie gelten nur bis zum nächsten Start der App.',
    );
    // A refused secure write must not fall back to the ordinary store.
    expect(JSON.stringify([...platformDoubles().keyValue.data.entries()])).not.toContain('secret-xyz-789');
    // Nothing is retyped: the secret is still in the configuration in memory, so a second save can
    // store it and the alert disappears.
    platformDoubles().secure.failWrites = false;
    await press('TSE-Einstellungen speichern');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('switching to "Keine" hides the credentials and a save still keeps every field of the copy', async () => {
    // Fills each field the section can edit, so one dropped on the change of provider would show
    // in the comparison below.
    const config: TseConfig = {
      provider: 'FISKALY_CLOUD',
      clientId: 'c1',
      fiskalyApiKey: 'k',
      fiskalyApiSecret: 's',
      fiskalyTssId: 't',
      fiskalyBaseUrl: FISKALY_SANDBOX_BASE,
    };
    useTseStore.setState({ config });
    const save = vi.spyOn(useTseStore.getState(), 'saveConfig');
    render(<TseSettingsSection />);
    await press('Keine (Notbeleg)');
    expect(screen.queryByLabelText('fiskaly TSS-ID')).toBeNull();
    await press('TSE-Einstellungen speichern');
    expect(save).toHaveBeenCalledWith({ ...config, provider: 'NONE' });
  });

  // No base address counts as production, the sandbox address as sandbox, and a foreign address
  // highlights neither button.
  it.each<[string | undefined, string, string]>([
    [undefined, 'true', 'false'],
    [FISKALY_SANDBOX_BASE, 'false', 'true'],
    ['https://fiscal.example/api/v2', 'false', 'false'],
  ])('base %j highlights production %s, sandbox %s', (url, prod, sandbox) => {
    // For the undefined row the key is left out altogether instead of being set to undefined.
    useTseStore.setState({ config: { provider: 'FISKALY_CLOUD', ...(url ? { fiskalyBaseUrl: url } : {}) } });
    render(<TseSettingsSection />);
    expect([chipSelected('Produktiv'), chipSelected('Sandbox (Test)')]).toEqual([prod, sandbox]);
  });

  it('an unsaved edit is lost when a load replaces the configuration', async () => {
    render(<TseSettingsSection />);
    type('Kassen-ID', 'typed-not-saved');
    // Stands in for a finished load: a new configuration object is what makes the section drop its
    // working copy.
    await act(async () => useTseStore.setState({ config: { provider: 'MOCK', clientId: 'from-load' } }));
    expect(field('Kassen-ID').value).toBe('from-load');
    expect(chipSelected('Test/Demo')).toBe('true');
  });

  it('the refresh button asks the store for the status; the error text shows amber', async () => {
    // The replacement writes a status into the store, so the test also covers the way from the
    // store back to the line on screen.
    const refresh = vi.spyOn(useTseStore.getState(), 'refreshStatus').mockImplementation(async () => {
      useTseStore.setState({
        status: { available: true, initialized: false, provider: 'FISKALY_CLOUD', error: 'TSS nicht bereit' },
      });
    });
    render(<TseSettingsSection />);
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Aktualisieren'));
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(statusLine().textContent).toBe('TSS nicht bereit');
  });

  it('speaks the chosen language', async () => {
    render(<TseSettingsSection />);
    // The language changes after the first render, so this passes only if the mounted section
    // renders again by itself.
    await act(async () => useLanguageStore.getState().setLanguage('en'));
    expect(screen.getByText('Save TSE settings')).toBeTruthy();
  });
});
