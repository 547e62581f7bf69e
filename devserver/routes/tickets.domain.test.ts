// The save-ticket contract as the app's own rules read it: the app's REST
// client against the stand-in, bodies built by the app's payload builder.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, DEMO_LOGINS, standInServer, type DemoLogin } from '../testClient';
import { api } from '../../src/core/api';
import { useAuthStore, type AuthUser } from '../../src/core/authStore';
import type { CartLine } from '../../src/cart/cartLine';
import type { Order } from '../../src/tickets/order';
import {
  buildOrderItemsPayload,
  ticketLineSendCents,
  type SaveTicketBody,
} from '../../src/cart/orderItemsPayload';
import { isEditableParkTicket, loadGate, type LoadGateReason } from '../../src/tickets/loadGate';
import {
  canServe,
  isServedByMe,
  isServedByOther,
  servedByLabel,
  servedByOtherTexts,
} from '../../src/tickets/servedBy';
import { getTranslation } from '../../src/core/languageStore';
import { isDayCloseRejection, registerStatusForNotice } from '../../src/tickets/dayClose';
import { loadRegisterStatus } from '../../src/tickets/registerClient';
import { isUnansweredSend, unansweredSendFingerprint } from '../../src/cart/sendReconciliation';
import { ticketFingerprint } from '../../src/tickets/ticketFingerprint';

const server = standInServer();
const { control, fault, login, reset } = createTestClient(server);

beforeAll(() => {
  api.defaults.baseURL = server.url;
});

// The sign-in comes after the reset and goes into the app's auth store. The requests below carry
// no token of their own, so they depend on this state.
beforeEach(async () => {
  await reset();
  const { token, user } = await login<AuthUser>();
  useAuthStore.setState({ token, user, isLoggedIn: true });
});

/**
 * The defaults give two roulades at 1890 cents, 3780 in all. Fields passed in replace whole
 * defaults, so a new product has to be given complete.
 */
const cartLine = (fields: Partial<CartLine> = {}): CartLine => ({
  product: {
    id: 'p-roulade',
    name: 'Rinderroulade',
    categoryId: 'cat-main',
    basePriceCents: 1890,
    variants: [],
    addons: [],
    optionGroups: [],
  },
  addons: [],
  selectedOptions: [],
  quantity: 2,
  unitPriceCents: 1890,
  ...fields,
});

/**
 * Table 6 is one where the default sign-in can save. Table access is enforced in each body, which
 * the 403 test needs when it moves the ticket to table 8.
 */
const sendBody = (lines: CartLine[], fields: Partial<SaveTicketBody> = {}): SaveTicketBody => ({
  fulfillmentType: 'DINE_IN',
  tableNumber: '6',
  items: buildOrderItemsPayload(lines),
  discountCents: 0,
  note: null,
  enforceTableAccess: true,
  ...fields,
});

/**
 * The key goes out as a header and comes back as the ticket's clientId, by which the tests find a
 * ticket again. A time-out is given only where a test wants the client to give up early.
 */
const send = (body: SaveTicketBody, key: string, timeout?: number) =>
  api.post<Order>('/pos/orders/save-ticket', body, { headers: { 'Idempotency-Key': key }, timeout });

/**
 * Hands back the error so that a test can look into it.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  // Stands outside the try block, so a request that succeeds fails the test and this error is not
  // returned as if it were the request's.
  throw new Error('the request did not fail');
}

/**
 * Three kinds of line: a plain one, one with an automatic discount, and the first dish again with
 * a course and a note.
 */
const lines = [
  cartLine(),
  cartLine({
    product: {
      id: 'p-pils',
      name: 'Pils 0,5 l',
      basePriceCents: 450,
      variants: [],
      addons: [],
      optionGroups: [],
    },
    quantity: 3,
    unitPriceCents: 450,
    autoDiscount: 'PROMO',
    discountCents: 150,
    promotionId: 'promo-hh',
    promotionName: 'Happy Hour',
  }),
  cartLine({ course: 2, note: 'später' }),
];

describe('the saved ticket as the app reads it', () => {
  it('is an open park ticket that the gate lets the app load and re-send unchanged', async () => {
    const { data: ticket } = await send(sendBody(lines), 'VNO-TKT-a');
    expect(isEditableParkTicket(ticket)).toBe(true);
    // The open amount is the sum of the lines: 2 × 1890 = 3780, then 3 × 450 less 150 = 1200, then
    // 3780 again, 8760 cents together.
    expect(loadGate(ticket)).toMatchObject({ allowed: true, reason: null, openCents: 3780 + 1200 + 3780 });
    // Each line's amount as the app would send it again has to equal the stored gross; a
    // difference would change the ticket just by loading and saving it.
    expect(ticket.items?.map((l) => ticketLineSendCents(l))).toEqual(
      ticket.items?.map((l) => l.lineGrossCents),
    );
  });
});

