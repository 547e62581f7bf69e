import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { api, errorStatusOf } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { resetCartStore, unsentCartItemCount, useCartStore } from './cartStore';
import { buildOrderItemsPayload, ticketOrderKeepPayload } from './orderItemsPayload';
import type { Order } from '../tickets/order';
import type { Product } from '../menu/product';
import { usePromotionsStore } from '../promotions/promotionsStore';
import {
  adoptedTicketNotice,
  attemptKeyFor,
  cartProductsDropped,
  checkLoadedTicketBeforeSend,
  classifyNewTicketReply,
  sendsWithKey,
  sentProductsWithKey,
  unansweredSendFingerprint,
  warnsCarriedAfterUnansweredSend,
  type NewTicketReply,
  type PreSendCheck,
} from './sendReconciliation';
import { ticketFingerprint } from '../tickets/ticketFingerprint';

// The cart's round trip through the stand-in register: what the cart sends, the
// ticket the register saves from it and the cart that loads it again must agree
// to the cent and to the fingerprint.

const server = standInServer();
/**
 * `call` talks to the server directly with a token of its own choosing, without the app's client
 * or its signed-in user; the register's side of the scenarios depends on that.
 */
const { call, fault, login, reset } = createTestClient(server);

beforeAll(() => {
  api.defaults.baseURL = server.url;
});

// The server is reset before the login, so the session belongs to the state the test starts with.
// Promotions are emptied because what one test leaves there would change the prices of the next.
beforeEach(async () => {
  await reset();
  resetCartStore();
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  const { token, user } = await login<AuthUser>();
  useAuthStore.setState({ token, user, isLoggedIn: true });
});

/**
 * POS and base price are equal and there is no sale, so a line costs what `cents` says unless a
 * test passes other fields.
 */
const product = (id: string, name: string, cents: number, fields: Partial<Product> = {}): Product => ({
  id,
  name,
  categoryId: 'cat-main',
  basePriceCents: cents,
  posPriceCents: cents,
  variants: [],
  addons: [],
  optionGroups: [],
  ...fields,
});

/**
 * Reads the store at the moment of the call, so the result is a snapshot: lines added later are
 * missing from it. Tests rely on this to compare what was sent with what the cart holds now. An
 * `orderId` turns the save into an update of that ticket, and an empty note is sent as null.
 */
function bodyOfCart(orderId?: string | null) {
  const { items, tableNumber, note } = useCartStore.getState();
  return {
    ...(orderId ? { orderId } : {}),
    fulfillmentType: 'DINE_IN' as const,
    tableNumber: tableNumber.trim(),
    items: buildOrderItemsPayload(items),
    discountCents: 0 as const,
    note: note === '' ? null : note,
    enforceTableAccess: true as const,
  };
}

/**
 * The key identifies the attempt. When it is sent again, the register answers with the ticket it
 * already made under that key and does not book a second one.
 */
const save = (body: unknown, key: string) =>
  api.post<Order>('/pos/orders/save-ticket', body, { headers: { 'Idempotency-Key': key } });

async function dropNextReply(): Promise<void> {
  // The reply is dropped after the register has done its work. The ticket exists although the
  // client sees a failure, which is the case the whole file turns on.
  await fault({ method: 'POST', path: '/pos/orders/save-ticket', phase: 'after', drop: true });
}

/**
 * Three lines of different kinds: one on sale, one with a note, and a typed amount whose `manual-`
 * id keeps it out of automatic discounts. Together they are 2 + 3 + 1 = 6 units, a number that a
 * later test counts on.
 */
function fillCart(): void {
  const cart = useCartStore.getState();
  cart.addItem(product('p-flammkuchen', 'Flammkuchen', 1090, { salePriceCents: 890 }), { quantity: 2 });
  cart.addItem(product('p-schorle', 'Apfelschorle 0,4 l', 420), { quantity: 3, note: 'ohne Eis' });
  cart.addItem(product('manual-1250-1700000000000', 'Betrag', 1250), { quantity: 1, unitPriceCents: 1250 });
  cart.setTableNumber('7');
  cart.setOrderNote('Geburtstag');
}

