import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { api } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { resetCartStore, useCartStore } from './cartStore';
import { buildOrderItemsPayload } from './orderItemsPayload';
import type { Order } from './order';
import type { Product } from './product';
import { usePromotionsStore } from './promotionsStore';
import {
  attemptKeyFor,
  checkLoadedTicketBeforeSend,
  classifyNewTicketReply,
  sendsWithKey,
  sentProductsWithKey,
  unansweredSendFingerprint,
} from './sendReconciliation';
import { ticketFingerprint } from './ticketFingerprint';

// The cart's round trip through the stand-in register: what the cart sends, the
// ticket the register saves from it and the cart that loads it again must agree
// to the cent and to the fingerprint.

const server = standInServer();
const { fault, login, reset } = createTestClient(server);

beforeAll(() => {
  api.defaults.baseURL = server.url;
});

beforeEach(async () => {
  await reset();
  resetCartStore();
  // Empties the promotions store as well, so that nothing left there by an earlier test can enter
  // the totals compared below.
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  const { token, user } = await login<AuthUser>();
  useAuthStore.setState({ token, user, isLoggedIn: true });
});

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
 * Reads the store at the moment of the call, so a body built before addItem lacks the added line.
 * Without an orderId the field is left out altogether and the save is one of a new ticket; with it
 * the save updates that ticket.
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

const save = (body: unknown, key: string) =>
  api.post<Order>('/pos/orders/save-ticket', body, { headers: { 'Idempotency-Key': key } });

/**
 * Has to run just before the save it is meant for. The register still books that save and only the
 * reply is lost, which is why a repeat can find a ticket already there.
 */
async function dropNextReply(): Promise<void> {
  await fault({ method: 'POST', path: '/pos/orders/save-ticket', phase: 'after', drop: true });
}

/**
 * Covers three kinds of price: a product with a sale price, a plain one with a note, and a typed
 * amount of 1250 passed as the last argument.
 */
function fillCart(): void {
  const cart = useCartStore.getState();
  cart.addItem(product('p-flammkuchen', 'Flammkuchen', 1090, { salePriceCents: 890 }), null, [], [], 2);
  cart.addItem(product('p-schorle', 'Apfelschorle 0,4 l', 420), null, [], [], 3, 'ohne Eis');
  cart.addItem(product('manual-1250-1700000000000', 'Betrag', 1250), null, [], [], 1, null, 1250);
  cart.setTableNumber('7');
  cart.setOrderNote('Geburtstag');
}

