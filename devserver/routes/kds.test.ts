import { beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, deviceChannel, standInServer } from '../testClient';

const server = standInServer();
const connect = deviceChannel(server);
const { call, control, reset, signIn } = createTestClient<Record<string, unknown>>(server, { emptyBody: {} });

/**
 * Makes one line per entry, so [1, 2, 3] gives three lines in three courses. The lowest course is
 * not held: such a ticket starts with courses 2 and 3 held and none fired.
 */
async function saveTicket(token: string, tableNumber: string, courses: (number | null)[]) {
  const reply = await call('POST', '/pos/orders/save-ticket', {
    token,
    body: {
      tableNumber,
      items: courses.map((course, i) => ({
        productName: `Gericht ${i + 1}`,
        quantity: 1,
        unitPriceCents: 900,
        course,
      })),
    },
  });
  expect(reply.status).toBe(200);
  return reply.body as { id: string; ticketNumber: string; updatedAt: string };
}

/**
 * The order id is encoded but the course goes into the path as it stands, so tests can send
 * malformed values such as '1.5'. An undefined token stands for a caller who is not signed in.
 */
const fire = (
  token: string | undefined,
  orderId: string,
  course: string,
  body: unknown = { printedLocally: false },
) => call('POST', `/owner/kds/orders/${encodeURIComponent(orderId)}/course/${course}/fire`, { token, body });

/** Collects the "kds:changed" events that reach a device of the location. */
async function listen(token: string): Promise<unknown[]> {
  const events: unknown[] = [];
  const socket = await connect(token);
  socket.on('kds:changed', (payload: unknown) => events.push(payload));
  return events;
}

