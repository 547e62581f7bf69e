/*
 * Checks the decisions around a save-ticket send whose outcome may be unknown: whether a failure
 * counts as no reply, whether the loaded ticket may still be overwritten, and whether a reply is
 * the new ticket or an older one. Builders make matching tickets, sent bodies, product lists and
 * cart lines at the same default table and price, so a case differs from a match only where it
 * says so. The functions get plain values; the read before sending gets a fake fetch and a fake
 * warning function, and its verdict has to be awaited before those are inspected. The last groups
 * cover keys, products dropped from the cart and the notices shown to the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTranslation, type TranslateFn } from '../core/languageStore';
import type { CartLine } from './cartLine';
import type { UnansweredSend, UnansweredSendState } from './cartStore';
import type { Product } from '../menu/product';
import {
  adoptedTicketNotice,
  attemptKeyFor,
  cartProductsDropped,
  checkLoadedTicketBeforeSend,
  classifyNewTicketReply,
  freshOrListed,
  isCancelledTicket,
  isUnansweredSend,
  printsAdoptedTicket,
  productsCoverTicket,
  returnedOlderTicket,
  sendsWithKey,
  sendUnverifiedNotice,
  sentProductsWithKey,
  ticketCarriesAllSent,
  ticketCoversProducts,
  unansweredSendFingerprint,
  warnsCarriedAfterUnansweredSend,
  type PreSendCheckInput,
  type SentProduct,
} from './sendReconciliation';
import { sentTicketFingerprint, ticketFingerprint } from '../tickets/ticketFingerprint';

/**
 * The real English texts, so an expected message can be put together from the same keys as the
 * notice under test.
 */
const en: TranslateFn = (key, params) => getTranslation('en', key, params);

/**
 * Deliberately loose, so that a case can leave out an id, give a wrong type or blank a field.
 */
type Fields = Record<string, unknown>;

/**
 * An undefined productId stands for a ticket line without a product, which can then be matched
 * only by its name.
 */
const tLine = (productId: string | undefined, productName: string, quantity: number, unit = 500): Fields => ({
  productId,
  productName,
  quantity,
  unitBasePriceCents: unit,
  lineGrossCents: unit * quantity,
});

/** An open park ticket that the load gate allows. */
const ticket = (fields: Fields = {}): Fields => {
  // Without items the ticket holds 2 × 500 = 1000 cents, the amount that the pre-send cases pass
  // as the loaded total.
  const items = (fields.items as Fields[] | undefined) ?? [tLine('p1', 'Schnitzel', 2)];
  // The total follows the lines, so 3 units instead of 2 give 1500 without the case having to say
  // so.
  const total = items.reduce((s, l) => s + (l.lineGrossCents as number), 0);
  // The overrides come after the defaults, so an explicit undefined blanks a field such as
  // ticketNumber. items stands last because overrides without a usable list must still get the
  // default lines that the total was summed from.
  return {
    id: 'o1',
    ticketNumber: 'P-17',
    orderNumber: 'A-100',
    status: 'OPEN',
    ticketStatus: 'SAVED',
    tableNumber: '5',
    totalCents: total,
    ...fields,
    items,
  };
};

/**
 * An undiscounted line: both unit prices are equal and the subtotal is unit × quantity. With the
 * same id, name, quantity and unit as a tLine, it describes the same content from the sending
 * side.
 */
const item = (productId: string, productName: string, quantity: number, unit = 500): Fields => ({
  productId,
  categoryId: null,
  productName,
  quantity,
  unitPriceCents: unit,
  unitBasePriceCents: unit,
  lineSubtotalCents: unit * quantity,
  variantId: null,
  addonIds: [],
  selectedOptionRefs: [],
  optionsText: null,
  note: null,
  course: null,
});

/**
 * Table 5 is also the default of the ticket builder, so sent body and reply agree on the table
 * unless a case moves one of them.
 */
const body = (items: Fields[], fields: Fields = {}): Fields => ({
  fulfillmentType: 'DINE_IN',
  tableNumber: '5',
  items,
  discountCents: 0,
  note: null,
  enforceTableAccess: true,
  ...fields,
});

const sp = (productId: string | undefined, productName: string, quantity: number): SentProduct => ({
  productId,
  productName,
  quantity,
});

const product = (id: string, name: string): Product => ({
  id,
  name,
  basePriceCents: 500,
  variants: [],
  addons: [],
  optionGroups: [],
});

const cartLine = (id: string, name: string, quantity: number): CartLine => ({
  product: product(id, name),
  addons: [],
  selectedOptions: [],
  quantity,
  unitPriceCents: 500,
});

