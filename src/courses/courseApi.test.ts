import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, standInServer } from '../../devserver/testClient';
import { api } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { getTranslation, type TranslateFn } from '../core/languageStore';
import type { Order } from '../tickets/order';
import {
  applyFireResult,
  courseErrorText,
  fetchCourseStates,
  fetchSavedTickets,
  UnreadableListError,
  fetchTicket,
  fireCourse,
  fireCourseBody,
  fireReplyUnreadable,
  type CourseFireResult,
} from './courseApi';

const server = standInServer();
const { control, fault, login, recorded, reset } = createTestClient(server);
// Tables of the demo that nobody else serves.
const FREE_TABLES = ['1', '3', '4', '6', '7', '9', '10'];
/**
 * Fixed to English, so the error texts below can be compared word for word whatever language the
 * store holds.
 */
const en: TranslateFn = (key, params) => getTranslation('en', key, params);

/** Saves a park ticket through the stand-in and gives back the order. */
async function saveTicket(tableNumber: string, courses: (number | null)[]): Promise<Order> {
  // Goes through the same `api` as the calls under test, so it works only once the hooks have set
  // the base url and the sign-in. Courses `[1, 2]` become two items, "Gericht 1" in course 1 and
  // "Gericht 2" in course 2. The random part of the key keeps a second save for the same table
  // from passing as a repeat of the first.
  const { data } = await api.post<Order>(
    '/pos/orders/save-ticket',
    {
      tableNumber,
      items: courses.map((course, i) => ({
        productName: `Gericht ${i + 1}`,
        quantity: 1,
        unitPriceCents: 1000,
        course,
      })),
    },
    { headers: { 'Idempotency-Key': `VNO-TKT-test-${tableNumber}-${Math.random().toString(36).slice(2)}` } },
  );
  return data;
}

beforeAll(() => {
  api.defaults.baseURL = server.url;
});

afterAll(() => {
  useAuthStore.setState({ token: null, user: null, isLoggedIn: false });
});

beforeEach(async () => {
  // The sign-in comes after the reset, so its token belongs to the server state the test runs on.
  await reset();
  const { token, user } = await login<AuthUser>();
  useAuthStore.setState({ token, user, isLoggedIn: true });
});

describe('fetchSavedTickets', () => {
  it('reads the open park tickets with status first, then lang', async () => {
    await control('DELETE', '/__test/requests');
    const list = await fetchSavedTickets('de');
    // `every` holds for an empty list too, so the status check below proves something only with
    // this line.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => o.ticketStatus === 'SAVED')).toBe(true);
    const [req] = await recorded();
    expect(req.url).toBe('/pos/tickets?status=SAVED&lang=de');
  });

  it('fails the read when the reply is not a list', async () => {
    // Status 200 leaves the shape of the body as the sole reason to fail: a list wrapped in a
    // record is not unwrapped.
    await fault({ path: '/pos/tickets', phase: 'after', status: 200, body: { tickets: [] } });
    await expect(fetchSavedTickets('de')).rejects.toBeInstanceOf(UnreadableListError);
  });

  it('passes a failure on', async () => {
    await fault({ path: '/pos/tickets', status: 503, body: { error: 'maintenance' } });
    await expect(fetchSavedTickets('de')).rejects.toMatchObject({ response: { status: 503 } });
  });
});

describe('fetchTicket', () => {
  it('reads one ticket by its number', async () => {
    const saved = await saveTicket('6', [1, 2]);
    const ticket = await fetchTicket(String(saved.ticketNumber), 'en');
    expect(ticket?.id).toBe(saved.id);
    // Course 1 is missing from the held list straight after saving; the later course 2 waits to be
    // fired.
    expect(ticket?.heldCourses).toEqual([2]);
  });

  it('encodes the number and the language as one segment each', async () => {
    await control('DELETE', '/__test/requests');
    // No ticket has this number, hence the 404; the url is what counts. Unencoded, the slash would
    // split the path, `?` would start the query early, `#` would cut off the rest, and `&` would
    // make `e` a parameter of its own.
    await expect(fetchTicket('A/1 ?#', 'd&e')).rejects.toMatchObject({ response: { status: 404 } });
    const [req] = await recorded();
    expect(req.url).toBe('/pos/tickets/A%2F1%20%3F%23?lang=d%26e');
  });

  // URL resolution would drop or climb over a dot segment and reach another endpoint.
  it.each(['.', '..'])(
    'the number %j cannot stand as one path segment: no ticket, no request',
    async (number) => {
      // Percent-encoding leaves dots as they are, so these two numbers have to be caught before a
      // url is built. The null alone would not show that; the empty log does.
      await control('DELETE', '/__test/requests');
      expect(await fetchTicket(number, 'de')).toBeNull();
      expect(await recorded()).toEqual([]);
    },
  );

  // Each body arrives with status 200 and still gives null instead of an error, unlike the list
  // read, which rejects on a wrong shape.
  it.each<[string, unknown]>([
    ['an id that is not a text', { id: 5 }],
    ['a list', [{ id: 'x' }]],
    ['a text', 'ok'],
  ])('a reply with %s is no ticket', async (_name, body) => {
    await fault({ path: '/pos/tickets/101', phase: 'after', status: 200, body });
    expect(await fetchTicket('101', 'de')).toBeNull();
  });
});