describe("the demo restaurant's orders as the app judges them", () => {
  // Replaces the default sign-in, so the orders read afterwards carry the serving fields for this
  // user.
  async function signInAs(who: DemoLogin) {
    const { token, user } = await login<AuthUser>(...DEMO_LOGINS[who]);
    useAuthStore.setState({ token, user, isLoggedIn: true });
  }

  async function orderAt(tableNumber: string): Promise<Order> {
    const { data: tables } = await api.get<{ number: string; orderId: string | null }[]>('/pos/tables');
    const orderId = tables.find((t) => t.number === tableNumber)?.orderId;
    // A free table has a null order id and ends here too, so a change in the demo data gives a
    // clear message instead of a request for a missing order.
    if (!orderId) throw new Error(`no order at table ${tableNumber}`);
    const { data } = await api.get<Order>(`/pos/orders/${encodeURIComponent(orderId)}`, {
      params: { lang: 'de' },
    });
    return data;
  }

  // Table 2: Anna's ticket; 8: Jonas's ticket; 5: a QR-menu order paid online.
  it.each<[DemoLogin, string, LoadGateReason | null, number, boolean, boolean, boolean]>([
    ['anna', '2', null, 4050, true, true, false],
    ['anna', '8', null, 1850, false, false, true],
    ['owner', '8', null, 1850, true, false, true],
    ['anna', '5', 'already_paid', 0, true, false, false],
  ])(
    '%s at table %s: gate %s, open %s, may serve %s, own %s, colleague %s',
    async (who, table, reason, open, servable, mine, other) => {
      await signInAs(who);
      const order = await orderAt(table);
      // The gate looks at the state of the order, not at who serves it: Anna gets no reason at
      // Jonas's table, though she may not serve it. The order paid online has 0 cents open and is
      // stopped as already paid.
      expect(loadGate(order)).toMatchObject({ reason, openCents: open });
      // The last two are not opposites. The owner may serve table 8 while it still counts as a
      // colleague's, and table 5 has no server, so it is neither own nor a colleague's.
      expect([canServe(order), isServedByMe(order), isServedByOther(order)]).toEqual([servable, mine, other]);
    },
  );

  it.each<[DemoLogin, boolean]>([
    ['anna', false],
    ['owner', true],
  ])(
    "the refusal of Jonas's table for %s names him; the rights text only where rights allow: %s",
    async (who, withRights) => {
      await signInAs(who);
      const order = await orderAt('8');
      const { title, message } = servedByOtherTexts({ entity: order, tableNumber: '8' });
      expect(title).toBe(getTranslation('de', 'table_served_by_title', { nr: '8', name: 'Jonas Weber' }));
      // For Anna the order itself says she may not serve the table, so the name explains the
      // refusal. The owner's order says the opposite, and only then does the text about changed
      // rights belong in the message.
      expect(message.includes(getTranslation('de', 'served_by_rights_changed'))).toBe(withRights);
    },
  );

  it('a voided ticket is closed for the gate', async () => {
    await signInAs('anna');
    const order = await orderAt('2');
    await api.put(`/pos/orders/${encodeURIComponent(String(order.id))}/void`);
    // The order is read again after the void, because the copy from before still shows it as open.
    const { data: voided } = await api.get<Order>(`/pos/orders/${encodeURIComponent(String(order.id))}`);
    expect(loadGate(voided)).toMatchObject({ allowed: false, reason: 'order_closed' });
  });
});