describe('isUnansweredSend and unansweredSendFingerprint', () => {
  // Any 4xx, up to the edge value 499, is an answer: the server refused the send. No response,
  // status 0, a response without status and the 5xx cases leave open whether the ticket was saved.
  it.each([
    ['no response', { message: 'Network Error' }, true],
    ['a time-out', { code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' }, true],
    ['status 0', { response: { status: 0 } }, true],
    ['status 500', { response: { status: 500 } }, true],
    ['status 502', { response: { status: 502, data: { error: 'bad_gateway' } } }, true],
    ['a response without status', { response: {} }, true],
    ['status 400', { response: { status: 400 } }, false],
    ['status 403', { response: { status: 403 } }, false],
    ['status 404', { response: { status: 404 } }, false],
    ['status 409', { response: { status: 409 } }, false],
    ['status 499', { response: { status: 499 } }, false],
  ])('%s → %s', (_name, failure, unanswered) => {
    expect(isUnansweredSend(failure)).toBe(unanswered);
    const sent = body([item('p1', 'Schnitzel', 2)]);
    // The fingerprint to remember is the one of the sent body, and it exists only while the
    // outcome is open. A refused send must give null, or a later check would look for a ticket
    // that was never written.
    expect(unansweredSendFingerprint(failure, sent)).toBe(unanswered ? sentTicketFingerprint(sent) : null);
  });

  it('gives no fingerprint without a sent body', () => {
    expect(unansweredSendFingerprint({ message: 'Network Error' }, null)).toBeNull();
    expect(unansweredSendFingerprint({ message: 'Network Error' }, undefined)).toBeNull();
  });
});

describe('coverage of products', () => {
  // The middle line has no product id, so the 'Betrag' products below can find it only by name.
  const t2 = ticket({
    items: [tLine('p1', 'Schnitzel', 2), tLine(undefined, 'Betrag', 1), tLine('p2', 'Bier', 3)],
  });

  // The products must fit inside the ticket. In the last row neither Bier line exceeds the
  // ticket's 3 units alone, but together they need 4, so units have to be summed before comparing.
  it.each([
    ['the same products', [sp('p1', 'Schnitzel', 2), sp('manual-1-2', 'Betrag', 1)], true],
    ['fewer units', [sp('p1', 'Schnitzel', 1)], true],
    ['more units', [sp('p1', 'Schnitzel', 3)], false],
    ['a product the ticket lacks', [sp('p9', 'Wein', 1)], false],
    ['a placeholder by its trimmed name', [sp('ticket-item-Betrag', ' Betrag ', 1)], true],
    ['a placeholder of another name', [sp('ticket-item-Kaffee', 'Kaffee', 1)], false],
    ['no products', [], true],
    ['units summed over lines', [sp('p2', 'Bier', 2), sp('p2', 'Bier', 2)], false],
  ])('ticketCoversProducts: %s', (_name, products, covered) => {
    expect(ticketCoversProducts(t2, products)).toBe(covered);
  });

  // An empty product list is covered by a real ticket but not by a value without lines: an
  // unreadable ticket must not pass as one that carries everything.
  it('is false for a ticket without a list of lines', () => {
    expect(ticketCoversProducts({ id: 'o1' }, [])).toBe(false);
    expect(ticketCoversProducts(null, [])).toBe(false);
    expect(productsCoverTicket([], { items: 'x' })).toBe(false);
  });

  // The opposite direction: each ticket line must be found among the products, and surplus
  // products do no harm. Leaving out 'Betrag' therefore fails, while 5 Schnitzel for the ticket's
  // 2 pass.
  it.each([
    [
      'exactly the ticket',
      [sp('p1', 'Schnitzel', 2), sp('manual-9', 'Betrag', 1), sp('p2', 'Bier', 3)],
      true,
    ],
    [
      'more than the ticket',
      [sp('p1', 'Schnitzel', 5), sp('manual-9', 'Betrag', 1), sp('p2', 'Bier', 3)],
      true,
    ],
    ['a ticket line missing', [sp('p1', 'Schnitzel', 2), sp('p2', 'Bier', 3)], false],
  ])('productsCoverTicket: %s', (_name, products, covered) => {
    expect(productsCoverTicket(products, t2)).toBe(covered);
  });

  // A send explains a ticket when its products cover all of the ticket's lines; that narrows down
  // which sends have to be carried in full.
  it('ticketCarriesAllSent checks the sends that explain the ticket, else all', () => {
    const ticket1 = ticket({ items: [tLine('p1', 'Schnitzel', 2)] });
    // With no sends there is nothing to confirm, and the answer is false rather than trivially
    // true.
    expect(ticketCarriesAllSent(ticket1, [])).toBe(false);
    // Only the second send explains the ticket; the first is not checked.
    expect(ticketCarriesAllSent(ticket1, [[sp('p2', 'Bier', 1)], [sp('p1', 'Schnitzel', 2)]])).toBe(true);
    // Both explain it, and the ticket lacks a unit of the first.
    expect(ticketCarriesAllSent(ticket1, [[sp('p1', 'Schnitzel', 3)], [sp('p1', 'Schnitzel', 2)]])).toBe(
      false,
    );
    // No send explains the ticket: every send must be carried.
    expect(ticketCarriesAllSent(ticket1, [[sp('p1', 'Schnitzel', 1), sp('p2', 'Bier', 1)]])).toBe(false);
    // The send of one S does not explain a ticket with 2 S and 1 B, so the fallback checks every
    // send. The single S fits into the 2 on the ticket, hence true.
    expect(
      ticketCarriesAllSent(ticket({ items: [tLine('p1', 'S', 2), tLine('p2', 'B', 1)] }), [
        [sp('p1', 'S', 1)],
      ]),
    ).toBe(true);
  });
});

describe('isCancelledTicket', () => {
  // Two things must hold: one of the two status fields says cancelled, in either spelling and
  // whatever the case, and the note is STORNO alone or STORNO with a reason. Merging into a
  // collective invoice and booking to a customer card use the same status and prefix but moved the
  // ticket elsewhere, so they do not count. The merge wording must stand on one line; with a line
  // break inside, it is read as an ordinary reason.
  it.each([
    ['CANCELLED with STORNO', { status: 'CANCELLED', note: 'STORNO' }, true],
    [
      'lower-case canceled with a STORNO reason',
      { status: 'canceled', note: ' STORNO: Gast gegangen ' },
      true,
    ],
    ['ticketStatus CANCELLED', { status: 'OPEN', ticketStatus: 'CANCELLED', note: 'STORNO' }, true],
    [
      'merged into a collective invoice',
      { status: 'CANCELLED', note: 'STORNO: in Sammelrechnung R-12 zusammengeführt' },
      false,
    ],
    [
      'merge wording with nothing between',
      { status: 'CANCELLED', note: 'STORNO: in Sammelrechnung  zusammengeführt' },
      false,
    ],
    [
      'merge wording across lines',
      { status: 'CANCELLED', note: 'STORNO: in Sammelrechnung R-12\nzusammengeführt' },
      true,
    ],
    [
      'booked to a customer card',
      { status: 'CANCELLED', note: 'STORNO: Kundenkarte abgeschrieben: 4711' },
      false,
    ],
    ['an empty note', { status: 'CANCELLED', note: '' }, false],
    ['a note that only mentions storno', { status: 'CANCELLED', note: 'STORNOS' }, false],
    ['an open status', { status: 'OPEN', ticketStatus: 'SAVED', note: 'STORNO' }, false],
  ])('%s → %s', (_name, fields, cancelled) => {
    expect(isCancelledTicket({ id: 'o1', ...fields })).toBe(cancelled);
  });

  it('is false for a value that is no record', () => {
    expect(isCancelledTicket(null)).toBe(false);
  });
});

describe('returnedOlderTicket', () => {
  const sent = body([item('p1', 'Schnitzel', 2)]);
  // The same line as in the sent body, so reply and body should compare as equal.
  const own = ticket({ items: [{ ...tLine('p1', 'Schnitzel', 2) }] });

  it('is false for the ticket of this body', () => {
    expect(returnedOlderTicket(1, own, sent)).toBe(false);
  });

  it('is true for a ticket with other content', () => {
    // One unit where the body sent two: the reply is a ticket, but not the one this body
    // describes.
    expect(returnedOlderTicket(1, ticket({ items: [tLine('p1', 'Schnitzel', 1)] }), sent)).toBe(true);
  });

  // The reply may drop the product id of a line. Comparing by id alone would then take the ticket
  // just created for an older one.
  it('compares by name a sent product that the reply holds under no id', () => {
    const byName = ticket({ items: [tLine(undefined, 'Schnitzel', 2)] });
    expect(returnedOlderTicket(1, byName, sent)).toBe(false);
  });

  // The question makes sense only with an earlier send pending, a body to compare and a reply that
  // names a ticket. The last row has content that differs from the body, so the absent id alone
  // decides it.
  it.each([
    ['no pending sends', 0, own, sent],
    ['no sent body', 1, own, null],
    ['a reply without id', 1, { ...ticket({ items: [tLine('p1', 'Schnitzel', 1)] }), id: undefined }, sent],
  ])('is false with %s', (_name, pending, reply, b) => {
    expect(returnedOlderTicket(pending as number, reply, b)).toBe(false);
  });
});

describe('checkLoadedTicketBeforeSend', () => {
  // The state the cart loaded. The variant below has one more unit, so both its fingerprint and
  // its total differ, as if someone else had changed the ticket.
  const loaded = ticket();
  const loadedFp = ticketFingerprint(loaded);
  const changed = ticket({ items: [tLine('p1', 'Schnitzel', 3)] });
  const changedFp = ticketFingerprint(changed);

  // Hands back the pending verdict together with both fakes. The overrides come last, so a case
  // can replace any input, even the loaded ticket id.
  const run = (fetched: () => Promise<unknown>, fields: Partial<PreSendCheckInput> = {}) => {
    const warn = vi.fn();
    const fetchOrder = vi.fn(fetched);
    const verdict = checkLoadedTicketBeforeSend({
      loadedTicketId: 'o1',
      fingerprint: loadedFp,
      loadedTotalCents: 1000,
      unansweredSends: [],
      fetchOrder,
      warn,
      ...fields,
    });
    return { verdict, warn, fetchOrder };
  };
  // contained is worked out beforehand and says whether the cart still holds the lines of that
  // send. A null newTicketKey marks the send as an update of an existing ticket.
  const state = (fingerprint: string, contained: boolean): UnansweredSendState => ({
    fingerprint,
    contained,
    newTicketKey: null,
  });

  it('proceeds without a loaded ticket and reads nothing', async () => {
    // A new ticket has no earlier state that could be overwritten, so a read would only cost time
    // and add a way to fail.
    const { verdict, fetchOrder } = run(async () => loaded, { loadedTicketId: null });
    expect(await verdict).toEqual({ kind: 'proceed', reason: 'nothing_loaded' });
    expect(fetchOrder).not.toHaveBeenCalled();
  });

  it('reads the loaded ticket by its id', async () => {
    const { verdict, fetchOrder } = run(async () => loaded);
    expect(await verdict).toEqual({ kind: 'proceed', reason: 'unchanged' });
    expect(fetchOrder).toHaveBeenCalledWith('o1');
  });

  // A missing order is a definite answer, given by status 404 or by the error code under another
  // status. The send goes on without a warning, since the server will judge the missing ticket
  // itself.
  it.each([
    ['404', { response: { status: 404, data: {} } }],
    ['order_not_found', { response: { status: 400, data: { error: 'order_not_found' } } }],
  ])('lets the server decide when the order is gone (%s)', async (_name, failure) => {
    const { verdict, warn } = run(() => Promise.reject(failure));
    expect(await verdict).toEqual({ kind: 'proceed', reason: 'server_decides' });
    expect(warn).not.toHaveBeenCalled();
  });

  // Here the read says nothing about the ticket. Sending anyway could overwrite changes that
  // nobody has seen, so the verdict stops the send.
  it.each([
    ['a time-out', { message: 'timeout of 5000ms exceeded', code: 'ECONNABORTED' }],
    [
      'a server error',
      { message: 'Request failed with status code 502', response: { status: 502, data: {} } },
    ],
  ])('does not send after %s', async (_name, failure) => {
    const { verdict, warn } = run(() => Promise.reject(failure));
    expect(await verdict).toEqual({ kind: 'unverified' });
    expect(warn).toHaveBeenCalledWith(
      '[save-ticket] loaded ticket not readable before sending — NOT sending',
      failure.message,
    );
  });

  // A successful read proves nothing unless it returns the very ticket asked for. The warning
  // carries the id that came back, which is undefined for a value that is no record.
  it.each([
    ['another order', { ...loaded, id: 'o2' }, 'o2'],
    ['no record', 'oops', undefined],
  ])('does not send when the read gives %s', async (_name, result, id) => {
    const { verdict, warn } = run(async () => result);
    expect(await verdict).toEqual({ kind: 'unverified' });
    expect(warn).toHaveBeenCalledWith(
      '[save-ticket] loaded ticket check got no matching order — NOT sending',
      id,
    );
  });

  // Once ticketStatus has left SAVED the server is expected to judge the send, so this is no block
  // on the client.
  it('lets the server decide for a ticket that is no longer saved', async () => {
    const { verdict } = run(async () => ({ ...loaded, ticketStatus: 'PAID' }));
    expect(await verdict).toEqual({ kind: 'proceed', reason: 'server_decides' });
  });

  // Unlike the case before, ticketStatus stays SAVED and only the payment status shows that the
  // ticket is paid. The load gate notices it and the send is blocked.
  it('blocks a saved ticket that the load gate refuses', async () => {
    const paid = { ...loaded, paymentStatus: 'BEZAHLT' };
    const v = await run(async () => paid).verdict;
    expect(v.kind).toBe('blocked');
    // Narrows the union so that order and gate can be read; the check above already fails for any
    // other kind.
    if (v.kind === 'blocked') {
      expect(v.order).toBe(paid);
      expect(v.gate.reason).toBe('already_paid');
    }
  });

  // Both parts are needed: the fingerprint names the change as this cart's own, and contained says
  // that the coming send still includes it, so nothing gets lost.
  it('proceeds when the ticket is exactly an own send whose lines the cart holds', async () => {
    const { verdict } = run(async () => changed, { unansweredSends: [state(changedFp, true)] });
    expect(await verdict).toEqual({ kind: 'proceed', reason: 'own_send' });
  });

  // The last two columns are afterUnansweredSend and ownSendArrived. The first is true only when
  // sends are open and none matches the ticket, so one of them may be mixed into the change. The
  // second is true when a send matches but the cart no longer holds its lines.
  it.each([
    ['no unanswered sends', [], false, false],
    [
      'an own send that arrived but the cart no longer holds',
      [state('x', true), state(changedFp, false)],
      false,
      true,
    ],
    ['unanswered sends that do not match', [state('x', true)], true, false],
  ])('reports a changed ticket with %s', async (_name, sends, after, arrived) => {
    const v = await run(async () => changed, { unansweredSends: sends }).verdict;
    // Both totals go into the verdict so the difference can be shown: 2 × 500 = 1000 when loaded,
    // 3 × 500 = 1500 now.
    expect(v).toEqual({
      kind: 'changed',
      order: changed,
      loadedTotalCents: 1000,
      currentTotalCents: 1500,
      afterUnansweredSend: after,
      ownSendArrived: arrived,
    });
  });

  it('reports unknown totals as none and 0', async () => {
    const noTotal = { ...changed, totalCents: undefined };
    // A total counts only as a number: the text '1000' becomes null for the loaded side, while an
    // absent total on the ticket just read becomes 0.
    const v = await run(async () => noTotal, { loadedTotalCents: '1000' }).verdict;
    expect(v).toMatchObject({ kind: 'changed', loadedTotalCents: null, currentTotalCents: 0 });
  });

  // Without a fingerprint there is nothing to compare against, so even a ticket with other content
  // passes as unchanged.
  it('proceeds when the cart holds no fingerprint of the ticket', async () => {
    const { verdict } = run(async () => changed, { fingerprint: null });
    expect(await verdict).toEqual({ kind: 'proceed', reason: 'unchanged' });
  });

  it('warns on the console by default', async () => {
    // Replaces console.warn with an empty function, which keeps the expected warning out of the
    // test output while still recording the call.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const verdict = await checkLoadedTicketBeforeSend({
      loadedTicketId: 'o1',
      fingerprint: loadedFp,
      loadedTotalCents: null,
      unansweredSends: [],
      // A plain Error carries no response, so it counts as an unreadable ticket and not as a
      // missing one.
      fetchOrder: () => Promise.reject(new Error('Network Error')),
    });
    expect(verdict).toEqual({ kind: 'unverified' });
    expect(spy).toHaveBeenCalledWith(
      '[save-ticket] loaded ticket not readable before sending — NOT sending',
      'Network Error',
    );
  });
});

