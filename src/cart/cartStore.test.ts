/*
 * Exercises the cart store through its public actions and the pure helpers beside it, from adding
 * and pricing lines to reconciling the cart with a ticket from the register. The tests share one
 * process-wide store, so the setup resets the cart, the promotions and the signed-in user and
 * freezes the clock before a test runs. A test fills the cart, may load a ticket or record a send
 * that got no reply, then checks lines, totals, notes and return values. Several tests also
 * compare state by reference, because an action that has nothing to do or refuses its input must
 * not write to the store. Payload builder and fingerprint functions are used for real, so the
 * amounts and identities compared are those the cart would send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../core/authStore';
import type { CartLine } from './cartLine';
import {
  cartContains,
  cartItemFromTicketLine,
  findOwnUnansweredSend,
  isTicketMadeProduct,
  itemsAddedSince,
  joinNotes,
  orderNoteAfterLoading,
  ownNotePart,
  resetCartStore,
  unsentCartItemCount,
  unsentCartItems,
  usablePromotions,
  useCartStore,
  type UnansweredSend,
} from './cartStore';
import type { Order, TicketLine } from '../tickets/order';
import { buildOrderItemsPayload, ticketLineSendCents } from './orderItemsPayload';
import type { Addon, Product, SelectedOption, Variant } from '../menu/product';
import type { Promotion } from '../promotions/promotionRules';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { product as baseProduct, promo } from '../testSupport/orderingFixtures';
import { sentTicketFingerprint, ticketFingerprint } from '../tickets/ticketFingerprint';

/**
 * The frozen clock of the tests. It is also the default load time of a promotions list, so a list
 * counts as fresh unless a test passes an older time.
 */
const NOW = Date.parse('2024-05-15T10:00:00.000Z');

/**
 * The given fields are spread last and so win over the generated name. Where no price is given,
 * the tests count on the fixture's list price of 1000 cents.
 */
const product = (id: string, fields: Partial<Product> = {}): Product =>
  baseProduct({ id, name: `Produkt ${id}`, ...fields });

const schnitzel = product('p1', { name: 'Schnitzel' });
const pils = product('p2', { name: 'Pils', posPriceCents: 400, basePriceCents: 400 });
/**
 * The sale price of 800 against a list price of 1000 gives 200 cents off per unit, the figure
 * behind the SALE expectations below.
 */
const onSale = product('p3', { name: 'Flammkuchen', salePriceCents: 800 });
const weinOffen = product('p4', { name: 'Offener Wein', openPrice: true });
const groß: Variant = { id: 'v-l', name: 'Groß', priceCents: 1200 };
const klein: Variant = { id: 'v-s', name: 'Klein', priceCents: 900 };
const käse: Addon = { id: 'a-kaese', name: 'Käse', priceCents: 100 };
const speck: Addon = { id: 'a-speck', name: 'Speck', priceCents: 150 };
/**
 * The ids double as names and the price is 0, so an option can make two lines differ without
 * moving their unit price.
 */
const option = (groupId: string, optionId: string): SelectedOption => ({
  groupId,
  groupName: groupId,
  optionId,
  optionName: optionId,
  priceCents: 0,
});
/**
 * Built without the product fixture, with an id that starts with "manual-" and carries the amount.
 * Both prices hold the typed amount, so the line costs the same whichever of them is read.
 */
const manual = (cents: number): Product => ({
  id: `manual-${cents}-${NOW}`,
  name: 'Betrag',
  basePriceCents: cents,
  posPriceCents: cents,
  variants: [],
  addons: [],
  optionGroups: [],
});

const promotion = (fields: Partial<Promotion> = {}): Promotion =>
  promo({ id: 'pr10', name: '10 % auf alles', ...fields });

/**
 * Writes straight into the promotions store. Lines already in the cart keep their old price after
 * this: tests that want them repriced call recomputePromotions afterwards and expect it to report
 * the change.
 */
function setPromotions(promotions: Promotion[], loadedAt = NOW): void {
  usePromotionsStore.setState({ promotions, loaded: true, loadedAt });
}

/**
 * The defaults agree with each other: 2 × 1000 is the gross of 2000, so the line carries no
 * discount. A test that overrides quantity, unit or gross has to adjust the others, unless the
 * mismatch is what it wants to check.
 */
const tLine = (fields: Partial<TicketLine> = {}): TicketLine => ({
  id: 'l1',
  productId: 'p1',
  productName: 'Schnitzel',
  quantity: 2,
  unitBasePriceCents: 1000,
  lineGrossCents: 2000,
  ...fields,
});

const order = (fields: Partial<Order> = {}): Order => {
  // The lines are settled first because the total is summed from them. In the result, the given
  // fields come after that sum, so an explicit totalCents wins, and items comes last, so an
  // explicit undefined cannot replace the default line.
  const items = fields.items ?? [tLine()];
  return {
    id: 'o1',
    ticketNumber: 'P-17',
    orderNumber: 'A-100',
    status: 'OPEN',
    ticketStatus: 'SAVED',
    tableNumber: '5',
    clientId: 'K-old',
    totalCents: items.reduce((s, l) => s + (l.lineGrossCents ?? 0), 0),
    ...fields,
    items,
  };
};

/**
 * Reads the state afresh at each call. A stored result is therefore a snapshot, and comparing it
 * with a later call by toBe shows whether the store was written in between.
 */
const cart = () => useCartStore.getState();
/**
 * Passes null for a note or unit price that the test leaves out, which makes the store fall back
 * to the product's own price. For an open-price product the same null leads to a refusal.
 */
const add = (p: Product, quantity = 1, extra: { note?: string | null; unit?: number | null } = {}) =>
  cart().addItem(p, { quantity, note: extra.note ?? null, unitPriceCents: extra.unit ?? null });

// The clock has to be frozen before the stores are filled, since the age of a promotions list and
// the validity window of a promotion are judged against it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetCartStore();
  // Without this, promotions set by an earlier test would go on discounting lines here, because
  // the store outlives a single test.
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  // The location decides which promotions apply, and the user id is what a loaded ticket records
  // as the one who loaded it.
  useAuthStore.setState({
    user: { id: 'u1', role: 'RESTAURANT_STAFF', locationId: 'loc1' },
    isLoggedIn: true,
  });
});

afterEach(() => {
  vi.useRealTimers();
  useAuthStore.setState({ user: null, token: null, isLoggedIn: false });
});

describe('addItem: merging', () => {
  // Extras and options are compared as sets of choices, so their order does not matter. The
  // options text is no part of the comparison: the line keeps the text of the first add. Totals
  // follow from 3 × 1450 = 4350.
  it('merges the same product with equal variant, extras, options, note and unit price', () => {
    const opts = [option('g1', 'o1'), option('g2', 'o2')];
    expect(
      cart().addItem(schnitzel, {
        variant: groß,
        addons: [käse, speck],
        selectedOptions: opts,
        quantity: 1,
        note: 'ohne Soße',
        unitPriceCents: 1450,
        optionsText: 'Groß, Käse',
      }),
    ).toBe(true);
    // The options array is copied before reversing, because reverse works in place and the first
    // call was handed that same array.
    expect(
      cart().addItem(schnitzel, {
        variant: groß,
        addons: [speck, käse],
        selectedOptions: [...opts].reverse(),
        quantity: 2,
        note: 'ohne Soße',
        unitPriceCents: 1450,
        optionsText: 'anders',
      }),
    ).toBe(true);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 3, optionsText: 'Groß, Käse', unitPriceCents: 1450 });
    expect(cart()).toMatchObject({ itemCount: 3, subtotalCents: 4350, totalCents: 4350 });
  });

  // The second add is wrapped in a function because the table is evaluated while tests are
  // collected, before the cart is reset and the first line exists. The cases vary one choice at a
  // time where they can, including changes that leave the price or the number of choices equal, so
  // a comparison by price or count alone would fail.
  it.each<[string, () => boolean]>([
    ['another note', () => cart().addItem(schnitzel, { quantity: 1, note: 'scharf' })],
    ['another extra', () => cart().addItem(schnitzel, { addons: [käse] })],
    ['one extra more', () => cart().addItem(schnitzel, { addons: [speck, käse] })],
    ['another option', () => cart().addItem(schnitzel, { selectedOptions: [option('g1', 'o9')] })],
    ['a variant', () => cart().addItem(schnitzel, { variant: klein })],
    ['another given unit price', () => cart().addItem(schnitzel, { quantity: 1, unitPriceCents: 1100 })],
    [
      'a variant at the line’s own price',
      () =>
        cart().addItem(schnitzel, {
          variant: { ...klein, priceCents: 1000 },
          addons: [speck],
          selectedOptions: [option('g1', 'o1')],
        }),
    ],
    [
      'another extra of the same count',
      () => cart().addItem(schnitzel, { addons: [käse], selectedOptions: [option('g1', 'o1')] }),
    ],
    [
      'another option of the same count',
      () => cart().addItem(schnitzel, { addons: [speck], selectedOptions: [option('g1', 'o2')] }),
    ],
    [
      'the same choices with a note',
      () =>
        cart().addItem(schnitzel, {
          addons: [speck],
          selectedOptions: [option('g1', 'o1')],
          quantity: 1,
          note: 'ohne Zwiebeln',
        }),
    ],
  ])('appends a second line for %s', (_name, second) => {
    // The line that the cases are measured against: one extra, one option, no variant, no note,
    // and a unit price taken from the product.
    cart().addItem(schnitzel, { addons: [speck], selectedOptions: [option('g1', 'o1')] });
    expect(second()).toBe(true);
    expect(cart().items).toHaveLength(2);
  });

  it('merges an absent note with an empty one', () => {
    cart().addItem(schnitzel, { quantity: 1, unitPriceCents: 1000 });
    cart().addItem(schnitzel, { quantity: 1, note: '', unitPriceCents: 1000 });
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].quantity).toBe(2);
  });

  // Undefined and 0 both mean that no unit price was given, so price takes no part in the matching
  // and the line keeps its 1100. A given price that differs, by contrast, opens a new line.
  it.each([undefined, 0])('merges into a line of any unit when the unit price given is %s', (unit) => {
    cart().addItem(schnitzel, { quantity: 1, unitPriceCents: 1100 });
    cart().addItem(schnitzel, { quantity: 2, unitPriceCents: unit });
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 3, unitPriceCents: 1100 });
  });

  // A trailing blank is enough to keep two notes apart here, although the helpers that join order
  // notes do trim.
  it('does not trim notes when comparing', () => {
    add(schnitzel, 1, { note: 'scharf' });
    add(schnitzel, 1, { note: 'scharf ' });
    expect(cart().items).toHaveLength(2);
  });

  // The typed price is part of the line's identity for an open-price product: two glasses at 650
  // share a line, the one at 700 stands alone.
  it('merges typed open prices only when equal', () => {
    add(weinOffen, 1, { unit: 650 });
    add(weinOffen, 1, { unit: 650 });
    add(weinOffen, 1, { unit: 700 });
    expect(cart().items.map((l) => [l.unitPriceCents, l.quantity])).toEqual([
      [650, 2],
      [700, 1],
    ]);
  });

  // The variant id is compared, not its price. The third add also has to find its line past the
  // Vegan one, so looking only at the last line would not be enough.
  it('keeps two variants of one product at the same price as two lines', () => {
    const normal: Variant = { id: 'v-n', name: 'Normal', priceCents: 1100 };
    const vegan: Variant = { id: 'v-v', name: 'Vegan', priceCents: 1100 };
    cart().addItem(schnitzel, { variant: normal, quantity: 1, optionsText: 'Normal' });
    cart().addItem(schnitzel, { variant: vegan, quantity: 1, optionsText: 'Vegan' });
    cart().addItem(schnitzel, { variant: normal, quantity: 1, optionsText: 'Normal' });
    expect(cart().items.map((l) => [l.variant?.id, l.quantity, l.unitPriceCents])).toEqual([
      ['v-n', 2, 1100],
      ['v-v', 1, 1100],
    ]);
  });

  // The course is not part of the comparison. The added units therefore inherit whatever course
  // the line already has, instead of opening an uncoursed line next to it.
  it('raises a line that the cart sheet put into course 2; the added units are in course 2 too', () => {
    add(schnitzel);
    cart().updateItemCourse(0, 2);
    add(schnitzel, 2);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 3, course: 2 });
  });

  // A price of 0 counts as not set and passes the choice on. The given 1300 beats the variant's
  // 1200, the variant beats the product, a POS price of 0 yields to the base price of 450, and a
  // variant at 0 yields to the product's 1000.
  it('takes the unit price of a new line from given, variant, POS and list price in turn', () => {
    cart().addItem(schnitzel, { variant: groß, quantity: 1, unitPriceCents: 1300 });
    cart().addItem(product('p6'), { variant: groß });
    cart().addItem(product('p5', { posPriceCents: 0, basePriceCents: 450 }));
    cart().addItem(product('p7'), { variant: { ...klein, priceCents: 0 } });
    expect(cart().items.map((l) => l.unitPriceCents)).toEqual([1300, 1200, 450, 1000]);
    expect(cart().items[1]).toMatchObject({ course: null, note: null, optionsText: null });
  });

  // An open-price product has no fallback price, so null is refused here although it is fine for
  // other products.
  it.each([
    ['0', 0],
    ['a fraction', 12.5],
    ['none', null],
    ['a negative price', -100],
  ])('refuses an open-price product with %s as unit price', (_name, unit) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    add(pils);
    // The whole state is kept, not just the lines, so the toBe below also catches a write that
    // would store equal values in a new object.
    const before = cart();
    expect(cart().addItem(weinOffen, { quantity: 1, unitPriceCents: unit })).toBe(false);
    expect(cart()).toBe(before);
    expect(warn).toHaveBeenCalledWith(
      '[cart] open-price item refused — no valid entered unit price',
      'p4',
      unit,
    );
  });

  // The store applies no upper limit of its own: 10,000,000 cents go through unchanged.
  it('accepts an open-price unit above the typed maximum', () => {
    expect(add(weinOffen, 1, { unit: 10_000_000 })).toBe(true);
    expect(cart().totalCents).toBe(10_000_000);
  });

  // The gross of 1800 against 2 × 1000, together with a promotion id, makes the line FROZEN.
  // Adding the very product of that line must still open a new one, since merged units would
  // disturb the discount that the ticket has fixed.
  it('never merges into a FROZEN line', () => {
    cart().loadFromTicket(order({ items: [tLine({ promotionId: 'pr10', lineGrossCents: 1800 })] }));
    expect(cart().items[0].autoDiscount).toBe('FROZEN');
    setPromotions([promotion()]);
    add(cart().items[0].product);
    expect(cart().items).toHaveLength(2);
    expect(cart().items[1].quantity).toBe(1);
    // The added unit was never on the ticket, so its line must not claim a sent quantity.
    expect(cart().items[1].ticketQuantity).toBeUndefined();
  });
});

