/*
 * Checks when a ticket loaded in the cart has to be given up because someone else serves it, and
 * what the user is told then. The decision is tested as a pure function, the release against real
 * cart and screen stores, and the check as the path that takes a table list or a fresh read to
 * that release. Alerts are collected in an array instead of being shown, except in one test that
 * uses the real dialog. Who is signed in and which served-by marks the ticket had when loaded
 * shape the outcome, so both are set before the check runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReads } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { getTranslation, useLanguageStore, type TranslateFn } from '../core/languageStore';
import { resetCartStore, useCartStore } from '../cart/cartStore';
import type { Table } from '../menu/product';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import type { Order } from '../tickets/order';
import type { ServedByOtherInput } from '../tickets/servedBy';
import { platformDoubles } from '../testSupport/platformDoubles';
import {
  accessDecision,
  loadedTicketAccessCheck,
  releaseLoadedTicketForeign,
  type LoadedTicketDeps,
} from './loadedTicketAccess';

/**
 * Uses the real English texts, so expectations can be written as the sentences a user sees.
 */
const en: TranslateFn = (key, params) => getTranslation('en', key, params);

const USER: AuthUser = {
  id: 'u-anna',
  email: 'anna@zurlinde.de',
  name: 'Anna',
  role: 'RESTAURANT_STAFF',
} as AuthUser;

/**
 * Carries no served-by marks unless a test adds them; whether they were there at load changes what
 * the check does later.
 */
function ticket(fields: Partial<Order> = {}): Order {
  return {
    id: 'ord-7',
    ticketNumber: 'T-7',
    tableNumber: '7',
    ticketStatus: 'SAVED',
    status: 'OPEN',
    items: [
      {
        id: 'l1',
        productId: 'p1',
        productName: 'Suppe',
        quantity: 2,
        unitBasePriceCents: 500,
        lineGrossCents: 1000,
      },
    ],
    ...fields,
  };
}

/**
 * By default the table of `ticket()`: the same number and the same order id, which ties the two
 * together.
 */
function table(fields: Partial<Table> = {}): Table {
  return { number: '7', status: 'occupied', orderId: 'ord-7', ...fields };
}

/** Loads the ticket into the cart as the signed-in user, optionally adding unsent units. */
function loadTicket(fields: Partial<Order> = {}, addUnits = 0) {
  // The order matters: the ticket's own lines come first, and units added afterwards count as not
  // yet sent. They use another product, so a test can tell which lines were kept.
  useCartStore.getState().loadFromTicket(ticket(fields));
  if (addUnits > 0) {
    useCartStore.getState().addItem(
      {
        id: 'p9',
        name: 'Bier',
        basePriceCents: 400,
        categoryId: 'c',
        variants: [],
        addons: [],
        optionGroups: [],
      } as never,
      { quantity: addUnits },
    );
  }
}

let screen: OrderScreenStore;
let alertsShown: ServedByOtherInput[];
let get: ReturnType<typeof vi.fn>;
let deferred: ReturnType<typeof vi.fn<() => void>>;
let deps: LoadedTicketDeps;

beforeEach(() => {
  resetCartStore();
  // Has to come before a ticket is loaded, because `loadTicket` loads it as the signed-in user and
  // the access decision compares the loader with the current user.
  useAuthStore.setState({ user: USER, token: 'tok', isLoggedIn: true });
  useLanguageStore.getState().setLanguage('en');
  screen = createOrderScreenStore();
  alertsShown = [];
  get = vi.fn();
  // Only records that a release was put off; a test has to run the later check itself.
  deferred = vi.fn<() => void>();
  deps = {
    screen,
    deferAccessCheck: deferred,
    api: { get } as unknown as ApiReads,
    showServedByOtherAlert: (input) => void alertsShown.push(input),
    t: en,
    contentLanguage: () => 'en',
  };
});