describe('classifyNewTicketReply', () => {
  const sentItems = [item('p1', 'Schnitzel', 2)];
  const sent = body(sentItems);
  const older = [[sp('p1', 'Schnitzel', 2)]];
  const own = ticket({ id: 'o9', items: [tLine('p1', 'Schnitzel', 2)] });
  // An older send of 2 Schnitzel; this body adds a Bier.
  const sentMore = body([item('p1', 'Schnitzel', 2), item('p2', 'Bier', 1)]);

  // The order of the tests matters. Without a pending send, a body or an id the reply is taken as
  // saved. A cancelled reply is never plain saved here, even with equal content. 'cancelled' needs
  // a real STORNO and a ticket that carries what was sent: 1 Schnitzel instead of 2, or no pending
  // products at all, falls back to 'adopt'.
  it.each([
    ['no pending sends', { pendingSends: 0, response: own, sentBody: sent, pendingProducts: older }, 'saved'],
    ['no sent body', { pendingSends: 1, response: own, sentBody: null, pendingProducts: older }, 'saved'],
    [
      'a reply without id',
      { pendingSends: 1, response: { items: [] }, sentBody: sentMore, pendingProducts: older },
      'saved',
    ],
    [
      'exactly the ticket of this body',
      { pendingSends: 1, response: own, sentBody: sent, pendingProducts: older },
      'saved',
    ],
    [
      'this body, cancelled meanwhile',
      { pendingSends: 1, response: { ...own, status: 'CANCELLED' }, sentBody: sent, pendingProducts: older },
      'adopt',
    ],
    [
      'an older ticket at the same table',
      { pendingSends: 1, response: own, sentBody: sentMore, pendingProducts: older },
      'adopt',
    ],
    [
      'an older ticket cancelled with what was sent',
      {
        pendingSends: 1,
        response: { ...own, status: 'CANCELLED', note: 'STORNO' },
        sentBody: sentMore,
        pendingProducts: older,
      },
      'cancelled',
    ],
    [
      'a cancelled ticket without what was sent',
      {
        pendingSends: 1,
        response: { ...own, items: [tLine('p1', 'Schnitzel', 1)], status: 'CANCELLED', note: 'STORNO' },
        sentBody: sentMore,
        pendingProducts: older,
      },
      'adopt',
    ],
    [
      'a cancelled ticket with no pending products',
      {
        pendingSends: 1,
        response: { ...own, status: 'CANCELLED', note: 'STORNO' },
        sentBody: sentMore,
        pendingProducts: [],
      },
      'adopt',
    ],
    [
      'an older ticket at another table that no longer carries the sent products',
      {
        pendingSends: 1,
        response: ticket({ id: 'o9', tableNumber: '7', items: [tLine('p1', 'Schnitzel', 1)] }),
        sentBody: sentMore,
        pendingProducts: older,
      },
      'adopt',
    ],
    [
      'an older, paid ticket at another table',
      {
        pendingSends: 1,
        response: { ...own, tableNumber: '7', paymentStatus: 'BEZAHLT' },
        sentBody: sentMore,
        pendingProducts: older,
      },
      'adopt',
    ],
  ])('%s → %s', (_name, input, kind) => {
    // Compares the whole object, so these kinds must not carry further data such as a table.
    expect(classifyNewTicketReply(input)).toEqual({ kind });
  });

  it('offers the older ticket at another table with exactly the sent products', () => {
    // Another table alone is not enough: the rows above with table 7 end in 'adopt' because a unit
    // is gone or the ticket is paid. This one is open and complete, so the choice is offered, with
    // the table name trimmed.
    const reply = { ...own, tableNumber: ' 7 ' };
    expect(
      classifyNewTicketReply({
        pendingSends: 1,
        response: reply,
        sentBody: sentMore,
        pendingProducts: older,
      }),
    ).toEqual({ kind: 'other_table', table: '7' });
  });
});

