/*
 * Drives the send flow against the real cart store, with doubles for the API, alerts, toasts and
 * printing, to pin when a ticket is posted, printed and cleared from the cart. A send passes the
 * promotion and table checks, re-reads a loaded ticket, posts under an idempotency key and then
 * plans, prints, resets and toasts. Cases without a usable reply lean on two shared memories: the
 * held key, which a repeat posts again, and the record of unanswered sends, which tells whether a
 * returned or loaded ticket came from this cart. Stores are module-wide, so they are reset before
 * each test, and a harness must exist before the cart actions it is to record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCartStore, useCartStore, type UnansweredSend } from '../cart/cartStore';
import type { CartLine } from '../cart/cartLine';
import { heldKeyFor, isTrustedSavedOrder, kitchenDebtOfLoad } from '../cart/sendLedger';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { t } from '../core/languageStore';
import type { Product } from '../menu/product';
import { usePromotionsStore } from '../promotions/promotionsStore';
import { promo } from '../testSupport/orderingFixtures';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import { createAlertsDouble, type AlertsDouble } from '../testSupport/platform/alertsDouble';
import type { Order, TicketLine } from '../tickets/order';
import { ticketFingerprint } from '../tickets/ticketFingerprint';
import type { KitchenTicketPlan } from './printAfterSend';
import {
  createLoadedOwnSendPrint,
  createSendFlow,
  makeAttemptKey,
  type SendFlow,
  type SendFlowDeps,
} from './sendToRegister';

/**
 * Base price and register price are the same, so expected totals do not depend on which of the two
 * is read: one Schnitzel is 1690, two Schorlen are 2 × 390 = 780, together 2470.
 */
const product = (id: string, name: string, cents: number): Product => ({
  id,
  name,
  categoryId: 'cat-main',
  basePriceCents: cents,
  posPriceCents: cents,
  variants: [],
  addons: [],
  optionGroups: [],
});
const SCHNITZEL = product('p-schnitzel', 'Wiener Schnitzel', 1690);
const SCHORLE = product('p-schorle', 'Apfelschorle', 390);

/**
 * Builds an error in the shape Axios rejects with. An undefined status leaves `response`
 * undefined, which means no reply came; a status of 0 still gives a response object with status 0,
 * so the two are separate cases although both carry the text "Network Error".
 */
const fail = (status: number | undefined, data?: unknown) =>
  Object.assign(new Error(status ? `Request failed with status code ${status}` : 'Network Error'), {
    response: status === undefined ? undefined : { status, data },
  });

/**
 * The default reply to a save. Its `clientId` of 'k' matches no key the flow draws, as those begin
 * with "VNO-TKT-"; a test that needs the register to return this cart's own ticket must set
 * `clientId` to the posted key.
 */
const savedOrder = (fields: Partial<Order> = {}): Order => ({
  id: 'ord-1',
  ticketNumber: '141',
  orderNumber: 'B-000141',
  tableNumber: '7',
  ticketStatus: 'SAVED',
  status: 'OPEN',
  clientId: 'k',
  items: [{ productId: 'p-schnitzel', productName: 'Wiener Schnitzel', quantity: 1, lineGrossCents: 1690 }],
  totalCents: 1690,
  ...fields,
});

/** A ticket as the register holds it, loaded into the cart. */
const loadedTicket = (fields: Partial<Order> = {}): Order =>
  savedOrder({
    id: 'ord-9',
    ticketNumber: '90',
    orderNumber: 'B-000090',
    clientId: null,
    servedByMe: true,
    canServe: true,
    ...fields,
  });

interface Harness {
  flow: SendFlow;
  screen: OrderScreenStore;
  alerts: AlertsDouble;
  toasts: string[];
  /**
   * One list shared by the void, toast, plan, print, reset, table and course doubles, so a single
   * comparison proves their order across collaborators. GET and POST are not recorded here; those
   * are checked on the mocks themselves.
   */
  steps: string[];
  api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn>; put: ReturnType<typeof vi.fn> };
  released: unknown[];
  servedByAlerts: unknown[];
  /**
   * What was handed to the planner. `keptId` false means the ticket goes to the kitchen whole,
   * true means it is an update; in an update the new units of a line are `quantity` minus
   * `ticketQuantity`.
   */
  plans: { order: Order; keptId: boolean; lines: readonly CartLine[] }[];
  /**
   * Counts calls of `printAfterSend`, not paper: the default planner returns null and the flow
   * still calls the print step with that null plan.
   */
  printed: { order: Order; plan: KitchenTicketPlan | null }[];
}

/**
 * Builds a flow with fresh doubles around the shared cart store. `overrides` is spread last and
 * replaces whole dependencies: a test that passes its own `printing` loses the recording of both
 * "plan" and "print".
 */
function harness(overrides: Partial<SendFlowDeps> = {}): Harness {
  const screen = createOrderScreenStore();
  const alerts = createAlertsDouble();
  const toasts: string[] = [];
  const steps: string[] = [];
  const released: unknown[] = [];
  const servedByAlerts: unknown[] = [];
  const plans: Harness['plans'] = [];
  const printed: Harness['printed'] = [];
  // With the clock fixed, keys of one location differ only by the random draw. The first four
  // draws after the start give new values; once the list is used up, the last one, 0.625, repeats,
  // so a test that needs more than five distinct keys needs a longer list.
  const randoms = [0.123456789, 0.5, 0.25, 0.75, 0.625];
  let draws = 0;
  // By default the read yields an empty record, which is no ticket. Tests that send a loaded
  // ticket therefore set their own answer for `get`, or the check before the post has nothing to
  // compare with.
  const api = {
    get: vi.fn(async () => ({ data: {} })),
    post: vi.fn(async () => ({ data: savedOrder() })),
    put: vi.fn(async () => {
      // Recorded only while this implementation is in place. A test that makes `put` reject
      // replaces it, so "void" is then absent from the steps even though the request was made.
      steps.push('void');
      return { data: {} };
    }),
  };
  const flow = createSendFlow({
    api: api as unknown as SendFlowDeps['api'],
    screen,
    cart: useCartStore,
    alerts,
    toasts: {
      show: (message, duration) => {
        steps.push(`toast ${duration}`);
        toasts.push(message);
      },
    },
    t,
    // Fixed so that the time part of a key is known: 1,700,000,000,000 in base 36 is "loyw3v28".
    now: () => 1_700_000_000_000,
    random: () => randoms[Math.min(draws++, randoms.length - 1)],
    user: () => useAuthStore.getState().user,
    contentLanguage: () => 'de',
    printing: {
      planKitchenTicket: async (order, keptId, lines) => {
        steps.push('plan');
        plans.push({ order, keptId, lines });
        return null;
      },
      printAfterSend: async (order, plan) => {
        steps.push('print');
        printed.push({ order, plan });
      },
    },
    // Releases the ticket in the real cart as well as recording the call, so tests can check which
    // lines are left afterwards and not just that the release was asked for.
    releaseLoadedTicketForeign: (entity) => {
      released.push(entity);
      useCartStore.getState().releaseLoadedTicket();
      return true;
    },
    showServedByOtherAlert: (input) => servedByAlerts.push(input),
    // Answers with a day-close lock, matching the 423 case, where the flow reads the register
    // status before it chooses the notice.
    loadRegisterStatus: async () => ({
      registerLocked: true,
      lockReason: 'DAY_CLOSE',
      reopenAllowedAt: null,
    }),
    refreshTablesSilently: () => steps.push('tables'),
    requestCourseReload: () => steps.push('course reload'),
    warn: () => undefined,
    ...overrides,
  });
  // The original action is taken out first and called inside the wrapper; calling `clearCart`
  // through the store there would recurse without end. The wrapper makes the emptying of the cart
  // visible as "reset" among the other steps.
  const clear = useCartStore.getState().clearCart;
  useCartStore.setState({
    clearCart: () => {
      steps.push('reset');
      clear();
    },
  });
  return { flow, screen, alerts, toasts, steps, api, released, servedByAlerts, plans, printed };
}

