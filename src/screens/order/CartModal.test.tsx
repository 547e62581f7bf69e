// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartModal, type CartModalProps } from './CartModal';
import { resetCartStore, useCartStore } from '../../cart/cartStore';
import { useLanguageStore } from '../../core/languageStore';
import { useKitchenReadyStore, type KitchenReadyNotice } from '../../kitchenReady/kitchenReadyStore';
import { KitchenReadyBanner } from '../kitchenReady/KitchenReadyBanner';
import { platformDoubles } from '../../testSupport/platformDoubles';
import type { CartLine } from '../../cart/cartLine';
import type { Product } from '../../menu/product';

/**
 * Both price fields get the same cents, so the expected totals don't depend on which of the two
 * the cart reads.
 */
const product = (id: string, name: string, cents: number): Product => ({
  id,
  name,
  basePriceCents: cents,
  posPriceCents: cents,
  variants: [],
  addons: [],
  optionGroups: [],
});

/**
 * Renders the sheet with fresh mocks and returns the props, so a test can look at the callbacks it
 * passed or got by default. The print, send and course-fire operations have no default here:
 * leaving them out is itself a tested state.
 */
function show(props: Partial<CartModalProps> = {}) {
  const all: CartModalProps = {
    visible: true,
    onClose: vi.fn(),
    onPickTable: vi.fn(),
    tableNumber: '',
    note: '',
    onNoteChange: vi.fn(),
    busy: false,
    coursesVisible: false,
    courseFire: null,
    ...props,
  };
  render(<CartModal {...all} />);
  return all;
}