describe('addItem: a partly sent line', () => {
  // A loaded ticket holds 2 Schnitzel of the menu product; its line is ticket-made.
  const loadWith = (p: Product) => {
    // Sets the state directly instead of loading a ticket, because loading would give the line a
    // ticket-made product. With the menu product on the line, sale prices and promotions can still
    // apply to units added to it, which is what the tests below depend on.
    useCartStore.setState({
      items: [
        {
          product: p,
          variant: null,
          addons: [],
          selectedOptions: [],
          quantity: 2,
          unitPriceCents: p.posPriceCents ?? p.basePriceCents,
          ticketQuantity: 2,
          ticketCourse: null,
        },
      ],
      loadedTicketId: 'o1',
    });
  };

  // With no discount at stake one line can hold both parts: 3 units in all, 2 of them sent, so 1
  // is still to go out.
  it('merges the added units when they would get no discount of their own', () => {
    loadWith(schnitzel);
    add(schnitzel);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 3, ticketQuantity: 2 });
  });

  // Sent units stay at the ticket's price, while new ones would get today's discount. One line
  // cannot hold both, so the sent line stays at 2 of 2 and the new unit gets a line with its own
  // discount.
  it.each([
    ['a sale price', onSale, [] as Promotion[]],
    ['a running promotion', schnitzel, [promotion()]],
  ])('appends a separately discounted line when the added units would get %s', (_name, p, promos) => {
    setPromotions(promos);
    loadWith(p);
    add(p);
    expect(cart().items).toHaveLength(2);
    expect(cart().items[0]).toMatchObject({ quantity: 2, ticketQuantity: 2 });
    expect(cart().items[1].quantity).toBe(1);
    // The row with an empty promotions list is the sale product, so the length of the list tells
    // which kind of discount to expect.
    expect(cart().items[1].autoDiscount).toBe(promos.length ? 'PROMO' : 'SALE');
  });

  // The running promotion would split the line for a menu product, as in the cases above. A typed
  // amount gets no discount of its own, so the third unit joins the two sent ones.
  it('always merges a typed amount', () => {
    setPromotions([promotion()]);
    const amount = manual(1250);
    loadWith(amount);
    cart().addItem(amount, { quantity: 1, unitPriceCents: 1250 });
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0].quantity).toBe(3);
  });
});

describe('repricing', () => {
  // The unit stays at the list price of 1000 and the reduction is kept beside it: 200 per unit,
  // 400 for two units.
  it('gives a sale price to a new line and keeps the list unit', () => {
    add(onSale, 2);
    expect(cart().items[0]).toMatchObject({
      unitPriceCents: 1000,
      autoDiscount: 'SALE',
      discountCents: 400,
      saleUnitOffCents: 200,
    });
    // Both totals are net of line discounts: 2 × 1000 − 400 = 1600.
    expect(cart()).toMatchObject({ subtotalCents: 1600, totalCents: 1600, itemCount: 2 });
  });

  // The user belongs to loc1. Promotion "a" names no location and applies, "b" belongs to loc2 and
  // drops out, "c" names loc1 and applies.
  it('applies only promotions of no location or the user’s location', () => {
    setPromotions([promotion({ id: 'a' }), promotion({ id: 'b', locationId: 'loc2' } as Partial<Promotion>)]);
    expect(usablePromotions(NOW).map((p) => p.id)).toEqual(['a']);
    setPromotions([promotion({ id: 'c', locationId: 'loc1' } as Partial<Promotion>)]);
    expect(usablePromotions(NOW).map((p) => p.id)).toEqual(['c']);
  });

  // The load time lies 43,200,001 ms back, one millisecond more than 12 hours. The promotion
  // itself is still valid, so only the age of the list can rule it out.
  it('applies no promotion from a stale list', () => {
    setPromotions([promotion()], NOW - 43_200_001);
    add(schnitzel);
    expect(cart().items[0].autoDiscount).toBeUndefined();
    expect(cart().totalCents).toBe(1000);
  });

  // A promotions store that throws must not stop the sale: the error is logged and an empty list
  // returned, so the cart goes on at list prices.
  it('falls back to list prices when the promotions cannot be read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const usable = usePromotionsStore.getState().usable;
    usePromotionsStore.setState({
      usable: () => {
        throw new Error('boom');
      },
    });
    try {
      expect(usablePromotions(NOW)).toEqual([]);
      expect(warn).toHaveBeenCalledWith('[cart] promotions unavailable — list prices apply', 'boom');
    } finally {
      // Has to be put back by hand, even when an expectation fails: the setup resets only the
      // promotions, the loaded flag and the load time, so a throwing function would stay in place
      // for later tests.
      usePromotionsStore.setState({ usable });
    }
  });
});