/**
 * One Schnitzel that is on no ticket yet, so a send posts it as a new ticket without `orderId`.
 */
function cartForTable(table = '7'): void {
  useCartStore.getState().addItem(SCHNITZEL);
  useCartStore.getState().setTableNumber(table);
}

/**
 * Leaves a cart of two kinds of line: one Schnitzel already on the ticket and two Schorlen that
 * are not. That split is what the update, release and "new lines only" cases turn on.
 */
function cartWithLoadedTicket(ticket = loadedTicket()): void {
  useCartStore.getState().loadFromTicket(ticket);
  useCartStore.getState().addItem(SCHORLE, { quantity: 2 });
}

/** The key that the next send of the cart as it stands would repeat. */
const heldKey = () => {
  // The ledger is asked together with the loaded ticket id, since a key is held for one target.
  // The same ledger can give another answer once the ticket is released or another one is loaded.
  const cart = useCartStore.getState();
  return heldKeyFor(cart.sendLedger, cart.loadedTicketId);
};

/**
 * `post` is called with path, body and config, in that order; `call` counts from 0, so 1 is the
 * first repeat.
 */
const postedBody = (h: Harness, call = 0) => h.api.post.mock.calls[call][1] as Record<string, unknown>;
const postedKey = (h: Harness, call = 0) =>
  (h.api.post.mock.calls[call][2] as { headers: Record<string, string> }).headers['Idempotency-Key'];

type SentLine = TicketLine & { lineSubtotalCents: number };
const sentLines = (h: Harness, call = 0) => postedBody(h, call).items as SentLine[];
/** Sent lines as the register saves them: each at the gross the app sent. */
const savedLines = (sent: SentLine[]) => sent.map((i) => ({ ...i, lineGrossCents: i.lineSubtotalCents }));

/**
 * An update of the loaded ticket (two more drinks) sent without a reply, its alert
 * closed; `arrived` is the ticket as the register holds it if that update did arrive.
 */
async function updateWithoutReply(): Promise<{ h: Harness; arrived: Order }> {
  // Leaves the cart with the two drinks still unsent from its own view, while `arrived` already
  // holds them: 1690 + 2 × 390 = 2470. Only the first post is rejected, so the caller decides how
  // the repeat is answered.
  const h = harness();
  cartWithLoadedTicket();
  h.api.get.mockResolvedValue({ data: loadedTicket() });
  h.api.post.mockRejectedValueOnce(fail(undefined));
  await h.flow.sendToRegister(false);
  h.alerts.press('OK');
  return { h, arrived: loadedTicket({ items: savedLines(sentLines(h)), totalCents: 2470 }) };
}

// The location id set here ends up in each key as "loc-7". Promotions are emptied too, as a
// promotion left by another test could change the total and stop a send before it posts.
beforeEach(() => {
  resetCartStore();
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  useAuthStore.setState({
    user: { id: 'u-anna', role: 'RESTAURANT_STAFF', locationId: 'loc-7' } as AuthUser,
  });
});

describe('attempt key', () => {
  // Time is written in base 36 and the random part is at most six base-36 digits after the point.
  // 36 gives "10" and 0.5 gives "i", since 0.5 × 36 = 18; a random value of 0 has no digits, so
  // the key ends with the dash.
  it.each<[string, unknown, number, number, string]>([
    [
      'location, time and six random digits',
      'loc-7',
      1_700_000_000_000,
      0.123456789,
      'VNO-TKT-loc-7-loyw3v28-4fzzzx',
    ],
    ['no location gives x', null, 36, 0.5, 'VNO-TKT-x-10-i'],
    ['an empty location gives x', '', 35, 0, 'VNO-TKT-x-z-'],
    ['a numeric location', 12, 1, 0.999999, 'VNO-TKT-12-1-zzzybj'],
  ])('%s', (_name, location, now, random, key) => {
    expect(makeAttemptKey(location, now, random)).toBe(key);
  });
});

describe('replies the send can rely on', () => {
  // A missing ticket number is accepted because the flow can show "---" for it, but one of the
  // wrong type is refused. Trust decides whether the cart may be cleared, so a reply without a
  // text id or a list of lines must not pass.
  it.each<[string, unknown, boolean]>([
    ['an order with id, lines and a text number', savedOrder(), true],
    ['no ticket number at all', savedOrder({ ticketNumber: undefined }), true],
    ['no id', { ...savedOrder(), id: undefined }, false],
    ['an id of another type', { ...savedOrder(), id: 7 }, false],
    ['lines that are no list', { ...savedOrder(), items: 'x' }, false],
    ['a ticket number of another type', { ...savedOrder(), ticketNumber: 141 }, false],
    ['no record', 'OK', false],
  ])('%s', (_name, reply, trusted) => {
    expect(isTrustedSavedOrder(reply)).toBe(trusted);
  });

  // The id is percent-encoded, so a slash inside it cannot split the path: "a/b" becomes "a%2Fb".
  // A null path marks ids for which no request may leave at all.
  it.each<[string, string | null]>([
    ['ord-1', '/pos/orders/ord-1/void'],
    ['a/b', '/pos/orders/a%2Fb/void'],
    // URL resolution climbs over a dot-only segment, also as %2E: such an id is never sent.
    ['..', null],
    ['.', null],
  ])('the void of the loaded ticket %s', async (id, path) => {
    const h = harness();
    // The promise resolves to false for a refused id instead of rejecting, and the empty list of
    // `put` calls below shows that false came without a request.
    await expect(h.flow.voidLoadedTicket(id)).resolves.toBe(path !== null);
    expect(h.api.put.mock.calls.map((c: unknown[]) => c[0])).toEqual(path === null ? [] : [path]);
  });
});

