// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore, type AuthUser } from '../../core/authStore';
import { useFeaturesStore } from '../../core/featuresStore';
import { useLanguageStore } from '../../core/languageStore';
import { resetCartStore, useCartStore } from '../../cart/cartStore';
import { useCoursesStore } from '../../courses/coursesStore';
import { usePromotionsStore } from '../../promotions/promotionsStore';
import { PalverinScreen } from './PalverinScreen';
import { realOrderScreenDeps, type OrderScreenDeps } from './orderScreenController';

/**
 * Raw menu data as the request would return it, with one product for each case needed below: a
 * plain one with an allergen, one on sale, one with an open price, and a drink in a second
 * category.
 */
const menu = [
  {
    id: 'c1',
    name: 'Vorspeisen',
    products: [
      { id: 'bread', name: 'Brotkorb', basePriceCents: 350, allergens: ['gluten'] },
      {
        id: 'soup',
        name: 'Tomatensuppe',
        description: 'mit Basilikum',
        basePriceCents: 590,
        salePriceCents: 490,
      },
      { id: 'dish', name: 'Tagesgericht', basePriceCents: 0, openPrice: true },
    ],
  },
  {
    id: 'c2',
    name: 'Getränke',
    products: [{ id: 'beer', name: 'Pils', basePriceCents: 450, isDrink: true }],
  },
];

let alerts: { title: string; message?: string }[];
/**
 * Holds the answer of the pending menu request, so a test decides when the menu arrives. A second
 * request would replace it.
 */
let resolveMenu: ((data: unknown) => void) | null;

/**
 * Keeps the real dependencies except those that reach outside: requests, alerts and the two event
 * subscriptions. Alerts are collected in an array for the tests to look at.
 */
function deps(): OrderScreenDeps {
  return {
    ...realOrderScreenDeps,
    get: (path) => {
      if (path.startsWith('/pos/menu'))
        return new Promise((resolve) => (resolveMenu = (data) => resolve({ data })));
      // Every other path answers at once with an empty list, so the menu is all the screen still
      // waits for.
      return Promise.resolve({ data: [] });
    },
    alert: (title, message) => alerts.push({ title, message }),
    // Both subscriptions return a function that does nothing, so there is something to call when
    // the screen unsubscribes.
    onKdsChanged: () => () => undefined,
    onSocketConnected: () => () => undefined,
  };
}

/**
 * Builds new mocks on each call. A test that wants to count calls has to keep the returned object
 * and render with that same one.
 */
const props = () => ({
  onTickets: vi.fn(),
  onSettings: vi.fn(),
  onCourses: vi.fn(),
  onHandover: vi.fn(),
  deps: deps(),
});

/**
 * Answers the menu request inside act, so the state updates it causes are applied before the test
 * goes on. The extra await gives the promise callbacks a turn first. Without a pending request
 * nothing is resolved.
 */
async function showMenu() {
  await act(async () => {
    resolveMenu?.(menu);
    await Promise.resolve();
  });
}

// The stores live outside the component and keep their values from one test to the next, so each
// is put into a known state before rendering. The loading functions of the courses and promotions
// stores are replaced by empty ones, and the course features start switched off.
beforeEach(() => {
  alerts = [];
  resolveMenu = null;
  resetCartStore();
  useLanguageStore.getState().setLanguage('de');
  useAuthStore.setState({
    user: {
      id: 'u',
      role: 'RESTAURANT_STAFF',
      name: 'Anna Becker',
      restaurant: { name: 'Gasthaus Zur Linde' },
      location: { name: 'Berlin-Mitte' },
    } as AuthUser,
  });
  useFeaturesStore.setState({ features: { coursesEnabled: false, coursePrintSplit: false } });
  useCoursesStore.setState({ refresh: async () => undefined, heldTicketCount: 0 });
  usePromotionsStore.setState({ load: async () => undefined });
});
afterEach(cleanup);

describe('PalverinScreen', () => {
  it('shows the loading view until the menu is read, then the header and the categories', async () => {
    render(<PalverinScreen {...props()} />);
    expect(screen.getByText('Laden…')).toBeTruthy();
    // The header must not appear before the menu is there, although the user and the place names
    // are already known.
    expect(screen.queryByText('Gasthaus Zur Linde')).toBeNull();
    await showMenu();
    expect(screen.getByText('Gasthaus Zur Linde')).toBeTruthy();
    expect(screen.getByText('Berlin-Mitte')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Vorspeisen' })).toBeTruthy();
    expect(screen.getByText('3 Produkte')).toBeTruthy();
    // Three icons without the course features.
    expect(screen.queryByRole('button', { name: /^Gänge vorbereiten/ })).toBeNull();
    // The cart is empty after the reset, and an empty cart has no button.
    expect(screen.queryByTestId('cart-button')).toBeNull();
  });

  it('a tap on a plain product shows the cart button with count and total', async () => {
    render(<PalverinScreen {...props()} />);
    await showMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Vorspeisen' }));
    // The sale price of 490 wins over the base price of 590. This is the name of the tile's
    // footer, which includes the price.
    expect(screen.getByRole('button', { name: 'Tomatensuppe: 4,90 €' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tagesgericht: Preis eingeben' })).toBeTruthy();
    // The exact name 'Brotkorb' finds the upper part of the tile; the footer's name goes on with
    // the price and does not match. Two taps at 350 cents make the 7,00 € expected below.
    fireEvent.click(screen.getByRole('button', { name: 'Brotkorb' }));
    fireEvent.click(screen.getByRole('button', { name: 'Brotkorb' }));
    expect(screen.getByTestId('cart-button').textContent).toBe('Warenkorb2 Artikel7,00 €');
    // The allergen link lies outside the tile's touch areas: it raises one alert, and the count
    // stays at 2, so the tap did not add a third item.
    fireEvent.click(screen.getByRole('button', { name: 'Allergen-Info — Brotkorb' }));
    expect(useCartStore.getState().itemCount).toBe(2);
    expect(alerts).toHaveLength(1);
  });

  it('the courses icon carries the waiting count; the buttons call the root', async () => {
    useFeaturesStore.setState({ features: { coursesEnabled: true, coursePrintSplit: false } });
    useCoursesStore.setState({ heldTicketCount: 12 });
    const p = props();
    render(<PalverinScreen {...p} />);
    await showMenu();
    // The accessible name carries the full count of 12, while the visible badge stops at 9+.
    fireEvent.click(screen.getByRole('button', { name: 'Gänge vorbereiten (12)' }));
    expect(screen.getByText('9+')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Parkbons' }));
    fireEvent.click(screen.getByRole('button', { name: 'Einstellungen' }));
    fireEvent.click(screen.getByRole('button', { name: /^Angemeldet als: Anna Becker/ }));
    // Each handler must have run exactly once, which also shows that no button triggers the
    // handler of another.
    expect([p.onCourses, p.onTickets, p.onSettings, p.onHandover].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
  });

  it('shows the loaded ticket and the table; discarding an emptied ticket needs no question', async () => {
    // Gives the cart a loaded ticket and a table but no items, which is the state after everything
    // has been removed from a ticket. Discarding then loses nothing, so no alert may appear and
    // the ticket number has to vanish at once.
    useCartStore.setState({ loadedTicketId: 'o1', loadedTicketNumber: '17', tableNumber: '4' });
    render(<PalverinScreen {...props()} />);
    await showMenu();
    expect(screen.getByText('#17')).toBeTruthy();
    expect(screen.getByText('Tisch 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Verwerfen' }));
    expect(alerts).toEqual([]);
    expect(screen.queryByText('#17')).toBeNull();
  });
});