describe('removeItem and clearCart', () => {
  // Emptying the cart line by line is not the same as clearCart: the ticket stays loaded, with its
  // table and the note typed since. Only the records of unanswered sends go.
  it('removing the last line forgets the unanswered sends but keeps ticket, table and note', () => {
    cart().loadFromTicket(order());
    cart().setOrderNote('Geburtstag');
    cart().markSendUnanswered('fp1', null);
    cart().removeItem(0);
    expect(cart()).toMatchObject({
      items: [],
      unansweredSends: [],
      loadedTicketId: 'o1',
      tableNumber: '5',
      note: 'Geburtstag',
      totalCents: 0,
      itemCount: 0,
    });
  });

  // The records are dropped only when the cart runs empty. Here the Pils remains, with its 400
  // cents as the new total.
  it('removing a line that is not the last keeps the unanswered sends', () => {
    add(schnitzel);
    add(pils);
    cart().markSendUnanswered('fp1', 'K1');
    cart().removeItem(0);
    expect(cart().unansweredSends).toHaveLength(1);
    expect(cart()).toMatchObject({ totalCents: 400, itemCount: 1 });
  });

  // The cart has one line, so only index 0 exists. Fractions and NaN are covered too, because they
  // would slip past a check that compares only against the length.
  it.each([-1, 1, 5, 0.5, Number.NaN])('leaves the cart unchanged for index %s', (index) => {
    add(schnitzel);
    const before = cart();
    cart().removeItem(index);
    cart().updateItemCourse(index, 2);
    // Gives true although nothing happens: false is kept for a refused quantity, and an index
    // without a line is not such a refusal.
    expect(cart().updateQuantity(index, 3)).toBe(true);
    expect(cart()).toBe(before);
  });

  it('clearCart puts every field back', () => {
    cart().loadFromTicket(order());
    add(schnitzel);
    cart().setOrderNote('x');
    cart().markSendUnanswered('fp1', null);
    cart().clearCart();
    // The data fields are picked out for an exact comparison, since the state object also holds
    // the store's actions.
    const { items, tableNumber, note, unansweredSends, subtotalCents, totalCents, itemCount } = cart();
    expect({ items, tableNumber, note, unansweredSends, subtotalCents, totalCents, itemCount }).toEqual({
      items: [],
      tableNumber: '',
      note: '',
      unansweredSends: [],
      subtotalCents: 0,
      totalCents: 0,
      itemCount: 0,
    });
    expect(cart()).toMatchObject({
      loadedTicketId: null,
      loadedTicketNumber: null,
      loadedTicketServedByMe: null,
      loadedTicketLoadedBy: null,
      loadedTicketFingerprint: null,
      loadedTicketTotalCents: null,
      loadedTicketNote: null,
      loadedTicketKeep: null,
    });
  });

  it.each([0, 1, 2])('updateItemCourse of line %i leaves the other lines as they were', (index) => {
    add(schnitzel);
    add(pils);
    cart().addItem(schnitzel, { variant: klein });
    cart().updateItemCourse(1, 1);
    const before = cart().items;
    cart().updateItemCourse(index, 3);
    expect(cart().items.map((l) => l.course)).toEqual(before.map((l, i) => (i === index ? 3 : l.course)));
    // Compared by reference: the lines that were not addressed must stay the same objects, not
    // equal copies.
    before.forEach((l, i) => {
      if (i !== index) expect(cart().items[i]).toBe(l);
    });
  });

  // Course changes trigger no repricing, so the sale total of 1600 stands. Table and note are
  // stored with their blanks, which means trimming is left to whoever reads them.
  it('updateItemCourse changes neither prices nor totals; table and note are set as given', () => {
    add(onSale, 2);
    const line = cart().items[0];
    cart().updateItemCourse(0, 3);
    expect(cart().items[0]).toEqual({ ...line, course: 3 });
    expect(cart().totalCents).toBe(1600);
    cart().updateItemCourse(0, null);
    expect(cart().items[0].course).toBeNull();
    cart().setTableNumber(' 12 ');
    cart().setOrderNote(' eilig ');
    expect([cart().tableNumber, cart().note]).toEqual([' 12 ', ' eilig ']);
  });
});

describe('updateQuantity', () => {
  // The discount is worked out anew for the whole line: 3 × 200 = 600 off 3000 leaves 2400.
  it('sets the quantity and reprices', () => {
    add(onSale);
    expect(cart().updateQuantity(0, 3)).toBe(true);
    expect(cart().items[0]).toMatchObject({ quantity: 3, discountCents: 600 });
    expect(cart()).toMatchObject({ totalCents: 2400, itemCount: 3 });
  });

  it.each([0, -2])('removes the line for a quantity of %s', (quantity) => {
    add(schnitzel);
    add(pils);
    expect(cart().updateQuantity(0, quantity)).toBe(true);
    expect(cart().items.map((l) => l.product.id)).toEqual(['p2']);
  });

  // The quantity may fall under what the ticket holds, and ticketQuantity stays at 2 as the record
  // of what was sent. The unsent count stops at 0 instead of becoming −1.
  it('allows a quantity below the sent part', () => {
    cart().loadFromTicket(order());
    expect(cart().updateQuantity(0, 1)).toBe(true);
    expect(cart().items[0]).toMatchObject({ quantity: 1, ticketQuantity: 2 });
    expect(unsentCartItemCount(cart().items)).toBe(0);
  });

  describe('a FROZEN line', () => {
    // 2 × 500 stored at 900 under promotion pr10: FROZEN with a discount of 100.
    const frozenTicket = () =>
      order({ items: [tLine({ unitBasePriceCents: 500, lineGrossCents: 900, promotionId: 'pr10' })] });

    // The discount is derived from the ticket, not from a rule: 2 × 500 − 900 = 100. No promotion
    // needs to be loaded for this.
    it('is built with the discount of the stored gross', () => {
      cart().loadFromTicket(frozenTicket());
      expect(cart().items[0]).toMatchObject({
        autoDiscount: 'FROZEN',
        discountCents: 100,
        promotionId: 'pr10',
      });
      expect(cart().totalCents).toBe(900);
    });

    // A frozen line looks its promotion up by id and ignores both the age of the list and the
    // validity window, since the ticket has already granted the discount. Ten percent of 3 × 500
    // gives 150 off, so 1350 remain.
    it.each([
      ['a fresh list', NOW, {}],
      ['a stale list', NOW - 50_000_000, {}],
      ['a promotion outside its window', NOW, { validUntil: '2024-01-01T00:00:00.000Z' }],
    ])('re-prices by its promotion’s rule from %s', (_name, loadedAt, fields) => {
      setPromotions([promotion(fields as Partial<Promotion>)], loadedAt);
      cart().loadFromTicket(frozenTicket());
      expect(cart().updateQuantity(0, 3)).toBe(true);
      expect(cart().items[0]).toMatchObject({ quantity: 3, autoDiscount: 'FROZEN', discountCents: 150 });
      expect(cart().totalCents).toBe(1350);
    });

    // Without the rule there is no way to tell what 3 units would cost. The change is refused with
    // false and the state stays untouched, instead of the discount being guessed or dropped.
    it('keeps its quantity when the promotion is gone from the list', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      setPromotions([promotion({ id: 'other' })]);
      cart().loadFromTicket(frozenTicket());
      const before = cart();
      expect(cart().updateQuantity(0, 3)).toBe(false);
      expect(cart()).toBe(before);
      expect(warn).toHaveBeenCalledWith(
        '[cart] frozen promotion line keeps its quantity — rule unknown',
        'pr10',
      );
    });

    // Removal needs no new price, so the missing rule must not stand in its way.
    it('is removed by a quantity of 0 even without its promotion', () => {
      cart().loadFromTicket(frozenTicket());
      expect(cart().updateQuantity(0, 0)).toBe(true);
      expect(cart().items).toEqual([]);
    });

    // The promotion now carries a different value, yet the line keeps the 100 from the ticket. A
    // recompute must not re-rate a frozen line; only a change of quantity does that.
    it('keeps its discount through a recompute', () => {
      setPromotions([promotion({ discountValue: 50 })]);
      cart().loadFromTicket(frozenTicket());
      expect(cart().recomputePromotions()).toBe(false);
      expect(cart().items[0].discountCents).toBe(100);
    });
  });
});

describe('recomputePromotions', () => {
  // The same state object proves that subscribers are not woken for a recompute without effect.
  it('writes nothing and gives false when no line changed', () => {
    add(schnitzel);
    const before = cart();
    expect(cart().recomputePromotions()).toBe(false);
    expect(cart()).toBe(before);
  });

  // The promotion takes 10 % off 2 × 1000 and leaves 1800; once it is gone the line returns to
  // 2000. The unit count does not take part in repricing.
  it('gives true when a promotion starts or ends, and keeps itemCount', () => {
    add(schnitzel, 2);
    setPromotions([promotion()]);
    expect(cart().recomputePromotions()).toBe(true);
    expect(cart()).toMatchObject({ totalCents: 1800, subtotalCents: 1800, itemCount: 2 });
    setPromotions([]);
    expect(cart().recomputePromotions()).toBe(true);
    expect(cart().totalCents).toBe(2000);
  });

  // A result of false means that no price changed, not that nothing was written: the new name is
  // stored although the amount is the same.
  it('writes a changed promotion name but gives false', () => {
    setPromotions([promotion()]);
    add(schnitzel);
    setPromotions([promotion({ name: 'Neuer Name' })]);
    expect(cart().recomputePromotions()).toBe(false);
    expect(cart().items[0].promotionName).toBe('Neuer Name');
  });

  // The promotion ends at 11:00 and the clock stands at 10:00. Passing 12:00 ends it without
  // moving the clock, which shows that the argument is used and not the current time.
  it('judges at the given time', () => {
    setPromotions([promotion({ validUntil: '2024-05-15T11:00:00.000Z' })]);
    add(schnitzel);
    expect(cart().items[0].autoDiscount).toBe('PROMO');
    expect(cart().recomputePromotions(Date.parse('2024-05-15T12:00:00.000Z'))).toBe(true);
    expect(cart().items[0].autoDiscount).toBeUndefined();
  });

  // No recompute is called here: the cart itself reacts to the reset of the promotions store. The
  // promotion discount disappears, while the sale price stays because it belongs to the product.
  it('runs when the promotions store resets', () => {
    setPromotions([promotion()]);
    add(schnitzel);
    add(onSale);
    usePromotionsStore.getState().reset();
    expect(cart().items.map((l) => l.autoDiscount)).toEqual([undefined, 'SALE']);
  });
});