describe('fetchCourseStates', () => {
  it('makes no request for an empty list or tickets without id and number', async () => {
    await control('DELETE', '/__test/requests');
    expect(await fetchCourseStates([], 'de')).toEqual([]);
    // The first ticket lacks a number, the second an id, and the third has an empty id, which
    // counts as none although its number is filled.
    expect(
      await fetchCourseStates([{ id: 'x' }, { ticketNumber: '101' }, { id: '', ticketNumber: '1' }], 'de'),
    ).toEqual([]);
    expect(await recorded()).toEqual([]);
  });

  it('seven tickets with five workers: five reads at once, two as the first finish', async () => {
    const tickets: Order[] = [];
    for (const table of FREE_TABLES) tickets.push(await saveTicket(table, [1, 2]));
    await control('DELETE', '/__test/requests');
    // Every read takes 300 ms at the stand-in.
    await fault({ method: 'GET', path: '/pos/tickets/', phase: 'after', delayMs: 300, times: 7 });
    const results = await fetchCourseStates(tickets, 'de');
    // Arrival times at the server, sorted as numbers, show how many reads overlapped.
    const reads = (await recorded()).map((r) => r.at).sort((a, b) => a - b);
    expect(reads).toHaveLength(7);
    const first = reads[0];
    expect(reads.slice(0, 5).every((at) => at - first < 250)).toBe(true);
    // With five reads held for 300 ms each, the sixth can start only when one of them ends, at
    // about 300 ms. The bound of 250 ms leaves some 50 ms of play on that side.
    expect(reads.slice(5).every((at) => at - first >= 250)).toBe(true);
    // Both sides are sorted, as results may come in the order the reads finish.
    expect(results.map((r) => r.orderId).sort()).toEqual(tickets.map((t) => t.id).sort());
    expect(results.every((r) => r.state?.held.join() === '2')).toBe(true);
  });

  it('reads each ticket once, never more at a time than asked', async () => {
    const tickets: Order[] = [];
    for (const table of FREE_TABLES.slice(0, 4)) tickets.push(await saveTicket(table, [1, 3]));
    await control('DELETE', '/__test/requests');
    await fault({ method: 'GET', path: '/pos/tickets/', phase: 'after', delayMs: 200, times: 4 });
    const started = Date.now();
    const results = await fetchCourseStates(tickets, 'de', 2);
    // Four reads of 200 ms, two at a time, need two rounds, about 400 ms; three or four at once
    // would end sooner than the bound. The 10 ms below 400 allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(results).toHaveLength(4);
    expect(new Set((await recorded()).map((r) => r.url)).size).toBe(4);
  });

  it('a reply of another order, or a failed read, gives no result', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = await saveTicket('4', [1, 2]);
    const b = await saveTicket('6', [1, 2]);
    const c = await saveTicket('7', [1, 2]);
    await fault({
      path: `/pos/tickets/${String(a.ticketNumber)}`,
      phase: 'after',
      status: 200,
      body: { id: 'other' },
    });
    await fault({ path: `/pos/tickets/${String(b.ticketNumber)}`, status: 500, body: { error: 'boom' } });
    const results = await fetchCourseStates([a, b, c], 'de');
    // Only `c` is left: the reply for `a` carries a foreign id and the read of `b` fails, yet
    // neither makes the whole call reject.
    expect(results).toEqual([{ orderId: c.id, state: { fired: [], held: [2] } }]);
    expect(warn).toHaveBeenCalledWith(
      '[courses] state lookup failed',
      String(b.ticketNumber),
      'Request failed with status code 500',
    );
  });

  it('a read ticket without course lists has a null state', async () => {
    const a = await saveTicket('4', [1, 2]);
    await fault({
      path: `/pos/tickets/${String(a.ticketNumber)}`,
      phase: 'after',
      status: 200,
      body: { id: a.id },
    });
    // A null state still has its entry, so a ticket read without course lists can be told from a
    // failed read, which has no entry.
    expect(await fetchCourseStates([a], 'de')).toEqual([{ orderId: a.id, state: null }]);
  });
});