describe('attemptKeyFor', () => {
  // A fixed result that no other source yields, so a row shows whether a new key had to be made.
  const make = () => 'VNO-TKT-loc1-new-abc';
  // Oldest first. The two newest entries have no usable key, so the search from the end must step
  // over null and the empty string to reach K2.
  const sends = [
    { newTicketKey: 'K1' },
    { newTicketKey: 'K2' },
    { newTicketKey: null },
    { newTicketKey: '' },
  ];

  // Priority: a held key first, then for a new ticket the newest unanswered key, then a fresh one.
  // Repeating a key lets the register recognise the same ticket; an update must not borrow it,
  // because that key belongs to a ticket still to be created.
  it.each([
    ['a held key, new ticket', { held: 'H', loadedTicketId: null, sends }, 'H'],
    ['a held key, loaded ticket', { held: 'H', loadedTicketId: 'o1', sends }, 'H'],
    ['no held key, the newest unanswered new-ticket key', { held: null, loadedTicketId: null, sends }, 'K2'],
    ['an empty held key', { held: '', loadedTicketId: null, sends }, 'K2'],
    ['a loaded ticket never takes an unanswered key', { held: null, loadedTicketId: 'o1', sends }, make()],
    ['no key anywhere', { held: null, loadedTicketId: null, sends: [{ newTicketKey: null }] }, make()],
    ['no sends', { held: undefined, loadedTicketId: undefined, sends: [] }, make()],
  ])('%s', (_name, input, key) => {
    expect(attemptKeyFor({ ...input, make })).toBe(key);
  });
});