describe('line rules', () => {
  // The ticket fields are set together or left out together, as on a line that was never sent. The
  // extra fields come last and can override any of the defaults.
  const line = (quantity: number, ticketQuantity?: number, fields: Partial<CartLine> = {}): CartLine => ({
    product: schnitzel,
    variant: null,
    addons: [],
    selectedOptions: [],
    quantity,
    unitPriceCents: 1000,
    ...(ticketQuantity === undefined ? {} : { ticketQuantity, ticketCourse: 1 }),
    ...fields,
  });
  // Hides the imported fixture of the same name within this block. The discount of 200 stands for
  // a whole line, whatever its quantity.
  const promo = {
    autoDiscount: 'PROMO',
    discountCents: 200,
    promotionId: 'pr10',
    promotionName: 'x',
  } as const;

  // Sent units are subtracted line by line and never below 0. In the last row, 2 − 2 gives 0, 1 −
  // 0 gives 1 and 4 − 1 gives 3, together 4. A surplus of sent units on one line must not eat into
  // another.
  it.each([
    [[line(3)], 3],
    [[line(3, 2)], 1],
    [[line(2, 3)], 0],
    [[line(2, 2), line(1, 0), line(4, 1)], 4],
  ])('unsentCartItemCount %#', (lines, count) => {
    expect(unsentCartItemCount(lines)).toBe(count);
  });

  // Of 3 discounted units 1 is sent, so 2 go on. The line's 200 cents were meant for all 3 units
  // and no longer fit the rest, so the rest is left undiscounted.
  it('unsentCartItems keeps the unsent part; a sent line’s rest loses its discount', () => {
    const unsent = line(2, undefined, promo);
    expect(unsentCartItems([line(2, 2), line(3, 1, promo), unsent, line(1, 3)])).toEqual([
      { ...line(2), quantity: 2 },
      unsent,
    ]);
    // A line with nothing sent passes through as the same object, so its discount needs no
    // rebuilding.
    expect(unsentCartItems([unsent])[0]).toBe(unsent);
  });

  // Units are added up per key, so the split into lines and their order do not matter, nor does
  // the sent part: 1 and 1 (already sent) cover the 2 that are asked for. One unit too few, or a
  // missing note line, gives false.
  it('cartContains compares units per line key', () => {
    const a = [line(2), line(1, undefined, { note: 'x' })];
    expect(cartContains(a, a)).toBe(true);
    expect(cartContains(a, [line(1, undefined, { note: 'x' }), line(1), line(1, 1)])).toBe(true);
    expect(cartContains(a, [line(2)])).toBe(false);
    expect(cartContains(a, [line(1), line(1, undefined, { note: 'x' })])).toBe(false);
    expect(cartContains([], [])).toBe(true);
  });

  // Two lines of one product, one unit each, that differ in a single choice.
  it.each<[string, Partial<CartLine>, Partial<CartLine>]>([
    ['a variant of the same price', { variant: klein }, { variant: { ...klein, id: 'v-other' } }],
    ['an extra', { addons: [käse] }, { addons: [speck] }],
    ['an option', { selectedOptions: [option('g1', 'o1')] }, { selectedOptions: [option('g1', 'o2')] }],
    ['a note', { note: 'scharf' }, { note: 'mild' }],
    ['an options text', { optionsText: 'Groß' }, { optionsText: 'Klein' }],
  ])('cartContains and itemsAddedSince tell apart lines that differ in %s', (_name, a, b) => {
    // The two lines share product, price and quantity. If the differing choice were missing from
    // the key they would count as 2 units of one thing, and both functions would give the wrong
    // answer.
    const one = line(1, undefined, a);
    const two = line(1, undefined, b);
    expect(cartContains([one], [two])).toBe(false);
    expect(cartContains([one, two], [two, one])).toBe(true);
    // Two units of the first line match the total number but not the second line, so a comparison
    // by count alone would fail here.
    expect(cartContains([one, two], [one, one])).toBe(false);
    expect(itemsAddedSince([one], [one, two])).toEqual([two]);
    expect(itemsAddedSince([two], [one, two])).toEqual([one]);
    expect(itemsAddedSince([one, two], [two, one])).toEqual([]);
  });

  // The cart had 2 units and now has 3, so 1 was added; it comes back without the discount, which
  // belonged to the full line. The Pils was not there before and is returned whole. Having fewer
  // units than before yields nothing, not a negative line.
  it('itemsAddedSince gives lines and parts of lines added since', () => {
    const earlier = [line(2, undefined, promo)];
    const other = line(1, undefined, { product: pils, unitPriceCents: 400 });
    expect(itemsAddedSince(earlier, earlier)).toEqual([]);
    expect(itemsAddedSince(earlier, [line(3, 2, promo), other])).toEqual([line(1), other]);
    expect(itemsAddedSince(earlier, [line(1, undefined, promo)])).toEqual([]);
    // A line that shares no units keeps its discount.
    expect(itemsAddedSince([], [line(2, undefined, promo)])).toEqual([line(2, undefined, promo)]);
  });

  // Blanks are trimmed before comparing, so the same text stands once. An empty or absent side
  // adds no separator.
  it.each([
    ['', 'B', 'B'],
    ['A', '', 'A'],
    [' A ', 'A', 'A'],
    ['A', 'B', 'A / B'],
    [null, undefined, ''],
  ])('joinNotes(%o, %o) = %o', (a, b, joined) => {
    expect(joinNotes(a, b)).toBe(joined);
  });

  // The ticket's part is cut off only when the exact separator " / " follows it. "B/extra" is
  // therefore taken as the waiter's own text in full, as is a note that does not begin with the
  // ticket's.
  it.each([
    ['extra', '', 'extra'],
    ['B', 'B', ''],
    [' B / extra ', 'B', 'extra'],
    ['B/extra', 'B', 'B/extra'],
    ['anders', 'B', 'anders'],
  ])('ownNotePart(%o, %o) = %o', (note, ticketNote, own) => {
    expect(ownNotePart(note, ticketNote)).toBe(own);
  });

  // The note is settled by a three-way comparison with the text the ticket had when it was loaded.
  // If only one side moved away from that text, its version wins; if both did, they are joined
  // with the register's first. For a different ticket, the old ticket's part is cut off before the
  // rest is carried over.
  it.each([
    ['nothing loaded', { note: 'A', loadedTicketId: null, loadedTicketNote: null }, 'B', true, 'B / A'],
    [
      'the same ticket, waiter left the note',
      { note: 'B', loadedTicketId: 'o1', loadedTicketNote: 'B' },
      'C',
      true,
      'C',
    ],
    [
      'the same ticket, register left the note',
      { note: 'B+', loadedTicketId: 'o1', loadedTicketNote: 'B' },
      'B',
      true,
      'B+',
    ],
    [
      'the same ticket, both changed',
      { note: 'W', loadedTicketId: 'o1', loadedTicketNote: 'B' },
      'R',
      true,
      'R / W',
    ],
    [
      'the same ticket, both to one text',
      { note: 'X', loadedTicketId: 'o1', loadedTicketNote: 'B' },
      'X',
      true,
      'X',
    ],
    [
      'another ticket',
      { note: 'T1 / eigene', loadedTicketId: 'o0', loadedTicketNote: 'T1' },
      'T2',
      true,
      'T2 / eigene',
    ],
    [
      'another ticket, own note dropped',
      { note: 'T1 / eigene', loadedTicketId: 'o0', loadedTicketNote: 'T1' },
      'T2',
      false,
      'T2',
    ],
  ])('orderNoteAfterLoading: %s', (_name, state, ticketNote, keep, note) => {
    // The last argument says whether the waiter's own part is carried to another ticket. With
    // false, "T1 / eigene" leaves nothing behind and T2 keeps its own note.
    expect(orderNoteAfterLoading(state, order({ note: ticketNote }), keep)).toBe(note);
  });
});

describe('cartItemFromTicketLine', () => {
  // The whole quantity counts as sent, so a freshly loaded line has nothing left to send. Variant,
  // extras and options stay empty because the ticket knows them only as the options text.
  it('makes a sent line with the ticket’s price, options and keep fields', () => {
    const line = cartItemFromTicketLine(
      tLine({ course: 2, note: 'medium', optionsText: 'Pommes', categoryId: 'c1', serialNumber: 'SN-1' }),
    );
    expect(line).toMatchObject({
      variant: null,
      addons: [],
      selectedOptions: [],
      quantity: 2,
      note: 'medium',
      course: 2,
      unitPriceCents: 1000,
      optionsText: 'Pommes',
      ticketQuantity: 2,
      ticketCourse: 2,
      ticketKeep: { serialNumber: 'SN-1' },
    });
    expect(line.product).toMatchObject({
      id: 'p1',
      name: 'Schnitzel',
      categoryId: 'c1',
      basePriceCents: 1000,
      posPriceCents: 1000,
    });
    expect(line.autoDiscount).toBeUndefined();
    expect(isTicketMadeProduct(line.product)).toBe(true);
    // The mark hangs on the object itself, not on its fields: a spread copy of the product is no
    // longer recognised. Code that moves such lines around has to pass the product on by
    // reference.
    expect(isTicketMadeProduct({ ...line.product })).toBe(false);
  });

  // The id is made from the product name, so an unlisted item still has something to be identified
  // by. An empty id is treated like an absent one.
  it.each([
    ['a missing product id', { productId: undefined, productName: 'Tagesessen' }, 'ticket-item-Tagesessen'],
    ['an empty product id', { productId: '', productName: 'Tagesessen' }, 'ticket-item-Tagesessen'],
  ])('names a placeholder product for %s', (_name, fields, id) => {
    expect(cartItemFromTicketLine(tLine(fields)).product.id).toBe(id);
  });

  // Where the ticket has no usable unit price it is derived from the line amount and rounded: 1000
  // over 3 units gives 333, and 1001 over 2 gives 500.5 and so 501.
  it.each([
    ['a quantity of 0 as 1', { quantity: 0 }, { quantity: 1, ticketQuantity: 1 }],
    ['no quantity as 1', { quantity: undefined }, { quantity: 1 }],
    ['a course of 0 as none', { course: 0 }, { course: null, ticketCourse: null }],
    [
      'the unit from the gross',
      { unitBasePriceCents: 0, lineGrossCents: 1000, quantity: 3 },
      { unitPriceCents: 333 },
    ],
    [
      'the unit from the subtotal',
      { unitBasePriceCents: undefined, lineGrossCents: undefined, lineSubtotalCents: 1001, quantity: 2 },
      { unitPriceCents: 501 },
    ],
  ])('reads %s', (_name, fields, expected) => {
    expect(cartItemFromTicketLine(tLine(fields))).toMatchObject(expected);
  });

  // FROZEN takes both a promotion id and a gross below the full amount. With 1800 but no
  // promotion, or a promotion but the full 2000, the line stays an ordinary one.
  it.each([
    ['no keep field', {}],
    ['no FROZEN discount without a promotion', { lineGrossCents: 1800 }],
    ['no FROZEN discount when the gross is the full amount', { promotionId: 'pr10' }],
  ])('gives %s', (_name, fields) => {
    const line = cartItemFromTicketLine(tLine(fields));
    expect(line.ticketKeep).toBeUndefined();
    expect(line.autoDiscount).toBeUndefined();
    expect(line.discountCents).toBeUndefined();
  });

  // A ticket line loaded and sent back unchanged must carry exactly the amount that the
  // load gate checked, or the re-send would rewrite the register's line.
  it.each<[string, Partial<TicketLine>]>([
    ['a plain line', {}],
    ['a unit from the gross', { unitBasePriceCents: undefined, lineGrossCents: 1000, quantity: 3 }],
    [
      'a unit from the subtotal',
      { unitBasePriceCents: 0, lineGrossCents: undefined, lineSubtotalCents: 999 },
    ],
    ['a frozen promotion', { unitBasePriceCents: 500, lineGrossCents: 900, promotionId: 'pr10' }],
    ['a quantity sent as text', { quantity: '2' as unknown as number, lineGrossCents: 1000 }],
    ['no quantity', { quantity: undefined, unitBasePriceCents: undefined, lineGrossCents: 750 }],
    ['a line without product', { productId: undefined, productName: 'Tagesessen', lineGrossCents: 1500 }],
  ])('sends %s back at the amount the gate checked', (_name, fields) => {
    // The expected amount is asked from ticketLineSendCents instead of being read off the gross,
    // because rounding can separate the two: a gross of 1000 over 3 units gives a unit of 333.
    const ticketLine = tLine(fields);
    cart().loadFromTicket(order({ items: [ticketLine] }));
    const [item] = buildOrderItemsPayload(cart().items);
    expect(item.lineSubtotalCents).toBe(ticketLineSendCents(ticketLine));
    expect(cart().totalCents).toBe(ticketLineSendCents(ticketLine));
  });

  // Both lines get the same placeholder id, derived from the name "Menü". Loading must copy lines
  // one to one and not run them through the merging of addItem.
  it('keeps two ticket lines without product of the same name apart', () => {
    cart().loadFromTicket(
      order({
        items: [
          tLine({ productId: undefined, productName: 'Menü' }),
          tLine({ productId: undefined, productName: 'Menü' }),
        ],
      }),
    );
    expect(cart().items).toHaveLength(2);
    add(schnitzel);
    expect(cart().items).toHaveLength(3);
  });
});