describe('fireCourseBody', () => {
  it.each<[object, object]>([
    [{}, { printedLocally: false }],
    [
      { printedLocally: true, deviceId: ' vintaro-1-abc ' },
      { printedLocally: true, deviceId: 'vintaro-1-abc' },
    ],
    [{ printedLocally: 'yes', deviceId: '   ' }, { printedLocally: false }],
    [{ deviceId: null }, { printedLocally: false }],
  ])('%o gives %o', (options, body) => {
    // Only a real `true` counts as printed, so 'yes' gives false. The device id is trimmed, and a
    // blank or null one is left out; `toEqual` would also accept the key with the value undefined.
    expect(fireCourseBody(options)).toEqual(body);
  });
});

describe('fireCourse', () => {
  it('releases a held course and gives the new lists', async () => {
    const saved = await saveTicket('4', [1, 2, 3]);
    await control('DELETE', '/__test/requests');
    const result = await fireCourse(saved.id as string, 2, { printedLocally: true, deviceId: 'vintaro-9-x' });
    // One item per course, so firing course 2 releases 1. Course 1 was never held and appears in
    // neither list.
    expect(result).toEqual({ course: 2, released: 1, fired: [2], held: [3] });
    const [req] = await recorded();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`/owner/kds/orders/${String(saved.id)}/course/2/fire`);
    expect(req.body).toEqual({ printedLocally: true, deviceId: 'vintaro-9-x' });
    // Fired before: nothing more is released.
    expect(await fireCourse(saved.id as string, 2)).toEqual({
      course: 2,
      released: 0,
      fired: [2],
      held: [3],
    });
  });

  it('encodes the order id as one segment', async () => {
    await control('DELETE', '/__test/requests');
    // The catch turns the rejection into a value for the text check; a call that wrongly succeeded
    // would fail there.
    const err: unknown = await fireCourse('ord/../x y', 2).catch((e: unknown) => e);
    expect(courseErrorText(err, en)).toBe(
      'This ticket was not found. The course was not released — please reload the list.',
    );
    const [req] = await recorded();
    expect(req.url).toBe('/owner/kds/orders/ord%2F..%2Fx%20y/course/2/fire');
  });

  it.each(['.', '..'])(
    'the order id %j cannot stand as one path segment: refused before any request',
    async (orderId) => {
      await control('DELETE', '/__test/requests');
      const err: unknown = await fireCourse(orderId, 2).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(Error);
      // An error thrown before sending has no reply, so it gets the same text as a lost
      // connection.
      expect(courseErrorText(err, en)).toBe(
        'No connection to the server. The course was NOT released — please try again.',
      );
      expect(await recorded()).toEqual([]);
    },
  );

  // Null means the reply did not say, while `[]` is a stated empty list; `applyFireResult` depends
  // on the difference. In `['3', 0]` the text becomes the number 3 and 0 is dropped as no course.
  it.each<[string, unknown, Partial<CourseFireResult>]>([
    [
      'lists and a count',
      { released: 0, firedCourses: [1, 2], heldCourses: [3] },
      { released: 0, fired: [1, 2], held: [3] },
    ],
    ['no body fields', '', { released: null, fired: null, held: null }],
    ['released as a numeric text', { released: '2' }, { released: 2, fired: null, held: null }],
    ['released null', { released: null, firedCourses: [] }, { released: null, fired: [], held: null }],
    ['released not a number', { released: 'ja', heldCourses: ['3', 0] }, { released: null, held: [3] }],
  ])('reads a reply with %s', async (_name, body, expected) => {
    // Scripted by path prefix because the order id is not known yet; the save below uses another
    // path and does not use the fault up.
    await fault({ path: '/owner/kds/orders/', phase: 'after', status: 200, body });
    const saved = await saveTicket('4', [1, 2]);
    expect(await fireCourse(saved.id as string, 2)).toMatchObject({ course: 2, ...expected });
  });
});

describe('fireReplyUnreadable', () => {
  // Missing or null fields are readable; a field that is present with the wrong type is not. A
  // blank text needs its own row because `Number(' ')` is 0 and would pass for a count.
  it.each<[string, unknown, boolean]>([
    ['no body', undefined, false],
    ['an empty body', '', false],
    ['null', null, false],
    ['an empty record', {}, false],
    ['a full reply', { released: 1, firedCourses: [2], heldCourses: [3] }, false],
    ['released as a numeric text', { released: '1' }, false],
    ['released null, lists null', { released: null, firedCourses: null, heldCourses: null }, false],
    ['released as a word', { released: 'ja' }, true],
    ['released true', { released: true }, true],
    ['released as a record', { released: { n: 1 } }, true],
    ['released blank', { released: ' ' }, true],
    ['fired courses as a text', { released: 1, firedCourses: '2' }, true],
    ['held courses as a record', { released: 1, heldCourses: { 0: 3 } }, true],
    ['a body that is a text', 'ok', true],
    ['a body that is a list', [2], true],
  ])('%s → %s', (_name, body, expected) => {
    expect(fireReplyUnreadable(body)).toBe(expected);
  });

  it('marks the result of such a reply, and only of such a reply', async () => {
    await fault({
      path: '/owner/kds/orders/',
      phase: 'after',
      status: 200,
      body: { released: 1, firedCourses: 'all' },
    });
    const saved = await saveTicket('4', [1, 2]);
    // The count survives although the lists are unusable, so each field is read on its own and the
    // mark covers the reply as a whole.
    expect(await fireCourse(saved.id as string, 2)).toEqual({
      course: 2,
      released: 1,
      fired: null,
      held: null,
      unreadable: true,
    });
  });
});

