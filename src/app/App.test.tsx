// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../core/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/socket')>()),
  connectSocket: vi.fn(),
  disconnectSocket: vi.fn(),
}));

import { App, preloadSignedIn } from './App';
import { api } from '../core/api';
import { preloadOverlays } from './Overlays';
import { STORED_SIGN_IN_MARKER_KEY, useAuthStore } from '../core/authStore';
import { useFeaturesStore } from '../core/featuresStore';
import { useLanguageStore } from '../core/languageStore';
import { DEFAULT_PRINTER, PRINTER_STORAGE_KEY, usePrinterStore } from '../core/printerStore';
import {
  installPrinterModulesDouble,
  uninstallPrinterModulesDouble,
} from '../testSupport/platform/printerModulesDouble';
import { useSettingsStore } from '../core/settingsStore';
import type { SessionServices } from './sessionWiring';
import { createUpdateChecker } from '../update/selfUpdate';
import { createAppStateDouble } from '../testSupport/platform/appStateDouble';
import { createLinkingDouble } from '../testSupport/platform/linkingDouble';
import { createUpdaterDouble } from '../testSupport/platform/updaterDouble';
import { platformDoubles } from '../testSupport/platformDoubles';

function fakeServices(log: string[]): SessionServices {
  const sub = (name: string) => () => {
    log.push(`subscribe ${name}`);
    return () => log.push(`unsubscribe ${name}`);
  };
  return {
    loadFeatures: () => log.push('loadFeatures'),
    resetFeatures: () => log.push('resetFeatures'),
    loadPromotions: () => log.push('loadPromotions'),
    resetPromotions: () => log.push('resetPromotions'),
    handleKitchenReadyEvent: () => undefined,
    startKitchenReadyPolling: () => log.push('startPolling'),
    stopKitchenReadyPolling: () => log.push('stopPolling'),
    pollKitchenReady: () => undefined,
    clearKitchenReady: () => log.push('clearKitchenReady'),
    resetCourses: () => log.push('resetCourses'),
    onPromotionsUpdated: sub('promotions'),
    onKitchenReady: sub('kitchenReady'),
    onFeaturesUpdated: sub('features'),
    onSocketConnected: sub('connected'),
  };
}

const silentChecker = () =>
  createUpdateChecker({
    installedVersion: '1.0.9',
    fetchManifest: async () => ({ ok: false, json: async () => null }),
    updater: createUpdaterDouble(),
    appState: createAppStateDouble(),
    linking: createLinkingDouble(),
    alerts: platformDoubles().alerts,
    t: () => (k) => k,
    allowLoopbackHttp: false,
  });

const user = { id: 'u1', role: 'RESTAURANT_STAFF', locationId: 'l1', name: 'Anna' };

async function storeSignIn(id = 'u1') {
  platformDoubles().secure.entries.set('palverin.auth_token', { account: 'auth_token', secret: 'tok' });
  platformDoubles().secure.entries.set('palverin.auth_user', {
    account: 'auth_user',
    secret: JSON.stringify({ ...user, id }),
  });
}

const byId = (id: string) => screen.queryByTestId(id);
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// The signed-in views and the overlays are fetched later; here they are in place
// before the first test, so that every view appears within the step that opens it.
beforeAll(() => Promise.all([preloadSignedIn(), preloadOverlays()]));
beforeEach(() => {
  useAuthStore.setState({ user: null, token: null, isLoading: true, isLoggedIn: false });
  // The order screen reads an empty menu and table list; the course icon shows.
  vi.spyOn(api, 'get').mockResolvedValue({ data: [] });
  useFeaturesStore.setState({ features: { coursePrintSplit: false, coursesEnabled: true } });
});
afterEach(cleanup);