describe('ticket actions', () => {
  // Comes to 2 × 1000 + 3 × 400 = 3200 over 5 units. A function, so that each call delivers fresh
  // objects and a test may spread and alter them.
  const two = () =>
    order({
      note: 'Fenster',
      items: [
        tLine(),
        tLine({
          id: 'l2',
          productId: 'p2',
          productName: 'Pils',
          quantity: 3,
          unitBasePriceCents: 400,
          lineGrossCents: 1200,
        }),
      ],
      servedByMe: true,
      customerName: 'Frau Berger',
    });

  // The line, note and record set up first must all disappear, since loading replaces the cart and
  // does not combine it with what was there.
  it('loadFromTicket replaces the cart and takes over the ticket', () => {
    add(pils);
    cart().setOrderNote('alt');
    cart().markSendUnanswered('fp1', 'K1');
    const ticket = two();
    cart().loadFromTicket(ticket);
    expect(cart()).toMatchObject({
      tableNumber: '5',
      note: 'Fenster',
      loadedTicketId: 'o1',
      loadedTicketNumber: 'P-17',
      loadedTicketServedByMe: true,
      loadedTicketLoadedBy: 'u1',
      loadedTicketFingerprint: ticketFingerprint(ticket),
      loadedTicketTotalCents: 3200,
      loadedTicketNote: 'Fenster',
      loadedTicketKeep: { customerName: 'Frau Berger' },
      unansweredSends: [],
      subtotalCents: 3200,
      totalCents: 3200,
      itemCount: 5,
    });
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity])).toEqual([
      ['p1', 2, 2],
      ['p2', 3, 3],
    ]);
  });

  // The visible note keeps its blanks, while the copy used for later comparison is trimmed. The
  // text "yes" is no boolean and reads as unknown, not as true.
  it('loadFromTicket keeps the note as it stands and reads missing fields as empty', () => {
    cart().loadFromTicket({ id: 'o2', note: ' Fenster ', servedByMe: 'yes' } as unknown as Order);
    expect(cart()).toMatchObject({
      items: [],
      tableNumber: '',
      note: ' Fenster ',
      loadedTicketNumber: null,
      loadedTicketServedByMe: null,
      loadedTicketTotalCents: null,
      loadedTicketNote: 'Fenster',
      loadedTicketKeep: null,
    });
  });

  it('takes a table number sent as a number as its digits', () => {
    cart().loadFromTicket({ ...two(), tableNumber: 12 } as unknown as Order);
    expect(cart().tableNumber).toBe('12');
  });

  // The result of 0 counts sent units that were given up, and no ticket was loaded before. The
  // ticket's table replaces the typed 9, its note stands first, and 3200 plus the sale unit at 800
  // makes 4000.
  it('mergeFromTicket keeps the unsent lines after the ticket’s and joins the notes', () => {
    add(onSale);
    cart().setOrderNote('Allergie');
    cart().setTableNumber('9');
    expect(cart().mergeFromTicket(two())).toBe(0);
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity, l.autoDiscount])).toEqual([
      ['p1', 2, 2, undefined],
      ['p2', 3, 3, undefined],
      ['p3', 1, undefined, 'SALE'],
    ]);
    expect(cart()).toMatchObject({
      note: 'Fenster / Allergie',
      tableNumber: '5',
      loadedTicketId: 'o1',
      totalCents: 4000,
    });
  });

  it.each([
    ['equal notes', 'Fenster', 'Fenster'],
    ['an empty cart note', '', 'Fenster'],
  ])('mergeFromTicket with %s', (_name, cartNote, note) => {
    add(pils);
    cart().setOrderNote(cartNote);
    cart().mergeFromTicket(two());
    expect(cart().note).toBe(note);
  });

  // Of the 3 Schnitzel 2 belong to T1 and stay with it; those are the 2 that are returned. The
  // third was never sent and moves on to T2 as a new line. "T1" is cut from the note for the same
  // reason, so only "ohne Nüsse" travels along. T2 has no table, so the 5 remains.
  it('mergeFromTicket of T2 while T1 is loaded drops T1’s units and keeps the waiter’s own note part', () => {
    cart().loadFromTicket(
      order({ id: 'o1', note: 'T1', items: [tLine({ quantity: 2, lineGrossCents: 2000 })] }),
    );
    // Adding the line's own product raises that line, as the price matches and a ticket-made
    // product attracts no discount that would call for a separate one.
    cart().addItem(cart().items[0].product);
    expect(cart().items[0]).toMatchObject({ quantity: 3, ticketQuantity: 2 });
    cart().setOrderNote('T1 / ohne Nüsse');
    const t2 = order({
      id: 'o2',
      ticketNumber: 'P-18',
      tableNumber: '',
      note: 'T2',
      items: [
        tLine({
          productId: 'p2',
          productName: 'Pils',
          quantity: 1,
          unitBasePriceCents: 400,
          lineGrossCents: 400,
        }),
      ],
    });
    expect(cart().mergeFromTicket(t2)).toBe(2);
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity])).toEqual([
      ['p2', 1, 1],
      ['p1', 1, undefined],
    ]);
    expect(cart()).toMatchObject({
      note: 'T2 / ohne Nüsse',
      tableNumber: '5',
      loadedTicketId: 'o2',
      loadedTicketNumber: 'P-18',
    });
  });

  // The waiter's own note belongs to units still to be sent. With none left it would only end up
  // on a ticket it was not written for.
  it('mergeFromTicket with nothing unsent drops the waiter’s own note', () => {
    cart().loadFromTicket(order({ id: 'o1', note: 'T1' }));
    cart().setOrderNote('T1 / eigene');
    cart().mergeFromTicket(order({ id: 'o2', note: 'T2' }));
    expect(cart().note).toBe('T2');
  });

  it.each([
    ['only the register changed the note', 'Fenster', 'Terrasse', 'Terrasse'],
    ['only the waiter changed it', 'Fenster, eilig', 'Fenster', 'Fenster, eilig'],
    ['both changed it', 'eilig', 'Terrasse', 'Terrasse / eilig'],
    ['both changed it alike', 'Terrasse', 'Terrasse', 'Terrasse'],
  ])('refreshLoadedTicket when %s', (_name, cartNote, registerNote, note) => {
    cart().loadFromTicket(two());
    cart().setOrderNote(cartNote);
    add(onSale);
    // The ticket still carries the 3200 of the other ticket as its totalCents, while its lines
    // come to 4000. The expected 4800 thus shows that the cart adds up its own lines, 4000 plus
    // 800 for the sale unit. The Pils is gone because the register no longer has it.
    const fresh = order({
      ...two(),
      note: registerNote,
      items: [tLine({ quantity: 4, lineGrossCents: 4000 })],
    });
    expect(cart().refreshLoadedTicket(fresh)).toBe(1);
    expect(cart().note).toBe(note);
    expect(cart().items.map((l) => [l.product.id, l.quantity])).toEqual([
      ['p1', 4],
      ['p3', 1],
    ]);
    expect(cart()).toMatchObject({ loadedTicketFingerprint: ticketFingerprint(fresh), totalCents: 4800 });
  });

  // An empty table or a missing number in the reply is read as "not stated" and does not wipe what
  // the cart already knows.
  it('refreshLoadedTicket keeps table and number when the ticket has none', () => {
    cart().loadFromTicket(two());
    cart().refreshLoadedTicket({ ...two(), tableNumber: '', ticketNumber: undefined });
    expect(cart()).toMatchObject({ tableNumber: '5', loadedTicketNumber: 'P-17' });
  });

  // Of 3 Schnitzel 2 stay with the ticket, so 1 is kept along with the sale item. The table and
  // the ticket's part of the note go too, since both describe the ticket that is left behind.
  it('releaseLoadedTicket keeps the unsent units, without their discounts, and the own note', () => {
    setPromotions([promotion()]);
    cart().loadFromTicket(two());
    cart().updateQuantity(0, 3);
    add(onSale);
    cart().setOrderNote('Fenster / extra');
    cart().markSendUnanswered('fp1', null);
    expect(cart().releaseLoadedTicket()).toBe(2);
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity, l.autoDiscount])).toEqual([
      ['p1', 1, undefined, undefined],
      ['p3', 1, undefined, 'SALE'],
    ]);
    expect(cart()).toMatchObject({
      tableNumber: '',
      note: 'extra',
      loadedTicketId: null,
      loadedTicketKeep: null,
      unansweredSends: [],
    });
    // The ticket-made line stays without a discount, although p1 is a menu id.
    expect(cart().recomputePromotions()).toBe(false);
    // The Schnitzel stays at 1000 although a promotion is running, and the sale item adds 800.
    expect(cart().totalCents).toBe(1000 + 800);
  });

  it('releaseLoadedTicket leaves an empty note when it was left as loaded', () => {
    cart().loadFromTicket(two());
    add(pils);
    cart().releaseLoadedTicket();
    expect(cart().note).toBe('');
  });

  // Nothing of the waiter's own remains, so the table goes as well. Dropping only the ticket's
  // items, tested below, keeps the table instead.
  it('releaseLoadedTicket with only sent lines clears the whole cart', () => {
    cart().loadFromTicket(two());
    expect(cart().releaseLoadedTicket()).toBe(0);
    expect(cart()).toMatchObject({ items: [], tableNumber: '', note: '', loadedTicketId: null });
  });

  // The table stays because the new units are still meant for it. The Pils was 1 unit on the
  // ticket and is raised to 3, so 2 remain, at full price: 2 × 400 = 800. The separately added
  // Pils keeps its own discount and costs 360.
  it('dropLoadedTicketItems keeps the new lines and parts', () => {
    setPromotions([promotion()]);
    cart().loadFromTicket(
      order({
        items: [
          tLine({ quantity: 2, lineGrossCents: 2000 }),
          tLine({
            productId: 'p2',
            productName: 'Pils',
            quantity: 1,
            unitBasePriceCents: 400,
            lineGrossCents: 360,
            promotionId: 'pr10',
          }),
        ],
      }),
    );
    expect(cart().updateQuantity(1, 3)).toBe(true);
    // Ten percent of 3 × 400 gives 120. That discount covers all 3 units, so it cannot stay on the
    // 2 that remain later.
    expect(cart().items[1]).toMatchObject({ autoDiscount: 'FROZEN', discountCents: 120 });
    add(pils);
    cart().markSendUnanswered('fp1', null);
    expect(cart().items.map((l) => l.quantity)).toEqual([2, 3, 1]);
    const unsent = cart().items[2];
    // Counts lines, not units: 2 lines remain, holding 3 units between them.
    expect(cart().dropLoadedTicketItems()).toBe(2);
    // The sent quantity becomes 0, not undefined, which marks a rest of a ticket line whose units
    // are now all unsent.
    expect(cart().items[0]).toMatchObject({ quantity: 2, ticketQuantity: 0, ticketCourse: null });
    expect(cart().items[0].autoDiscount).toBeUndefined();
    expect(cart().items[0].discountCents).toBeUndefined();
    // A line that had nothing sent is carried over as the same object, with its discount intact.
    expect(cart().items[1]).toBe(unsent);
    expect(cart()).toMatchObject({
      tableNumber: '5',
      loadedTicketId: null,
      unansweredSends: [],
      totalCents: 800 + 360,
    });
  });

  it('dropLoadedTicketItems with only sent lines keeps the table and empties lines and note', () => {
    cart().loadFromTicket(two());
    expect(cart().dropLoadedTicketItems()).toBe(0);
    expect(cart()).toMatchObject({ items: [], note: '', tableNumber: '5', loadedTicketId: null });
  });
});