describe('accessDecision', () => {
  // loadedBy, userId, loadedServedByMe, entity → decision
  it.each<[string, unknown, unknown, boolean | null, unknown, { locked: boolean } | null]>([
    ['servable, still mine', 'u1', 'u1', true, { canServe: true, servedByMe: true }, null],
    ['canServe false locks', 'u1', 'u1', true, { canServe: false, servedByMe: false }, { locked: true }],
    ['canServe false locks whoever loaded it', 'u2', 'u1', null, { canServe: false }, { locked: true }],
    [
      'lost to a colleague, still servable',
      'u1',
      'u1',
      true,
      { canServe: true, servedByMe: false },
      { locked: false },
    ],
    ['not mine when loaded: nothing lost', 'u1', 'u1', false, { canServe: true, servedByMe: false }, null],
    ['loaded without served-by data', 'u1', 'u1', null, { servedByMe: false }, null],
    ['loaded by someone else on this device', 'u2', 'u1', true, { servedByMe: false }, null],
    ['loaded signed out', null, null, true, { servedByMe: false }, null],
    ['servedByMe not a boolean false', 'u1', 'u1', true, { servedByMe: 'false' }, null],
    ['no marks at all', 'u1', 'u1', true, {}, null],
    ['canServe given as text does not lock', 'u1', 'u1', true, { canServe: 'false' }, null],
  ])('%s', (_name, loadedBy, userId, loadedServedByMe, entity, expected) => {
    // A `canServe` of exactly false locks, whoever loaded the ticket. Losing it to a colleague
    // needs more: the same signed-in user as at load, `servedByMe` true then and exactly false
    // now, and the result is not locked. Texts such as 'false' do not count for either mark.
    expect(accessDecision({ entity, loadedBy, userId, loadedServedByMe })).toEqual(expected);
  });
});

describe('releaseLoadedTicketForeign', () => {
  it('does nothing without a loaded ticket', () => {
    expect(releaseLoadedTicketForeign(deps, table(), { locked: true })).toBe(false);
    expect(alertsShown).toEqual([]);
  });

  it('during a send only defers the release', () => {
    loadTicket();
    // Taking the cart apart while it is being sent is what has to be avoided, so the call returns
    // false and leaves the cart, the sheet and the alerts alone.
    screen.setState({ sending: true, cartVisible: true });
    expect(releaseLoadedTicketForeign(deps, table({ canServe: false }))).toBe(false);
    expect(deferred).toHaveBeenCalledTimes(1);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
    expect(screen.getState().cartVisible).toBe(true);
    expect(alertsShown).toEqual([]);
  });

  it('with nothing kept empties the cart, closes the sheet and explains', () => {
    // The cart's table 12 and the entity's table 99 differ on purpose: the alert has to name the
    // one from the cart.
    loadTicket({ tableNumber: '12' });
    screen.setState({ cartVisible: true });
    const entity = { canServe: false, servedByName: 'Jonas', tableNumber: '99' };
    // The lead is passed in by the caller, while the closing paragraph about the removed ticket is
    // added by the release itself.
    expect(
      releaseLoadedTicketForeign(deps, entity, { lead: en('park_blocked_not_sent'), locked: true }),
    ).toBe(true);
    expect(useCartStore.getState().loadedTicketId).toBeNull();
    expect(useCartStore.getState().items).toEqual([]);
    expect(screen.getState().cartVisible).toBe(false);
    expect(alertsShown).toEqual([
      {
        entity,
        tableNumber: '12',
        ticketNumber: 'T-7',
        locked: true,
        lead: ['The ticket was NOT sent to the register.'],
        tail: ['The loaded ticket was removed from the cart. It remains unchanged at the register.'],
      },
    ]);
  });

  // The tail grows with what is left to say: the removed ticket first, then the number of kept
  // units in singular or plural, and last the hint about a send that got no answer.
  it.each<[string, number, boolean, string[]]>([
    [
      'one unit kept',
      1,
      false,
      [
        'The loaded ticket was removed from the cart. It remains unchanged at the register.',
        '1 item not yet sent stays in the cart. Please choose a table.',
      ],
    ],
    [
      'two units kept and an unanswered send',
      2,
      true,
      [
        'The loaded ticket was removed from the cart. It remains unchanged at the register.',
        '2 items not yet sent stay in the cart. Please choose a table.',
        en('send_unanswered_check_register'),
      ],
    ],
  ])('%s keeps the sheet open and the unsent units', (_name, units, unanswered, tail) => {
    loadTicket({}, units);
    // Marked before the release, so the hint has to be taken into the alert even though the ticket
    // leaves the cart.
    if (unanswered) useCartStore.getState().markSendUnanswered('fp-1', null);
    screen.setState({ cartVisible: true });
    expect(releaseLoadedTicketForeign(deps, { servedByMe: false }, { locked: false })).toBe(true);
    const cart = useCartStore.getState();
    expect(cart.loadedTicketId).toBeNull();
    // The ticket's own "Suppe" line is gone, and only the added units remain with their full
    // quantity.
    expect(cart.items.map((l) => [l.product.name, l.quantity])).toEqual([['Bier', units]]);
    // The sheet stays open because the user still has to choose a table for the kept units.
    expect(screen.getState().cartVisible).toBe(true);
    expect(alertsShown[0]).toMatchObject({ locked: false, lead: [], tail });
  });

  it("names the entity's table when the cart has none, and is locked unless told exactly false", () => {
    loadTicket();
    useCartStore.setState({ tableNumber: '' });
    // The table number comes as the number 14 and is shown as text. The empty options leave
    // `locked` unset, which counts as locked.
    releaseLoadedTicketForeign(deps, { tableNumber: 14 }, {});
    expect(alertsShown[0]).toMatchObject({ tableNumber: '14', locked: true, lead: [] });
  });

  it('shows the real alert with the table, the colleague and the locked paragraph', () => {
    loadTicket();
    // Without `showServedByOtherAlert` in the deps the release uses the real alert, which ends up
    // in the platform double, where its title and message can be read.
    releaseLoadedTicketForeign({ screen, t: en }, { canServe: false, servedByName: 'Jonas' }, {});
    const dialog = platformDoubles().alerts.current();
    expect(dialog?.title).toBe(en('table_served_by_title', { nr: '7', name: 'Jonas' }));
    expect(dialog?.message).toContain(en('table_served_by_msg'));
    expect(dialog?.message).toContain(en('loaded_ticket_released'));
  });
});