describe('sendsWithKey and sentProductsWithKey', () => {
  // A send with a key was to create a ticket and so has no ticket id; one without a key updates
  // o1.
  const send = (key: string | null, lines: CartLine[]): UnansweredSend => ({
    fingerprint: `fp-${key}-${lines.length}`,
    items: lines,
    newTicketKey: key,
    ticketId: key ? null : 'o1',
  });
  const sends = [
    send('K1', [cartLine('p1', 'Schnitzel', 2)]),
    send(null, [cartLine('p2', 'Bier', 1)]),
    send('K1', [cartLine('p1', 'Schnitzel', 2), cartLine('manual-1250-1', 'Betrag', 1)]),
  ];

  // The result keeps one product list per send. Merging both K1 sends would give 4 Schnitzel,
  // although the second send repeats the 2 of the first.
  it('counts and lists the sends of the key in list order', () => {
    expect(sendsWithKey(sends, 'K1')).toBe(2);
    expect(sentProductsWithKey(sends, 'K1')).toEqual([
      [sp('p1', 'Schnitzel', 2)],
      [sp('p1', 'Schnitzel', 2), sp('manual-1250-1', 'Betrag', 1)],
    ]);
  });

  // A null key must find nothing even though the list contains a send whose own key is null;
  // otherwise updates would be counted as attempts at a new ticket.
  it.each([
    ['no key', sends, null],
    ['an empty key', sends, ''],
    ['no list', undefined, 'K1'],
    ['an unknown key', sends, 'K9'],
  ])('gives nothing for %s', (_name, list, key) => {
    expect(sendsWithKey(list, key)).toBe(0);
    expect(sentProductsWithKey(list, key)).toEqual([]);
  });
});