describe('unanswered sends', () => {
  const fill = () => {
    add(schnitzel);
  };

  // The first call comes before the cart is filled and covers the empty cart. The other two have
  // lines but no usable fingerprint.
  it('records nothing without a fingerprint or without lines', () => {
    cart().markSendUnanswered('fp1', 'K1');
    fill();
    cart().markSendUnanswered('', 'K1');
    cart().markSendUnanswered(null, 'K1');
    expect(cart().unansweredSends).toEqual([]);
  });

  // The first send has a key and no ticket, the second an empty key, stored as null, and the
  // loaded ticket. The two fields tell a new ticket from an update of an existing one.
  it('records the lines and the key of a new-ticket send, or the loaded ticket of an update', () => {
    fill();
    cart().markSendUnanswered('fp1', 'K1');
    useCartStore.setState({ loadedTicketId: 'o1' });
    cart().markSendUnanswered('fp2', '');
    expect(cart().unansweredSends).toEqual([
      { fingerprint: 'fp1', items: cart().items, newTicketKey: 'K1', ticketId: null },
      { fingerprint: 'fp2', items: cart().items, newTicketKey: null, ticketId: 'o1' },
    ]);
    // The record shares the cart's array instead of copying it. This works only as long as the
    // store replaces its lines on a change and never alters them in place.
    expect(cart().unansweredSends[0].items).toBe(cart().items);
  });

  // A fifth record pushes out the oldest. Marking "c" again does not add a second entry: it moves
  // to the end and takes on the new key and the lines the cart has now.
  it('keeps the last four, one per fingerprint', () => {
    fill();
    for (const fp of ['a', 'b', 'c', 'd', 'e']) cart().markSendUnanswered(fp, `K-${fp}`);
    expect(cart().unansweredSends.map((s) => s.fingerprint)).toEqual(['b', 'c', 'd', 'e']);
    add(pils);
    cart().markSendUnanswered('c', 'K-new');
    expect(cart().unansweredSends.map((s) => [s.fingerprint, s.newTicketKey])).toEqual([
      ['b', 'K-b'],
      ['d', 'K-d'],
      ['e', 'K-e'],
      ['c', 'K-new'],
    ]);
    expect(cart().unansweredSends[3].items).toHaveLength(2);
  });

  // An empty or null key must not match anything, or it would clear records of updates, which have
  // no key. "K1" removes both of its records, not just the first.
  it('forgets the sends of one key', () => {
    fill();
    cart().markSendUnanswered('a', 'K1');
    cart().markSendUnanswered('b', 'K2');
    cart().markSendUnanswered('c', 'K1');
    cart().forgetUnansweredSends('');
    cart().forgetUnansweredSends(null);
    expect(cart().unansweredSends).toHaveLength(3);
    cart().forgetUnansweredSends('K1');
    expect(cart().unansweredSends.map((s) => s.fingerprint)).toEqual(['b']);
  });

  // These actions settle what the cart holds relative to the register, so older records no longer
  // describe it. The ticket in the adopt case has a foreign clientId and matches no record, yet
  // the records are still cleared.
  it.each<[string, () => unknown]>([
    ['clearCart', () => cart().clearCart()],
    ['loadFromTicket', () => cart().loadFromTicket(order())],
    ['mergeFromTicket', () => cart().mergeFromTicket(order())],
    ['refreshLoadedTicket', () => cart().refreshLoadedTicket(order())],
    ['adoptOwnTicket', () => cart().adoptOwnTicket(order({ clientId: 'other' }))],
    ['releaseLoadedTicket', () => cart().releaseLoadedTicket()],
    ['dropLoadedTicketItems', () => cart().dropLoadedTicketItems()],
  ])('are forgotten by %s', (_name, action) => {
    fill();
    cart().markSendUnanswered('a', 'K1');
    action();
    expect(cart().unansweredSends).toEqual([]);
  });

  // A record of an update is reported only while its own ticket is loaded. With o2 loaded, "upd1"
  // for o1 is left out, while the send of a new ticket is listed regardless.
  it('unansweredSendState says whether the cart still holds a send’s lines', () => {
    fill();
    cart().markSendUnanswered('new', 'K1');
    useCartStore.setState({ loadedTicketId: 'o1' });
    cart().markSendUnanswered('upd1', null);
    useCartStore.setState({ loadedTicketId: 'o2' });
    cart().markSendUnanswered('upd2', null);
    expect(cart().unansweredSendState()).toEqual([
      { fingerprint: 'new', contained: true, newTicketKey: 'K1' },
      { fingerprint: 'upd2', contained: true, newTicketKey: null },
    ]);
    cart().updateQuantity(0, 1);
    // The Pils has to be added before the Schnitzel goes: removing the last line would forget the
    // records, and there would be nothing left to report on.
    add(pils);
    cart().removeItem(0);
    expect(
      cart()
        .unansweredSendState()
        .map((s) => s.contained),
    ).toEqual([false, false]);
  });

  describe('matching a ticket', () => {
    const saved = order({ items: [tLine({ quantity: 1, lineGrossCents: 1000 })], tableNumber: '5' });
    // Starts with the matching fingerprint and neither key nor ticket, so a case changes only the
    // field it is about.
    const send = (fields: Partial<UnansweredSend>): UnansweredSend => ({
      fingerprint: ticketFingerprint(saved),
      items: [],
      newTicketKey: null,
      ticketId: null,
      ...fields,
    });

    // Takes the property out altogether. An absent clientId says nothing against a match, whereas
    // a null one counts as a different key.
    const noClientId = (): Record<string, unknown> => {
      const { clientId: _dropped, ...rest } = saved;
      return rest;
    };

    // The fingerprint has to agree in the first place; after that a key is compared with the
    // ticket's clientId, or a ticket id with the ticket's own id. A record with neither rests on
    // the fingerprint alone.
    it.each<[string, UnansweredSend, Record<string, unknown>, boolean]>([
      ['by key, clientId equal', send({ newTicketKey: 'K1' }), { ...saved, clientId: 'K1' }, true],
      ['by key, no clientId field', send({ newTicketKey: 'K1' }), noClientId(), true],
      ['by key, clientId null', send({ newTicketKey: 'K1' }), { ...saved, clientId: null }, false],
      ['by key, another clientId', send({ newTicketKey: 'K1' }), { ...saved, clientId: 'K2' }, false],
      ['an update of this ticket', send({ ticketId: 'o1' }), saved, true],
      ['an update of another ticket', send({ ticketId: 'o2' }), saved, false],
      ['an update without ticket', send({}), saved, true],
      [
        'another fingerprint',
        send({ newTicketKey: 'K1', fingerprint: 'x' }),
        { ...saved, clientId: 'K1' },
        false,
      ],
    ])('%s', (_name, s, ticket, matches) => {
      expect(findOwnUnansweredSend(ticket, [s]) === s).toBe(matches);
    });

    it('takes the newest matching send', () => {
      const older = send({ newTicketKey: 'K1' });
      const newer = send({ ticketId: 'o1' });
      expect(findOwnUnansweredSend(saved, [older, newer])).toBe(newer);
      // A value that is not a ticket object is answered with null and does not throw, and so is an
      // empty list of records.
      expect(findOwnUnansweredSend('x', [older])).toBeNull();
      expect(findOwnUnansweredSend(saved, [])).toBeNull();
    });

    it('isOwnUnansweredSend reads the store', () => {
      add(schnitzel);
      // "K-old" is the clientId that the order fixture carries by default, so this record matches
      // by key as well as by fingerprint.
      cart().markSendUnanswered(ticketFingerprint(saved), 'K-old');
      expect(cart().isOwnUnansweredSend(saved)).toBe(true);
      expect(cart().isOwnUnansweredSend({ ...saved, clientId: 'K-x' })).toBe(false);
    });
  });
});

