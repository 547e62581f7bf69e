/*
 * Runs the ticket and order routes end to end through a test client and checks status codes, reply
 * bodies, stored tickets and emitted events. The client and the tests share one server object, so
 * a test can spy on `server.ctx.emit` while its requests pass through the same context. Most tests
 * sign a waiter in, save a ticket with `save`, and then read the open tickets back to see what was
 * really stored. Expected tables, waiters and counts rest on the demo data, which the reset before
 * each test brings back. Faults and the day close are switched on through the `/__test` routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, standInServer } from '../testClient';
import { DEMO_LOCATION_ID } from '../demoRestaurant';
import { sentTicketFingerprint, ticketFingerprint } from '../../src/tickets/ticketFingerprint';

/**
 * Just the id and the lines are typed. Other fields come out as `unknown`, so a test has to
 * compare them with a matcher or cast them before use.
 */
type Ticket = Record<string, unknown> & { id: string; items: Record<string, unknown>[] };

/**
 * Sent with each call unless the call sets the same header itself. The `payable1` entry is what
 * brings the `payable` block into replies: a read that sends `promo2` alone gets none.
 */
const CAPS = { 'x-quorlendi-pos-caps': 'promo2,payable1' };

const server = standInServer();
const { call, reset, signInAs } = createTestClient<Record<string, unknown>>(server, {
  emptyBody: {},
  headers: CAPS,
});

// Tests reuse keys such as `k` and `k1` and count the demo tickets. Without a fresh state, a
// reused key would be answered with the ticket of an earlier test.
beforeEach(async () => {
  await reset();
});

/**
 * The defaults agree with each other: 2 x 1690 = 3380. Overrides are not recalculated, so a test
 * that changes the quantity or the price must also set `lineSubtotalCents`, or pass null to have
 * the server work it out.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  productId: 'p-schnitzel',
  categoryId: 'cat-main',
  productName: 'Wiener Schnitzel',
  quantity: 2,
  unitPriceCents: 1690,
  unitBasePriceCents: 1690,
  lineSubtotalCents: 3380,
  variantId: null,
  addonIds: [],
  selectedOptionRefs: [],
  optionsText: null,
  note: null,
  course: null,
  ...fields,
});

/**
 * A valid new ticket for table 4, where Anna may serve. The overrides replace whole fields, so
 * passing `items` drops the default line. Adding `orderId` turns the send into an update.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  fulfillmentType: 'DINE_IN',
  tableNumber: '4',
  items: [item()],
  discountCents: 0,
  note: null,
  enforceTableAccess: true,
  ...fields,
});

/**
 * `sent` is `unknown` so that malformed bodies can go through as well. Without a key the header is
 * left out entirely, and the route then hands null to the save. The headers given here join the
 * client's defaults, which is why saved tickets still come back with `payable`.
 */
const save = (token: string, sent: unknown, key?: string) =>
  call('POST', '/pos/orders/save-ticket', {
    token,
    body: sent,
    headers: key ? { 'idempotency-key': key } : {},
  });

/**
 * Filters by SAVED, so a cancelled ticket drops out of this list. The double cast is needed
 * because the client types each body as a single record while this route answers with an array.
 */
const savedTickets = async (token: string) =>
  (await call('GET', '/pos/tickets?status=SAVED&lang=de', { token })).body as unknown as Ticket[];

/**
 * Needs no token. It must run after the saves a test depends on, because new tickets and updates
 * are answered with 423 from then on.
 */
const closeDay = (fields: Record<string, unknown> = {}) =>
  call('POST', '/__test/register', { body: { dayClosed: true, ...fields } });

