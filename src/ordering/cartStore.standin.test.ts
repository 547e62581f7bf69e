import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server';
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

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ port: 0, testControl: true, staticDir: null, quiet: true });
  api.defaults.baseURL = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
  resetCartStore();
  usePromotionsStore.setState({ promotions: [], loaded: false, loadedAt: 0 });
  const res = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'anna@zurlinde.de', password: 'kellnerin1', source: 'palverin' }),
  });
  const { token, user } = (await res.json()) as { token: string; user: AuthUser };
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

async function dropNextReply(): Promise<void> {
  await fetch(`${server.url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/pos/orders/save-ticket', phase: 'after', drop: true }),
  });
}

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
    const failure = await save(sent, key).then(
      () => null,
      (err: unknown) => err,
    );
    const fp = unansweredSendFingerprint(failure, sent);
    expect(fp).not.toBeNull();
    useCartStore.getState().markSendUnanswered(fp, key);

    const cart = useCartStore.getState();
    const repeatKey = attemptKeyFor({
      held: null,
      loadedTicketId: cart.loadedTicketId,
      sends: cart.unansweredSendState(),
      make: () => 'VNO-TKT-test-new',
    });
    expect(repeatKey).toBe(key);
    const reply = (await save(sent, repeatKey)).data;
    expect(reply.clientId).toBe(key);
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

  it('a loaded ticket re-sent unchanged keeps its amounts, and its fresh copy reads unchanged', async () => {
    fillCart();
    const saved = (await save(bodyOfCart(), 'VNO-TKT-test-1')).data;
    useCartStore.getState().clearCart();

    useCartStore.getState().loadFromTicket(saved);
    const loaded = useCartStore.getState();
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