describe('adopting the ticket of an unanswered send', () => {
  // The cart sent 2 Schnitzel as a new ticket under K1 without reply, then the waiter added a Pils.
  const sendAndAdd = () => {
    add(schnitzel, 2);
    cart().setTableNumber('5');
    const sentLines = cart().items;
    const saved = order({ id: 'o7', clientId: 'K1', items: [tLine({ quantity: 2, lineGrossCents: 2000 })] });
    // Has to come before the Pils is added: the record takes the lines as they are now, and the
    // difference to the later cart is what counts as added since.
    cart().markSendUnanswered(ticketFingerprint(saved), 'K1');
    add(pils);
    return { sentLines, saved };
  };

  // The cart's 2 Schnitzel are the same units as the ticket's, so they must not be kept as unsent
  // beside it. Without the record there would be 4; with it only the Pils is new, which is the 1
  // returned.
  it('by fingerprint: the ticket’s lines and what was added since', () => {
    const { saved } = sendAndAdd();
    expect(cart().isOwnUnansweredSend(saved)).toBe(true);
    expect(cart().adoptOwnTicket(saved)).toBe(1);
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity])).toEqual([
      ['p1', 2, 2],
      ['p2', 1, undefined],
    ]);
    expect(cart()).toMatchObject({ loadedTicketId: 'o7', unansweredSends: [], tableNumber: '5' });
  });

  it.each([
    ['adoptOwnTicket', (t: Order) => cart().adoptOwnTicket(t)],
    ['mergeFromTicket', (t: Order) => cart().mergeFromTicket(t)],
    ['refreshLoadedTicket', (t: Order) => cart().refreshLoadedTicket(t)],
  ])('%s writes its final state in one update', (_name, action) => {
    const { saved } = sendAndAdd();
    const seen: CartLine[][] = [];
    // Counts store updates and not just the end result. A second update would mean that
    // subscribers had seen an intermediate cart, for instance with the Schnitzel doubled or the
    // totals not yet adjusted.
    const stop = useCartStore.subscribe((state) => seen.push(state.items));
    action(saved);
    stop();
    expect(seen).toHaveLength(1);
    expect(cart().totalCents).toBe(2000 + 400);
  });

  // The changed ticket has a different fingerprint, so it is not recognised as the exact send, but
  // its clientId still equals the key. The register's 3 units replace the cart's 2, and only the
  // Pils counts as added.
  it('by key alone, when the register changed the ticket since', () => {
    const { saved } = sendAndAdd();
    const changed = { ...saved, items: [tLine({ quantity: 3, lineGrossCents: 3000 })], totalCents: 3000 };
    expect(cart().isOwnUnansweredSend(changed)).toBe(false);
    expect(cart().adoptOwnTicket(changed)).toBe(1);
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity])).toEqual([
      ['p1', 3, 3],
      ['p2', 1, undefined],
    ]);
    expect(cart()).toMatchObject({ loadedTicketId: 'o7', unansweredSends: [] });
  });

  // The removal happened only in the cart, while the register has already stored the line. The
  // ticket's content wins, so the waiter sees the 2 Schnitzel again and can change them there.
  it('brings back lines the waiter removed since the send', () => {
    const { saved } = sendAndAdd();
    cart().removeItem(0);
    expect(cart().adoptOwnTicket(saved)).toBe(1);
    expect(cart().items.map((l) => [l.product.id, l.quantity])).toEqual([
      ['p1', 2],
      ['p2', 1],
    ]);
  });

  // Sends under K1: 0 = 1 Schnitzel, 1 = 2 Schnitzel, 2 = 2 Schnitzel + 1 Pils; the cart still holds
  // 2 Schnitzel + 1 Pils, so the units kept as added since tell which send was taken.
  it.each<[string, Partial<Order>, TicketLine[], number]>([
    ['an editable ticket: the newest send it holds', {}, [tLine({ quantity: 2, lineGrossCents: 2000 })], 1],
    [
      'an editable ticket holding no send: the oldest send that holds the ticket',
      {},
      [
        tLine({
          productId: 'p2',
          productName: 'Pils',
          quantity: 1,
          unitBasePriceCents: 400,
          lineGrossCents: 400,
        }),
      ],
      0,
    ],
    [
      'an editable ticket that fits no send: the oldest send',
      {},
      [tLine({ productId: 'p9', productName: 'Wein', quantity: 1 })],
      2,
    ],
    [
      'a closed ticket: the newest send',
      { ticketStatus: 'PAID' },
      [tLine({ quantity: 2, lineGrossCents: 2000 })],
      0,
    ],
  ])('chooses among the sends of the key for %s', (_name, fields, items, keptUnits) => {
    // The fingerprints are made up and fit no ticket, so the choice rests on the key and the
    // lines. The newest record of all belongs to K2 and has to be passed over.
    add(schnitzel);
    cart().markSendUnanswered('fp-0', 'K1');
    add(schnitzel);
    cart().markSendUnanswered('fp-1', 'K1');
    add(pils);
    cart().markSendUnanswered('fp-2', 'K1');
    cart().markSendUnanswered('fp-other', 'K2');
    const ticket = order({ id: 'o7', clientId: 'K1', items, ...fields });
    // The result identifies the record used, because the units added since differ: 2 after the
    // first send (one Schnitzel, one Pils), 1 after the second (the Pils) and 0 after the third.
    expect(cart().adoptOwnTicket(ticket)).toBe(keptUnits);
    expect(cart()).toMatchObject({ loadedTicketId: 'o7', unansweredSends: [] });
  });

  // The first Schnitzel is replaced by the load and no send is recorded. Adopting then just takes
  // the register's 5 units for the sent part and keeps the unsent Pils.
  it('without any matching send it is a refresh', () => {
    add(schnitzel);
    cart().loadFromTicket(order());
    add(pils);
    expect(cart().adoptOwnTicket(order({ items: [tLine({ quantity: 5, lineGrossCents: 5000 })] }))).toBe(1);
    expect(cart().items.map((l) => [l.product.id, l.quantity])).toEqual([
      ['p1', 5],
      ['p2', 1],
    ]);
  });
});

// The state stays the very same object through a sign-out, records and all. The id of the user who
// loaded the ticket remains on it, so it can still be compared with whoever signs in next.
describe('the process-wide cart', () => {
  it('survives a sign-out', async () => {
    cart().loadFromTicket(order());
    add(pils);
    cart().markSendUnanswered('fp1', null);
    const before = cart();
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState().user).toBeNull();
    expect(cart()).toBe(before);
    expect(cart().loadedTicketLoadedBy).toBe('u1');
  });
});

describe('what comes back from the register', () => {
  // The cart sends 2 Schnitzel (no salt, course 1) and a Pils to table 5 without reply.
  const sendWithoutReply = () => {
    // Prepares the cart in full before the request body is built, since table, note, course and
    // lines all go into that body. The fingerprint is taken from the body here and from the
    // returned ticket later, so the tests also show that both ways lead to the same value.
    add(schnitzel, 2, { note: 'ohne Salz' });
    cart().updateItemCourse(0, 1);
    add(pils);
    cart().setTableNumber('5');
    cart().setOrderNote('Geburtstag');
    const body = {
      fulfillmentType: 'DINE_IN',
      tableNumber: '5',
      items: buildOrderItemsPayload(cart().items),
      discountCents: 0,
      note: 'Geburtstag',
    };
    cart().markSendUnanswered(sentTicketFingerprint(body), 'K1');
    return cart().items;
  };
  // What the register is expected to return for the sent lines. It has to agree with the setup
  // above in note, course, quantity and price, or the fingerprints would differ for the wrong
  // reason.
  const schnitzelLine = tLine({ note: 'ohne Salz', course: 1 });
  const pilsLine = tLine({
    id: 'l2',
    productId: 'p2',
    productName: 'Pils',
    quantity: 1,
    unitBasePriceCents: 400,
    lineGrossCents: 400,
  });
  const saved = (fields: Partial<Order> = {}) =>
    order({ id: 'o7', clientId: 'K1', note: 'Geburtstag', items: [schnitzelLine, pilsLine], ...fields });

  it.each<[string, Partial<Order>]>([
    ['as sent', {}],
    ['with its lines in another order', { items: [pilsLine, schnitzelLine] }],
    [
      'with blanks around texts, an empty options text and a course of 0 on an uncoursed line',
      {
        note: ' Geburtstag ',
        tableNumber: ' 5',
        items: [
          { ...pilsLine, course: 0, optionsText: '', note: '' },
          { ...schnitzelLine, note: 'ohne Salz ' },
        ],
      },
    ],
  ])('the ticket %s is the own send: adopted, nothing stays unsent, nothing is doubled', (_name, fields) => {
    sendWithoutReply();
    // One more Pils after the send, so that there is exactly one unit that is really new. It joins
    // the unsent Pils line, and only the comparison with the record separates the two units again.
    add(pils);
    const ticket = saved(fields);
    expect(cart().isOwnUnansweredSend(ticket)).toBe(true);
    expect(cart().adoptOwnTicket(ticket)).toBe(1);
    const payload = buildOrderItemsPayload(cart().items);
    const units = new Map<string, number>();
    // Summed by name, because the sent Pils and the new one may stand on separate lines. A ticket
    // not recognised as the own send would show up as 4 Schnitzel or 3 Pils.
    for (const item of payload)
      units.set(item.productName, (units.get(item.productName) ?? 0) + item.quantity);
    expect(Object.fromEntries(units)).toEqual({ Schnitzel: 2, Pils: 2 });
    expect(unsentCartItemCount(cart().items)).toBe(1);
    // Trimmed because the register's version with blanks may be taken over as it stands.
    expect(cart().note.trim()).toBe('Geburtstag');
  });

  // The note typed by the waiter comes back as the ticket's note. Joined without recognising this
  // it would read "Geburtstag / Geburtstag", and grow with each further merge or refresh.
  it.each<[string, (t: Order) => void]>([
    ['merged at the table choice', (t) => cart().mergeFromTicket(t)],
    ['adopted after the repeat', (t) => cart().adoptOwnTicket(t)],
    [
      'refreshed, then merged and refreshed again',
      (t) => {
        cart().adoptOwnTicket(t);
        cart().mergeFromTicket(t);
        cart().refreshLoadedTicket(t);
      },
    ],
  ])('the order note of the own send stands once when the ticket is %s', (_name, action) => {
    sendWithoutReply();
    action(saved());
    expect(cart().note).toBe('Geburtstag');
    expect(cart().loadedTicketNote).toBe('Geburtstag');
  });

  it.each<[string, string, string, string]>([
    ['left alone by both', 'Fenster', 'Fenster', 'Fenster'],
    ['extended by the waiter', 'Fenster / Torte', 'Fenster', 'Fenster / Torte'],
    ['changed by the register', 'Fenster', 'Terrasse', 'Terrasse'],
  ])(
    'refreshing a loaded ticket again and again keeps a note %s as it is',
    (_name, cartNote, registerNote, note) => {
      cart().loadFromTicket(order({ note: 'Fenster' }));
      cart().setOrderNote(cartNote);
      // Once is not enough to show that the result is stable: a refresh also renews the text used
      // for comparison, so the second and third rounds start from a different state than the
      // first.
      for (let i = 0; i < 3; i++) cart().refreshLoadedTicket(order({ note: registerNote }));
      expect(cart().note).toBe(note);
    },
  );

  describe('a weighed line', () => {
    // The weight of 0.35 belongs to the single sent unit at 700 cents. It is a property of that
    // portion and does not grow with the quantity.
    const weighed = tLine({ quantity: 1, unitBasePriceCents: 700, lineGrossCents: 700, measuredQty: 0.35 });
    const measured = () => buildOrderItemsPayload(cart().items)[0].measuredQty;

    // Raising and lowering again brings the weight back, so it is kept on the line and only left
    // out of the payload while the quantity differs from the ticket's. The added product at 700
    // merges into the line and so counts as a raise.
    it.each<[string, () => void, number | undefined]>([
      ['unchanged', () => {}, 0.35],
      ['raised', () => cart().updateQuantity(0, 2), undefined],
      ['raised and lowered back', () => (cart().updateQuantity(0, 2), cart().updateQuantity(0, 1)), 0.35],
      ['with an equal product added', () => add(schnitzel, 1, { unit: 700 }), undefined],
      ['refreshed from the register', () => cart().refreshLoadedTicket(order({ items: [weighed] })), 0.35],
    ])('%s carries its measured quantity only while it keeps the ticket’s quantity', (_name, change, qty) => {
      cart().loadFromTicket(order({ items: [weighed] }));
      change();
      expect(measured()).toBe(qty);
      expect(cart().items[0].quantity * 700).toBe(cart().totalCents);
    });

    // Of 3 units 1 stays with the ticket and takes its weight along. The other 2 go out at 2 × 700
    // = 1400, without a weight that was never measured for them. The result of 1 counts the line
    // that is left.
    it('leaves it behind with the sent part when only the new units go out', () => {
      cart().loadFromTicket(order({ items: [weighed] }));
      cart().updateQuantity(0, 3);
      expect(cart().dropLoadedTicketItems()).toBe(1);
      const [item] = buildOrderItemsPayload(cart().items);
      expect(item).toMatchObject({ quantity: 2, lineSubtotalCents: 1400 });
      expect(item.measuredQty).toBeUndefined();
    });
  });

  describe('a line whose promotion is frozen on the ticket', () => {
    // Three for the price of two, saved with the ticket.
    const frozen = tLine({ quantity: 3, lineGrossCents: 2000, promotionId: 'pr3', promotionName: '3 für 2' });

    // The stored 2000 against 3 × 1000 means 1000 off. The promotions list loaded in between knows
    // only another promotion, and neither that nor a repeated refresh or merge may change the
    // amount.
    it.each<[string, () => void, number]>([
      ['loaded', () => {}, 2000],
      ['refreshed', () => cart().refreshLoadedTicket(order({ items: [frozen] })), 2000],
      ['merged again', () => cart().mergeFromTicket(order({ items: [frozen] })), 2000],
      [
        'with a promotions load in between',
        () => (setPromotions([promotion()]), cart().recomputePromotions()),
        2000,
      ],
    ])('%s goes back at the amount the ticket holds', (_name, change, cents) => {
      cart().loadFromTicket(order({ items: [frozen] }));
      change();
      expect(cart().items[0]).toMatchObject({ autoDiscount: 'FROZEN', promotionId: 'pr3' });
      // The list unit of 1000 is sent along with the reduced line amount of 2000, so the discount
      // shows as the difference between them and is not worked into the unit price.
      const [item] = buildOrderItemsPayload(cart().items);
      expect(item).toMatchObject({
        quantity: 3,
        unitPriceCents: 1000,
        lineSubtotalCents: cents,
        promotionId: 'pr3',
      });
      expect(cart().totalCents).toBe(cents);
    });
  });
});

