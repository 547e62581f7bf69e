// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguageStore } from '../../core/languageStore';
import { formatPrice } from '../../i18n/money';
import { resetCartStore, useCartStore } from '../../cart/cartStore';
import type { ParkedTicketsDeps } from '../../flows/parkedTicketActions';
import type { Order } from '../../tickets/order';
import { createAlertsDouble } from '../../testSupport/platform/alertsDouble';
import { createToastsDouble } from '../../testSupport/platform/toastsDouble';
import { TicketsScreen } from './TicketsScreen';

/**
 * Two own tickets and one locked to a colleague give the counts "Meine · 2" and "Alle · 3". Ticket
 * o-2 has three lines, one more than a card spells out, and its second has no product name. The
 * digits "12" occur only in the table "T12", so that search leaves a single ticket.
 */
const tickets: Order[] = [
  {
    id: 'o-2',
    ticketNumber: '101',
    tableNumber: '2',
    totalCents: 2550,
    servedByMe: true,
    canServe: true,
    items: [
      { quantity: 2, productName: 'Apfelschorle' },
      { quantity: 1 },
      { quantity: 2, productName: 'Strudel' },
    ],
  },
  { id: 'o-12', ticketNumber: '104', tableNumber: 'T12', totalCents: 1000, servedByMe: true, canServe: true },
  {
    id: 'o-8',
    ticketNumber: '102',
    tableNumber: '8',
    totalCents: 1850,
    servedByMe: false,
    canServe: false,
    servedByName: 'Jonas Weber',
    note: 'Stammgast',
  },
];

/**
 * Builds the services for one test. The list is of unknown type so that a test can also send a
 * reply that is no list. Language and cart come from the real stores, read at each call, while
 * printing and warnings do nothing.
 */
function deps(list: unknown): ParkedTicketsDeps {
  return {
    api: {
      get: vi.fn(async (url: string) => ({ data: url.startsWith('/pos/tickets') ? list : list })),
      put: vi.fn(async () => ({ data: {} })),
    } as unknown as ParkedTicketsDeps['api'],
    alerts: createAlertsDouble(),
    toasts: createToastsDouble(),
    t: () => useLanguageStore.getState().t,
    lang: () => 'de',
    cart: () => useCartStore.getState(),
    user: () => null,
    printerWidth: () => 32,
    printer: () => ({ type: 'none', name: '', address: '' }),
    printRaw: async () => {},
    formatPrice,
    showServedByOther: vi.fn(),
    printLoadedOwnSend: async () => {},
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    warn: () => {},
  };
}

/**
 * Queries the document anew on each call, so a test sees the buttons as they are after the latest
 * render.
 */
const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * Compares the whole label, so asking for "Alle · 3" checks the count along with the chip.
 */
const named = (label: string) => buttons().filter((b) => b.getAttribute('aria-label') === label);
const text = () => document.body.textContent ?? '';

/**
 * Renders the screen and waits one tick inside act, so that the reply of the first load and the
 * state it sets are in place before the first check. It returns the services, which lets a test
 * change the next reply or read the alerts.
 */
async function show(list: unknown, onBack = vi.fn()) {
  const d = deps(list);
  render(<TicketsScreen onBack={onBack} deps={d} />);
  await act(async () => {
    await Promise.resolve();
  });
  return d;
}

// The cart store is shared by the tests of this module, so what one leaves in it must not reach
// the next.
beforeEach(() => resetCartStore());
// The helpers search the whole document. Without unmounting, they would also find the buttons of
// the test before.
afterEach(cleanup);

describe('TicketsScreen', () => {
  it('opens on own tickets with both chips counted, and lists every ticket under «Alle»', async () => {
    await show(tickets);
    const mine = named('Meine · 2')[0];
    expect(mine.getAttribute('aria-selected')).toBe('true');
    expect(named('Alle · 3')[0].getAttribute('aria-selected')).toBe('false');
    expect(text()).toContain('Tisch T12');
    // Table 8 belongs to the colleague's ticket, so its absence shows that the list opens
    // filtered.
    expect(text()).not.toContain('Tisch 8');
    // The line without a name keeps its place with a dash, and the third line, the Strudel, is
    // reduced to the ellipsis.
    expect(text()).toContain('2x Apfelschorle, 1x —, …');
    expect(text()).toContain('25,50 €');
    fireEvent.click(named('Alle · 3')[0]);
    expect(text()).toContain('🔒 Bedient von Jonas Weber');
    expect(text()).toContain('Mein Bon');
    // One match among three cards: only the locked ticket has the lock in its button label.
    expect(named('🔒 In Warenkorb laden')).toHaveLength(1);
  });

  it('filters as the search is typed', async () => {
    await show(tickets);
    const search = document.querySelector('input') as HTMLInputElement;
    expect(search.placeholder).toBe('Parkbon, Bestellnummer oder Tisch suchen');
    fireEvent.change(search, { target: { value: '12' } });
    expect(text()).toContain('Tisch T12');
    expect(text()).not.toContain('Tisch 2');
    fireEvent.change(search, { target: { value: 'nichts' } });
    // No ticket matches "nichts", yet the wording follows the filter: own tickets under "Meine",
    // open tickets in general under "Alle".
    expect(text()).toContain('Keine eigenen Parkbons');
    fireEvent.click(named('Alle · 3')[0]);
    expect(text()).toContain('Keine offenen Parkbons');
  });

  it.each<[string, unknown, string]>([
    ['only colleagues under «Meine»', [tickets[2]], 'Keine eigenen Parkbons'],
    ['an empty list', [], 'Keine offenen Parkbons'],
  ])('%s shows its empty card', async (_case, list, title) => {
    await show(list);
    expect(text()).toContain(title);
  });

  it('without served-by marks shows no chips', async () => {
    // None of the served-by fields is set, so the ticket has to appear although it is not marked
    // as an own one.
    await show([{ id: 'x', ticketNumber: '5', tableNumber: '3' }]);
    expect(named('Meine · 0')).toHaveLength(0);
    expect(text()).toContain('Tisch 3');
    expect(text()).not.toContain('Mein Bon');
  });

  it('a reply that is no list shows the error and the empty card', async () => {
    // The list is wrapped in an object here, where the screen expects the bare array.
    const d = await show({ tickets });
    const alerts = d.alerts as ReturnType<typeof createAlertsDouble>;
    expect(alerts.shown.map((a) => a.message)).toEqual(['Parkbons konnten nicht geladen werden.']);
    expect(text()).toContain('Keine offenen Parkbons');
  });

  it('a reload that fails shows the banner over the list it keeps', async () => {
    const d = await show(tickets);
    expect(text()).not.toContain('Liste nicht aktuell');
    // Applies to the next get only. The first load has already had its normal reply, so it is the
    // reload below that fails.
    vi.mocked(d.api.get).mockRejectedValueOnce(new Error('Network Error'));
    await act(async () => {
      fireEvent.click(named('Neu laden')[0]);
      await Promise.resolve();
    });
    expect(text()).toContain('Liste nicht aktuell: Parkbons konnten nicht neu geladen werden.');
    expect(text()).toContain('Tisch T12');
  });

  it('the back button leaves at once', async () => {
    const onBack = vi.fn();
    await show(tickets, onBack);
    fireEvent.click(named('Zurück')[0]);
    // No tick is awaited between the click and this check, so onBack must have been called within
    // the click itself.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