describe('sendToRegister', () => {
  // The table number is given with blanks around it and posted as "7". Comparing the keys as a
  // list pins their order in the body as well as their presence. The reset comes after the print,
  // so plan and print still work from the cart's lines.
  it('a new ticket: body fields in order, the key, then plan, print, reset, toast', async () => {
    const h = harness();
    cartForTable(' 7 ');
    useCartStore.getState().setOrderNote('Allergie: Nüsse');
    await h.flow.sendToRegister(false);

    expect(h.api.post).toHaveBeenCalledTimes(1);
    expect(h.api.post.mock.calls[0][0]).toBe('/pos/orders/save-ticket');
    const body = postedBody(h);
    expect(Object.keys(body)).toEqual([
      'fulfillmentType',
      'tableNumber',
      'items',
      'discountCents',
      'note',
      'enforceTableAccess',
    ]);
    expect(body).toMatchObject({
      fulfillmentType: 'DINE_IN',
      tableNumber: '7',
      discountCents: 0,
      note: 'Allergie: Nüsse',
      enforceTableAccess: true,
    });
    // All parts are known here: location loc-7, the fixed clock and the first draw, 0.123456789,
    // which gives "4fzzzx".
    expect(postedKey(h)).toBe('VNO-TKT-loc-7-loyw3v28-4fzzzx');
    expect(h.steps).toEqual(['plan', 'print', 'reset', 'toast short']);
    expect(h.toasts).toEqual([t('checkout_parkbon_saved_msg', { n: '141' })]);
    expect(h.plans[0].keptId).toBe(false);
    expect(useCartStore.getState().items).toEqual([]);
    // A settled send lets go of its key. If it stayed, the next ticket would be posted under it
    // and the register would take it for a repeat.
    expect(heldKey()).toBeNull();
    expect(h.screen.getState()).toMatchObject({
      sending: false,
      busy: false,
      cartVisible: false,
    });
  });

  // The blank phone number is left out of the body while the customer name is sent, so
  // `customerName` is the sole keep field at the end. The reply has the same id as the loaded
  // ticket, so nothing needs a void and the kitchen plan runs as an update.
  it('an update: orderId first and the keep fields last; the same id is kept, no void', async () => {
    const h = harness();
    cartWithLoadedTicket(loadedTicket({ customerName: 'Familie Brandt', customerPhone: ' ' }));
    h.api.get.mockResolvedValue({
      data: loadedTicket({ customerName: 'Familie Brandt', customerPhone: ' ' }),
    });
    h.api.post.mockResolvedValue({ data: loadedTicket({ ticketNumber: '90' }) });
    await h.flow.sendToRegister(false);

    // The loaded ticket is read before the post, in the content language and with a 5000 ms limit,
    // to compare it with what the cart was loaded from.
    expect(h.api.get.mock.calls[0][0]).toBe('/pos/orders/ord-9?lang=de');
    expect(h.api.get.mock.calls[0][1]).toEqual({ timeout: 5000 });
    expect(Object.keys(postedBody(h))).toEqual([
      'orderId',
      'fulfillmentType',
      'tableNumber',
      'items',
      'discountCents',
      'note',
      'enforceTableAccess',
      'customerName',
    ]);
    expect(h.steps).toEqual(['plan', 'print', 'reset', 'toast short']);
    expect(h.plans[0].keptId).toBe(true);
    expect(h.toasts).toEqual([t('checkout_parkbon_updated_msg', { n: '90' })]);
  });

  // A new id in the reply means the register made a second ticket with the same lines. The old
  // one, ord-9, is voided before anything else, and the toast says "saved" with the new number
  // instead of "updated".
  it('an update saved under another id voids the old ticket first: void, plan, print, reset, toast', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockResolvedValue({ data: savedOrder({ id: 'ord-new', ticketNumber: '142' }) });
    await h.flow.sendToRegister(false);
    expect(h.api.put.mock.calls[0][0]).toBe('/pos/orders/ord-9/void');
    expect(h.steps).toEqual(['void', 'plan', 'print', 'reset', 'toast short']);
    expect(h.toasts).toEqual([t('checkout_parkbon_saved_msg', { n: '142' })]);
    expect(h.alerts.shown).toEqual([]);
  });

  // The new ticket is already saved when the void fails, so the rest of the send goes through and
  // the cart is reset. The alert comes last and carries both numbers, 90 still open and 142 new,
  // for the waiter to sort out.
  it('a failed void is told after the toast, with the old and the new number', async () => {
    const h = harness();
    h.api.put.mockRejectedValue(fail(500));
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockResolvedValue({ data: savedOrder({ id: 'ord-new', ticketNumber: '142' }) });
    await h.flow.sendToRegister(false);
    expect(h.steps).toEqual(['plan', 'print', 'reset', 'toast short']);
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [t('send_void_failed_title', { n: '90' }), t('send_void_failed_msg', { n: '90', new: '142' })],
    ]);
  });

  // Held courses come from the print plan, so this case supplies its own planner. Their hint is a
  // second line of the same toast, and the numbers are joined as "2, 3".
  it('a reply without ticket number shows "---"; held courses are named', async () => {
    const h = harness({
      printing: {
        planKitchenTicket: async () => ({ items: [], reorder: false, held: [2, 3] }),
        printAfterSend: async () => undefined,
      },
    });
    cartForTable();
    h.api.post.mockResolvedValue({ data: savedOrder({ ticketNumber: undefined }) });
    await h.flow.sendToRegister(false);
    expect(h.toasts).toEqual([
      `${t('checkout_parkbon_saved_msg', { n: '---' })}\n${t('course_print_held_hint', { courses: '2, 3' })}`,
    ]);
  });

  // Both calls start before either is awaited, so the guard has to be set before the first
  // asynchronous step of a send; setting it later would let both through.
  it('two quick taps post once', async () => {
    const h = harness();
    cartForTable();
    await Promise.all([h.flow.sendToRegister(false), h.flow.sendToRegister(false)]);
    expect(h.api.post).toHaveBeenCalledTimes(1);
  });

  it('an empty cart does nothing, without a word', async () => {
    const h = harness();
    await h.flow.sendToRegister(false);
    expect(h.api.post).not.toHaveBeenCalled();
    expect(h.alerts.shown).toEqual([]);
  });

  // A table number of blanks counts as none. The action is remembered as "park" for when a table
  // is chosen, and `busy` is back to false, or the screen would stay blocked behind the picker.
  it('a cart without a table opens the picker and waits', async () => {
    const h = harness();
    useCartStore.getState().addItem(SCHNITZEL);
    useCartStore.getState().setTableNumber('  ');
    await h.flow.sendToRegister(false);
    expect(h.api.post).not.toHaveBeenCalled();
    expect(h.screen.getState()).toMatchObject({
      pendingAction: 'park',
      tablePickerVisible: true,
      busy: false,
    });
  });

  // `pendingAction` is set beforehand so that the null below proves the stop clears it. Without
  // that, a later choice of table could start a send the waiter was just asked to check.
  it('a promotion that changed the total stops the send with the new total', async () => {
    const h = harness();
    cartForTable();
    h.screen.setState({ pendingAction: 'park' });
    useCartStore.setState({ recomputePromotions: () => true });
    await h.flow.sendToRegister(false);
    expect(h.api.post).not.toHaveBeenCalled();
    expect(h.alerts.shown[0].title).toBe(t('promo_changed_title'));
    expect(h.screen.getState()).toMatchObject({ pendingAction: null, cartVisible: true });
    // The stub sits in the store shared by the tests, so the real function is put back from the
    // initial state.
    useCartStore.setState({ recomputePromotions: useCartStore.getInitialState().recomputePromotions });
  });
});

// The number in each row is how many posts may have happened in all. The first row expects 1, the
// send that was already under way; the other two expect none.
describe('what a send never posts', () => {
  it.each<[string, (h: Harness) => void | Promise<void>, number]>([
    [
      'a second send while the first POST is still pending',
      async (h) => {
        // `answer` takes over the resolver of the pending request, which keeps the first send open
        // for as long as the test wants. The empty function is just a start value until the mock
        // runs.
        let answer: (value: { data: Order }) => void = () => undefined;
        h.api.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
        cartForTable();
        const first = h.flow.sendToRegister(false);
        // The post comes after asynchronous steps, so the test waits until it is really out.
        // Calling the second send earlier would test the quick double tap again, not a send during
        // a pending save.
        await vi.waitFor(() => expect(h.api.post).toHaveBeenCalledTimes(1));
        await h.flow.sendToRegister(false);
        answer({ data: savedOrder() });
        await first;
      },
      1,
    ],
    ['an empty cart, also after the promotion recheck', (h) => h.flow.sendToRegister(false), 0],
    [
      'one of two lines re-priced by a promotion that started meanwhile: the stop, not a post',
      async (h) => {
        cartForTable();
        useCartStore.getState().addItem(SCHORLE);
        // The promotion enters the store after both lines were priced, and the real recheck has to
        // find it. It touches the Schorle alone, so one changed line out of two is enough to stop
        // the send.
        usePromotionsStore.setState({
          promotions: [promo({ id: 'pr-schorle', scope: 'PRODUCT', productIds: ['p-schorle'] })],
          loaded: true,
          loadedAt: Date.now(),
        });
        await h.flow.sendToRegister(false);
        expect(h.alerts.shown[0]?.title).toBe(t('promo_changed_title'));
      },
      0,
    ],
  ])('%s', async (_name, act, posts) => {
    const h = harness();
    await act(h);
    expect(h.api.post).toHaveBeenCalledTimes(posts);
  });
});