describe('loadedTicketAccessCheck', () => {
  it('without a loaded ticket reads nothing', async () => {
    await loadedTicketAccessCheck(deps, [table({ canServe: false })]);
    expect(get).not.toHaveBeenCalled();
    expect(alertsShown).toEqual([]);
  });

  it('releases a ticket whose table now refuses, from the table list alone', async () => {
    loadTicket({ servedByMe: true, canServe: true });
    screen.setState({ cartVisible: true });
    // Only the second table has the loaded order's id. The first must be passed over, and the
    // match is enough to decide without a request.
    await loadedTicketAccessCheck(deps, [
      table({ number: '3', orderId: 'x' }),
      table({ canServe: false, servedByName: 'Jonas' }),
    ]);
    expect(get).not.toHaveBeenCalled();
    expect(alertsShown[0]).toMatchObject({ locked: true, tableNumber: '7' });
    // A table calls its number `number`; the entity handed to the alert has it as `tableNumber`.
    expect(alertsShown[0].entity).toMatchObject({ tableNumber: '7', servedByName: 'Jonas' });
    expect(screen.getState().cartVisible).toBe(false);
  });

  it('releases without the locked paragraph a ticket lost to a colleague', async () => {
    // `servedByMe` true at load is what makes this a loss; a ticket that was never marked as the
    // user's own would stay in the cart.
    loadTicket({ servedByMe: true });
    await loadedTicketAccessCheck(deps, [
      table({ canServe: true, servedByMe: false, servedByName: 'Jonas' }),
    ]);
    expect(alertsShown[0]).toMatchObject({ locked: false });
  });

  it('keeps a ticket that is still served here', async () => {
    loadTicket({ servedByMe: true });
    await loadedTicketAccessCheck(deps, [table({ canServe: true, servedByMe: true })]);
    expect(alertsShown).toEqual([]);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
  });

  // served-by data at load, tables, named ids → read fresh?
  it.each<[string, boolean | undefined, Table[] | null | undefined, string[] | undefined, boolean]>([
    ['not listed, loaded without served-by data, after a table load', undefined, [], undefined, false],
    ['not listed, loaded with served-by data, after a table load', true, [], undefined, true],
    ['missing table list, loaded with served-by data', false, null, undefined, true],
    ['a handover naming it', undefined, [], ['ord-1', 'ord-7'], true],
    ['a handover naming others only', true, [], ['ord-1'], false],
    ['a failed table refresh and a handover naming it', undefined, null, ['ord-7'], true],
  ])('%s', async (_name, servedByMe, tables, named, reads) => {
    // The field is left out when undefined, to give a ticket loaded without served-by data. In
    // these rows a list of named ids decides alone: the ticket is read if it is in the list and
    // not otherwise. With no such list it is read only if it was loaded with served-by data, and a
    // false mark is enough for that.
    loadTicket(servedByMe === undefined ? {} : { servedByMe });
    // The reply grants access, so the rows differ only in whether a request is made.
    get.mockResolvedValue({ data: { id: 'ord-7', canServe: true, servedByMe: true } });
    await loadedTicketAccessCheck(deps, tables, named);
    expect(get.mock.calls.length).toBe(reads ? 1 : 0);
    if (reads) expect(get).toHaveBeenCalledWith('/pos/orders/ord-7?lang=en');
  });

  it('releases after a fresh read that refuses', async () => {
    loadTicket();
    get.mockResolvedValue({
      data: { id: 'ord-7', canServe: false, servedByName: 'Jonas', tableNumber: '7' },
    });
    // The empty table list gives nothing to decide from, and naming the order forces the read.
    await loadedTicketAccessCheck(deps, [], ['ord-7']);
    expect(alertsShown[0]).toMatchObject({ locked: true });
    expect(useCartStore.getState().loadedTicketId).toBeNull();
  });

  // The list row holds an entry with `canServe` false, so it would lead to a release if the check
  // looked inside. A reply that is no record must not cost the user the ticket.
  it.each<[string, unknown]>([
    ['a body that is no record', 'forbidden'],
    ['an empty body', null],
    ['a list', [{ canServe: false }]],
  ])('ignores %s', async (_name, body) => {
    loadTicket();
    get.mockResolvedValue({ data: body });
    await loadedTicketAccessCheck(deps, [], ['ord-7']);
    expect(alertsShown).toEqual([]);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
  });

  it('a failed read logs and releases nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    loadTicket();
    // A network failure says nothing about who serves the ticket, so it stays in the cart and only
    // the error's message is logged.
    get.mockRejectedValue(new Error('Network Error'));
    await loadedTicketAccessCheck(deps, [], ['ord-7']);
    expect(warn).toHaveBeenCalledWith('[table-access] loaded ticket check failed', 'Network Error');
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
  });

  it('a reply for a ticket that was replaced meanwhile changes nothing', async () => {
    loadTicket();
    get.mockImplementation(async () => {
      // Swaps the ticket while the read is under way. The refusal is about ord-7, so releasing on
      // it would throw ord-8 out of the cart; what is loaded has to be compared again once the
      // reply is there.
      useCartStore.getState().loadFromTicket(ticket({ id: 'ord-8', ticketNumber: 'T-8' }));
      return { data: { id: 'ord-7', canServe: false } };
    });
    await loadedTicketAccessCheck(deps, [], ['ord-7']);
    expect(alertsShown).toEqual([]);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-8');
  });

  it('encodes the order id as one path segment', async () => {
    // Unencoded, the slash would split the path and the question mark would start the query too
    // early.
    loadTicket({ id: 'a/b?c' });
    get.mockResolvedValue({ data: {} });
    await loadedTicketAccessCheck(deps, [], ['a/b?c']);
    expect(get).toHaveBeenCalledWith('/pos/orders/a%2Fb%3Fc?lang=en');
  });
});

describe('a release during a send', () => {
  it('a handover during a send: shown only after it, then checked with the ticket named', async () => {
    loadTicket();
    screen.setState({ sending: true });
    get.mockResolvedValue({ data: { id: 'ord-7', canServe: false } });
    // The read still takes place during the send and refuses; only the release that follows from
    // it is put off.
    await loadedTicketAccessCheck(deps, [], ['ord-7']);
    expect(alertsShown).toEqual([]);
    expect(deferred).toHaveBeenCalledTimes(1);
    expect(useCartStore.getState().loadedTicketId).toBe('ord-7');
    // The send ended without clearing the cart; the screen checks again with the ticket named.
    screen.setState({ sending: false });
    // The table list is null here, so the named id is what brings about the second read. With
    // `sending` now false the same refusal releases the ticket, and the user sees a single alert
    // for both checks.
    await loadedTicketAccessCheck(deps, null, ['ord-7']);
    expect(alertsShown).toHaveLength(1);
    expect(useCartStore.getState().loadedTicketId).toBeNull();
  });
});