describe('POST /pos/orders/save-ticket: new ticket', () => {
  it('saves an open park ticket served by the sender, with register totals in cents', async () => {
    // The expected total is the sum of the sent line amounts: 3380 + 350 = 3730. With no discount,
    // gross, total and payable amounts are all the same.
    const anna = await signInAs('anna');
    const reply = await save(
      anna,
      body({
        note: 'Allergie Nüsse',
        items: [
          item(),
          item({
            productId: 'p-cola',
            productName: 'Cola 0,3 l',
            quantity: 1,
            unitPriceCents: 350,
            unitBasePriceCents: 350,
            lineSubtotalCents: 350,
          }),
        ],
      }),
      'VNO-TKT-loc-1',
    );
    expect(reply.status).toBe(200);
    const ticket = reply.body as Ticket;
    expect(ticket).toMatchObject({
      ticketStatus: 'SAVED',
      status: 'OPEN',
      tableNumber: '4',
      note: 'Allergie Nüsse',
      clientId: 'VNO-TKT-loc-1',
      fulfillmentType: 'DINE_IN',
      totalCents: 3730,
      totalGrossCents: 3730,
      discountCents: 0,
      canServe: true,
      servedByMe: true,
      servedById: 'user-anna',
      servedByName: 'Anna Becker',
      payable: { pricingVersion: 1, totalCents: 3730, payableCents: 3730 },
    });
    expect(typeof ticket.ticketNumber).toBe('string');
    // 19 % VAT contained in each gross line, rounded per line.
    expect(ticket.items.map((l) => [l.lineGrossCents, l.lineTaxCents, l.lineSubtotalCents])).toEqual([
      [3380, 540, 2840],
      [350, 56, 294],
    ]);
    // The sum of the rounded line taxes: 540 + 56.
    expect(ticket.totalTaxCents).toBe(596);
  });

  // The tax comes from the sent line amount and not from the default unit price of 1690. For the
  // dish, 1890 x 7 / 107 = 123.64, so 124; for the drink, 450 x 19 / 119 = 71.85, so 72. The same
  // 500 cents hold 33 at 7 % and 80 at 19 %. A typed amount falls to 19 % and has no rate id.
  it.each<[string, Record<string, unknown>, number, string | undefined, number]>([
    [
      'a dish of the menu',
      { productId: 'prod-rinderroulade', quantity: 1, lineSubtotalCents: 1890 },
      7,
      'tax-7',
      124,
    ],
    [
      'a drink of the menu',
      { productId: 'prod-pils', quantity: 1, lineSubtotalCents: 450 },
      19,
      'tax-19',
      72,
    ],
    [
      'a line that brings its own rate',
      {
        productId: 'ticket-item-Gedeck',
        quantity: 1,
        lineSubtotalCents: 500,
        taxRateId: 'tax-7',
        taxRatePercent: 7,
      },
      7,
      'tax-7',
      33,
    ],
    ['a typed amount', { productId: 'manual-500-1', quantity: 1, lineSubtotalCents: 500 }, 19, undefined, 80],
  ])('takes the VAT rate of %s', async (_name, fields, rate, rateId, tax) => {
    const anna = await signInAs('anna');
    const ticket = (await save(anna, body({ items: [item(fields)] }), 'k-vat')).body as Ticket;
    expect(ticket.items[0]).toMatchObject({ taxRatePercent: rate, lineTaxCents: tax });
    // Compared on its own because the typed amount expects undefined, which `toBe` also accepts
    // when the property is absent.
    expect(ticket.items[0].taxRateId).toBe(rateId);
  });

  // Both fingerprint functions must agree although the two shapes differ: one reads the request,
  // the other the stored ticket. The sample covers the places where they could drift apart: a note
  // with outer spaces, a course, a line note, a promotion and a typed amount. In the promotion 3 x
  // 450 would be 1350, but 1200 is sent and has to survive.
  it('keeps what the app reconciles by: the sent unit and line amount make the same fingerprint', async () => {
    const anna = await signInAs('anna');
    const sent = body({
      note: ' Fenster ',
      items: [
        item({ course: 2, note: 'ohne Zitrone' }),
        // A promotion: list unit price, lower line amount.
        item({
          productId: 'p-pils',
          productName: 'Pils 0,5 l',
          quantity: 3,
          unitPriceCents: 450,
          unitBasePriceCents: 450,
          lineSubtotalCents: 1200,
          promotionId: 'promo-hh',
          promotionName: 'Happy Hour',
        }),
        item({
          productId: 'manual-990-1700000000000',
          productName: 'Betrag',
          quantity: 1,
          unitPriceCents: 990,
          unitBasePriceCents: 990,
          lineSubtotalCents: 990,
          categoryId: null,
        }),
      ],
    });
    const ticket = (await save(anna, sent, 'VNO-TKT-fp')).body as Ticket;
    expect(ticketFingerprint(ticket)).toBe(sentTicketFingerprint(sent));
    // The id of a typed amount is not given back, so the fingerprint has to match without it.
    expect(ticket.items[2]).not.toHaveProperty('productId');
    expect(ticket.items[1]).toMatchObject({
      promotionId: 'promo-hh',
      promotionName: 'Happy Hour',
      lineGrossCents: 1200,
    });
  });

  it('tells the location that a ticket was created', async () => {
    // The spy records the calls and still lets the real `emit` run.
    const emit = vi.spyOn(server.ctx, 'emit');
    const anna = await signInAs('anna');
    const ticket = (await save(anna, body(), 'VNO-TKT-ev')).body as Ticket;
    expect(emit).toHaveBeenCalledWith(
      DEMO_LOCATION_ID,
      'kds:changed',
      expect.objectContaining({ reason: 'created', orderId: ticket.id, at: expect.any(String) }),
    );
  });

  // The courses arrive as 1, 3, 2. The lines keep that order, while `heldCourses` comes back
  // sorted and leaves out 1, the lowest. `firedCourses` stays empty, so the release of the first
  // course at saving does not count as a fired course.
  it('holds higher courses and releases the lowest one at once', async () => {
    const anna = await signInAs('anna');
    const ticket = (
      await save(
        anna,
        body({
          items: [item({ course: 1 }), item({ course: 3, productName: 'Dessert' }), item({ course: 2 })],
        }),
        'k',
      )
    ).body as Ticket;
    expect(ticket.items.map((l) => l.course)).toEqual([1, 3, 2]);
    expect(ticket.firedCourses).toEqual([]);
    expect(ticket.heldCourses).toEqual([2, 3]);
  });

  // A table number made of spaces counts as no table. Problems of the ticket as a whole have their
  // own error codes, while a bad line gives `invalid_item`.
  it.each<[string, unknown, string]>([
    ['no table', body({ tableNumber: '  ' }), 'table_required'],
    ['no items', body({ items: [] }), 'items_required'],
    ['a quantity of 0', body({ items: [item({ quantity: 0 })] }), 'invalid_item'],
    ['a unit price as text', body({ items: [item({ unitPriceCents: '1690' })] }), 'invalid_item'],
    ['an item without name', body({ items: [item({ productName: '' })] }), 'invalid_item'],
  ])('refuses %s with 400 and saves nothing', async (_name, sent, error) => {
    const anna = await signInAs('anna');
    // The demo data already holds open tickets, so the check compares with the count before the
    // send and not with zero.
    const before = (await savedTickets(anna)).length;
    const reply = await save(anna, sent, 'k-bad');
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe(error);
    expect(await savedTickets(anna)).toHaveLength(before);
  });
});