// In these rows the repeat gets back a ticket that carries the key of the first send, so by key it
// is this cart's. State and lines still decide: a cancelled or closed ticket, or one with other
// lines, must not reach the kitchen.
describe('the kitchen after a send without reply', () => {
  it.each<[string, Partial<Order>, number]>([
    [
      'an adopted ticket that was cancelled meanwhile',
      { ticketStatus: 'CANCELLED', status: 'CANCELLED', note: 'STORNO' },
      0,
    ],
    ['an adopted ticket that is closed', { ticketStatus: 'PAID' }, 0],
    [
      'an adopted ticket that is not this send (other lines)',
      { items: [{ productId: 'p-x', productName: 'X', quantity: 1, lineGrossCents: 100 }], totalCents: 100 },
      0,
    ],
  ])('%s prints nothing', async (_name, fields, prints) => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    useCartStore.getState().addItem(SCHORLE);
    h.api.post.mockResolvedValue({ data: savedOrder({ clientId: postedKey(h), ...fields }) });
    await h.flow.sendToRegister(false);
    // Printing may still be running when the send resolves. One turn of the timer queue lets it
    // finish, so a late print would be counted and a zero means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.printed).toHaveLength(prints);
  });

  // The cart is unchanged between the two sends, so the returned ticket covers all of it and the
  // cart can be emptied. The plan uses the lines as they were sent: the Schnitzel has 1 - 1 = 0
  // new units, the Schorle 2 - 0 = 2.
  it('an update that got no reply but was saved prints its new units once with the next send', async () => {
    const { h, arrived } = await updateWithoutReply();
    // The register holds that update; the next send repeats its key and gets it back.
    h.api.get.mockResolvedValue({ data: arrived });
    h.api.post.mockResolvedValue({ data: arrived });
    await h.flow.sendToRegister(false);
    expect(postedKey(h, 1)).toBe(postedKey(h, 0));
    expect(h.printed).toHaveLength(1);
    expect(h.plans[0].lines.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0])).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 0],
    ]);
    expect(useCartStore.getState().items).toEqual([]);
  });
});

// Two things are kept apart. A failure that leaves the outcome open, such as no reply, a time-out,
// status 0 or a 5xx, puts the send on record; a clear 4xx refusal does not. The key is held in
// both groups, since repeating it cannot book twice.
describe('failures of the save request', () => {
  const NO_REPLY = [t('checkout_parkbon_failed'), t('send_no_reply_hint')].join('\n\n');
  it.each<[string, unknown, string, boolean]>([
    ['no reply at all', fail(undefined), NO_REPLY, true],
    [
      'a time-out',
      Object.assign(new Error('timeout of 15000ms exceeded'), { code: 'ECONNABORTED' }),
      NO_REPLY,
      true,
    ],
    ['a status of 0', fail(0), NO_REPLY, true],
    [
      '502 with an error text',
      fail(502, { error: 'bad_gateway' }),
      `bad_gateway\n\n${t('send_no_reply_hint')}`,
      true,
    ],
    ['500 without a body', fail(500), NO_REPLY, true],
    ['409 with an error text', fail(409, { error: 'conflict' }), 'conflict', false],
    ['400 without a text', fail(400, {}), t('checkout_parkbon_failed'), false],
  ])('%s', async (_name, failure, message, remembered) => {
    const h = harness();
    cartForTable();
    // Rejects all posts of the case, not just the first, so the second send below fails the same
    // way and shows that the key survives a failure more than once.
    h.api.post.mockRejectedValue(failure);
    await h.flow.sendToRegister(false);
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[t('error'), message]]);
    expect(useCartStore.getState().unansweredSends).toHaveLength(remembered ? 1 : 0);
    expect(useCartStore.getState().items).toHaveLength(1);
    // The key stays, so the next send repeats it.
    const key = postedKey(h);
    expect(heldKey()).toBe(key);
    await h.flow.sendToRegister(false);
    expect(postedKey(h, 1)).toBe(key);
  });

  // The request succeeded at the transport level, yet the reply does not prove what was saved. It
  // is therefore recorded like a lost reply and the lines stay, because clearing the cart here
  // could lose an order.
  it.each<[string, unknown]>([
    ['without an id', { ...savedOrder(), id: undefined }],
    ['with lines that are no list', { ...savedOrder(), items: null }],
    ['with a ticket number that is a number', { ...savedOrder(), ticketNumber: 141 }],
  ])('a reply %s is handled as no reply and never clears the cart', async (_name, reply) => {
    const h = harness();
    cartForTable();
    h.api.post.mockResolvedValue({ data: reply });
    await h.flow.sendToRegister(false);
    expect(h.alerts.shown[0].message).toBe(NO_REPLY);
    expect(h.steps).not.toContain('reset');
    expect(useCartStore.getState().items).toHaveLength(1);
    expect(useCartStore.getState().unansweredSends).toHaveLength(1);
  });

  // Without a loaded ticket there is nothing to release, so the table number alone is dropped and
  // the line stays for another table. The error body is passed on whole because it holds the
  // colleague's name, and the tables are refreshed.
  it('403 served by another waiter without a loaded ticket: the table is emptied and the alert names the colleague', async () => {
    const h = harness();
    cartForTable();
    const body = {
      error: 'table_served_by_other',
      canServe: false,
      servedByName: 'Jonas Weber',
      tableNumber: '7',
    };
    h.api.post.mockRejectedValue(fail(403, body));
    await h.flow.sendToRegister(false);
    expect(useCartStore.getState().tableNumber).toBe('');
    expect(useCartStore.getState().items).toHaveLength(1);
    expect(h.servedByAlerts).toEqual([
      {
        entity: body,
        tableNumber: '7',
        lead: [t('park_blocked_not_sent')],
        tail: [t('park_blocked_choose_table')],
      },
    ]);
    expect(h.steps).toContain('tables');
  });

  // This error body has no table number; the flow adds "7" from the cart before passing it on.
  // Releasing takes away the Schnitzel that was on the ticket and leaves the two Schorlen, which
  // were never saved.
  it('403 with a loaded ticket releases it and keeps the unsent lines', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockRejectedValue(fail(403, { error: 'table_served_by_other', canServe: false }));
    await h.flow.sendToRegister(false);
    expect(h.released).toEqual([{ error: 'table_served_by_other', canServe: false, tableNumber: '7' }]);
    expect(useCartStore.getState().loadedTicketId).toBeNull();
    expect(useCartStore.getState().items.map((l) => [l.product.id, l.quantity])).toEqual([['p-schorle', 2]]);
  });

  // A locked register is a firm refusal, so no unanswered send is recorded. Clearing
  // `pendingAction` and showing the cart leaves the waiter with the order in view and nothing
  // waiting to fire.
  it('423 day close: the register status is read and the notice shown; the cart stays', async () => {
    const h = harness();
    cartForTable();
    h.screen.setState({ pendingAction: 'park' });
    h.api.post.mockRejectedValue(fail(423, { error: 'register_locked', lockReason: 'DAY_CLOSE' }));
    await h.flow.sendToRegister(false);
    expect(h.alerts.shown[0].title).toBe(t('register_day_closed_title'));
    expect(h.alerts.shown[0].message).toContain(t('register_day_closed_open_first'));
    expect(h.screen.getState()).toMatchObject({ pendingAction: null, cartVisible: true });
    expect(useCartStore.getState().items).toHaveLength(1);
    expect(useCartStore.getState().unansweredSends).toEqual([]);
  });

  // The reason text follows the body, not the status alone: both 400 rows carry the same error,
  // and `ticketStatus` separates "paid" from "closed".
  it.each<[string, number, Record<string, unknown>, string]>([
    ['gone', 404, { error: 'order_not_found' }, 'checkout_parkbon_not_editable_gone'],
    [
      'paid',
      400,
      { error: 'order_not_editable', ticketStatus: 'PAID' },
      'checkout_parkbon_not_editable_paid',
    ],
    [
      'closed',
      400,
      { error: 'order_not_editable', ticketStatus: 'CANCELLED' },
      'checkout_parkbon_not_editable_closed',
    ],
  ])('an update refused as %s offers to send the new lines only', async (_name, status, body, reason) => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockRejectedValueOnce(fail(status, body));
    await h.flow.sendToRegister(false);
    const dialog = h.alerts.current();
    expect(dialog?.title).toBe(t('checkout_parkbon_not_editable_title', { n: '90' }));
    expect(dialog?.message).toBe(`${t(reason)}\n\n${t('checkout_parkbon_not_editable_hint')}`);
    expect(dialog?.buttons.map((b) => b.text)).toEqual([t('cancel'), t('checkout_parkbon_send_new_only')]);
    expect(useCartStore.getState().unansweredSends).toEqual([]);

    // The new lines leave as a ticket of their own once the ticket has left the cart.
    h.api.post.mockResolvedValue({ data: savedOrder({ id: 'ord-2', ticketNumber: '150' }) });
    // Read before the button is pressed, while the cart still has its loaded ticket and the key
    // held for it. Afterwards the ledger would be asked about a different target.
    const heldBefore = heldKey();
    h.alerts.press(t('checkout_parkbon_send_new_only'));
    // The button starts a send that nobody awaits. The first wait covers the post, the second the
    // toast that ends the send, so the checks below do not run halfway through it.
    await vi.waitFor(() => expect(h.api.post).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(h.toasts).toHaveLength(1));
    const second = postedBody(h, 1);
    expect(second.orderId).toBeUndefined();
    expect(
      (second.items as { productId: string; quantity: number }[]).map((i) => [i.productId, i.quantity]),
    ).toEqual([['p-schorle', 2]]);
    // The refused key belongs to the update of ord-9. The drinks are a ticket of their own and
    // need a fresh key; under the old one they would count as a repeat of that update.
    expect(postedKey(h, 1)).not.toBe(heldBefore);
    // No void goes out: the refused ticket is left as it is at the register, and the cart merely
    // lets go of it.
    expect(h.api.put).not.toHaveBeenCalled();
  });

  // A key is planted for the loaded ticket and must not follow the lines out of it.
  // `sendNewItemsOnly` returns before the send is finished, hence the wait for the post.
  it('the new lines sent alone start without the key held for the released ticket', async () => {
    const h = harness();
    cartWithLoadedTicket();
    useCartStore.getState().holdSendKey('OLD', useCartStore.getState().loadedTicketId);
    expect(heldKey()).toBe('OLD');
    h.flow.sendNewItemsOnly();
    await vi.waitFor(() => expect(h.api.post).toHaveBeenCalledTimes(1));
    expect(postedKey(h)).not.toBe('OLD');
    expect(postedBody(h).orderId).toBeUndefined();
  });

  // The one line has all its units on the ticket, so nothing is left once the ticket is released.
  // The steps hold no "reset", so this path does not go through `clearCart`, and all of it happens
  // synchronously.
  it('send new items only when every line was on the ticket empties the cart with a long toast', () => {
    const h = harness();
    useCartStore.getState().loadFromTicket(loadedTicket());
    h.flow.sendNewItemsOnly();
    expect(useCartStore.getState().items).toEqual([]);
    expect(h.toasts).toEqual([t('checkout_parkbon_no_new_items')]);
    expect(h.steps).toEqual(['toast long']);
    expect(h.api.post).not.toHaveBeenCalled();
  });
});