describe('sends that got no reply', () => {
  it('a dropped reply is unanswered, and the ticket it saved has the fingerprint of the send', async () => {
    const body = sendBody(lines);
    await fault({
      method: 'POST',
      path: '/pos/orders/save-ticket',
      phase: 'after',
      drop: true,
    });
    const failure = await failureOf(send(body, 'VNO-TKT-drop'));
    expect(isUnansweredSend(failure)).toBe(true);
    // Worked out from the failed send and its body alone, before any saved ticket is known.
    const fingerprint = unansweredSendFingerprint(failure, body);

    // The fault is used up by the first send, so the same body under the same key now gets its
    // reply.
    const { data: again } = await send(body, 'VNO-TKT-drop');
    expect(again.clientId).toBe('VNO-TKT-drop');
    // The saved ticket also holds what the server added, yet both fingerprints have to agree; this
    // is how the app can recognise a ticket whose reply it missed.
    expect(ticketFingerprint(again)).toBe(fingerprint);
  });

  it('a reply later than the time-out is unanswered, though the ticket was saved', async () => {
    await fault({
      method: 'POST',
      path: '/pos/orders/save-ticket',
      phase: 'after',
      delayMs: 400,
    });
    // The client gives up after 100 ms while the reply is held back for 400 ms, which leaves a
    // wide margin on a slow machine.
    const failure = await failureOf(send(sendBody(lines), 'VNO-TKT-slow', 100));
    expect(isUnansweredSend(failure)).toBe(true);
    const { data: list } = await api.get<Order[]>('/pos/tickets', {
      params: { status: 'SAVED', lang: 'de' },
    });
    // Exactly one ticket: the send the client gave up on was saved, and only once.
    expect(list.filter((t) => t.clientId === 'VNO-TKT-slow')).toHaveLength(1);
  });

  it('a 502 after saving is unanswered', async () => {
    await fault({
      method: 'POST',
      path: '/pos/orders/save-ticket',
      phase: 'after',
      status: 502,
    });
    // A status did arrive here, but a 502 does not say whether the ticket was saved, so it counts
    // as no answer. The 403 and 423 below do count as answers.
    expect(isUnansweredSend(await failureOf(send(sendBody(lines), 'VNO-TKT-502')))).toBe(true);
  });
});

describe('refusals', () => {
  it('403: the body reads as the colleague who serves the table', async () => {
    const failure = (await failureOf(send(sendBody(lines, { tableNumber: '8' }), 'k'))) as {
      response: { status: number; data: Record<string, unknown> };
    };
    expect(failure.response.status).toBe(403);
    const entity = failure.response.data;
    // The refusal is a definite answer, so the app has nothing to look up afterwards.
    expect(isUnansweredSend(failure)).toBe(false);
    // The error body is passed to the same helpers as an order, so it has to carry the serving
    // fields under the same names.
    expect(canServe(entity)).toBe(false);
    expect(isServedByOther(entity)).toBe(true);
    expect(servedByLabel(entity)).toBe('Jonas Weber');
    expect(entity.tableNumber).toBe('8');
  });

  it('423 is recognised as the day close, and the status read names the reopening time', async () => {
    await control('POST', '/__test/register', {
      dayClosed: true,
      reopenAllowedAt: '2030-01-02T05:00:00.000Z',
    });
    // The day is closed after the sign-in and before the send, so the send is the first request to
    // meet the lock.
    const failure = await failureOf(send(sendBody(lines), 'k'));
    expect(isDayCloseRejection(failure)).toBe(true);
    expect(isUnansweredSend(failure)).toBe(false);
    const status = await registerStatusForNotice(() => loadRegisterStatus());
    // The app's reading differs from the raw reply: the time string has become a Date, tagged as a
    // reopening at a stated time.
    expect(status).toEqual({
      locked: true,
      lockReason: 'DAY_CLOSE',
      dayClosed: true,
      reopen: { kind: 'at', at: new Date('2030-01-02T05:00:00.000Z') },
    });
  });

  it('400 and 404 on an update carry the statuses the send logs', async () => {
    const { data: ticket } = await send(sendBody(lines), 'k1');
    await api.put(`/pos/orders/${encodeURIComponent(String(ticket.id))}/void`);
    // The ticket exists but was voided, so the update is refused with its current status. Each
    // send here has a key of its own, so none is taken for a repeat of the first.
    const notEditable = (await failureOf(send(sendBody(lines, { orderId: ticket.id }), 'k2'))) as {
      response: { status: number; data: Record<string, unknown> };
    };
    expect(notEditable.response.status).toBe(400);
    expect(notEditable.response.data).toMatchObject({
      error: 'order_not_editable',
      ticketStatus: 'CANCELLED',
    });

    // An id that matches no order gives 404, which keeps a missing ticket apart from one that is
    // closed.
    const gone = (await failureOf(send(sendBody(lines, { orderId: 'ord-gone' }), 'k3'))) as {
      response: { status: number; data: Record<string, unknown> };
    };
    expect(gone.response.status).toBe(404);
    expect(gone.response.data.error).toBe('order_not_found');
  });
});