describe('cart and stand-in register', () => {
  it('a send without reply is recognised in the ticket that the repeat returns', async () => {
    fillCart();
    const key = 'VNO-TKT-test-lost';
    // Kept in a variable because the same body is needed three times: for the send, for its
    // fingerprint and for the repeat.
    const sent = bodyOfCart();
    await dropNextReply();
    // Turns the rejection into a value. A save that went through by mistake would give null here.
    const failure = await save(sent, key).then(
      () => null,
      (err: unknown) => err,
    );
    // The fingerprint is taken from the body, as there is no reply to take it from. A null would
    // mean that the failure does not count as an unanswered send.
    const fp = unansweredSendFingerprint(failure, sent);
    expect(fp).not.toBeNull();
    useCartStore.getState().markSendUnanswered(fp, key);

    const cart = useCartStore.getState();
    // Nothing is held, but the store remembers an unanswered send with its key. That key must be
    // chosen over a new one, or the register would book the order a second time.
    const repeatKey = attemptKeyFor({
      held: null,
      loadedTicketId: cart.loadedTicketId,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    expect(repeatKey).toBe(key);
    const reply = (await save(sent, repeatKey)).data;
    expect(reply.clientId).toBe(key);
    // The print of the sent body and the print of the ticket made from it must agree. This is what
    // lets a cart recognise its own ticket without ever having seen the reply.
    expect(ticketFingerprint(reply)).toBe(fp);
    expect(reply.totalCents).toBe(cart.totalCents);
    expect(cart.isOwnUnansweredSend(reply)).toBe(true);
    const sends = cart.unansweredSends;
    // The ticket returned holds just what this body asked for, so the older send and the repeat
    // amount to the same thing and the cart has nothing left over.
    expect(
      classifyNewTicketReply({
        pendingSends: sendsWithKey(sends, key),
        response: reply,
        sentBody: sent,
        pendingProducts: sentProductsWithKey(sends, key),
      }),
    ).toEqual({ kind: 'saved' });
  });

  it('a repeat with a line added since gets the older ticket back; the cart adopts it and the update holds every line once', async () => {
    fillCart();
    const key = 'VNO-TKT-test-lost';
    const first = bodyOfCart();
    await dropNextReply();
    const failure = await save(first, key).then(
      () => null,
      (err: unknown) => err,
    );
    // Recorded before the Pils is added, so the remembered send covers three lines and the cart
    // has four.
    useCartStore.getState().markSendUnanswered(unansweredSendFingerprint(failure, first), key);
    useCartStore.getState().addItem(product('p-pils', 'Pils 0,3 l', 380));

    const cart = useCartStore.getState();
    const repeatKey = attemptKeyFor({
      held: null,
      loadedTicketId: null,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    const repeat = bodyOfCart();
    const reply = (await save(repeat, repeatKey)).data;
    // The repeat carried four lines, but the register goes by the key and returns the ticket of
    // the first send. Treating this reply as a success would lose the Pils.
    expect(reply.items).toHaveLength(3);
    const verdict = classifyNewTicketReply({
      pendingSends: sendsWithKey(cart.unansweredSends, repeatKey),
      response: reply,
      sentBody: repeat,
      pendingProducts: sentProductsWithKey(cart.unansweredSends, repeatKey),
    });
    expect(verdict).toEqual({ kind: 'adopt' });
    expect(cart.isOwnUnansweredSend(reply)).toBe(true);
    // The one Pils that is missing from the ticket stays in the cart as unsent.
    expect(useCartStore.getState().adoptOwnTicket(reply)).toBe(1);

    // Read again, because the snapshot above still shows the state before the adoption. The ticket
    // is now loaded and no unanswered send is left.
    const adopted = useCartStore.getState();
    expect(adopted).toMatchObject({ loadedTicketId: reply.id, unansweredSends: [], tableNumber: '7' });
    const check = await checkLoadedTicketBeforeSend({
      loadedTicketId: adopted.loadedTicketId,
      fingerprint: adopted.loadedTicketFingerprint,
      loadedTotalCents: adopted.loadedTicketTotalCents,
      unansweredSends: adopted.unansweredSendState(),
      fetchOrder: async (id) => (await api.get(`/pos/orders/${encodeURIComponent(id)}`)).data,
    });
    expect(check).toEqual({ kind: 'proceed', reason: 'unchanged' });
    // With the ticket's id the body updates the existing ticket. It goes out under a new key,
    // since the old one would just return the earlier ticket.
    const updated = (await save(bodyOfCart(adopted.loadedTicketId), 'VNO-TKT-test-update')).data;
    expect(updated.id).toBe(reply.id);
    expect(updated.items?.map((l) => [l.productName, l.quantity])).toEqual([
      ['Flammkuchen', 2],
      ['Apfelschorle 0,4 l', 3],
      ['Betrag', 1],
      ['Pils 0,3 l', 1],
    ]);
    expect(updated.totalCents).toBe(adopted.totalCents);
    const open = (await api.get<Order[]>('/pos/tickets', { params: { status: 'SAVED' } })).data;
    // A second ticket at the table would mean that the first three lines were booked twice.
    expect(open.filter((t) => t.tableNumber === '7')).toHaveLength(1);
  });

  it('an update without reply is the own send at the next check, and its repeat books nothing twice', async () => {
    fillCart();
    const saved = (await save(bodyOfCart(), 'VNO-TKT-test-1')).data;
    useCartStore.getState().clearCart();
    useCartStore.getState().loadFromTicket(saved);
    useCartStore.getState().addItem(product('p-pils', 'Pils 0,3 l', 380), { quantity: 2 });
    const update = bodyOfCart(saved.id);
    await dropNextReply();
    const failure = await save(update, 'VNO-TKT-test-2').then(
      () => null,
      (err: unknown) => err,
    );
    // No key is stored for an update. It is tied to its ticket by the id, and the next check finds
    // it again by the fingerprint.
    useCartStore.getState().markSendUnanswered(unansweredSendFingerprint(failure, update), null);

    const cart = useCartStore.getState();
    const verdict = await checkLoadedTicketBeforeSend({
      loadedTicketId: cart.loadedTicketId,
      fingerprint: cart.loadedTicketFingerprint,
      loadedTotalCents: cart.loadedTicketTotalCents,
      unansweredSends: cart.unansweredSendState(),
      fetchOrder: async (id) => (await api.get(`/pos/orders/${encodeURIComponent(id)}`)).data,
    });
    // The ticket no longer matches the print it was loaded with, but it matches the unanswered
    // update. The change is therefore the cart's own, and sending may go on.
    expect(verdict).toEqual({ kind: 'proceed', reason: 'own_send' });
    const key = attemptKeyFor({
      held: 'VNO-TKT-test-2',
      loadedTicketId: cart.loadedTicketId,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    const repeated = (await save(bodyOfCart(saved.id), key)).data;
    expect(repeated.id).toBe(saved.id);
    // The body lists the whole ticket and not just the additions, so the repeat leaves the Pils at
    // 2 and does not make it 4.
    expect(repeated.items?.map((l) => l.quantity)).toEqual([2, 3, 1, 2]);
    expect(repeated.totalCents).toBe(cart.totalCents);
  });

  // Covers the way there and back: a line that was rounded or priced differently on loading would
  // change the ticket although nobody touched it.
  it('a loaded ticket re-sent unchanged keeps its amounts, and its fresh copy reads unchanged', async () => {
    fillCart();
    const saved = (await save(bodyOfCart(), 'VNO-TKT-test-1')).data;
    useCartStore.getState().clearCart();

    useCartStore.getState().loadFromTicket(saved);
    const loaded = useCartStore.getState();
    expect(loaded.totalCents).toBe(saved.totalCents);
    // The print stored on loading is the one that later checks compare a fresh copy with. If it
    // differed from the ticket's own, each check would report a change.
    expect(loaded.loadedTicketFingerprint).toBe(ticketFingerprint(saved));

    const verdict = await checkLoadedTicketBeforeSend({
      loadedTicketId: loaded.loadedTicketId,
      fingerprint: loaded.loadedTicketFingerprint,
      loadedTotalCents: loaded.loadedTicketTotalCents,
      unansweredSends: loaded.unansweredSendState(),
      fetchOrder: async (id) => (await api.get(`/pos/orders/${encodeURIComponent(id)}`)).data,
    });
    expect(verdict).toEqual({ kind: 'proceed', reason: 'unchanged' });

    const resent = (await save(bodyOfCart(loaded.loadedTicketId), 'VNO-TKT-test-2')).data;
    expect(resent.id).toBe(saved.id);
    expect(resent.totalCents).toBe(saved.totalCents);
    expect(ticketFingerprint(resent)).toBe(ticketFingerprint(saved));
  });
});

// ---------------------------------------------------------------------------
// A restaurant's bad days, sent the way the send flow sends: key choice,
// pre-send check, reply classes, unanswered sends. Whatever happens in between,
// the register must end up with every line exactly once.

type SendOutcome =
  | { kind: 'saved'; order: Order; key: string }
  | { kind: 'unanswered'; key: string }
  | { kind: 'refused'; status: number | undefined; key: string }
  | { kind: 'check'; verdict: PreSendCheck; key: string }
  | { kind: 'reply'; reply: NewTicketReply; order: Order; key: string };

/**
 * Shared by the cart's and the register's keys and not reset between tests, so a newly made number
 * does not come up twice.
 */
let keyCount = 0;

/**
 * Performs one send from start to end and returns what came of it. A loaded ticket is checked
 * first, then the body is saved, then a reply to a new ticket is classified. The cart is emptied
 * on a plain success, an unanswered send is recorded in the store, and in the remaining cases the
 * cart stays as it was so that the test can decide what follows.
 */
async function sendCart(options: { held?: string | null; dropReply?: boolean } = {}): Promise<SendOutcome> {
  const cart = useCartStore.getState();
  // The sends that were open when the request left. The reply is judged against these and not
  // against whatever the store holds later.
  const sends = cart.unansweredSends;
  const key = attemptKeyFor({
    held: options.held ?? null,
    loadedTicketId: cart.loadedTicketId,
    sends: cart.unansweredSendState(),
    make: () => `VNO-TKT-test-${++keyCount}`,
  });
  const updateId = cart.loadedTicketId;
  // Filled by the fetch inside the check, so that the payload below can draw on the very copy that
  // was checked, without a second request.
  let fresh: unknown = null;
  if (updateId) {
    const verdict = await checkLoadedTicketBeforeSend({
      loadedTicketId: updateId,
      fingerprint: cart.loadedTicketFingerprint,
      loadedTotalCents: cart.loadedTicketTotalCents,
      unansweredSends: cart.unansweredSendState(),
      fetchOrder: async (id) => {
        fresh = (await api.get(`/pos/orders/${encodeURIComponent(id)}`, { timeout: 5000 })).data;
        return fresh;
      },
    });
    // Nothing has been saved at this point; the caller gets the verdict and the key, and the cart
    // is unchanged.
    if (verdict.kind !== 'proceed') return { kind: 'check', verdict, key };
  }
  const body = {
    ...bodyOfCart(updateId),
    ...ticketOrderKeepPayload({ loadedTicketId: updateId, fresh, loadedKeep: cart.loadedTicketKeep }),
  };
  // Armed after the check has passed. If it were armed earlier, a blocked send would leave the
  // drop waiting for some later save.
  if (options.dropReply) await dropNextReply();
  try {
    const order = (await save(body, key)).data;
    // An update names its ticket by id, so only a new ticket needs the question whether the reply
    // belongs to an older send under the same key.
    if (!updateId) {
      const reply = classifyNewTicketReply({
        pendingSends: sendsWithKey(sends, key),
        response: order,
        sentBody: body,
        pendingProducts: sentProductsWithKey(sends, key),
      });
      // The cart is not cleared here, because it may hold lines that the returned ticket lacks.
      if (reply.kind !== 'saved') return { kind: 'reply', reply, order, key };
    }
    useCartStore.getState().clearCart();
    return { kind: 'saved', order, key };
  } catch (failure) {
    const fp = unansweredSendFingerprint(failure, body);
    // No fingerprint means that the failure counts as a refusal and leaves nothing to remember.
    if (fp === null) return { kind: 'refused', status: errorStatusOf(failure), key };
    // A new ticket is remembered with its key so that a repeat can use it; an update is remembered
    // by its print alone.
    useCartStore.getState().markSendUnanswered(fp, updateId ? null : key);
    return { kind: 'unanswered', key };
  }
}

/**
 * The request asks for saved tickets and the table is picked out here. Counting the result is how
 * the scenarios notice a duplicate or a voided ticket.
 */
async function openTicketsAt(table: string): Promise<Order[]> {
  const open = (await api.get<Order[]>('/pos/tickets', { params: { status: 'SAVED' } })).data;
  return open.filter((t) => t.tableNumber === table);
}

async function fetchOrder(id: string): Promise<Order> {
  return (await api.get<Order>(`/pos/orders/${encodeURIComponent(id)}`)).data;
}

/**
 * Name and quantity in ticket order, so one comparison catches missing, doubled and reordered
 * lines.
 */
const unitsOf = (order: Order) => order.items?.map((l) => [l.productName, l.quantity]);
const pils = product('p-pils', 'Pils 0,3 l', 380);
const wasser = product('p-wasser', 'Wasser 0,5 l', 290);

/** The register (the owner's session) changes or voids a ticket. */
async function asRegister() {
  // The token is passed with each call and not put into the auth store, so the cart's requests go
  // on as the first user while the register acts beside it.
  const { token } = await login<AuthUser>('inhaber@zurlinde.de', 'linde2024');
  return {
    void: (id: string) => call('PUT', `/pos/orders/${encodeURIComponent(id)}/void`, { token }),
    // The items passed in are the ticket's complete new list, so callers send the existing lines
    // along with any addition. Without a third argument the ticket's note is kept.
    update: (ticket: Order, items: Record<string, unknown>[], note: string | null = ticket.note ?? null) =>
      call('POST', '/pos/orders/save-ticket', {
        token,
        headers: { 'Idempotency-Key': `VNO-TKT-register-${++keyCount}` },
        body: {
          orderId: ticket.id,
          fulfillmentType: 'DINE_IN',
          tableNumber: ticket.tableNumber,
          items,
          discountCents: 0,
          note,
          enforceTableAccess: true,
        },
      }),
  };
}

/** The ticket's lines as the register sends them back when it saves them again. */
const registerItems = (ticket: Order, extra: Record<string, unknown>[] = []) => [
  ...(ticket.items ?? []).map((l) => ({
    productId: l.productId ?? `ticket-item-${l.productName}`,
    productName: l.productName,
    quantity: l.quantity,
    unitPriceCents: l.unitBasePriceCents,
    lineSubtotalCents: l.lineGrossCents,
    note: l.note ?? null,
    optionsText: l.optionsText ?? null,
    course: l.course ?? null,
    ...(l.promotionId ? { promotionId: l.promotionId, promotionName: l.promotionName } : {}),
  })),
  ...extra,
];

describe('register scenarios', () => {
  it('a send without reply whose ticket the register voids: the repeat hears "cancelled", the next send books every line once', async () => {
    fillCart();
    const lost = await sendCart({ dropReply: true });
    expect(lost.kind).toBe('unanswered');
    // The ticket is on the register although the cart never heard of it; the register can void it
    // before the cart repeats its send.
    const [saved] = await openTicketsAt('7');
    expect((await (await asRegister()).void(saved.id as string)).status).toBe(200);

    // The repeat uses the same key and gets the voided ticket back. That must not count as saved,
    // since its lines will not be served from it.
    const repeat = await sendCart({ held: lost.key });
    expect(repeat).toMatchObject({ kind: 'reply', reply: { kind: 'cancelled' }, key: lost.key });
    // Lets go of the dead key while the three lines stay in the cart. As long as the send is
    // remembered, its key is picked again, and the answer would be the voided ticket once more.
    useCartStore.getState().forgetUnansweredSends(repeat.key);
    expect(useCartStore.getState().items).toHaveLength(3);

    const fresh = await sendCart({ held: null });
    expect(fresh.kind).toBe('saved');
    expect(fresh.key).not.toBe(lost.key);
    // The voided ticket no longer counts as saved, so the list shows just the new one.
    const open = await openTicketsAt('7');
    expect(open.map(unitsOf)).toEqual([
      [
        ['Flammkuchen', 2],
        ['Apfelschorle 0,4 l', 3],
        ['Betrag', 1],
      ],
    ]);
  });

  it.each([1, 2, 3, 4])(
    '%i sends without reply under one key, each with a line more: the cart adopts the first ticket and the update holds every line once',
    async (sends) => {
      fillCart();
      let held: string | null = null;
      const added = [
        pils,
        wasser,
        product('p-espresso', 'Espresso', 260),
        product('p-radler', 'Radler', 360),
      ];
      // Each round sends the cart as it stands and then adds a product, so the sends differ by one
      // line. With two rounds the bodies have 3 and 4 lines and the cart ends with 5, while the
      // register still has the 3 lines of the first.
      for (let i = 0; i < sends; i++) {
        const outcome = await sendCart({ held, dropReply: true });
        expect(outcome.kind).toBe('unanswered');
        // Carrying the key over keeps the rounds in one attempt, so the register makes one ticket
        // however often the cart sends.
        held = outcome.key;
        useCartStore.getState().addItem(added[i]);
      }
      expect(useCartStore.getState().unansweredSends).toHaveLength(sends);
      const before = useCartStore.getState().items;

      const repeat = await sendCart({ held });
      expect(repeat).toMatchObject({ kind: 'reply', reply: { kind: 'adopt' } });
      // Narrows the union for the compiler; the expectation above has already ruled the other
      // kinds out.
      if (repeat.kind !== 'reply') return;
      expect(useCartStore.getState().isOwnUnansweredSend(repeat.order)).toBe(true);
      // What was added after the first send is missing from the ticket, one unit per round, and
      // stays unsent in the cart.
      expect(useCartStore.getState().adoptOwnTicket(repeat.order)).toBe(sends);
      expect(cartProductsDropped(before, useCartStore.getState().items)).toEqual([]);

      // The ticket is loaded now, so this send is an update and brings the remaining lines to it.
      const update = await sendCart({ held: null });
      expect(update.kind).toBe('saved');
      const open = await openTicketsAt('7');
      expect(open).toHaveLength(1);
      expect(unitsOf(open[0])).toEqual([
        ['Flammkuchen', 2],
        ['Apfelschorle 0,4 l', 3],
        ['Betrag', 1],
        ...added.slice(0, sends).map((p) => [p.name, 1]),
      ]);
    },
  );

  it('a fifth distinct send without reply pushes out the first: each line stays in the cart once or is named as dropped, nothing is booked twice', async () => {
    fillCart();
    let held: string | null = null;
    const added = ['Pils', 'Wasser', 'Espresso', 'Radler'].map((name, i) =>
      product(`p-${name.toLowerCase()}`, name, 300 + i * 10),
    );
    for (let i = 0; i < 5; i++) {
      const outcome = await sendCart({ held, dropReply: true });
      expect(outcome.kind).toBe('unanswered');
      held = outcome.key;
      // Nothing is added after the fifth send, so its body and the cart agree: the three first
      // lines and the four added ones.
      if (i < 4) useCartStore.getState().addItem(added[i]);
    }
    // The store holds four sends at most, so the oldest has made room. It was the one that created
    // the ticket.
    expect(useCartStore.getState().unansweredSends).toHaveLength(4);
    const before = useCartStore.getState().items;

    const repeat = await sendCart({ held });
    expect(repeat).toMatchObject({ kind: 'reply', reply: { kind: 'adopt' } });
    if (repeat.kind !== 'reply') return;
    // The send that made the ticket is gone; the ticket is known by its key alone.
    expect(useCartStore.getState().isOwnUnansweredSend(repeat.order)).toBe(false);
    // The oldest send still remembered already contains the Pils, but the ticket does not. The
    // cart cannot tell for certain what became of it, so the Pils leaves the cart and has to be
    // reported.
    const kept = useCartStore.getState().adoptOwnTicket(repeat.order);
    const after = useCartStore.getState().items;
    const dropped = cartProductsDropped(before, after);
    // The translation function is replaced by one that prints the key and its parameters, so the
    // test can check which messages appear without depending on their wording.
    const notice = adoptedTicketNotice((key, params) => `${key} ${JSON.stringify(params ?? {})}`, {
      ticket: repeat.order,
      exact: false,
      kept,
      sentTable: '7',
      dropped,
    });
    expect(dropped).toEqual([{ name: 'Pils', quantity: 1 }]);
    expect(notice.message).toContain('ticket_dropped_items {"items":"1× Pils"}');
    expect(notice.message).toContain('ticket_changed_unanswered');
    const inCart = new Map<string, number>();
    for (const line of after)
      inCart.set(line.product.name, (inCart.get(line.product.name) ?? 0) + line.quantity);
    // Holds the rule for each line: the quantity now in the cart plus the quantity named as
    // dropped equals the quantity before. A unit may leave the cart, but not silently.
    for (const line of before) {
      const named = dropped.find((d) => d.name === line.product.name)?.quantity ?? 0;
      expect((inCart.get(line.product.name) ?? 0) + named, line.product.name).toBe(line.quantity);
    }

    expect((await sendCart({ held: null })).kind).toBe('saved');
    const open = await openTicketsAt('7');
    expect(open).toHaveLength(1);
    // The Pils is missing here on purpose: it was named in the notice, and nobody has entered it
    // again.
    expect(unitsOf(open[0])).toEqual([
      ['Flammkuchen', 2],
      ['Apfelschorle 0,4 l', 3],
      ['Betrag', 1],
      ['Wasser', 1],
      ['Espresso', 1],
      ['Radler', 1],
    ]);
  });

  it('a colleague changes the loaded ticket between load and send: nothing is sent, the cart refreshes, the next send keeps both changes once', async () => {
    fillCart();
    const first = await sendCart();
    // Throws instead of returning, so that a failed setup shows up as an error, and narrows the
    // type for the lines below.
    if (first.kind !== 'saved') throw new Error(first.kind);
    useCartStore.getState().loadFromTicket(await fetchOrder(first.order.id as string));
    useCartStore.getState().addItem(pils, { quantity: 2 });

    const register = await asRegister();
    const espresso = {
      productId: 'p-espresso',
      productName: 'Espresso',
      quantity: 1,
      unitPriceCents: 260,
      lineSubtotalCents: 260,
    };
    // The old lines are sent along with the espresso, because the update replaces the ticket's
    // list.
    expect((await register.update(first.order, registerItems(first.order, [espresso]))).status).toBe(200);

    // The check fetches the ticket, finds a print other than the loaded one and stops. Had the
    // cart sent its own list, the colleague's espresso would be gone.
    const blocked = await sendCart();
    expect(blocked).toMatchObject({
      kind: 'check',
      verdict: { kind: 'changed', afterUnansweredSend: false, ownSendArrived: false },
    });
    if (blocked.kind !== 'check' || blocked.verdict.kind !== 'changed') return;
    expect(blocked.verdict.currentTotalCents - (blocked.verdict.loadedTotalCents ?? 0)).toBe(260);
    // The cart takes over the ticket's current lines and keeps its own two units of Pils as
    // unsent.
    expect(useCartStore.getState().refreshLoadedTicket(blocked.verdict.order)).toBe(2);

    const update = await sendCart();
    expect(update.kind).toBe('saved');
    const [open] = await openTicketsAt('7');
    expect(unitsOf(open)).toEqual([
      ['Flammkuchen', 2],
      ['Apfelschorle 0,4 l', 3],
      ['Betrag', 1],
      ['Espresso', 1],
      ['Pils 0,3 l', 2],
    ]);
    // The espresso at 260 and two Pils at 380 add 1020 to the first total.
    expect(open.totalCents).toBe(first.order.totalCents! + 260 + 2 * 380);
  });

  it('an update without reply, then a colleague adds a line: the check reports a change after an unanswered send, so the waiter is warned about the lines the cart keeps', async () => {
    fillCart();
    const first = await sendCart();
    if (first.kind !== 'saved') throw new Error(first.kind);
    useCartStore.getState().loadFromTicket(await fetchOrder(first.order.id as string));
    useCartStore.getState().addItem(pils);
    expect((await sendCart({ dropReply: true })).kind).toBe('unanswered');
    // Fetched after the lost update, so this copy already contains the Pils, and the register's
    // change builds on it.
    const arrived = await fetchOrder(first.order.id as string);
    await (
      await asRegister()
    ).update(
      arrived,
      registerItems(arrived, [
        { productId: 'p-espresso', productName: 'Espresso', quantity: 1, unitPriceCents: 260 },
      ]),
    );

    // The ticket matches neither the loaded print nor the print of the lost update, because the
    // espresso came on top. The check cannot confirm that the own send arrived; it can only say
    // that one was still open.
    const blocked = await sendCart();
    expect(blocked).toMatchObject({
      kind: 'check',
      verdict: { kind: 'changed', afterUnansweredSend: true, ownSendArrived: false },
    });
    if (blocked.kind !== 'check' || blocked.verdict.kind !== 'changed') return;
    // The Pils of the lost update stands on the ticket and stays in the cart as new:
    // only the warning keeps it from going out twice.
    expect(useCartStore.getState().refreshLoadedTicket(blocked.verdict.order)).toBe(1);
    expect(unitsOf(blocked.verdict.order)).toContainEqual(['Pils 0,3 l', 1]);
    // The refresh closes the matter: the open send was judged against an older state of the ticket
    // and is not carried over.
    expect(useCartStore.getState().unansweredSends).toEqual([]);
  });

  it.each([
    ['the register left it alone', false],
    ['the register changed it since', true],
  ])(
    'choosing the table of an own new ticket sent without reply when %s',
    async (_name, changedByRegister) => {
      fillCart();
      expect((await sendCart({ dropReply: true })).kind).toBe('unanswered');
      // Declared with `let` because the ticket must be fetched again after the register's change.
      let [ticket] = await openTicketsAt('7');
      if (changedByRegister) {
        // The lines go back as they were and only the note differs. That alone changes the print,
        // so the ticket is no longer recognised as the cart's own.
        await (await asRegister()).update(ticket, registerItems(ticket), 'Geburtstag, Torte um 20 Uhr');
        ticket = await fetchOrder(ticket.id as string);
      }
      const cart = useCartStore.getState();
      const own = cart.isOwnUnansweredSend(ticket);
      const caution = warnsCarriedAfterUnansweredSend({
        pendingSends: cart.unansweredSends.length,
        ownTicket: own,
        carriedItems: cart.itemCount,
      });
      // The two answers exclude each other: a recognised ticket needs no warning, and an
      // unrecognised one must not be merged without it.
      expect([own, caution]).toEqual([!changedByRegister, changedByRegister]);
      useCartStore.getState().mergeFromTicket(ticket);
      // Recognised, the cart holds the ticket and nothing unsent; otherwise the
      // waiter is warned that the carried lines may stand there already.
      expect(unsentCartItemCount(useCartStore.getState().items)).toBe(changedByRegister ? 6 : 0);
      if (!changedByRegister) {
        useCartStore.getState().addItem(pils);
        expect((await sendCart()).kind).toBe('saved');
        const [open] = await openTicketsAt('7');
        expect(unitsOf(open)).toEqual([
          ['Flammkuchen', 2],
          ['Apfelschorle 0,4 l', 3],
          ['Betrag', 1],
          ['Pils 0,3 l', 1],
        ]);
        // Cart and ticket both carried this note; it must appear once and not be joined to itself.
        expect(open.note).toBe('Geburtstag');
      }
    },
  );

  // Three kinds of line that price times quantity does not fully describe. In the promoted row 3 ×
  // 1000 is 3000 against a subtotal of 2000, so 1000 of discount must survive the round trip.
  it.each<[string, Record<string, unknown>]>([
    ['a weighed line', { measuredQty: 0.35, unitPriceCents: 700, lineSubtotalCents: 700 }],
    [
      'a line with its promotion frozen',
      { quantity: 3, unitPriceCents: 1000, lineSubtotalCents: 2000, promotionId: 'pr-3fuer2' },
    ],
    ['a line with a serial number', { serialNumber: 'SN-4711', unitPriceCents: 900, lineSubtotalCents: 900 }],
  ])('%s goes back unchanged with the ticket, and a refresh keeps it', async (_name, fields) => {
    const register = await asRegister();
    // Created by a direct call and not through the cart, so the line has details that the cart did
    // not enter itself. The row's fields are spread last and can replace the quantity of 1.
    const created = await call('POST', '/pos/orders/save-ticket', {
      token: (await login<AuthUser>()).token,
      headers: { 'Idempotency-Key': 'VNO-TKT-test-origin' },
      body: {
        fulfillmentType: 'DINE_IN',
        tableNumber: '9',
        items: [
          {
            productId: 'p-zander',
            productName: 'Zander',
            quantity: 1,
            promotionName: 'Drei für zwei',
            ...fields,
          },
        ],
        discountCents: 0,
        note: null,
        enforceTableAccess: true,
      },
    });
    expect(created.status).toBe(200);
    const ticket = created.body as Order;
    // The line as the register stored it is the yardstick for the end of the test, not the values
    // that were sent.
    const line = ticket.items?.[0];
    useCartStore.getState().loadFromTicket(ticket);
    expect(useCartStore.getState().totalCents).toBe(ticket.totalCents);

    // The register touches the note only; the cart refreshes and keeps the line as it is.
    await register.update(
      ticket,
      registerItems(ticket).map((l) => ({ ...l, ...fields })),
      'Fensterplatz',
    );
    useCartStore.getState().addItem(pils);
    // The changed note is enough for the check to stop the send, which leads the line through a
    // refresh as well as through loading.
    const blocked = await sendCart();
    if (blocked.kind !== 'check' || blocked.verdict.kind !== 'changed') throw new Error(blocked.kind);
    useCartStore.getState().refreshLoadedTicket(blocked.verdict.order);

    const update = await sendCart();
    expect(update.kind).toBe('saved');
    const saved = await fetchOrder(ticket.id as string);
    // The optional details are compared only where the stored line had them, so one expectation
    // serves all three rows.
    expect(saved.items?.[0]).toMatchObject({
      quantity: line?.quantity,
      unitBasePriceCents: line?.unitBasePriceCents,
      lineGrossCents: line?.lineGrossCents,
      ...(line?.measuredQty !== undefined ? { measuredQty: line.measuredQty } : {}),
      ...(line?.serialNumber !== undefined ? { serialNumber: line.serialNumber } : {}),
      ...(line?.promotionId !== undefined ? { promotionId: line.promotionId } : {}),
    });
    // The Pils at 380 is the only addition; any other difference would mean that the special line
    // was priced anew.
    expect(saved.totalCents).toBe((ticket.totalCents ?? 0) + 380);
    expect(saved.note).toBe('Fensterplatz');
  });
});