describe('cartProductsDropped', () => {
  it('lists what left the cart', () => {
    const before = [cartLine('a', 'A', 2), cartLine('b', 'B', 1)];
    // Only the lost units are listed: A went from 2 to 1 and B from 1 to none, which gives one
    // unit each.
    expect(cartProductsDropped(before, [cartLine('a', 'A', 1)])).toEqual([
      { name: 'A', quantity: 1 },
      { name: 'B', quantity: 1 },
    ]);
  });

  // A loaded ticket line without product id comes back under a placeholder id made from its name.
  // Comparing ids alone would report A as dropped although it is still in the cart.
  it('counts a product that came back as a ticket line without product id', () => {
    expect(cartProductsDropped([cartLine('a', 'A', 1)], [cartLine('ticket-item-A', 'A', 1)])).toEqual([]);
  });

  // b and b2 are different products with one name, so their losses of 1 and 2 merge into a single
  // entry of 3. A kept its unit and does not appear.
  it('adds up lines of the same name, in the order in which they first lost units', () => {
    const before = [cartLine('b', 'B', 1), cartLine('a', 'A', 1), cartLine('b2', 'B', 2)];
    expect(cartProductsDropped(before, [cartLine('a', 'A', 1)])).toEqual([{ name: 'B', quantity: 3 }]);
  });

  // Both ids are placeholders and differ, so only the trimmed name can join them.
  it('compares placeholders by their trimmed name', () => {
    const before = [cartLine('manual-1-1', ' Betrag ', 1)];
    expect(cartProductsDropped(before, [cartLine('ticket-item-Betrag', 'Betrag', 1)])).toEqual([]);
  });
});