// The highest amount is 99,999,999 cents, and the cases sit right at the edges: a price of
// 100,000,000 is one cent too much, and 1000 x 100,000 reaches the same sum from two values that
// pass alone, with the quantity named as the cause. 2 ** 53 is the first whole number past the
// exact range of a double. A null subtotal keeps the sent line amount from standing in for units
// times price.
describe('POST /pos/orders/save-ticket: amounts and quantities a careful register refuses', () => {
  // Each of these was stored before: 1e308 made an infinite total that went out as null.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a unit price of 1e308',
      { unitPriceCents: 1e308, unitBasePriceCents: 1e308, lineSubtotalCents: null },
      'unitPriceCents',
    ],
    ['a quantity of 1e308', { quantity: 1e308, lineSubtotalCents: null }, 'quantity'],
    ['a quantity beyond exact whole numbers', { quantity: 2 ** 53, lineSubtotalCents: null }, 'quantity'],
    ['a fractional quantity', { quantity: 1.5 }, 'quantity'],
    ['a negative quantity', { quantity: -1 }, 'quantity'],
    ['a quantity as text', { quantity: '2' }, 'quantity'],
    ['a unit price of a fraction of a cent', { unitPriceCents: 12.5 }, 'unitPriceCents'],
    ['a negative unit price', { unitPriceCents: -1690 }, 'unitPriceCents'],
    [
      'a unit price above the highest amount',
      { unitPriceCents: 100_000_000, lineSubtotalCents: null, quantity: 1 },
      'unitPriceCents',
    ],
    ['a base price of a fraction of a cent', { unitBasePriceCents: 1690.5 }, 'unitBasePriceCents'],
    ['a base price as text', { unitBasePriceCents: '1690' }, 'unitBasePriceCents'],
    ['a subtotal of a fraction of a cent', { lineSubtotalCents: 3379.5 }, 'lineSubtotalCents'],
    ['a negative subtotal', { lineSubtotalCents: -3380 }, 'lineSubtotalCents'],
    ['an infinite subtotal', { lineSubtotalCents: Number.MAX_VALUE }, 'lineSubtotalCents'],
    [
      'units times price above the highest amount',
      { quantity: 1000, unitPriceCents: 100_000, lineSubtotalCents: null },
      'quantity',
    ],
    ['a measured quantity of 0', { measuredQty: 0 }, 'measuredQty'],
    ['a measured quantity as text', { measuredQty: '0.25' }, 'measuredQty'],
    ['a negative measured quantity', { measuredQty: -0.25 }, 'measuredQty'],
  ])('refuses %s with 400, a text, and saves nothing', async (_name, fields, field) => {
    const anna = await signInAs('anna');
    const before = (await savedTickets(anna)).length;
    // A good line goes first, so the reply has to point at the faulty one, and one bad line must
    // be enough to refuse the whole ticket.
    const reply = await save(anna, body({ items: [item(), item(fields)] }), 'k-amount');
    expect(reply.status).toBe(400);
    // `index` counts from 0, while the text for people counts from 1: the second line is index 1
    // and "Position 2".
    expect(reply.body).toMatchObject({ error: 'invalid_item', index: 1, field });
    expect(reply.body.message).toEqual(expect.stringMatching(new RegExp(`^Position 2: ${field} `)));
    expect(await savedTickets(anna)).toHaveLength(before);
  });

  // Each line of 60,000,000 is allowed by itself, but together they make 120,000,000. The error is
  // therefore `invalid_amount` and not `invalid_item`, and index 1 names the line at which the
  // running sum passes the limit.
  it('refuses a ticket whose lines add up to more than the highest amount', async () => {
    const anna = await signInAs('anna');
    const big = item({
      quantity: 1,
      unitPriceCents: 60_000_000,
      unitBasePriceCents: 60_000_000,
      lineSubtotalCents: 60_000_000,
    });
    const reply = await save(anna, body({ items: [big, big] }), 'k-sum');
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: 'invalid_amount', index: 1, message: expect.any(String) });
  });

  // The counterpart to the refusals: values at the edge that must still pass. Zero is a valid
  // price though not a valid quantity. Without a subtotal the line becomes 2 x 1690 = 3380.
  // `measuredQty` may be a fraction, unlike `quantity`, and null means that nothing was measured.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the highest amount',
      {
        quantity: 1,
        unitPriceCents: 99_999_999,
        unitBasePriceCents: 99_999_999,
        lineSubtotalCents: 99_999_999,
      },
      { lineGrossCents: 99_999_999 },
    ],
    [
      'a free line',
      { quantity: 1, unitPriceCents: 0, unitBasePriceCents: 0, lineSubtotalCents: 0 },
      { lineGrossCents: 0 },
    ],
    ['no subtotal: units times price', { lineSubtotalCents: null }, { lineGrossCents: 3380 }],
    [
      'a measured quantity, carried',
      { quantity: 1, lineSubtotalCents: 1690, measuredQty: 0.255 },
      { measuredQty: 0.255 },
    ],
    ['a measured quantity of null', { measuredQty: null }, { lineGrossCents: 3380 }],
  ])('takes %s', async (_name, fields, want) => {
    const anna = await signInAs('anna');
    const reply = await save(anna, body({ items: [item(fields)] }), 'k-ok');
    expect(reply.status).toBe(200);
    expect((reply.body as Ticket).items[0]).toMatchObject(want);
  });
});