/**
 * Matters most where no event is expected: without the pause, a comparison with an empty list
 * could pass before a wrongly sent event arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

beforeEach(async () => {
  await reset();
});

describe('POST /owner/kds/orders/:id/course/:course/fire', () => {
  it('releases a held course, announces it and shows it on the ticket', async () => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4', [1, 2, 3]);
    const events = await listen(token);
    const reply = await fire(token, ticket.id, '2', { printedLocally: true, deviceId: 'vintaro-1-abcdefgh' });
    expect(reply.status).toBe(200);
    // Firing course 2 of 1, 2 and 3 leaves 3 held. Course 1 shows up in neither list, as it was
    // never held back.
    expect(reply.body).toMatchObject({ released: 1, firedCourses: [2], heldCourses: [3] });
    await settle();
    expect(events).toEqual([
      expect.objectContaining({
        reason: 'course_fired',
        orderId: ticket.id,
        course: 2,
        at: expect.any(String),
      }),
    ]);
    // Reads the ticket through another route, which shows that the release was stored and not just
    // reported in the reply.
    const read = await call('GET', `/pos/tickets/${ticket.ticketNumber}?lang=de`, { token });
    expect(read.body).toMatchObject({ firedCourses: [2], heldCourses: [3] });
    expect(read.body.updatedAt).not.toBe(ticket.updatedAt);
  });

  it('a course released before releases nothing and announces nothing', async () => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4', [1, 2]);
    // Fired before the listener connects, so the event of this first release stays out of the
    // collected list.
    await fire(token, ticket.id, '2');
    const events = await listen(token);
    const again = await fire(token, ticket.id, '2');
    // Course 1 counts as released from the start, so firing it takes the same path as a repeat:
    // released stays 0 and no event goes out.
    const lowest = await fire(token, ticket.id, '1');
    expect(again.body).toMatchObject({ released: 0, firedCourses: [2], heldCourses: [] });
    expect(lowest.body).toMatchObject({ released: 0 });
    await settle();
    expect(events).toEqual([]);
  });

  // The route checks the caller's role and location but not who serves the ticket.
  it('another waiter may fire a course of a ticket that is not theirs', async () => {
    const anna = await signIn();
    const ticket = await saveTicket(anna, '4', [1, 2]);
    const jonas = await signIn('jonas@zurlinde.de', 'kellner2');
    const reply = await fire(jonas, ticket.id, '2');
    expect(reply.status).toBe(200);
    expect(reply.body.released).toBe(1);
  });

  // '0' passes the digits-only pattern and fails the check for a value above zero; the other three
  // fail the pattern itself. Both checks come before the ticket is looked up.
  it.each<[string, string, number, string]>([
    ['course 0', '0', 400, 'invalid_course_number'],
    ['a course that is not a number', 'zwei', 400, 'invalid_course_number'],
    ['a fractional course', '1.5', 400, 'invalid_course_number'],
    ['a negative course', '-2', 400, 'invalid_course_number'],
  ])('refuses %s', async (_name, course, status, error) => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4', [1, 2]);
    const reply = await fire(token, ticket.id, course);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
  });

  it('refuses a course that the ticket does not have, and changes nothing', async () => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4', [1, 2, 3]);
    const events = await listen(token);
    // Course 7 is well formed, so it gets as far as the ticket, where no line carries it. The
    // error is the same as for a malformed number.
    const reply = await fire(token, ticket.id, '7');
    expect(reply).toEqual({ status: 400, body: { error: 'invalid_course_number' } });
    await settle();
    expect(events).toEqual([]);
    const read = await call('GET', `/pos/tickets/${ticket.ticketNumber}?lang=de`, { token });
    // An unchanged updatedAt proves that the refusal came before any update of the ticket.
    expect(read.body).toMatchObject({ firedCourses: [], heldCourses: [2, 3], updatedAt: ticket.updatedAt });
  });

  it("the fires follow each other on the ticket, and other waiters' devices hear of each", async () => {
    const anna = await signIn();
    const ticket = await saveTicket(anna, '4', [1, 2, 3]);
    const jonas = await signIn('jonas@zurlinde.de', 'kellner2');
    const heard = await listen(jonas);
    // Course 3 goes out before course 2: a course can be fired while a lower one is still held.
    expect((await fire(anna, ticket.id, '3')).body).toMatchObject({
      released: 1,
      firedCourses: [3],
      heldCourses: [2],
    });
    expect((await fire(anna, ticket.id, '2')).body).toMatchObject({
      released: 1,
      firedCourses: [2, 3],
      heldCourses: [],
    });
    await settle();
    // Events keep the order of firing, 3 then 2, whereas firedCourses on the ticket reads [2, 3].
    expect(heard).toEqual([
      expect.objectContaining({ reason: 'course_fired', orderId: ticket.id, course: 3 }),
      expect.objectContaining({ reason: 'course_fired', orderId: ticket.id, course: 2 }),
    ]);
    const read = await call('GET', `/pos/tickets/${ticket.ticketNumber}?lang=de`, { token: jonas });
    expect(read.body).toMatchObject({ firedCourses: [2, 3], heldCourses: [] });
  });

  it('refuses an unknown order', async () => {
    const token = await signIn();
    const reply = await fire(token, 'ord-unknown', '2');
    expect(reply).toEqual({ status: 404, body: { error: 'order_not_found' } });
  });

  it('refuses a cancelled ticket', async () => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4', [1, 2]);
    // A voided ticket can still be found but is no longer open, hence 409 instead of the 404 for
    // an unknown order.
    await call('PUT', `/pos/orders/${ticket.id}/void`, { token });
    const reply = await fire(token, ticket.id, '2');
    expect(reply.status).toBe(409);
    // Compares the error alone, because this reply also carries the ticket and order status.
    expect(reply.body.error).toBe('order_not_open');
  });

  it('needs a sign-in', async () => {
    const token = await signIn();
    // Ticket and course are valid, so the missing or unknown token is the one reason left for a
    // refusal.
    const ticket = await saveTicket(token, '4', [1, 2]);
    expect((await fire(undefined, ticket.id, '2')).status).toBe(401);
    expect((await fire('not-a-token', ticket.id, '2')).status).toBe(401);
  });
});

describe('POST /__test/tables/takeover', () => {
  it('moves the orders to the colleague and announces a handover with their ids', async () => {
    const anna = await signIn();
    const ticket = await saveTicket(anna, '4', [1, 2]);
    const events = await listen(anna);
    // Unlike call, control hands back the reply body itself, without a status. The takeover needs
    // no PIN and does not check who served the orders before.
    const moved = await control('POST', '/__test/tables/takeover', {
      orderIds: [ticket.id],
      email: 'inhaber@zurlinde.de',
    });
    expect(moved).toEqual({ ok: true, moved: 1 });
    await settle();
    // orderId repeats the first entry of orderIds, so with one order moved both name the same
    // ticket.
    expect(events).toEqual([
      expect.objectContaining({ reason: 'handover', orderIds: [ticket.id], orderId: ticket.id }),
    ]);
    const tables = await call('GET', '/pos/tables', { token: anna });
    // This route answers with a list although the client is typed for records, which is why the
    // cast goes through unknown.
    const table = (tables.body as unknown as Record<string, unknown>[]).find((t) => t.orderId === ticket.id);
    // Seen with Anna's token: once the order has moved, she may no longer serve the table she
    // opened.
    expect(table).toMatchObject({ canServe: false, servedByMe: false, servedByName: 'Martina Krüger' });
  });

  it('needs an account and order ids', async () => {
    // The e-mail belongs to an existing account, so the empty id list alone causes the refusal.
    expect(
      await control('POST', '/__test/tables/takeover', { orderIds: [], email: 'inhaber@zurlinde.de' }),
    ).toEqual({
      error: 'email and orderIds required',
    });
  });
});