describe('applyFireResult', () => {
  const result = (fields: Partial<CourseFireResult>): CourseFireResult => ({
    course: 2,
    released: null,
    fired: null,
    held: null,
    ...fields,
  });

  // Lists in the reply win over the old state; without them the fired course is moved by hand.
  // From fired `[1]` and held `[2, 3]`, course 2 gives fired `[1, 2]` and held `[3]`. An empty
  // fired list is still a list, so course 3 is not added to it.
  it.each<
    [
      string,
      { fired: number[]; held: number[] } | null,
      CourseFireResult,
      { fired: number[]; held: number[] },
    ]
  >([
    [
      'no lists: the course is added to the old state',
      { fired: [1], held: [2, 3] },
      result({}),
      { fired: [1, 2], held: [3] },
    ],
    ['no state, lists given', null, result({ course: 3, fired: [3], held: [] }), { fired: [3], held: [] }],
    [
      'an empty fired list replaces the old one',
      null,
      result({ course: 3, fired: [], held: [3] }),
      { fired: [], held: [3] },
    ],
    ['no state, no lists', null, result({ course: 4 }), { fired: [4], held: [] }],
    [
      'held never keeps a fired course',
      { fired: [], held: [2, 3] },
      result({ fired: [2, 3] }),
      { fired: [2, 3], held: [] },
    ],
    ['a course fired again stays once', { fired: [2], held: [] }, result({}), { fired: [2], held: [] }],
  ])('%s', (_name, state, res, expected) => {
    expect(applyFireResult(state, res)).toEqual(expected);
  });
});

describe('courseErrorText', () => {
  const failWith = async (script: Record<string, unknown>, course = 2): Promise<unknown> => {
    // The ticket is saved first, so the scripted failure meets only the fire request.
    const saved = await saveTicket('4', [1, 2]);
    await fault({ path: '/owner/kds/orders/', ...script });
    return fireCourse(saved.id as string, course).catch((e: unknown) => e);
  };

  // A known code picks its own text, and a 403 or 404 without one has a text by status. Otherwise
  // the general text shows the code in brackets, or the status when the code is missing or empty.
  it.each<[string, Record<string, unknown>, string]>([
    [
      '403 pos_access_denied',
      { status: 403, body: { error: 'pos_access_denied' } },
      'No access. Owner/staff only.',
    ],
    ['403 forbidden', { status: 403, body: { error: 'forbidden' } }, 'No access. Owner/staff only.'],
    ['403 without code', { status: 403, body: {} }, 'No access. Owner/staff only.'],
    ['no location', { status: 403, body: { error: 'no_location_assigned' } }, 'No location assigned.'],
    ['404 without code', { status: 404, body: {} }, 'This feature is not yet supported by the server.'],
    ['500 without code', { status: 500, body: {} }, 'The course could not be released. (500)'],
    [
      '409 unknown code',
      { status: 409, body: { error: 'kds_offline' } },
      'The course could not be released. (kds_offline)',
    ],
    [
      '500 with an empty code',
      { status: 500, body: { error: '' } },
      'The course could not be released. (500)',
    ],
    [
      'no reply at all',
      { drop: true },
      'No connection to the server. The course was NOT released — please try again.',
    ],
  ])('%s', async (_name, script, text) => {
    expect(courseErrorText(await failWith(script), en)).toBe(text);
  });

  it('an invalid course number at the stand-in', async () => {
    const saved = await saveTicket('4', [1, 2]);
    // Course 0 is not refused on the client: the text differs from the no-connection one, so a
    // reply came back.
    const err: unknown = await fireCourse(saved.id as string, 0).catch((e: unknown) => e);
    expect(courseErrorText(err, en)).toBe('Invalid course number. The course was not released.');
  });

  it('a time-out counts as no reply', () => {
    expect(courseErrorText(new Error('timeout of 15000ms exceeded'), en)).toBe(
      'No connection to the server. The course was NOT released — please try again.',
    );
  });
});