describe('Idempotency-Key', () => {
  // The second send differs in table and quantity on purpose. The reply must still show table 4
  // and quantity 2, which proves that the key decides and the new body is not read into the
  // ticket.
  it('gives back the ticket saved under a used key and creates nothing, whatever the body', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'VNO-TKT-loc-abc')).body as Ticket;
    const before = await savedTickets(anna);
    // Set up after the first save, so that the event of that save is not counted.
    const emit = vi.spyOn(server.ctx, 'emit');

    const again = await save(
      anna,
      body({ tableNumber: '6', items: [item({ quantity: 5 })] }),
      'VNO-TKT-loc-abc',
    );
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ id: first.id, clientId: 'VNO-TKT-loc-abc', tableNumber: '4' });
    expect((again.body as Ticket).items[0].quantity).toBe(2);
    // Compares the whole list and not just its length, so a silent change to the stored ticket
    // would show as well.
    expect(await savedTickets(anna)).toEqual(before);
    expect(emit).not.toHaveBeenCalled();
  });

  // A key stays tied to its ticket after the void. The reply is built from the current state and
  // is no copy of the first answer, so it shows CANCELLED. The ticket had no note, which leaves
  // the bare "STORNO".
  it('gives back the ticket as it stands now, also after it was cancelled', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'VNO-TKT-x')).body as Ticket;
    await call('PUT', `/pos/orders/${first.id}/void`, { token: anna });
    const again = await save(anna, body(), 'VNO-TKT-x');
    expect(again.body).toMatchObject({
      id: first.id,
      ticketStatus: 'CANCELLED',
      status: 'CANCELLED',
      note: 'STORNO',
    });
  });

  // The three bodies are equal, so nothing but the key can mark a repeat. It also shows that one
  // waiter may hold several open tickets at the same table.
  it('saves a new ticket for every send without a key or with a new key', async () => {
    const anna = await signInAs('anna');
    const a = (await save(anna, body())).body as Ticket;
    const b = (await save(anna, body())).body as Ticket;
    const c = (await save(anna, body(), 'k-new')).body as Ticket;
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect(a.clientId).toBeNull();
  });

  it('does not mix up keys of different senders at the same location', async () => {
    const anna = await signInAs('anna');
    const jonas = await signInAs('jonas');
    // Jonas sends another table under Anna's key and still gets the id of her ticket. Clients must
    // therefore choose keys that are unique across the devices of a location.
    const first = (await save(anna, body(), 'shared')).body as Ticket;
    const again = await save(jonas, body({ tableNumber: '9' }), 'shared');
    // The key names the send, not the sender: the register answers with that ticket.
    expect(again.body.id).toBe(first.id);
  });
});