describe('the check of a loaded ticket before it is sent again', () => {
  // The key exists although nothing was posted, so it is held by the time the read fails. The next
  // try then uses the same key, and an unread ticket is never overwritten blindly.
  it('a read that fails: "Not sent", nothing posted, the key stays', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockRejectedValue(fail(undefined));
    await h.flow.sendToRegister(false);
    expect(h.api.post).not.toHaveBeenCalled();
    expect(h.alerts.shown[0].title).toBe(t('send_unverified_title'));
    expect(heldKey()).not.toBeNull();
    expect(h.screen.getState().cartVisible).toBe(true);
  });

  // Unlike a failed read, a 404 is an answer. The flow does not judge it itself but posts, and the
  // register's reply decides; a refusal would lead to the "gone" dialog.
  it('a read that answers 404 sends anyway and lets the register decide', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockRejectedValue(fail(404, { error: 'order_not_found' }));
    h.api.post.mockResolvedValue({ data: loadedTicket() });
    await h.flow.sendToRegister(false);
    expect(h.api.post).toHaveBeenCalledTimes(1);
  });

  // The register now has two Schnitzel, 2 × 1690 = 3380, while the cart was loaded with one.
  // Posting would overwrite that change, so the cart takes 2 units as saved and keeps its two
  // unsaved Schorlen.
  it('a ticket changed at the register: nothing posted, the cart takes its state and keeps the new lines', async () => {
    const h = harness();
    cartWithLoadedTicket();
    const changed = loadedTicket({
      items: [
        { productId: 'p-schnitzel', productName: 'Wiener Schnitzel', quantity: 2, lineGrossCents: 3380 },
      ],
      totalCents: 3380,
    });
    h.api.get.mockResolvedValue({ data: changed });
    await h.flow.sendToRegister(false);
    expect(h.api.post).not.toHaveBeenCalled();
    expect(h.alerts.shown[0].title).toBe(t('ticket_changed_title', { n: '90' }));
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual([
      ['p-schnitzel', 2, 2],
      ['p-schorle', 2, 0],
    ]);
  });
});

describe('a repeated send after no reply', () => {
  // The reply carries the posted key and the same line, which is how the flow can tell that this
  // is the ticket from the first try. Toast and kitchen print happen once, for the send that got
  // the answer.
  it('a new ticket repeats its key and the register gives back the saved ticket: booked once', async () => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    const body = postedBody(h);
    h.api.post.mockResolvedValue({
      data: savedOrder({
        clientId: postedKey(h),
        items: (body.items as Record<string, unknown>[]).map((i) => ({ ...i, lineGrossCents: 1690 })),
      }),
    });
    h.alerts.press('OK');
    await h.flow.sendToRegister(false);
    expect(postedKey(h, 1)).toBe(postedKey(h, 0));
    expect(h.toasts).toEqual([t('checkout_parkbon_saved_msg', { n: '141' })]);
    expect(h.printed).toHaveLength(1);
  });

  // The repeat posts three lines under the old key, but the register answers with what the first
  // post saved. Clearing the cart would lose the Schnitzel "ohne Zitrone", so the flow merges the
  // reply instead and leaves that line at 0 saved units.
  it('an update repeated under its key with lines added since: the earlier state is taken, the added lines stay for a key of their own', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    const firstKey = postedKey(h);
    // The first update did arrive: the ticket holds the two drinks now.
    const arrived = loadedTicket({ items: savedLines(sentLines(h)), totalCents: 2470 });
    h.api.get.mockResolvedValue({ data: arrived });
    h.api.post.mockResolvedValueOnce({ data: arrived });
    h.alerts.press('OK');
    useCartStore.getState().addItem(SCHNITZEL, { quantity: 1, note: 'ohne Zitrone' });
    await h.flow.sendToRegister(false);

    expect(postedKey(h, 1)).toBe(firstKey);
    expect(h.steps).not.toContain('reset');
    // The kitchen gets the drinks of the first update, once.
    expect(h.printed).toHaveLength(1);
    expect(h.plans[0].keptId).toBe(true);
    expect(h.alerts.current()?.title).toBe(t('ticket_changed_title', { n: '90' }));
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 2],
      ['p-schnitzel', 1, 0],
    ]);
    // The answered key is settled, so it is dropped while the added line is still unsent. Keeping
    // it would bring back the earlier state on the next send too, and the added line would never
    // be saved.
    expect(heldKey()).toBeNull();

    h.alerts.press('OK');
    h.api.post.mockResolvedValueOnce({ data: arrived });
    await h.flow.sendToRegister(false);
    expect(postedKey(h, 2)).not.toBe(firstKey);
  });
});

