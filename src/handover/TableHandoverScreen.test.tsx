// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./handoverClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./handoverClient')>()),
  fetchMyOpenTables: vi.fn(),
  createHandoverCode: vi.fn(),
}));

import { useLanguageStore } from '../core/languageStore';
import { camera } from '../platform/camera';
import { replaceService, restoreService } from '../platform/swappable';
import { createCameraDouble } from '../testSupport/platform/cameraDouble';
import { forgetCameraKit } from './cameraKit';
import { createHandoverCode, fetchMyOpenTables, type HandoverOrder } from './handoverClient';
import { TableHandoverScreen } from './TableHandoverScreen';

const fetchMine = vi.mocked(fetchMyOpenTables);
const createCode = vi.mocked(createHandoverCode);
const order = (id: string, tableNumber: string, extra: Partial<HandoverOrder> = {}): HandoverOrder => ({
  id,
  tableNumber,
  ...extra,
});
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const actionDisabled = (name: string) =>
  screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
  useLanguageStore.getState().setLanguage('de');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  restoreService(camera);
  forgetCameraKit();
});

function show(
  orders: HandoverOrder[] | Error | object,
  options: { camera?: boolean; start?: 'overview' | 'code' | 'claim' } = {},
) {
  if (options.camera !== false) replaceService(camera, createCameraDouble());
  else replaceService(camera, createCameraDouble({ kit: new Error('none') }));
  if (Array.isArray(orders)) fetchMine.mockResolvedValue({ count: orders.length, orders });
  else fetchMine.mockRejectedValue(orders);
  const onBack = vi.fn<() => void>();
  render(<TableHandoverScreen start={options.start} onBack={onBack} />);
  return { onBack };
}

describe('handover overview', () => {
  it('lists the tables selected, with the toggle, details and total', async () => {
    show([
      order('a', '4', { ticketNumber: '17', itemCount: 3, totalCents: 1250 }),
      order('b', '', { itemCount: 1 }),
    ]);
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Tisch 4' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: 'Ohne Tisch' })).toBeTruthy();
    expect(screen.getByText('#17 · 3 Artikel')).toBeTruthy();
    expect(screen.getByText('12,50 €')).toBeTruthy();
    expect(screen.getByText('2 von 2 ausgewählt')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Auswahl aufheben' }));
    expect(screen.getByText('0 von 2 ausgewählt')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alle auswählen' })).toBeTruthy();
    expect(actionDisabled('An Kollegen übergeben')).toBe(false);
  });

  it('one table: no toggle; without a camera kit no scan action', async () => {
    show([order('a', '4')], { camera: false });
    await settle();
    expect(screen.queryByRole('button', { name: /Alle auswählen|Auswahl aufheben/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'QR-Code scannen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Transfer-Code eingeben' })).toBeTruthy();
  });

  it('an empty list shows the empty card and disables the first two actions', async () => {
    show([]);
    await settle();
    expect(screen.getByText('Du hast keine offenen Tische.')).toBeTruthy();
    expect(actionDisabled('An Kollegen übergeben')).toBe(true);
    expect(actionDisabled('Transfer-Code erzeugen')).toBe(true);
    expect(actionDisabled('Transfer-Code eingeben')).toBe(false);
    expect(actionDisabled('QR-Code scannen')).toBe(false);
  });

  it('a back end without handover support: notice, no empty card, all actions disabled', async () => {
    show({ response: { status: 404, data: {} }, message: 'x' });
    await settle();
    expect(screen.getByText('Diese Funktion wird vom Server noch nicht unterstützt.')).toBeTruthy();
    expect(screen.queryByText('Du hast keine offenen Tische.')).toBeNull();
    for (const name of [
      'An Kollegen übergeben',
      'Transfer-Code erzeugen',
      'Transfer-Code eingeben',
      'QR-Code scannen',
    ]) {
      expect(actionDisabled(name)).toBe(true);
    }
  });

  it('a load without reply shows the network notice with a retry that loads again', async () => {
    show({ message: 'Network Error' });
    await settle();
    expect(screen.getByText('Keine Verbindung zum Server. Bitte erneut versuchen.')).toBeTruthy();
    fetchMine.mockResolvedValue({ count: 1, orders: [order('a', '4')] });
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByRole('checkbox', { name: 'Tisch 4' })).toBeTruthy();
    expect(screen.queryByText('Keine Verbindung zum Server. Bitte erneut versuchen.')).toBeNull();
  });

  it('back on the overview leaves; from the code entry it returns to the overview', async () => {
    const { onBack } = show([order('a', '4')], { start: 'claim' });
    expect(screen.getAllByText('Sechsstelligen Code des Kollegen eintippen.')).toHaveLength(2);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('Offene Tische an einen Kollegen übergeben')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('code card', () => {
  const PNG = 'data:image/png;base64,QUJD';
  it('shows pairs, the countdown, the picture, and turns expired at 0', async () => {
    createCode.mockResolvedValue({
      code: '123456',
      expiresAt: '2027-01-01T10:00:02Z',
      count: 1,
      qrImage: PNG,
    });
    show([order('a', '4')], { start: 'code' });
    await settle();
    await settle();
    expect(screen.getByTestId('handover-code').textContent).toBe('12 34 56');
    expect(screen.getByTestId('handover-code').getAttribute('aria-label')).toBe('1 2 3 4 5 6');
    expect(screen.getByText('Läuft ab in 0:02')).toBeTruthy();
    expect(screen.getByText('Gilt für 1 Tisch')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Zum Scannen mit Vintaro' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Läuft ab in 0:01')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Der Code ist abgelaufen.')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Zum Scannen mit Vintaro' })).toBeNull();
    expect(actionDisabled('Neuen Code erzeugen')).toBe(false);
  });

  it('without a picture the intro names the register', async () => {
    createCode.mockResolvedValue({ code: '123456', expiresAt: '', count: 3, qrImage: null });
    show([order('a', '4')], { start: 'code' });
    await settle();
    await settle();
    expect(screen.getByText('Läuft ab in 15:00')).toBeTruthy();
    expect(screen.getByText('Gilt für 3 Tische')).toBeTruthy();
    expect(
      screen.getByText('An der Kasse oder in Vintaro unter «Transfer-Code eingeben» eintippen.'),
    ).toBeTruthy();
  });
});