describe('POST /pos/orders/save-ticket: update of a park ticket', () => {
  // `orderId` in the body makes this an update. The ticket keeps its id, its number and the key of
  // its first save: `clientId` stays `k1` although the update is sent with `k2`.
  it('keeps the order id, replaces the lines and moves updatedAt', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body({ items: [item({ course: 1 }), item({ course: 2 })] }), 'k1'))
      .body as Ticket;
    const emit = vi.spyOn(server.ctx, 'emit');
    const updated = await save(
      anna,
      body({
        orderId: first.id,
        items: [
          item({ course: 1 }),
          item({ course: 2 }),
          item({ productName: 'Cola', quantity: 1, unitPriceCents: 350, lineSubtotalCents: 350 }),
        ],
      }),
      'k2',
    );
    expect(updated.status).toBe(200);
    const ticket = updated.body as Ticket;
    expect(ticket.id).toBe(first.id);
    expect(ticket.ticketNumber).toBe(first.ticketNumber);
    expect(ticket.clientId).toBe('k1');
    expect(ticket.items).toHaveLength(3);
    // 6760 + 350 = 7110, built from the new lines alone.
    expect(ticket.totalCents).toBe(3380 * 2 + 350);
    expect(ticket.updatedAt).not.toBe(first.updatedAt);
    // The added Cola has no course and is not held; course 1 is the lowest and so is not held
    // either.
    expect(ticket.heldCourses).toEqual([2]);
    expect(emit).toHaveBeenCalledWith(
      DEMO_LOCATION_ID,
      'kds:changed',
      expect.objectContaining({ reason: 'items_changed', orderId: first.id }),
    );
    // Guards against an update that stores a second entry under the same id.
    expect((await savedTickets(anna)).filter((t) => t.id === first.id)).toHaveLength(1);
  });

  // The body of an update is the full new state and not a patch. A customer field that is left out
  // disappears from the ticket, so a client has to send again whatever it wants to keep.
  it('carries the customer fields the body sends and drops those it leaves out', async () => {
    const anna = await signInAs('anna');
    const first = (
      await save(anna, body({ customerName: 'Frau Yilmaz', customerEmail: 'y@example.de' }), 'k1')
    ).body as Ticket;
    expect(first).toMatchObject({ customerName: 'Frau Yilmaz', customerEmail: 'y@example.de' });
    const updated = (await save(anna, body({ orderId: first.id, customerName: 'Frau Yilmaz' }), 'k2'))
      .body as Ticket;
    expect(updated.customerName).toBe('Frau Yilmaz');
    expect(updated).not.toHaveProperty('customerEmail');
  });

  it('moves the ticket to the table the body names', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'k1')).body as Ticket;
    const moved = (await save(anna, body({ orderId: first.id, tableNumber: '11' }), 'k2')).body as Ticket;
    expect(moved).toMatchObject({ id: first.id, tableNumber: '11' });
  });
});