describe('a credit line that the register wrote on the ticket', () => {
  // One Schnitzel, and one Pils taken back at the register (quantity −1, −4 €).
  const withCredit = () =>
    order({
      items: [
        tLine({ quantity: 1, lineGrossCents: 1000 }),
        tLine({
          id: 'l2',
          productId: 'p2',
          productName: 'Pils',
          quantity: -1,
          unitBasePriceCents: 400,
          lineGrossCents: -400,
        }),
      ],
    });
  const sent = () =>
    buildOrderItemsPayload(cart().items).map((i) => [i.productName, i.quantity, i.lineSubtotalCents]);

  // The credit keeps its sign in quantity and amount on the way back. It also counts as sent, so
  // it does not make the unsent count positive or negative.
  it('is carried back unchanged with the ticket', () => {
    cart().loadFromTicket(withCredit());
    expect(cart().totalCents).toBe(600);
    expect(unsentCartItemCount(cart().items)).toBe(0);
    expect(sent()).toEqual([
      ['Schnitzel', 1, 1000],
      ['Pils', -1, -400],
    ]);
  });

  // The credit belongs to the ticket's account. If it were carried over as unsent, the new order
  // would come to 600 instead of 1000.
  it.each<[string, () => number]>([
    ['only the new lines are sent', () => cart().dropLoadedTicketItems()],
    ['the ticket is released', () => cart().releaseLoadedTicket()],
  ])('stays with the ticket when %s', (_name, leave) => {
    cart().loadFromTicket(withCredit());
    add(schnitzel);
    leave();
    expect(sent()).toEqual([['Schnitzel', 1, 1000]]);
    expect(cart().totalCents).toBe(1000);
  });

  // The lines are reversed so that the credit comes first and would be the first match for an
  // added Pils. Merging would give −1 + 1 = 0 units and swallow the sale. Kept apart, −400, 1000
  // and 400 add up to 1000.
  it('never takes an added product of its own kind', () => {
    cart().loadFromTicket(order({ items: [...withCredit().items!].reverse() }));
    add(pils);
    expect(sent()).toEqual([
      ['Pils', -1, -400],
      ['Schnitzel', 1, 1000],
      ['Pils', 1, 400],
    ]);
    expect(cart().totalCents).toBe(1000);
  });
});

describe('outside values that the cart refuses', () => {
  // Keeps the expected warnings out of the test output and hands back the spy, so a test can check
  // what was logged.
  const warnings = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  // A text such as "2" is refused here and not converted, unlike the quantity of a ticket line,
  // which is read as a number.
  it.each<[string, unknown]>([
    ['0', 0],
    ['a negative quantity', -2],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an infinite quantity', Number.POSITIVE_INFINITY],
    ['a text', '2'],
    ['null', null],
  ])('addItem refuses %s as a quantity and leaves the cart as it was', (_name, quantity) => {
    const warn = warnings();
    add(schnitzel, 2);
    const before = cart().items;
    expect(add(pils, quantity as number)).toBe(false);
    // The Pils would open a new line and the Schnitzel would raise the existing one, so both ways
    // into the cart are checked for the same refusal.
    expect(add(schnitzel, quantity as number)).toBe(false);
    expect(cart().items).toBe(before);
    expect(cart()).toMatchObject({ itemCount: 2, totalCents: 2000 });
    expect(warn).toHaveBeenCalledWith(
      '[cart] item refused — quantity is not a whole number of at least 1',
      quantity,
    );
  });

  // Zero and negative whole numbers are not in this list because they mean removal. What cannot be
  // read as a whole number is refused, so that a typing slip neither deletes the line nor makes
  // its total NaN.
  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an infinite quantity', Number.POSITIVE_INFINITY],
    ['a text', '3'],
    ['undefined', undefined],
  ])('updateQuantity refuses %s and keeps the line', (_name, quantity) => {
    const warn = warnings();
    add(schnitzel, 2);
    const before = cart().items;
    expect(cart().updateQuantity(0, quantity as number)).toBe(false);
    expect(cart().items).toBe(before);
    expect(cart()).toMatchObject({ itemCount: 2, totalCents: 2000 });
    expect(warn).toHaveBeenCalledWith('[cart] quantity refused — not a whole number', quantity);
  });

  it.each<[string, number]>([
    ['0', 0],
    ['a negative quantity', -1],
  ])('updateQuantity to %s still removes the line', (_name, quantity) => {
    add(schnitzel, 2);
    expect(cart().updateQuantity(0, quantity)).toBe(true);
    expect(cart().items).toEqual([]);
  });

  // Prices are whole cents and not negative, whether they come from the product or from the
  // caller. The text price has no POS price beside it, so the base price is the one that gets
  // checked.
  it.each<[string, Partial<Product>, number | null]>([
    ['a fractional list price', { basePriceCents: 380.5, posPriceCents: 380.5 }, null],
    ['a negative list price', { basePriceCents: -380, posPriceCents: -380 }, null],
    ['a list price of NaN', { basePriceCents: Number.NaN, posPriceCents: Number.NaN }, null],
    ['a text price', { basePriceCents: '380' as unknown as number, posPriceCents: undefined }, null],
    ['a fractional given price', {}, 999.5],
    ['a negative given price', {}, -100],
  ])('addItem refuses a product with %s', (_name, fields, unit) => {
    const warn = warnings();
    expect(add(product('px', fields), 1, { unit })).toBe(false);
    expect(cart().items).toEqual([]);
    expect(cart().totalCents).toBe(0);
    expect(warn).toHaveBeenCalledWith(
      '[cart] item refused — unit price is not whole cents',
      'px',
      expect.anything(),
    );
  });

  // Taken as text, the quantity could end up joined to other digits instead of added. It is turned
  // into the number 3 on loading, so the line, the payload and the amount from ticketLineSendCents
  // agree on 3 × 1000.
  it('a quantity of 3 written as text on a park-ticket line is 3 units, sent back as 3', () => {
    cart().loadFromTicket(
      order({ items: [tLine({ quantity: '3' as unknown as number, lineGrossCents: 3000 })] }),
    );
    expect(cart().items[0]).toMatchObject({ quantity: 3, ticketQuantity: 3 });
    expect(cart().totalCents).toBe(3000);
    expect(buildOrderItemsPayload(cart().items).map((i) => i.quantity)).toEqual([3]);
    expect(ticketLineSendCents(tLine({ quantity: '3' as unknown as number, lineGrossCents: 3000 }))).toBe(
      3000,
    );
  });
});

describe('the record of a send without reply holds what was sent', () => {
  // 2 Schnitzel go out as a new ticket under K1; the reply fails only after the waiter went on.
  const saved = () =>
    order({ id: 'o7', clientId: 'K1', items: [tLine({ quantity: 2, lineGrossCents: 2000 })] });

  // The expected lines are the ticket's 2 sent Schnitzel followed by what the waiter did in the
  // meantime. Three more Schnitzel make 5 in the cart; less the 2 sent, 3 remain and stand on a
  // line of their own.
  it.each<[string, () => void, [string, number, number | undefined][]]>([
    [
      'a line added while the send was out',
      () => add(pils),
      [
        ['p1', 2, 2],
        ['p2', 1, undefined],
      ],
    ],
    [
      'more units of the sent line',
      () => add(schnitzel, 3),
      [
        ['p1', 2, 2],
        ['p1', 3, undefined],
      ],
    ],
    ['the sent line removed', () => cart().removeItem(0), [['p1', 2, 2]]],
    [
      'the cart emptied and a new line typed',
      () => {
        cart().removeItem(0);
        add(pils, 2);
      },
      [
        ['p1', 2, 2],
        ['p2', 2, undefined],
      ],
    ],
  ])('%s: the ticket of the send keeps the change unsent', (_name, meanwhile, expected) => {
    add(schnitzel, 2);
    // Taken before the cart changes and handed over when the reply fails. Recording the cart's
    // current lines at that point would count the later additions as sent, and they would be lost
    // when the ticket is adopted.
    const sent = cart().items;
    meanwhile();
    cart().markSendUnanswered(ticketFingerprint(saved()), 'K1', sent);
    expect(cart().unansweredSends[0].items).toBe(sent);
    // The expected result is the sum of the units on lines without a sent quantity, so it counts
    // units: 3 for the single line of extra Schnitzel, 0 where the sent line was only removed.
    expect(cart().adoptOwnTicket(saved())).toBe(
      expected.filter((e) => e[2] === undefined).reduce((s, e) => s + e[1], 0),
    );
    expect(cart().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity])).toEqual(expected);
  });

  // An explicitly passed empty list counts as it is. It must not fall back to the Schnitzel now in
  // the cart, which was not part of that send.
  it('records nothing for a send of no lines', () => {
    add(schnitzel);
    cart().markSendUnanswered('fp1', 'K1', []);
    expect(cart().unansweredSends).toEqual([]);
  });
});