describe('cart and stand-in register', () => {
  it('a send without reply is recognised in the ticket that the repeat returns', async () => {
    fillCart();
    const key = 'VNO-TKT-test-lost';
    const sent = bodyOfCart();
    await dropNextReply();
    // Turns the rejection into a value, because the fingerprint is worked out from the error
    // together with the body. An answered save would give null here.
    const failure = await save(sent, key).then(
      () => null,
      (err: unknown) => err,
    );
    const fp = unansweredSendFingerprint(failure, sent);
    expect(fp).not.toBeNull();
    useCartStore.getState().markSendUnanswered(fp, key);

    // Read again after the mark, so that this state contains the unanswered send.
    const cart = useCartStore.getState();
    const repeatKey = attemptKeyFor({
      held: null,
      loadedTicketId: cart.loadedTicketId,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    // The repeat must take the key of the lost send and not a fresh one from make; the register
    // uses it to find the ticket it has already saved.
    expect(repeatKey).toBe(key);
    const reply = (await save(sent, repeatKey)).data;
    expect(reply.clientId).toBe(key);
    // The fingerprint made from the unanswered body equals the one of the ticket the register
    // saved, which is what lets the cart recognise its own send.
    expect(ticketFingerprint(reply)).toBe(fp);
    expect(reply.totalCents).toBe(cart.totalCents);
    expect(cart.isOwnUnansweredSend(reply)).toBe(true);
    const sends = cart.unansweredSends;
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
    useCartStore.getState().markSendUnanswered(unansweredSendFingerprint(failure, first), key);
    useCartStore.getState().addItem(product('p-pils', 'Pils 0,3 l', 380));

    const cart = useCartStore.getState();
    const repeatKey = attemptKeyFor({
      held: null,
      loadedTicketId: null,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    // This body holds four lines, but it goes out under the key of the send with three. The
    // register answers with the older ticket, so the reply has three lines and the Pils is missing
    // from it.
    const repeat = bodyOfCart();
    const reply = (await save(repeat, repeatKey)).data;
    expect(reply.items).toHaveLength(3);
    const verdict = classifyNewTicketReply({
      pendingSends: sendsWithKey(cart.unansweredSends, repeatKey),
      response: reply,
      sentBody: repeat,
      pendingProducts: sentProductsWithKey(cart.unansweredSends, repeatKey),
    });
    // Treating this reply as saved would lose the Pils, since the ticket does not contain it; the
    // cart has to take over the ticket and send an update.
    expect(verdict).toEqual({ kind: 'adopt' });
    expect(cart.isOwnUnansweredSend(reply)).toBe(true);
    expect(useCartStore.getState().adoptOwnTicket(reply)).toBe(1);

    const adopted = useCartStore.getState();
    expect(adopted).toMatchObject({ loadedTicketId: reply.id, unansweredSends: [], tableNumber: '7' });
    const check = await checkLoadedTicketBeforeSend({
      loadedTicketId: adopted.loadedTicketId,
      fingerprint: adopted.loadedTicketFingerprint,
      loadedTotalCents: adopted.loadedTicketTotalCents,
      unansweredSends: adopted.unansweredSendState(),
      // Fetches the ticket from the register again, so the check compares the cart with what is
      // stored there now.
      fetchOrder: async (id) => (await api.get(`/pos/orders/${encodeURIComponent(id)}`)).data,
    });
    expect(check).toEqual({ kind: 'proceed', reason: 'unchanged' });
    // The update carries the adopted ticket's id and a key of its own. Reusing the first key would
    // ask for the old reply again.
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
    // The lost send, its repeat and the update have left a single open ticket on table 7.
    expect(open.filter((t) => t.tableNumber === '7')).toHaveLength(1);
  });

  it('an update without reply is the own send at the next check, and its repeat books nothing twice', async () => {
    fillCart();
    const saved = (await save(bodyOfCart(), 'VNO-TKT-test-1')).data;
    useCartStore.getState().clearCart();
    useCartStore.getState().loadFromTicket(saved);
    useCartStore.getState().addItem(product('p-pils', 'Pils 0,3 l', 380), null, [], [], 2);
    const update = bodyOfCart(saved.id);
    await dropNextReply();
    const failure = await save(update, 'VNO-TKT-test-2').then(
      () => null,
      (err: unknown) => err,
    );
    // No key is stored with this mark; the key of the update is handed to attemptKeyFor as the
    // held one further down.
    useCartStore.getState().markSendUnanswered(unansweredSendFingerprint(failure, update), null);

    const cart = useCartStore.getState();
    const verdict = await checkLoadedTicketBeforeSend({
      loadedTicketId: cart.loadedTicketId,
      fingerprint: cart.loadedTicketFingerprint,
      loadedTotalCents: cart.loadedTicketTotalCents,
      unansweredSends: cart.unansweredSendState(),
      fetchOrder: async (id) => (await api.get(`/pos/orders/${encodeURIComponent(id)}`)).data,
    });
    // The register has already booked the update, so its ticket no longer matches the loaded
    // fingerprint. It matches the marked send instead, and the repeat may go ahead.
    expect(verdict).toEqual({ kind: 'proceed', reason: 'own_send' });
    const key = attemptKeyFor({
      held: 'VNO-TKT-test-2',
      loadedTicketId: cart.loadedTicketId,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    const repeated = (await save(bodyOfCart(saved.id), key)).data;
    expect(repeated.id).toBe(saved.id);
    // The last line stays at 2 Pils; an update booked twice would show 4 or a further line.
    expect(repeated.items?.map((l) => l.quantity)).toEqual([2, 3, 1, 2]);
    expect(repeated.totalCents).toBe(cart.totalCents);
  });

  it('a loaded ticket re-sent unchanged keeps its amounts, and its fresh copy reads unchanged', async () => {
    fillCart();
    const saved = (await save(bodyOfCart(), 'VNO-TKT-test-1')).data;
    useCartStore.getState().clearCart();

    useCartStore.getState().loadFromTicket(saved);
    const loaded = useCartStore.getState();
    // The amounts must survive loading, including those of the sale-price line and the typed
    // amount, or an unchanged re-send would alter the ticket.
    expect(loaded.totalCents).toBe(saved.totalCents);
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