describe('many repeats without reply', () => {
  // The posts are one first update, four repeats with one more line each, and a sixth that is
  // answered. The cart keeps four records, so that of the first update has dropped out, yet the
  // flow must still recognise its ticket and tell the drinks apart from p-a to p-d.
  it('the first of five unanswered updates arrived: the cart keeps each later line once and the kitchen gets the first ones', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockRejectedValue(fail(undefined));
    await h.flow.sendToRegister(false);
    const first = sentLines(h);
    const extras = ['p-a', 'p-b', 'p-c', 'p-d'];
    for (const id of extras) {
      h.alerts.press('OK');
      useCartStore.getState().addItem(product(id, id, 100));
      await h.flow.sendToRegister(false);
    }
    // The cart itself remembers only its last four unanswered sends.
    expect(useCartStore.getState().unansweredSends).toHaveLength(4);
    h.alerts.press('OK');

    const arrived = loadedTicket({
      items: savedLines(first),
      totalCents: 2470,
    });
    // The register gives back what the first send under the key saved.
    h.api.get.mockResolvedValue({ data: arrived });
    h.api.post.mockResolvedValue({ data: arrived });
    await h.flow.sendToRegister(false);

    expect(h.api.post).toHaveBeenCalledTimes(6);
    expect(postedKey(h, 5)).toBe(postedKey(h, 0));
    // Only the first 20 characters of the translated text have to appear, which is enough to tell
    // this message apart; the rest of it is left open.
    expect(h.alerts.current()?.message).toContain(
      t('ticket_changed_own_arrived', { new: '24,70 €' }).slice(0, 20),
    );
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 2],
      ['p-a', 1, 0],
      ['p-b', 1, 0],
      ['p-c', 1, 0],
      ['p-d', 1, 0],
    ]);
    expect(h.printed).toHaveLength(1);
    expect(h.plans[0].keptId).toBe(true);
    // The kitchen gets the lines of the first update alone. The four later products are not on the
    // returned ticket, so printing them now would have them cooked before they are saved.
    expect(h.plans[0].lines.map((l) => l.product.id)).toEqual(['p-schnitzel', 'p-schorle']);
  });
});

// The same overflow of records, but without a loaded ticket: here the posted key in `clientId`
// ties the reply to this cart. The kitchen has never seen this ticket, so it is planned whole,
// with `keptId` false, and not as an update.
describe('a new ticket after more unanswered sends than the cart keeps', () => {
  it('the register gives back what the first one created: its lines stand as sent, the later ones stay, the kitchen gets it once', async () => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValue(fail(undefined));
    await h.flow.sendToRegister(false);
    const first = sentLines(h);
    for (const id of ['p-a', 'p-b', 'p-c', 'p-d']) {
      h.alerts.press('OK');
      useCartStore.getState().addItem(product(id, id, 100));
      await h.flow.sendToRegister(false);
    }
    expect(useCartStore.getState().unansweredSends).toHaveLength(4);
    h.alerts.press('OK');
    const ticket = savedOrder({
      clientId: postedKey(h),
      items: savedLines(first),
    });
    h.api.post.mockResolvedValue({ data: ticket });
    await h.flow.sendToRegister(false);

    expect(postedKey(h, 5)).toBe(postedKey(h, 0));
    expect(h.alerts.current()?.title).toBe(t('ticket_already_saved_title', { n: '141' }));
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-a', 1, 0],
      ['p-b', 1, 0],
      ['p-c', 1, 0],
      ['p-d', 1, 0],
    ]);
    // The send does not promise that the print is done when it resolves, so the count is waited
    // for.
    await vi.waitFor(() => expect(h.printed).toHaveLength(1));
    expect(h.plans.map((p) => p.keptId)).toEqual([false]);
  });
});

// The ticket id stays the same through the update, which would normally mean an update print. The
// kitchen never got the first send, though, so the flow must remember by key, even across
// `clearCart`, that this ticket is unprinted and plan it whole once.
describe('a ticket of an unanswered send that came in by a load', () => {
  it('is printed whole with the next update, then only re-orders', async () => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    const key = postedKey(h);
    // The waiter loads the ticket that the register saved from that send.
    const ticket = loadedTicket({ clientId: key });
    useCartStore.getState().clearCart();
    useCartStore.getState().loadFromTicket(ticket);
    useCartStore.getState().addItem(SCHORLE);
    h.api.get.mockResolvedValue({ data: ticket });
    h.api.post.mockResolvedValue({ data: ticket });
    await h.flow.sendToRegister(false);
    expect(h.plans.map((p) => p.keptId)).toEqual([false]);

    // The answered send emptied the cart, so the ticket is loaded again. The debt was paid by the
    // print before, and the second plan is a plain update.
    useCartStore.getState().loadFromTicket(ticket);
    useCartStore.getState().addItem(SCHORLE);
    await h.flow.sendToRegister(false);
    expect(h.plans.map((p) => p.keptId)).toEqual([false, true]);
  });
});

describe('not saved as this send', () => {
  // Merging would move the cart's lines to table 12 unasked, so the waiter chooses. "Separate"
  // posts the cart as a ticket of its own; it needs a new key because the old one would return the
  // ticket at table 12 again.
  it('other table: load, or an own ticket sent at once under a new key', async () => {
    const h = harness();
    cartForTable('7');
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    const key = postedKey(h);
    useCartStore.getState().addItem(SCHORLE);
    // The earlier send arrived, and the register moved it to table 12 meanwhile.
    h.api.post.mockResolvedValueOnce({
      data: savedOrder({
        clientId: key,
        tableNumber: '12',
        items: [
          { productId: 'p-schnitzel', productName: 'Wiener Schnitzel', quantity: 1, lineGrossCents: 1690 },
        ],
      }),
    });
    await h.flow.sendToRegister(false);
    const dialog = h.alerts.current();
    expect(dialog?.title).toBe(t('ticket_other_table_title', { n: '141', table: '12' }));
    expect(dialog?.buttons.map((b) => b.text)).toEqual([
      t('cancel'),
      t('ticket_other_table_load', { n: '141' }),
      t('ticket_other_table_separate', { table: '7' }),
    ]);
    h.api.post.mockResolvedValueOnce({ data: savedOrder({ id: 'ord-3', ticketNumber: '143' }) });
    h.alerts.press(t('ticket_other_table_separate', { table: '7' }));
    await vi.waitFor(() => expect(h.toasts).toHaveLength(1));
    expect(postedKey(h, 2)).not.toBe(key);
    expect(useCartStore.getState().items).toEqual([]);
  });
});