describe('refusals carry the fields the app reads', () => {
  // Table 8 carries a demo ticket of Jonas. The reply names him, so the app can say who serves the
  // table without another request.
  it("403 table_served_by_other for a new ticket at a colleague's table", async () => {
    const anna = await signInAs('anna');
    const reply = await save(anna, body({ tableNumber: '8' }), 'k');
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({
      error: 'table_served_by_other',
      tableNumber: '8',
      canServe: false,
      servedByMe: false,
      servedById: 'user-jonas',
      servedByName: 'Jonas Weber',
    });
  });

  // Table 10 becomes Jonas's through his save in this test. The two refusals differ: the first
  // update aims at his ticket, the second at Anna's own ticket with his table as the target.
  // Access is thus checked for the ticket as well as for the table it moves to.
  it("403 for an update of a colleague's ticket, and for moving a ticket onto a colleague's table", async () => {
    const anna = await signInAs('anna');
    const jonas = await signInAs('jonas');
    const jonasTicket = (await save(jonas, body({ tableNumber: '10' }), 'kj')).body as Ticket;
    const update = await save(anna, body({ orderId: jonasTicket.id, tableNumber: '10' }), 'ka');
    expect(update.status).toBe(403);
    expect(update.body).toMatchObject({
      error: 'table_served_by_other',
      servedByName: 'Jonas Weber',
      canServe: false,
    });

    const own = (await save(anna, body({ tableNumber: '1' }), 'ka2')).body as Ticket;
    const move = await save(anna, body({ orderId: own.id, tableNumber: '10' }), 'ka3');
    expect(move.status).toBe(403);
    // The refusal names the target table. The read that follows shows that the ticket still stands
    // at table 1, so a refused move changes nothing.
    expect(move.body.tableNumber).toBe('10');
    expect((await call('GET', `/pos/orders/${own.id}`, { token: anna })).body.tableNumber).toBe('1');
  });

  it('lets the owner serve every table', async () => {
    const owner = await signInAs('owner');
    // This leaves a second ticket at table 8, this one served by the owner, so the search that
    // follows has to match the waiter as well as the table.
    const reply = await save(owner, body({ tableNumber: '8' }), 'ko');
    expect(reply.status).toBe(200);
    const jonasTicket = (await savedTickets(owner)).find(
      (t) => t.tableNumber === '8' && t.servedById === 'user-jonas',
    );
    // Also guards the update after it: if no ticket were found, `orderId` would be undefined and
    // the send would no longer be an update.
    expect(jonasTicket).toMatchObject({ canServe: true, servedByMe: false });
    const update = await save(owner, body({ orderId: jonasTicket?.id, tableNumber: '8' }), 'ko2');
    expect(update.status).toBe(200);
    // Serving a colleague's ticket does not take it over; Jonas stays the waiter.
    expect(update.body).toMatchObject({ servedById: 'user-jonas', canServe: true });
  });

  it('400 order_not_editable with ticketStatus and orderStatus for a cancelled ticket', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'k1')).body as Ticket;
    await call('PUT', `/pos/orders/${first.id}/void`, { token: anna });
    // Needs a key of its own. With `k1` the send would count as a repeat and get the cancelled
    // ticket back with 200.
    const reply = await save(anna, body({ orderId: first.id }), 'k2');
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      error: 'order_not_editable',
      ticketStatus: 'CANCELLED',
      orderStatus: 'CANCELLED',
    });
  });

  // The QR order at table 5 is an order without a ticket status, hence `ticketStatus: null` next
  // to an open order. Its id is taken from the table list because it exists only as demo data.
  it('400 order_not_editable for an order that is no park ticket', async () => {
    const anna = await signInAs('anna');
    const tables = (await call('GET', '/pos/tables', { token: anna })).body as unknown as Record<
      string,
      unknown
    >[];
    const qrOrderId = tables.find((t) => t.number === '5')?.orderId as string;
    const reply = await save(anna, body({ orderId: qrOrderId, tableNumber: '5' }), 'k');
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      error: 'order_not_editable',
      ticketStatus: null,
      orderStatus: 'OPEN',
    });
  });

  // An unknown id is refused and does not lead to a new ticket.
  it('404 order_not_found for an unknown order id', async () => {
    const anna = await signInAs('anna');
    const reply = await save(anna, body({ orderId: 'ord-gone' }), 'k');
    expect(reply.status).toBe(404);
    expect(reply.body.error).toBe('order_not_found');
  });

  it('423 register_locked with DAY_CLOSE after the day close, for new tickets and updates alike', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'k1')).body as Ticket;
    await closeDay();
    // Spied on after the setup, so the first save and the day close cannot add calls.
    const emit = vi.spyOn(server.ctx, 'emit');
    // Both sends can share `k2` because a refused send does not use up its key. Using `k1` would
    // test something else: a saved key is answered even when the register is locked.
    for (const sent of [body(), body({ orderId: first.id })]) {
      const reply = await save(anna, sent, 'k2');
      expect(reply.status).toBe(423);
      expect(reply.body).toMatchObject({ error: 'register_locked', lockReason: 'DAY_CLOSE' });
    }
    expect(emit).not.toHaveBeenCalled();
    expect((await savedTickets(anna)).filter((t) => t.clientId === 'k2')).toHaveLength(0);
  });

  it('401 without a valid sign-in', async () => {
    // The token was not issued by a sign-in. The body is valid, so the sign-in is the sole reason
    // for the refusal.
    const reply = await save('nope', body(), 'k');
    expect(reply.status).toBe(401);
  });
});