describe('adoptedTicketNotice', () => {
  // The plainest adoption: the ticket is exactly what was sent, at the same table, with nothing
  // kept and nothing dropped. Each case then adds its own difference.
  const base = { exact: true, kept: 0, sentTable: '5', dropped: [] };

  it('for an editable ticket at the sent table', () => {
    expect(adoptedTicketNotice(en, { ...base, ticket: ticket() })).toEqual({
      title: 'Park ticket P-17 was already saved',
      message: en('ticket_already_saved_msg'),
    });
  });

  // Both table names have spaces around them; after trimming they are 7 and 5, so the table
  // paragraph appears. Wasser with quantity 0 is left out of the list. Kept units together with a
  // ticket that is not exact bring the warning about the unanswered send at the end.
  it('adds the other table, dropped products and kept units, in this order', () => {
    const notice = adoptedTicketNotice(en, {
      ticket: ticket({ tableNumber: ' 7 ' }),
      exact: false,
      kept: 2,
      sentTable: ' 5 ',
      dropped: [
        { name: 'Schnitzel', quantity: 2 },
        { name: 'Wasser', quantity: 0 },
        { name: 'Bier', quantity: 1 },
      ],
    });
    expect(notice.message).toBe(
      [
        en('ticket_already_saved_msg'),
        en('ticket_already_saved_table', { table: '7' }),
        en('ticket_dropped_items', { items: '2× Schnitzel, 1× Bier' }),
        en('ticket_changed_kept', { n: '2' }),
        en('ticket_changed_unanswered'),
      ].join('\n\n'),
    );
    // Spelled out in full because the comparison above takes its text from the same translations
    // and would not notice a wrong or unfilled sentence.
    expect(notice.message).toContain(
      'No longer on this ticket and therefore removed from the cart: 2× Schnitzel, 1× Bier.',
    );
    expect(notice.message).toContain('Your newly entered items (2) are still in the cart.');
  });

  // One unit is kept here as well, but an exact ticket settles the open send, so there is no doubt
  // left to warn about.
  it('leaves out the unanswered warning when the ticket is exactly the send', () => {
    const notice = adoptedTicketNotice(en, { ...base, ticket: ticket(), kept: 1 });
    expect(notice.message).toBe(
      [en('ticket_already_saved_msg'), en('ticket_changed_kept', { n: '1' })].join('\n\n'),
    );
  });

  // Both closed states share one message and differ only in the title, which separates a cancelled
  // ticket from one closed in another way.
  it.each([
    ['a cancelled ticket', { status: 'CANCELLED', note: 'STORNO' }, 'ticket_cancelled_meanwhile_title'],
    ['a paid ticket', { ticketStatus: 'PAID' }, 'ticket_closed_meanwhile_title'],
  ])('for %s', (_name, fields, titleKey) => {
    const notice = adoptedTicketNotice(en, { ...base, ticket: ticket(fields) });
    expect(notice).toEqual({
      title: en(titleKey, { n: 'P-17' }),
      message: en('ticket_closed_meanwhile_msg'),
    });
  });

  // The name falls back from ticket number to order number and then to a question mark, so the
  // title never shows an empty gap.
  it.each([
    ['the order number', { ticketNumber: undefined }, 'A-100'],
    ['"?"', { ticketNumber: undefined, orderNumber: undefined }, '?'],
  ])('names the ticket by %s when it has no ticket number', (_name, fields, n) => {
    expect(adoptedTicketNotice(en, { ...base, ticket: ticket(fields) }).title).toBe(
      en('ticket_already_saved_title', { n }),
    );
  });

  // An empty record has no status that would allow editing, so it gets the closed title and not
  // the one for a saved ticket.
  it('takes a ticket that is no record as an empty one', () => {
    expect(adoptedTicketNotice(en, { ...base, ticket: null }).title).toBe(
      en('ticket_closed_meanwhile_title', { n: '?' }),
    );
  });
});