describe('App root', () => {
  it('shows the spinner, then the sign-in screen, after resetting the session stores', async () => {
    const log: string[] = [];
    const loadTse = vi.fn();
    render(<App services={fakeServices(log)} loadTse={loadTse} updateChecker={silentChecker} />);
    expect(byId('app-loading')).not.toBeNull();
    await flush();
    expect(byId('login-submit')).not.toBeNull();
    expect(log).toEqual(['resetFeatures', 'clearKitchenReady', 'resetCourses', 'resetPromotions']);
    expect(loadTse).toHaveBeenCalledTimes(1);
  });

  it('shows the sign-in screen in the first commit on a device that says it holds no sign-in', async () => {
    platformDoubles().keyValue.data.set(STORED_SIGN_IN_MARKER_KEY, '0');
    render(<App services={fakeServices([])} loadTse={() => undefined} updateChecker={silentChecker} />);
    expect(byId('app-loading')).toBeNull();
    expect(byId('login-submit')).not.toBeNull();
    await flush();
    expect(byId('login-submit')).not.toBeNull();
  });

  it('restores a stored sign-in: second TSE load, then the session wiring', async () => {
    await storeSignIn();
    const log: string[] = [];
    const loadTse = vi.fn(() => log.push('loadTse'));
    render(<App services={fakeServices(log)} loadTse={loadTse} updateChecker={silentChecker} />);
    await flush();
    expect(byId('view-palverin')).not.toBeNull();
    expect(log.slice(log.indexOf('resetPromotions') + 1)).toEqual([
      'loadTse',
      'loadFeatures',
      'loadPromotions',
      'subscribe promotions',
      'subscribe kitchenReady',
      'subscribe features',
      'startPolling',
      'subscribe connected',
    ]);
    expect(loadTse).toHaveBeenCalledTimes(2);
  });

  it('switches views and returns the handover screen to the view that opened it', async () => {
    await storeSignIn();
    render(<App services={fakeServices([])} loadTse={() => undefined} updateChecker={silentChecker} />);
    await flush();
    const go = (id: string) => fireEvent.click(screen.getByTestId(id));
    for (const [open, view] of [
      ['open-tickets', 'view-tickets'],
      ['open-courses', 'view-courses'],
      ['open-settings', 'view-settings'],
    ]) {
      go(open);
      expect(byId(view)).not.toBeNull();
      go(`${view}-back`);
      expect(byId('view-palverin')).not.toBeNull();
      // The order screen loads its menu again each time it shows.
      await flush();
    }
    go('open-handover');
    expect(screen.getByTestId('view-handover').getAttribute('data-start')).toBe('overview');
    go('view-handover-back');
    expect(byId('view-palverin')).not.toBeNull();
    await flush();
    go('open-settings');
    go('settings-handover-code');
    expect(screen.getByTestId('view-handover').getAttribute('data-start')).toBe('code');
    go('view-handover-back');
    expect(byId('view-settings')).not.toBeNull();
    go('settings-handover');
    expect(screen.getByTestId('view-handover').getAttribute('data-start')).toBe('overview');
  });

  it('a sign-out from any view tears the session down and the next sign-in starts on the order screen', async () => {
    await storeSignIn();
    const log: string[] = [];
    render(
      <App services={fakeServices(log)} loadTse={() => log.push('loadTse')} updateChecker={silentChecker} />,
    );
    await flush();
    fireEvent.click(screen.getByTestId('open-tickets'));
    log.length = 0;
    await act(async () => {
      await useAuthStore.getState().logout();
    });
    expect(byId('login-submit')).not.toBeNull();
    expect(log).toEqual([
      'unsubscribe kitchenReady',
      'unsubscribe features',
      'unsubscribe promotions',
      'unsubscribe connected',
      'stopPolling',
      'resetPromotions',
      'clearKitchenReady',
      'resetCourses',
      'resetFeatures',
      'clearKitchenReady',
      'resetCourses',
      'resetPromotions',
    ]);
    act(() => useAuthStore.setState({ user, token: 't', isLoggedIn: true }));
    expect(byId('view-palverin')).not.toBeNull();
  });

  it('a change of user rewires the session', async () => {
    await storeSignIn();
    const log: string[] = [];
    render(<App services={fakeServices(log)} loadTse={() => undefined} updateChecker={silentChecker} />);
    await flush();
    log.length = 0;
    act(() => useAuthStore.setState({ user: { ...user, id: 'u2' } }));
    expect(log[0]).toBe('unsubscribe kitchenReady');
    expect(log.at(-1)).toBe('subscribe connected');
  });
});

