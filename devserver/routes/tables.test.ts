/*
 * Checks the table list as different users see it and as tickets change it. The first tests read
 * the demo tables, where the same row differs by who asks; the later ones save and void tickets
 * over HTTP and read the list again. A reset before each test brings the demo state back, so a
 * ticket saved at one table does not show up in the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, standInServer, type DemoLogin } from '../testClient';

const server = standInServer();
const { call, reset, signInAs } = createTestClient<unknown>(server, { emptyBody: {} });

beforeEach(async () => {
  await reset();
});

type Row = Record<string, unknown>;

const tables = async (token: string) => (await call('GET', '/pos/tables', { token })).body as Row[];
/**
 * An unknown number gives an empty row, so the matcher reports the fields it misses instead of the
 * test stopping on undefined.
 */
const byNumber = (rows: Row[], n: string) => rows.find((r) => r.number === n) ?? {};

/**
 * Two coffees at 320 cents make one line of 640 cents, the figure the table list is later expected
 * to show.
 */
const ticketAt = (tableNumber: string) => ({
  fulfillmentType: 'DINE_IN',
  tableNumber,
  items: [
    {
      productId: 'p1',
      productName: 'Kaffee',
      quantity: 2,
      unitPriceCents: 320,
      unitBasePriceCents: 320,
      lineSubtotalCents: 640,
    },
  ],
  discountCents: 0,
  note: null,
  enforceTableAccess: true,
});

describe('GET /pos/tables', () => {
  it('lists the demo tables 1 to 12 and the terrace, some free', async () => {
    const rows = await tables(await signInAs('anna'));
    // The order is part of the check: numbers run by value, with 9 before 10, which a plain string
    // sort would turn round, and the terrace comes last.
    expect(rows.map((r) => r.number)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      'T1',
      'T12',
      'T14',
      'T15',
    ]);
    expect(byNumber(rows, '1')).toEqual({
      number: '1',
      status: 'free',
      orderId: null,
      orderTotal: 0,
      itemCount: 0,
      canServe: true,
    });
    // Reserved is a state without an order; a ticket at this table overrides it, as a later test
    // shows.
    expect(byNumber(rows, '3')).toMatchObject({ status: 'reserved', orderId: null });
  });

  // Serving and owning are separate answers. Table 2 is Anna's: she may serve it and owns it,
  // Jonas may do neither, and the owner may serve it without owning it. Table 5 is occupied but
  // has no server, so Anna may serve it although it is not hers.
  it.each<[DemoLogin, string, Row]>([
    ['anna', '2', { status: 'occupied', canServe: true, servedByMe: true, servedByName: 'Anna Becker' }],
    [
      'anna',
      '8',
      {
        status: 'occupied',
        canServe: false,
        servedByMe: false,
        servedById: 'user-jonas',
        servedByName: 'Jonas Weber',
      },
    ],
    ['jonas', '2', { canServe: false, servedByMe: false, servedById: 'user-anna' }],
    ['jonas', '8', { canServe: true, servedByMe: true }],
    ['owner', '2', { canServe: true, servedByMe: false }],
    ['owner', '8', { canServe: true, servedByMe: false }],
    ['anna', '5', { status: 'occupied', canServe: true, servedByMe: false, servedById: null }],
  ])('%s sees table %s as %j', async (who, number, expected) => {
    expect(byNumber(await tables(await signInAs(who)), number)).toMatchObject(expected);
  });

  it('follows the tickets: a new ticket occupies its table, a void frees it again', async () => {
    const anna = await signInAs('anna');
    const saved = (
      await call('POST', '/pos/orders/save-ticket', {
        token: anna,
        body: ticketAt('T1'),
        headers: { 'idempotency-key': 'k1' },
      })
    ).body as Row;
    // The item count is 1 although the quantity is 2: it counts lines, not pieces.
    expect(byNumber(await tables(anna), 'T1')).toMatchObject({
      status: 'occupied',
      orderId: saved.id,
      orderTotal: 640,
      itemCount: 1,
      servedByMe: true,
    });
    // The same ticket is read with a second sign-in, which shows that the serving fields depend on
    // the reader and are not stored with the table.
    const jonas = await signInAs('jonas');
    expect(byNumber(await tables(jonas), 'T1')).toMatchObject({
      canServe: false,
      servedByName: 'Anna Becker',
    });

    // The void has to free the table by itself; no call sets the table's state.
    await call('PUT', `/pos/orders/${String(saved.id)}/void`, { token: anna });
    expect(byNumber(await tables(anna), 'T1')).toMatchObject({ status: 'free', orderId: null });
  });

  it('a reserved table with a ticket shows occupied, with the newest ticket', async () => {
    const anna = await signInAs('anna');
    await call('POST', '/pos/orders/save-ticket', {
      token: anna,
      body: ticketAt('3'),
      headers: { 'idempotency-key': 'a' },
    });
    // The key differs from the first send's, so this counts as a second ticket at the table and
    // not as a repeat of the first.
    const second = (
      await call('POST', '/pos/orders/save-ticket', {
        token: anna,
        body: ticketAt('3'),
        headers: { 'idempotency-key': 'b' },
      })
    ).body as Row;
    expect(byNumber(await tables(anna), '3')).toMatchObject({ status: 'occupied', orderId: second.id });
  });

  it('needs a sign-in', async () => {
    expect((await call('GET', '/pos/tables')).status).toBe(401);
  });
});