describe('small predicates', () => {
  // A ticket that is not exact holds something other than what was sent, and a paid one is closed;
  // neither is printed.
  it('printsAdoptedTicket only for an exact, still editable ticket', () => {
    expect(printsAdoptedTicket(true, ticket())).toBe(true);
    expect(printsAdoptedTicket(false, ticket())).toBe(false);
    expect(printsAdoptedTicket(true, ticket({ ticketStatus: 'PAID' }))).toBe(false);
  });

  it('sendUnverifiedNotice', () => {
    expect(sendUnverifiedNotice(en)).toEqual({ title: 'Not sent', message: en('send_unverified_msg') });
  });

  // All three conditions are needed: an earlier send is open, the ticket is not the cart's own,
  // and units were carried over. The last three rows each break one of them.
  it.each([
    [{ pendingSends: 1, ownTicket: false, carriedItems: 2 }, true],
    [{ pendingSends: 0, ownTicket: false, carriedItems: 2 }, false],
    [{ pendingSends: 1, ownTicket: true, carriedItems: 2 }, false],
    [{ pendingSends: 1, ownTicket: false, carriedItems: 0 }, false],
  ])('warnsCarriedAfterUnansweredSend %o → %s', (input, warns) => {
    expect(warnsCarriedAfterUnansweredSend(input)).toBe(warns);
  });

  it('freshOrListed takes the fresh read only for the same ticket', () => {
    const listed = { id: 'o1', totalCents: 100 };
    const fresh = { id: 'o1', totalCents: 200 };
    // Checks identity: the fresh object itself is returned, not a merge with the listed one. A
    // read of another ticket or no read at all leaves the listed copy in use.
    expect(freshOrListed(listed, fresh)).toBe(fresh);
    expect(freshOrListed(listed, { id: 'o2' })).toBe(listed);
    expect(freshOrListed(listed, null)).toBe(listed);
  });
});