describe('App root: start-up and the update dialog', () => {
  it('starts the update check first, then the five device loads, once', async () => {
    const order: string[] = [];
    const auth = useAuthStore.getState();
    const language = useLanguageStore.getState();
    const settings = useSettingsStore.getState();
    const printer = usePrinterStore.getState();
    const record = (name: string, run?: () => Promise<void>) => async () => {
      order.push(name);
      await run?.();
    };
    useAuthStore.setState({ restoreSession: record('restoreSession', auth.restoreSession) });
    useLanguageStore.setState({ loadLanguage: record('loadLanguage') });
    useSettingsStore.setState({ loadSettings: record('loadSettings') });
    usePrinterStore.setState({ loadPrinter: record('loadPrinter') });
    try {
      await storeSignIn();
      const checker = silentChecker();
      const start = checker.start;
      checker.start = () => {
        order.push('update check');
        return start();
      };
      render(
        <App
          services={fakeServices([])}
          loadTse={() => order.push('loadTse')}
          updateChecker={() => checker}
        />,
      );
      await flush();
      expect(byId('view-palverin')).not.toBeNull();
      expect(order).toEqual([
        'update check',
        'restoreSession',
        'loadLanguage',
        'loadSettings',
        'loadPrinter',
        'loadTse',
        // the signed-in flag's own load, once the restore has signed in
        'loadTse',
      ]);
    } finally {
      useAuthStore.setState({ restoreSession: auth.restoreSession });
      useLanguageStore.setState({ loadLanguage: language.loadLanguage });
      useSettingsStore.setState({ loadSettings: settings.loadSettings });
      usePrinterStore.setState({ loadPrinter: printer.loadPrinter });
    }
  });

  it('shows the progress dialog over the spinner, the sign-in screen and every view', async () => {
    const auth = useAuthStore.getState();
    useAuthStore.setState({ restoreSession: () => new Promise<void>(() => undefined) });
    try {
      const updater = createUpdaterDouble();
      updater.module!.holdDownloads = true;
      const alerts = platformDoubles().alerts;
      const checker = createUpdateChecker({
        installedVersion: '1.0.9',
        fetchManifest: async () => ({
          ok: true,
          json: async () => ({
            palverin_de: { version: '1.1.0', size: '1 MB', url: 'https://h/a.apk', sha256: 'ab'.repeat(32) },
          }),
        }),
        updater,
        appState: createAppStateDouble(),
        linking: createLinkingDouble(),
        alerts,
        t: () => (k) => k,
        allowLoopbackHttp: false,
      });
      const { unmount } = render(
        <App services={fakeServices([])} loadTse={() => undefined} updateChecker={() => checker} />,
      );
      await flush();
      expect(updater.listenerCount).toBe(1);
      act(() => alerts.press('update_now'));
      await flush();
      expect([byId('app-loading'), byId('update-progress')].every(Boolean)).toBe(true);
      act(() => useAuthStore.setState({ isLoading: false }));
      expect([byId('login-submit'), byId('update-progress')].every(Boolean)).toBe(true);
      act(() => useAuthStore.setState({ user, token: 't', isLoggedIn: true }));
      // The cart's stored copy is read before the order screen shows.
      await flush();
      expect([byId('view-palverin'), byId('update-progress')].every(Boolean)).toBe(true);
      await flush();
      fireEvent.click(screen.getByTestId('open-tickets'));
      expect([byId('view-tickets'), byId('update-progress')].every(Boolean)).toBe(true);
      fireEvent.click(screen.getByTestId('update-cancel'));
      await flush();
      expect(byId('update-progress')).toBeNull();
      expect(alerts.current()).toBeUndefined();
      unmount();
      expect(updater.listenerCount).toBe(0);
    } finally {
      useAuthStore.setState({ restoreSession: auth.restoreSession });
    }
  });
});

describe('App root: the stored printer', () => {
  it('reconnects a stored Bluetooth printer at start and each time the settings view opens', async () => {
    const printers = installPrinterModulesDouble();
    try {
      platformDoubles().keyValue.data.set(
        PRINTER_STORAGE_KEY,
        JSON.stringify({ type: 'bluetooth', name: 'BT', address: 'AA:BB' }),
      );
      await storeSignIn();
      render(<App services={fakeServices([])} loadTse={() => undefined} updateChecker={silentChecker} />);
      await flush();
      const connects = () => printers.callsOf('bluetooth', 'connect').length;
      expect(connects()).toBe(1);
      for (const expected of [2, 3]) {
        fireEvent.click(screen.getByTestId('open-settings'));
        await flush();
        expect(connects()).toBe(expected);
        fireEvent.click(screen.getByTestId('view-settings-back'));
        await flush();
      }
    } finally {
      uninstallPrinterModulesDouble();
      usePrinterStore.setState({ printer: DEFAULT_PRINTER });
    }
  });
});