describe('the record of a send without reply holds what went out', () => {
  const EXTRA = product('p-extra', 'Extra', 500);
  type Case = [
    name: string,
    setUp: () => void,
    /** What the waiter adds while the save is under way. */
    addMeanwhile: () => void,
    /** How the save ends: no reply, or a reply that is no order. */
    ending: 'no reply' | 'unreadable',
    send: (h: Harness) => Promise<void>,
    /** The cart after the ticket of that send came in: product, units, units on the ticket. */
    after: [string, number, number][],
  ];
  // The plain send for most rows. The last row differs because `sendNewItemsOnly` gives no promise
  // for the send it starts.
  const sendAll = (h: Harness) => h.flow.sendToRegister(false);
  it.each<Case>([
    [
      'a new ticket, another product added',
      () => cartForTable(),
      () => useCartStore.getState().addItem(EXTRA),
      'no reply',
      sendAll,
      [
        ['p-schnitzel', 1, 1],
        ['p-extra', 1, 0],
      ],
    ],
    [
      'a new ticket, one more of a sent product',
      () => cartForTable(),
      () => useCartStore.getState().addItem(SCHNITZEL),
      'no reply',
      sendAll,
      [
        ['p-schnitzel', 1, 1],
        ['p-schnitzel', 1, 0],
      ],
    ],
    [
      'a new ticket answered with no readable order',
      () => cartForTable(),
      () => useCartStore.getState().addItem(EXTRA),
      'unreadable',
      sendAll,
      [
        ['p-schnitzel', 1, 1],
        ['p-extra', 1, 0],
      ],
    ],
    [
      'an update of the loaded ticket',
      () => cartWithLoadedTicket(),
      () => useCartStore.getState().addItem(EXTRA),
      'no reply',
      sendAll,
      [
        ['p-schnitzel', 1, 1],
        ['p-schorle', 2, 2],
        ['p-extra', 1, 0],
      ],
    ],
    [
      'the new items sent alone',
      () => cartWithLoadedTicket(),
      () => useCartStore.getState().addItem(EXTRA),
      'no reply',
      async (h) => {
        h.flow.sendNewItemsOnly();
        // The alert is the first visible sign that this unawaited send has failed, so it marks the
        // point where the checks may begin.
        await vi.waitFor(() => expect(h.alerts.current()).toBeDefined());
      },
      [
        ['p-schorle', 2, 2],
        ['p-extra', 1, 0],
      ],
    ],
  ])('%s', async (_name, setUp, addMeanwhile, ending, send, after) => {
    const h = harness();
    setUp();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    // Lines are added inside the post, when the body is already built but no answer is there. The
    // record must hold the posted lines: taken from the cart afterwards, it would claim the added
    // line was sent, and that line would be lost on the merge.
    h.api.post.mockImplementationOnce(async () => {
      addMeanwhile();
      if (ending === 'unreadable') return { data: 'OK' };
      throw fail(undefined);
    });
    await send(h);
    expect(h.alerts.current()?.title).toBe(t('error'));
    h.alerts.press('OK');

    const body = postedBody(h);
    const sent = body.items as SentLine[];
    const [record] = useCartStore.getState().unansweredSends;
    expect(useCartStore.getState().unansweredSends).toHaveLength(1);
    // In the row with one more Schnitzel the body holds 1 unit, so the record must say 1 as well,
    // although the cart has a further unit by now.
    expect(record.items.map((l) => [l.product.id, l.quantity])).toEqual(
      sent.map((i) => [i.productId, i.quantity]),
    );

    // The send did reach the register; the waiter loads its ticket.
    const update = typeof body.orderId === 'string';
    // An update is recognised by its ticket id, a new ticket by the key in `clientId`, so the key
    // is added just for the latter. The total is the sum of the sent lines: 1690 + 780 = 2470 for
    // the update, 780 for the drinks sent alone.
    const arrived = (update ? loadedTicket : savedOrder)({
      ...(update ? {} : { clientId: postedKey(h) }),
      items: savedLines(sent),
      totalCents: sent.reduce((sum, i) => sum + i.lineSubtotalCents, 0),
    });
    expect(useCartStore.getState().isOwnUnansweredSend(arrived)).toBe(true);
    // The merge sets sent units as saved and leaves the rest at 0. For one more Schnitzel this
    // gives two lines, 1 of 1 and 0 of 1, so the second unit can still be sent.
    useCartStore.getState().mergeFromTicket(arrived);
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual(after);
  });
});

describe('what a load owes the kitchen', () => {
  // A function, so each record gets an array of its own. The identity check at the end of the
  // table relies on that.
  const lines = (): CartLine[] => [
    {
      product: SCHNITZEL,
      variant: null,
      addons: [],
      selectedOptions: [],
      quantity: 1,
      note: null,
      course: null,
      unitPriceCents: 1690,
      optionsText: null,
    },
  ];
  const created = savedOrder({ clientId: 'VNO-TKT-a' });
  const updated = loadedTicket();
  // A send that created a ticket has a key and no ticket id; `updateSend` is the reverse. The two
  // fields decide which rule applies, key match for "whole" or id plus fingerprint for "update".
  const newSend = (ticket: Order, key: string): UnansweredSend => ({
    fingerprint: ticketFingerprint(ticket),
    items: lines(),
    newTicketKey: key,
    ticketId: null,
  });
  const updateSend = (
    ticket: Order,
    ticketId: string,
    fingerprint = ticketFingerprint(ticket),
  ): UnansweredSend => ({
    fingerprint,
    items: lines(),
    newTicketKey: null,
    ticketId,
  });
  // "whole" needs only the creating key: with the total changed to 9999 the ticket is still owed,
  // since no kitchen print of it was made. "update" needs the same ticket id and the same
  // fingerprint, as a different state does not prove arrival. A paid ticket owes nothing.
  it.each<[string, Order, UnansweredSend[], 'whole' | 'update' | null]>([
    ['no send without reply', created, [], null],
    ['a ticket that a send of this cart created', created, [newSend(created, 'VNO-TKT-a')], 'whole'],
    [
      'that ticket changed since: still never printed here',
      savedOrder({ clientId: 'VNO-TKT-a', totalCents: 9999 }),
      [newSend(created, 'VNO-TKT-a')],
      'whole',
    ],
    ['a ticket of another key', savedOrder({ clientId: 'VNO-TKT-b' }), [newSend(created, 'VNO-TKT-a')], null],
    [
      'a ticket without a creating key: not known as this cart’s',
      { ...created, clientId: undefined },
      [newSend({ ...created, clientId: undefined }, 'VNO-TKT-a')],
      null,
    ],
    [
      'a ticket of this cart that is paid by now',
      savedOrder({ clientId: 'VNO-TKT-a', ticketStatus: 'PAID' }),
      [newSend(created, 'VNO-TKT-a')],
      null,
    ],
    ['an update of it that arrived', updated, [updateSend(updated, 'ord-9')], 'update'],
    ['an update that did not arrive', updated, [updateSend(updated, 'ord-9', 'other-print')], null],
    ['an update of another ticket', updated, [updateSend(updated, 'ord-8')], null],
    ['a reply that is no order', { ...updated, items: undefined }, [updateSend(updated, 'ord-9')], null],
  ])('%s', (_name, ticket, sends, kind) => {
    const debt = kitchenDebtOfLoad(ticket, sends);
    expect(debt?.kind ?? null).toBe(kind);
    // Compared by identity: the debt hands on the recorded lines themselves, not the lines of the
    // ticket, because only the record knows which units were new when the update was sent.
    if (debt?.kind === 'update') expect(debt.sentLines).toBe(sends[0].items);
  });

  // A whole ticket is planned without sent lines, hence the 0, because all of it is new to the
  // kitchen. An update passes its 1 recorded line. The first call has no records and leaves no
  // trace, neither plan nor print.
  it('the parked-tickets list prints what is owed with the plan of a send, and nothing else', async () => {
    const calls: string[] = [];
    const print = createLoadedOwnSendPrint({
      planKitchenTicket: async (order, keptId, sentLines) => {
        calls.push(`plan ${String(order.id)} ${keptId} ${sentLines.length}`);
        return null;
      },
      printAfterSend: async (order) => {
        calls.push(`print ${String(order.id)}`);
      },
    });
    await print(created, []);
    await print(created, [newSend(created, 'VNO-TKT-a')]);
    await print(updated, [updateSend(updated, 'ord-9')]);
    expect(calls).toEqual(['plan ord-1 false 0', 'print ord-1', 'plan ord-9 true 1', 'print ord-9']);
  });
});