describe('a send that got no reply', () => {
  it('saves the ticket but answers nothing; the repeat with the same key gets that ticket', async () => {
    const anna = await signInAs('anna');
    // With phase `after` the route does its work first, and `drop` then cuts the reply, so the
    // client call rejects although the ticket exists. The fault hits one request: the repeat on
    // the same path gets through.
    await call('POST', '/__test/faults', {
      body: { method: 'POST', path: '/pos/orders/save-ticket', phase: 'after', drop: true },
    });
    await expect(save(anna, body({ tableNumber: '12' }), 'VNO-TKT-lost')).rejects.toThrow();

    // Looks the ticket up by `clientId`, since the client got no id from the lost reply.
    const saved = (await savedTickets(anna)).filter((t) => t.clientId === 'VNO-TKT-lost');
    expect(saved).toHaveLength(1);
    expect(saved[0].tableNumber).toBe('12');

    const repeat = await save(anna, body({ tableNumber: '12' }), 'VNO-TKT-lost');
    expect(repeat.status).toBe(200);
    expect(repeat.body).toMatchObject({ id: saved[0].id, clientId: 'VNO-TKT-lost' });
    expect((await savedTickets(anna)).filter((t) => t.clientId === 'VNO-TKT-lost')).toHaveLength(1);
  });

  // Here a reply does arrive, but it reads like a failure. A client must not take a 502 as proof
  // that nothing was saved; it has to repeat with the same key.
  it('answers 502 after saving when the test control says so', async () => {
    const anna = await signInAs('anna');
    await call('POST', '/__test/faults', {
      body: {
        method: 'POST',
        path: '/pos/orders/save-ticket',
        phase: 'after',
        status: 502,
        body: { error: 'bad_gateway' },
      },
    });
    const reply = await save(anna, body(), 'VNO-TKT-502');
    expect(reply.status).toBe(502);
    expect((await savedTickets(anna)).filter((t) => t.clientId === 'VNO-TKT-502')).toHaveLength(1);
  });
});

describe('reading orders and tickets', () => {
  it('GET /pos/orders/:id gives the order, with the payable block only when asked for', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'k1')).body as Ticket;
    const read = await call('GET', `/pos/orders/${encodeURIComponent(first.id)}?lang=en`, { token: anna });
    expect(read.status).toBe(200);
    expect(read.body).toMatchObject({ id: first.id, payable: { pricingVersion: 1, payableCents: 3380 } });
    // The call's own header replaces the default of the same name, which takes `payable1` away.
    const noCaps = await call('GET', `/pos/orders/${first.id}`, {
      token: anna,
      headers: { 'x-quorlendi-pos-caps': 'promo2' },
    });
    expect(noCaps.body).not.toHaveProperty('payable');
    // `locationId` and `releasedCourses` are kept out of the view that clients get.
    expect(read.body).not.toHaveProperty('locationId');
    expect(read.body).not.toHaveProperty('releasedCourses');
  });

  it('GET /pos/orders/:id answers 404 order_not_found for an unknown id', async () => {
    const anna = await signInAs('anna');
    const reply = await call('GET', '/pos/orders/ord-none?lang=de', { token: anna });
    expect(reply.status).toBe(404);
    expect(reply.body.error).toBe('order_not_found');
  });

  // Anna serves tables 2 and T12; the other three belong to a colleague, and for her both marks go
  // together. They part for the owner, who may serve a ticket that is not his. The three lists are
  // compared by position, so the order of the reply matters too.
  it('lists open park tickets of the location with served-by marks for the caller', async () => {
    const anna = await signInAs('anna');
    const list = await savedTickets(anna);
    // The demo holds five park tickets of two waiters and a QR order that is no park ticket.
    expect(list.map((t) => t.tableNumber)).toEqual(['2', '8', 'T12', 'T14', 'T15']);
    expect(list.map((t) => [t.servedByMe, t.canServe])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [false, false],
      [false, false],
    ]);
    expect(list.map((t) => [t.firedCourses, t.heldCourses])).toEqual([
      [[], [2]],
      [[], []],
      [[], [2]],
      [[], []],
      [[], [2, 3]],
    ]);
    expect(list.find((t) => t.tableNumber === 'T14')?.note).toBe('Pizza ohne Zwiebeln, wie immer');
  });

  it('lists each park ticket with what the ticket and course cards read', async () => {
    const anna = await signInAs('anna');
    // The total is 780 + 3780 + 890 = 5450. The drinks have no course and the Schnitzel has the
    // lowest, so just course 2 is held.
    const t12 = (await savedTickets(anna)).find((t) => t.tableNumber === 'T12');
    expect(t12).toMatchObject({
      ticketNumber: '104',
      orderNumber: 'B-000104',
      ticketStatus: 'SAVED',
      note: null,
      totalCents: 2 * 390 + 2 * 1890 + 890,
      servedByMe: true,
      canServe: true,
      servedByName: 'Anna Becker',
      firedCourses: [],
      heldCourses: [2],
    });
    // A missing or unreadable date parses to NaN, which is not less than anything, so this also
    // checks that the field is there.
    expect(Date.parse(String(t12?.ticketSavedAt))).toBeLessThan(Date.now());
    expect(t12?.items.map((l) => [l.quantity, l.productName, l.optionsText, l.note, l.course])).toEqual([
      [2, 'Apfelschorle', '0,4 l', null, null],
      [2, 'Wiener Schnitzel', 'Pommes frites', null, 1],
      [1, 'Kaiserschmarrn', null, 'mit zwei Löffeln', 2],
    ]);
  });

  // Tickets have two handles: the order routes take the id, this route takes the printed number.
  // The number is text and is encoded because it becomes part of the path.
  it('GET /pos/tickets/:number finds a ticket by its number', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body(), 'k1')).body as Ticket;
    const byNumber = await call(
      'GET',
      `/pos/tickets/${encodeURIComponent(String(first.ticketNumber))}?lang=de`,
      {
        token: anna,
      },
    );
    expect(byNumber.status).toBe(200);
    expect(byNumber.body.id).toBe(first.id);
    expect((await call('GET', '/pos/tickets/99999?lang=de', { token: anna })).status).toBe(404);
  });
});