/** A button by its label or text, found without building the whole accessibility tree. */
function button(name: string | RegExp): HTMLElement {
  // A string must equal the whole label or text, while a pattern may match part of it. The send
  // button carries the total in its text, so tests that don't care about the amount look for its
  // beginning only.
  const matches = (s: string | null) => s !== null && (typeof name === 'string' ? s === name : name.test(s));
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter(
    (b) => matches(b.getAttribute('aria-label')) || matches(b.textContent),
  );
  // No match and several matches both fail, so a test can't click the wrong one of two equal
  // buttons.
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${String(name)}`);
  return found[0];
}
const isDisabled = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';

// The cart and language stores outlive a single test, and one test below switches to German.
beforeEach(() => {
  resetCartStore();
  useLanguageStore.getState().setLanguage('en');
});
// Unmounts before the notices are cleared, so no mounted banner has to redraw for it.
afterEach(() => {
  cleanup();
  useKitchenReadyStore.getState().clear();
});

describe('cart sheet', () => {
  // Both operations are passed, so the empty cart is the only thing left that can disable the
  // send. Printing doesn't look at the number of lines.
  it('an empty cart: 0 line items, no table, send disabled, print link enabled', () => {
    show({ onSendToRegister: vi.fn(), onPrintBon: vi.fn() });
    const sheet = screen.getByTestId('cart-sheet');
    expect(sheet.textContent).toContain('0 line items');
    expect(screen.getByTestId('cart-table').textContent).toBe('Please tap a free table');
    expect(isDisabled(button(/^Send to register/))).toBe(true);
    expect(isDisabled(button('Print receipt'))).toBe(false);
  });

  // The cart has a line and nothing is busy, so the missing callbacks alone disable the three
  // buttons.
  it('send, print and course fire without their operations are shown disabled', () => {
    useCartStore.getState().addItem(product('p1', 'Cola', 350));
    show({ coursesVisible: true, courseFire: { courses: [2], fired: [], busy: null } });
    expect(isDisabled(button('Send to register · 3,50 €'))).toBe(true);
    expect(isDisabled(button('Print receipt'))).toBe(true);
    expect(isDisabled(button('Prepare course 2'))).toBe(true);
  });

  it('with their operations the buttons call them; a send runs dims both', () => {
    useCartStore.getState().addItem(product('p1', 'Cola', 350));
    const props = show({
      onSendToRegister: vi.fn(),
      onPrintBon: vi.fn(),
      onFireCourse: vi.fn(),
      coursesVisible: true,
      courseFire: { courses: [2, 3], fired: [2], busy: null },
    });
    fireEvent.click(button('Send to register · 3,50 €'));
    fireEvent.click(button('Print receipt'));
    fireEvent.click(button('Prepare course 3'));
    expect(props.onSendToRegister).toHaveBeenCalledTimes(1);
    expect(props.onPrintBon).toHaveBeenCalledTimes(1);
    expect(props.onFireCourse).toHaveBeenCalledWith(3);
    expect(isDisabled(button('✓ Course 2 in progress'))).toBe(true);
    // The first sheet must go, or button() would find two matches and throw. The cart store keeps
    // its Cola, so busy is the only reason for the disabled send below.
    cleanup();
    show({ onSendToRegister: vi.fn(), onPrintBon: vi.fn(), busy: true });
    expect(isDisabled(button(/^Send to register/))).toBe(true);
    expect(isDisabled(button('Print receipt'))).toBe(true);
  });

  it('two quick taps on "+" raise by two; "−" on 1 removes the line; Rm removes', () => {
    // This snapshot serves to call the actions. Results are read through a new getState() call,
    // since the snapshot keeps the old items.
    const cart = useCartStore.getState();
    cart.addItem(product('p1', 'Cola', 350));
    cart.addItem(product('p2', 'Wasser', 250));
    show();
    fireEvent.click(button('Cola +'));
    fireEvent.click(button('Cola +'));
    expect(useCartStore.getState().items[0].quantity).toBe(3);
    // 3 × 350 + 1 × 250 = 1300 cents.
    expect(screen.getByTestId('cart-total').textContent).toBe('13,00 €');
    // Quantity 1 with a change of −1 asks the store for 0, and the line goes.
    fireEvent.click(button('Wasser −'));
    expect(useCartStore.getState().items.map((l) => l.product.name)).toEqual(['Cola']);
    fireEvent.click(button('Cola · Rm'));
    expect(useCartStore.getState().items).toEqual([]);
    expect(screen.getByTestId('cart-sheet').textContent).toContain('0 line items');
  });

  it('a refused quantity change of a frozen line says so and leaves the line', () => {
    const frozen: CartLine = {
      product: product('p1', 'Bier', 500),
      addons: [],
      selectedOptions: [],
      quantity: 2,
      unitPriceCents: 500,
      ticketQuantity: 2,
      autoDiscount: 'FROZEN',
      discountCents: 200,
      promotionId: 'gone',
      promotionName: 'Happy Hour',
    };
    // Writing the state directly bypasses the cart's actions, so the totals are given by hand: 2 ×
    // 500 − 200 = 800.
    useCartStore.setState({ items: [frozen], totalCents: 800, subtotalCents: 800, itemCount: 2 });
    show();
    fireEvent.click(button('Bier +'));
    expect(useCartStore.getState().items[0].quantity).toBe(2);
    // The refusal goes out through the platform alert, not the sheet's own markup, so the test
    // double is where it can be seen.
    expect(platformDoubles().alerts.current()).toMatchObject({
      title: 'Cart',
      message: expect.stringContaining(
        'cannot be changed because the promotion is no longer running',
      ) as string,
    });
  });

  it('a course chip sets the course, a second tap clears it', () => {
    useCartStore.getState().addItem(product('p1', 'Suppe', 600));
    show({ coursesVisible: true });
    fireEvent.click(button('Suppe · Course 2'));
    expect(useCartStore.getState().items[0].course).toBe(2);
    expect(screen.getByTestId('cart-line-0').textContent).toContain('Course 2');
    fireEvent.click(button('Suppe · Course 2'));
    expect(useCartStore.getState().items[0].course).toBeNull();
  });

  it('a partly sent line shows the "+n new" badge', () => {
    const line: CartLine = {
      product: product('p1', 'Bier', 500),
      addons: [],
      selectedOptions: [],
      quantity: 3,
      unitPriceCents: 500,
      ticketQuantity: 2,
    };
    useCartStore.setState({ items: [line], totalCents: 1500, subtotalCents: 1500, itemCount: 3 });
    show({ tableNumber: '7' });
    // Quantity 3 less ticketQuantity 2 leaves 1 new.
    expect(screen.getByTestId('cart-line-0').textContent).toContain('+1 new');
    expect(screen.getByTestId('cart-table').textContent).toBe('7');
  });

  it('one sale line: the singular count, and the discount names the price it came off', () => {
    useLanguageStore.getState().setLanguage('de');
    const line: CartLine = {
      product: product('p1', 'Flammkuchen', 590),
      addons: [],
      selectedOptions: [],
      quantity: 1,
      unitPriceCents: 590,
      autoDiscount: 'SALE',
      discountCents: 100,
      saleUnitOffCents: 100,
    };
    useCartStore.setState({ items: [line], totalCents: 490, subtotalCents: 490, itemCount: 1 });
    show();
    expect(screen.getByTestId('cart-sheet').textContent).toContain('1 Position');
    // '1 Position' is also the start of '1 Positionen', so the check above alone would accept the
    // plural.
    expect(screen.getByTestId('cart-sheet').textContent).not.toContain('1 Positionen');
    const row = screen.getByTestId('cart-line-0').textContent;
    // 590 − 100 = 490: the row shows the old unit price, the discount and the resulting price.
    expect(row).toContain('Aktionspreis statt 5,90 €: −1,00 €');
    expect(row).toContain('4,90 €');
  });

  it('the table row opens the picker; the note goes out whole', () => {
    const props = show({ note: 'Geburtstag' });
    fireEvent.click(button(/^Table:/));
    expect(props.onPickTable).toHaveBeenCalledTimes(1);
    // The note is controlled by its prop, so the callback gets the full new text and not just the
    // added part.
    fireEvent.change(screen.getByLabelText('Order note / hint for the register'), {
      target: { value: 'Geburtstag, Torte um 20 Uhr' },
    });
    expect(props.onNoteChange).toHaveBeenCalledWith('Geburtstag, Torte um 20 Uhr');
  });

  it('kitchen-ready notices show over the open sheet; dismissing one there removes it from the root banner too', () => {
    show();
    render(<KitchenReadyBanner />);
    expect(screen.queryAllByTestId('kitchen-ready-banner')).toHaveLength(0);
    const notice = {
      key: 'o1|complete',
      payload: { orderId: 'o1', tableNumber: '4', complete: true },
    } as KitchenReadyNotice;
    // act lets both banners, which follow the same store, redraw before they are looked up.
    act(() => useKitchenReadyStore.setState({ notices: [notice] }));
    const banners = screen.getAllByTestId('kitchen-ready-banner');
    expect(banners).toHaveLength(2);
    // The sheet's own banner sits beside the sheet under one parent; the separately rendered one
    // has no sheet under its parent.
    const inSheet = banners.find((b) => b.parentElement?.querySelector('[data-testid="cart-sheet"]'));
    expect(inSheet).toBeDefined();
    fireEvent.click(inSheet!.querySelector('[data-testid="kr-card-o1|complete"]')!);
    // One click empties both, because the notice leaves the shared store and not just one banner.
    expect(screen.queryAllByTestId('kitchen-ready-banner')).toHaveLength(0);
  });

  it('shows nothing while not visible', () => {
    show({ visible: false });
    expect(screen.queryByTestId('cart-sheet')).toBeNull();
  });
});