describe('a ticket of an unanswered send loaded by hand', () => {
  /** A load as the load flows make it: the record from before, then the merge, then the print. */
  async function load(h: Harness, ticket: Order): Promise<void> {
    // Taken before the merge, which changes the cart's state. Read afterwards, it would show the
    // records as the merge left them and not those the debt has to be worked out from.
    const before = useCartStore.getState().unansweredSends;
    useCartStore.getState().mergeFromTicket(ticket);
    await h.flow.printLoadedOwnSend(ticket, before);
  }

  // The print at the load pays the debt for good: a second load adds nothing, and the later update
  // is planned with `keptId` true although this ticket came from an unanswered send.
  it('a new ticket prints whole at the load, once; the next update prints only its new units', async () => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    const ticket = savedOrder({ clientId: postedKey(h), items: savedLines(sentLines(h)) });
    await load(h, ticket);
    expect(h.plans.map((p) => p.keptId)).toEqual([false]);
    expect(h.printed.map((p) => p.order.id)).toEqual(['ord-1']);

    // Loaded again: nothing is owed any more.
    await load(h, ticket);
    expect(h.printed).toHaveLength(1);

    useCartStore.getState().addItem(SCHORLE);
    h.api.get.mockResolvedValue({ data: ticket });
    h.api.post.mockResolvedValue({ data: ticket });
    await h.flow.sendToRegister(false);
    expect(h.plans.map((p) => p.keptId)).toEqual([false, true]);
  });

  // Both halves of the split are visible in the two plans. At the load the Schorle has 2 - 0 = 2
  // new units; in the next update it is 2 of 2, and the single new unit is the Schnitzel "ohne
  // Zitrone".
  it('an update that arrived prints its new units at the load; the next update takes a key of its own and prints only its new line', async () => {
    const { h, arrived } = await updateWithoutReply();
    const key = postedKey(h);
    await load(h, arrived);
    expect(h.printed).toHaveLength(1);
    expect(h.plans[0].keptId).toBe(true);
    expect(h.plans[0].lines.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0])).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 0],
    ]);

    // The register shows that update: its key is settled, the next update of
    // the ticket takes a key of its own and the kitchen gets only its new line.
    useCartStore.getState().addItem(SCHNITZEL, { quantity: 1, note: 'ohne Zitrone' });
    h.api.get.mockResolvedValue({ data: arrived });
    // Echoes the posted lines, so the reply matches what was just sent and the cart can be
    // emptied. The total is 2470 + 1690 = 4160.
    h.api.post.mockImplementation(async (_path: string, body: { items: TicketLine[] }) => ({
      data: loadedTicket({ items: body.items, totalCents: 4160 }),
    }));
    await h.flow.sendToRegister(false);
    // Had the key of the arrived update been kept, the register would answer with the old state
    // and the added Schnitzel would stay unsaved.
    expect(postedKey(h, 1)).not.toBe(key);
    expect(h.printed).toHaveLength(2);
    expect(h.plans[1].lines.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0])).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 2],
      ['p-schnitzel', 1, 0],
    ]);
    expect(useCartStore.getState().items).toEqual([]);
  });

  // Two debts meet: the ticket itself was never printed, and its update also went without a reply.
  // Printing just the new Schorle would leave out the first Schnitzel, so the whole ticket goes
  // out, once, and covers both.
  it('an unprinted ticket whose update arrives without reply goes out whole, not as a re-order', async () => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    const key = postedKey(h);
    // The ticket came in by a load that knew nothing of the send any more.
    const ticket = loadedTicket({ clientId: key });
    useCartStore.getState().clearCart();
    useCartStore.getState().loadFromTicket(ticket);
    useCartStore.getState().addItem(SCHORLE);
    h.api.get.mockResolvedValue({ data: ticket });
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    // Built from the second post, index 1, which holds the Schnitzel and the Schorle: 1690 + 390 =
    // 2080.
    const arrived = loadedTicket({ clientId: key, items: savedLines(sentLines(h, 1)), totalCents: 2080 });
    // More is added; the repeat under the key gets back the update that arrived.
    useCartStore.getState().addItem(SCHNITZEL, { quantity: 1, note: 'ohne Zitrone' });
    h.api.get.mockResolvedValue({ data: arrived });
    h.api.post.mockResolvedValue({ data: arrived });
    await h.flow.sendToRegister(false);
    expect(h.alerts.current()?.title).toBe(t('ticket_changed_title', { n: '90' }));
    expect(h.plans.map((p) => p.keptId)).toEqual([false]);
    expect(h.printed).toHaveLength(1);
  });

  // After five unanswered sends the cart's own four records no longer include the first, so it
  // does not recognise the ticket at this point. The flow remembers more and can hand that record
  // back.
  it('the first of five unanswered updates arrived, loaded by hand: the cart gets its record back, keeps each later line once and prints the first ones once', async () => {
    const h = harness();
    cartWithLoadedTicket();
    h.api.get.mockResolvedValue({ data: loadedTicket() });
    h.api.post.mockRejectedValue(fail(undefined));
    await h.flow.sendToRegister(false);
    const first = sentLines(h);
    for (const id of ['p-a', 'p-b', 'p-c', 'p-d']) {
      h.alerts.press('OK');
      useCartStore.getState().addItem(product(id, id, 100));
      await h.flow.sendToRegister(false);
    }
    h.alerts.press('OK');
    const arrived = loadedTicket({
      items: savedLines(first),
      totalCents: 2470,
    });
    expect(useCartStore.getState().isOwnUnansweredSend(arrived)).toBe(false);

    // Has to come before the load, which reads the cart's records as its first step. Without it
    // the merge would not know the two Schorlen as sent, and nothing would be owed to the kitchen.
    h.flow.recallOwnSend(arrived);
    await load(h, arrived);
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 2],
      ['p-a', 1, 0],
      ['p-b', 1, 0],
      ['p-c', 1, 0],
      ['p-d', 1, 0],
    ]);
    expect(h.printed).toHaveLength(1);
    expect(h.plans[0].keptId).toBe(true);
    // The difference is the number of units to cook: 1 - 1 = 0 for the Schnitzel and 2 - 0 = 2 for
    // the Schorle. The four later products are absent because the first update did not hold them.
    expect(h.plans[0].lines.map((l) => [l.product.id, l.quantity - (l.ticketQuantity ?? 0)])).toEqual([
      ['p-schnitzel', 0],
      ['p-schorle', 2],
    ]);
  });

  // The flow remembers the update's lines and could recall them, but the repeat already printed
  // them. The recall and load must not raise that debt again, even with a newer send still
  // unanswered.
  it('an update that the repeat under its key already printed owes nothing at a later load', async () => {
    const { h, arrived } = await updateWithoutReply();
    useCartStore.getState().addItem(SCHNITZEL, { quantity: 1, note: 'ohne Zitrone' });
    h.api.get.mockResolvedValue({ data: arrived });
    h.api.post.mockResolvedValueOnce({ data: arrived });
    await h.flow.sendToRegister(false);
    expect(h.printed).toHaveLength(1);
    h.alerts.press('OK');
    // The next send, under a new key, gets no reply; then the waiter loads the ticket.
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    h.flow.recallOwnSend(arrived);
    await load(h, arrived);
    expect(h.printed).toHaveLength(1);
    // The arrived drinks stay at 2 of 2 and the Schnitzel of the newest send at 0 of 1: the loaded
    // ticket does not contain it, so it is still to be sent.
    expect(
      useCartStore.getState().items.map((l) => [l.product.id, l.quantity, l.ticketQuantity ?? 0]),
    ).toEqual([
      ['p-schnitzel', 1, 1],
      ['p-schorle', 2, 2],
      ['p-schnitzel', 1, 0],
    ]);
  });

  // The records are passed as they stand and the key matches, so the paid status alone is what
  // prevents the print. No merge is needed for this, as the debt is worked out from ticket and
  // records.
  it('a ticket that is no longer open owes nothing', async () => {
    const h = harness();
    cartForTable();
    h.api.post.mockRejectedValueOnce(fail(undefined));
    await h.flow.sendToRegister(false);
    h.alerts.press('OK');
    await h.flow.printLoadedOwnSend(
      savedOrder({ clientId: postedKey(h), ticketStatus: 'PAID' }),
      useCartStore.getState().unansweredSends,
    );
    expect(h.printed).toEqual([]);
  });
});