describe('PUT /pos/orders/:id/void', () => {
  // The note keeps its text behind the mark "STORNO: ", so what staff wrote is not lost. The
  // ticket leaves the open list because its status is no longer SAVED, but it can still be reached
  // by its key.
  it('cancels the ticket, marks its note and tells the location', async () => {
    const anna = await signInAs('anna');
    const first = (await save(anna, body({ note: 'Terrasse' }), 'k1')).body as Ticket;
    const emit = vi.spyOn(server.ctx, 'emit');
    const reply = await call('PUT', `/pos/orders/${first.id}/void`, { token: anna });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: 'CANCELLED',
      ticketStatus: 'CANCELLED',
      note: 'STORNO: Terrasse',
    });
    expect((await savedTickets(anna)).some((t) => t.id === first.id)).toBe(false);
    expect(emit).toHaveBeenCalledWith(
      DEMO_LOCATION_ID,
      'kds:changed',
      expect.objectContaining({ reason: 'cancelled', orderId: first.id }),
    );
  });

  // The cases carry a word and not an id, because the ids are known only once the test has signed
  // in and read or saved a ticket.
  it.each<[string, string, number, string]>([
    ['an unknown order', 'unknown', 404, 'order_not_found'],
    ["a colleague's ticket", 'jonas', 403, 'table_served_by_other'],
    ['a cancelled ticket', 'cancelled', 400, 'order_not_editable'],
  ])('refuses %s', async (_name, which, status, error) => {
    const anna = await signInAs('anna');
    let id = 'ord-none';
    if (which === 'jonas') id = (await savedTickets(anna)).find((t) => t.tableNumber === '8')?.id ?? '';
    if (which === 'cancelled') {
      id = ((await save(anna, body(), 'k1')).body as Ticket).id;
      await call('PUT', `/pos/orders/${id}/void`, { token: anna });
    }
    const reply = await call('PUT', `/pos/orders/${id}/void`, { token: anna });
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
  });
});

describe('POST /pos/orders/save-ticket: a key that is already saved', () => {
  // The step in between is a function so that it runs inside the test, after the first save. The
  // plain repeat is the control case; with the day close it shows that the key is looked up before
  // the lock is checked, otherwise the answer would be 423.
  it.each<[string, () => Promise<unknown>]>([
    ['the day close', () => closeDay()],
    ['nothing in between', async () => undefined],
  ])('is answered with the saved ticket before any refusal, after %s', async (_name, between) => {
    const anna = await signInAs('anna');
    const first = await save(anna, body(), 'k-retry');
    expect(first.status).toBe(200);
    const count = (await savedTickets(anna)).length;
    await between();
    const retry = await save(anna, body(), 'k-retry');
    expect(retry.status).toBe(200);
    expect((retry.body as Ticket).id).toBe((first.body as Ticket).id);
    expect(await savedTickets(anna)).toHaveLength(count);
  });

  // The other half of that rule: a key lifts the lock only if a ticket was already saved under it.
  it('a retry after the day close of a key never saved is refused as locked', async () => {
    const anna = await signInAs('anna');
    await closeDay();
    expect((await save(anna, body(), 'k-new')).status).toBe(423);
  });
});
