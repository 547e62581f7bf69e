import { beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, deviceChannel, standInServer } from '../testClient';

const server = standInServer();
const connect = deviceChannel(server);
const { call, control, reset, signInAs } = createTestClient<Record<string, unknown>>(server, {
  emptyBody: {},
});

interface MineOrder {
  id: string;
  tableNumber: string;
}

/**
 * One line of two Pils at 420 cents, so a ticket saved here counts 2 items and totals 840 cents.
 */
async function saveTicket(token: string, tableNumber: string) {
  const reply = await call('POST', '/pos/orders/save-ticket', {
    token,
    body: { tableNumber, items: [{ productName: 'Pils', quantity: 2, unitPriceCents: 420 }] },
  });
  expect(reply.status).toBe(200);
  return reply.body as { id: string };
}

/**
 * Also checks on each call that the reported count agrees with the length of the list.
 */
async function mine(token: string): Promise<MineOrder[]> {
  const reply = await call('GET', '/pos/tables/handover/mine', { token });
  expect(reply.status).toBe(200);
  const orders = reply.body.orders as MineOrder[];
  expect(reply.body.count).toBe(orders.length);
  return orders;
}

/**
 * The returned array keeps filling after the call. Await this before the action under test,
 * because events sent before the socket is connected are not collected.
 */
async function listen(token: string): Promise<Record<string, unknown>[]> {
  const events: Record<string, unknown>[] = [];
  const socket = await connect(token);
  socket.on('kds:changed', (payload: Record<string, unknown>) => events.push(payload));
  return events;
}

/**
 * Events travel apart from the HTTP reply. The pause lets a late or surplus event arrive before a
 * test compares the full list.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));
const handOver = (token: string, body: unknown) => call('POST', '/pos/tables/handover', { token, body });

let anna: string;
let jonas: string;

beforeEach(async () => {
  await reset();
  anna = await signInAs('anna');
  jonas = await signInAs('jonas');
});

describe('GET /pos/tables/handover/mine', () => {
  it("lists only the caller's open orders", async () => {
    // The caller may hold open orders already, so the test compares with this earlier list instead
    // of assuming an empty one.
    const before = await mine(anna);
    const own = await saveTicket(anna, '9');
    await saveTicket(jonas, '10');
    const after = await mine(anna);
    // The list runs oldest first, which puts the new order at the end. Jonas's order 10 was saved
    // later still and must not appear.
    expect(after.map((o) => o.id)).toEqual([...before.map((o) => o.id), own.id]);
    // itemCount adds up quantities, not lines: the single line with quantity 2 gives 2.
    expect(after.at(-1)).toMatchObject({ id: own.id, tableNumber: '9', itemCount: 2, totalCents: 840 });
  });

  it('needs a sign-in', async () => {
    expect((await call('GET', '/pos/tables/handover/mine')).status).toBe(401);
  });
});

describe('POST /pos/tables/handover', () => {
  it('moves own orders to the colleague with the right PIN and tells every device', async () => {
    const a = await saveTicket(anna, '9');
    const b = await saveTicket(anna, '11');
    // Sent along with Anna's two orders. The route filters out ids the caller does not serve
    // instead of refusing the request, so 2 of the 3 ids move.
    const foreign = await saveTicket(jonas, '10');
    const events = await listen(jonas);
    const reply = await handOver(anna, {
      toUserId: 'user-jonas',
      pin: '1357',
      orderIds: [a.id, b.id, foreign.id],
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ moved: 2, toUserName: 'Jonas Weber', fromUserName: 'Anna Becker' });
    expect((reply.body.orders as MineOrder[]).map((o) => o.id)).toEqual([a.id, b.id]);
    expect((await mine(anna)).map((o) => o.id)).not.toContain(a.id);
    // arrayContaining leaves room for other open orders that Jonas may hold.
    expect((await mine(jonas)).map((o) => o.id)).toEqual(expect.arrayContaining([a.id, b.id, foreign.id]));
    // servedByMe depends on who asks: Anna can still read the order, but it now reports false for
    // her.
    const order = await call('GET', `/pos/orders/${a.id}`, { token: anna });
    expect(order.body).toMatchObject({
      servedById: 'user-jonas',
      servedByName: 'Jonas Weber',
      servedByMe: false,
    });
    await settle();
    // The whole move makes one event that carries both ids, not one event per order.
    expect(events).toEqual([expect.objectContaining({ reason: 'handover', orderIds: [a.id, b.id] })]);
  });

  // The route checks colleague, PIN, order ids, self and account in that order, before it looks up
  // any order, so the made-up id 'x' does no harm. A colleague without a PIN gets the same 404 as
  // an unknown one. The last case gets past the PIN check and fails because none of the ids is an
  // open order of Anna's.
  it.each([
    ['no colleague', { pin: '1357', orderIds: ['x'] }, 400, 'to_user_required'],
    ['no PIN', { toUserId: 'user-jonas', orderIds: ['x'] }, 400, 'pin_required'],
    ['no orders', { toUserId: 'user-jonas', pin: '1357', orderIds: [] }, 400, 'nothing_to_hand_over'],
    ['oneself', { toUserId: 'user-anna', pin: '2468', orderIds: ['x'] }, 400, 'same_user'],
    ['unknown colleague', { toUserId: 'user-nobody', pin: '1', orderIds: ['x'] }, 404, 'to_user_not_found'],
    ['colleague without PIN', { toUserId: 'user-lena', pin: '1', orderIds: ['x'] }, 404, 'to_user_not_found'],
    [
      'foreign orders only',
      { toUserId: 'user-owner', pin: '1234', orderIds: ['ord-unknown'] },
      400,
      'nothing_to_hand_over',
    ],
  ])('refuses: %s', async (_name, body, status, error) => {
    const reply = await handOver(anna, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
  });

  it('a wrong PIN moves nothing; five in a row lock that colleague for a while', async () => {
    const a = await saveTicket(anna, '9');
    const body = (pin: string) => ({ toUserId: 'user-jonas', pin, orderIds: [a.id] });
    // The fifth wrong PIN sets the lock but is itself still answered with 401; the 429 starts with
    // the next request.
    for (let i = 0; i < 5; i += 1) {
      const reply = await handOver(anna, body('0000'));
      expect(reply).toEqual({ status: 401, body: { error: 'invalid_pin' } });
    }
    expect((await mine(anna)).map((o) => o.id)).toContain(a.id);
    // This PIN is right and is refused all the same, because the lock is checked before the PIN.
    const locked = await handOver(anna, body('1357'));
    expect(locked.status).toBe(429);
    // Another colleague's PIN is not locked.
    expect((await handOver(anna, { ...body('1234'), toUserId: 'user-owner' })).status).toBe(200);
    // The first order has just gone to the owner, so Anna needs another one to hand over.
    const b = await saveTicket(anna, '11');
    // The lock lasts 300,000 ms, and a shift of 300,001 ms puts the handover clock past its end.
    await control('POST', '/__test/handover/clock', { shiftMs: 5 * 60_000 + 1 });
    expect((await handOver(anna, { toUserId: 'user-jonas', pin: '1357', orderIds: [b.id] })).status).toBe(
      200,
    );
  });

  it('a right PIN resets the count of wrong ones', async () => {
    const a = await saveTicket(anna, '9');
    // Four wrong PINs stay one short of the limit of five.
    for (let i = 0; i < 4; i += 1)
      await handOver(anna, { toUserId: 'user-jonas', pin: '9', orderIds: [a.id] });
    expect((await handOver(anna, { toUserId: 'user-jonas', pin: '1357', orderIds: [a.id] })).status).toBe(
      200,
    );
    const b = await saveTicket(anna, '11');
    // Had the right PIN not set the count back to 0, this would be the fifth wrong one. It would
    // still get 401, but the right PIN after it would meet a 429.
    expect((await handOver(anna, { toUserId: 'user-jonas', pin: '9', orderIds: [b.id] })).status).toBe(401);
    expect((await handOver(anna, { toUserId: 'user-jonas', pin: '1357', orderIds: [b.id] })).status).toBe(
      200,
    );
  });
});

describe('transfer codes', () => {
  const createCode = (token: string, orderIds: string[]) =>
    call('POST', '/pos/tables/handover/code', { token, body: { orderIds } });
  const claim = (token: string, code: unknown) =>
    call('POST', '/pos/tables/handover/claim', { token, body: { code } });

  it('a claimed code moves the tables once and announces a transfer', async () => {
    const a = await saveTicket(anna, '9');
    // The unknown id is dropped, so the code covers one order.
    const made = await createCode(anna, [a.id, 'ord-foreign']);
    expect(made.status).toBe(200);
    const code = made.body.code as string;
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(made.body.count).toBe(1);
    expect(made.body.qrPayload).toBe(`quorlendi://handover/${code}`);
    expect(made.body.qrImage).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/);
    // Date.now() is the real clock. The comparison works because this test does not shift the
    // handover clock. The lower bound leaves a minute for a slow run.
    const lifetime = Date.parse(made.body.expiresAt as string) - Date.now();
    expect(lifetime).toBeGreaterThan(14 * 60_000);
    expect(lifetime).toBeLessThanOrEqual(15 * 60_000);

    // Claiming one's own code neither uses it up nor counts as a wrong attempt, so Jonas can still
    // claim it below.
    expect((await claim(anna, code)).body.error).toBe('code_own');
    const events = await listen(anna);
    const reply = await claim(jonas, code);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ moved: 1, fromUserName: 'Anna Becker', toUserName: 'Jonas Weber' });
    await settle();
    expect(events).toEqual([expect.objectContaining({ reason: 'transfer', orderIds: [a.id] })]);
    // The first claim deleted the code, so it now looks like one that was never issued.
    expect((await claim(jonas, code)).body.error).toBe('code_invalid');
  });

  it('a new code replaces the old one', async () => {
    const a = await saveTicket(anna, '9');
    const first = (await createCode(anna, [a.id])).body.code as string;
    const second = (await createCode(anna, [a.id])).body.code as string;
    // The old code is deleted before the new one is drawn, so the draw can repeat the same six
    // digits. In that case the first code is the live one and must not be expected to fail.
    if (first !== second) expect((await claim(jonas, first)).body.error).toBe('code_invalid');
    expect((await claim(jonas, second)).status).toBe(200);
  });

  it('an expired code is refused', async () => {
    const a = await saveTicket(anna, '9');
    const code = (await createCode(anna, [a.id])).body.code as string;
    // A shift of exactly the lifetime is enough, since a code whose expiry equals the current time
    // already counts as expired.
    await control('POST', '/__test/handover/clock', { shiftMs: 15 * 60_000 });
    expect(await claim(jonas, code)).toEqual({ status: 410, body: { error: 'code_expired' } });
  });

  // The code is trimmed first, so blanks count as missing. Letters fail the six-digit pattern, and
  // '000000' is well formed but matches no live code.
  it.each([
    ['nothing', undefined, 'code_required'],
    ['blank', '  ', 'code_required'],
    ['letters', 'abcdef', 'code_invalid'],
    ['unknown', '000000', 'code_invalid'],
  ])('refuses a claim: %s', async (_name, code, error) => {
    expect((await claim(jonas, code)).body.error).toBe(error);
  });

  it('repeated wrong codes lock the claimer for a while', async () => {
    for (let i = 0; i < 5; i += 1) expect((await claim(jonas, '999999')).status).toBe(400);
    expect((await claim(jonas, '999999')).status).toBe(429);
    // Claim locks last 60,000 ms. Setting the lock also put the count back to 0, so the next wrong
    // code gets 400 again, not 429.
    await control('POST', '/__test/handover/clock', { shiftMs: 60_001 });
    expect((await claim(jonas, '999999')).status).toBe(400);
  });

  it('a code for no own order is refused', async () => {
    expect((await createCode(anna, ['ord-foreign'])).body.error).toBe('nothing_to_hand_over');
  });
});
