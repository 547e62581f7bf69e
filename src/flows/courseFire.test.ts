/*
 * Checks how the loaded ticket's course state is derived, shown as a row, read from the back end
 * and changed by firing a course. A real cart store and a real screen store carry the state
 * between steps, while the API reads, the course preparation and the courses store are mocks. A
 * ticket therefore has to be loaded into the cart before a read or a fire does anything. Replies
 * are held back through captured promise callbacks where the order of answers matters.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiReads } from '../core/api';
import type { CourseFireResult } from '../courses/courseApi';
import { resetCartStore, useCartStore } from '../cart/cartStore';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import type { Order } from '../tickets/order';
import {
  courseFireRow,
  courseFireStateOf,
  fireLoadedTicketCourse,
  loadCourseFireState,
  type CourseFireDeps,
  type CourseFireState,
} from './courseFire';
import type { PrepareCourseOutcome } from './prepareCourse';

/**
 * An order body with lines of course 1 and 3 and course 3 held. Run through `courseFireStateOf` it
 * yields courses [3], since course 1 falls below the limit of 2.
 */
function ticket(fields: Partial<Order> = {}): Order {
  return {
    id: 'ord-1',
    ticketNumber: 'T-1',
    tableNumber: '4',
    ticketStatus: 'SAVED',
    status: 'OPEN',
    items: [
      { productName: 'Suppe', quantity: 1, unitBasePriceCents: 500, lineGrossCents: 500, course: 1 },
      { productName: 'Eis', quantity: 1, unitBasePriceCents: 400, lineGrossCents: 400, course: 3 },
    ],
    firedCourses: [],
    heldCourses: [3],
    ...fields,
  };
}

/**
 * A state as a finished read would leave it, for tests that skip the read. Its courses [2, 3]
 * differ from those of `ticket()`, so the two helpers are not interchangeable.
 */
const state = (fields: Partial<CourseFireState> = {}): CourseFireState => ({
  ticketNumber: 'T-1',
  ticketStatus: 'SAVED',
  courses: [2, 3],
  fired: [],
  held: [2, 3],
  tableNumber: '4',
  servedById: null,
  servedByName: null,
  servedByMe: true,
  items: [],
  ...fields,
});

let screen: OrderScreenStore;
let get: ReturnType<typeof vi.fn>;
let prepare: ReturnType<typeof vi.fn>;
let applyFire: Mock<(orderId: string, result: CourseFireResult) => void>;
let invalidate: Mock<(orderIds: readonly string[]) => void>;
let reread: Mock<() => void>;
/**
 * `cart` is left out, so the functions fall back to the shared `useCartStore`; tests load and
 * reset tickets there.
 */
let deps: Omit<CourseFireDeps, 'cart'>;

beforeEach(() => {
  // The cart store is shared by the whole module, so a ticket loaded in one test would otherwise
  // still be there in the next.
  resetCartStore();
  screen = createOrderScreenStore();
  get = vi.fn();
  prepare = vi.fn();
  applyFire = vi.fn<(orderId: string, result: CourseFireResult) => void>();
  invalidate = vi.fn<(orderIds: readonly string[]) => void>();
  // Records only that a reload was asked for. No read follows, so after a fire the screen keeps
  // whatever the fire itself wrote.
  reread = vi.fn<() => void>();
  deps = {
    screen,
    reloadCourseState: reread,
    api: { get } as unknown as ApiReads,
    contentLanguage: () => 'en',
    prepareCourse: prepare as unknown as CourseFireDeps['prepareCourse'],
    courses: { getState: () => ({ applyFire, invalidate }) },
  };
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('courseFireStateOf', () => {
  // A null expectation means no state at all; otherwise only the listed fields are compared. In
  // the mixed row, fired ['2', 2] becomes [2], held [5, 0, -1, 'x'] becomes [5], the lines give 4
  // and 3, and 'junk' is dropped as no record, which together makes [2, 3, 4, 5].
  it.each<[string, Record<string, unknown>, Partial<CourseFireState> | null]>([
    ['neither course list', { items: [{ course: 2 }] }, null],
    ['lists that are texts', { firedCourses: '2', heldCourses: '3' }, null],
    [
      'lines of course 1 and 3, held [3]: course 3 only',
      { firedCourses: [], heldCourses: [3], items: [{ course: 1 }, { course: 3 }] },
      { courses: [3], fired: [], held: [3] },
    ],
    [
      'courses from lines, fired and held, without repeats, ascending',
      {
        firedCourses: ['2', 2],
        heldCourses: [5, 0, -1, 'x'],
        items: [{ course: 4 }, { course: '3' }, {}, 'junk'],
      },
      { courses: [2, 3, 4, 5], fired: [2], held: [5] },
    ],
    ['only held given', { heldCourses: [2] }, { courses: [2], fired: [], held: [2] }],
    [
      'served-by and table fields of the wrong kind read as none',
      {
        firedCourses: [],
        servedByMe: 'yes',
        servedById: 7,
        servedByName: null,
        tableNumber: '',
        ticketStatus: 1,
      },
      { servedByMe: null, servedById: null, servedByName: null, tableNumber: null, ticketStatus: null },
    ],
  ])('%s', (_name, body, expected) => {
    const read = courseFireStateOf(body, 'T-1');
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject({ ticketNumber: 'T-1', ...expected });
  });
});

describe('courseFireRow', () => {
  // Each null row breaks just one condition of the row: visibility, a state, the SAVED status, or
  // a course to show.
  it.each<[string, CourseFireState | null, boolean, unknown]>([
    ['a saved ticket with courses', state(), true, { courses: [2, 3], fired: [], busy: null }],
    ['course features hidden', state(), false, null],
    ['no state', null, true, null],
    ['a ticket that is not SAVED', state({ ticketStatus: 'COMPLETED' }), true, null],
    ['no course of 2 or more', state({ courses: [] }), true, null],
  ])('%s', (_name, s, visible, expected) => {
    expect(courseFireRow({ courseFireState: s, firingCourse: null }, visible)).toEqual(expected);
  });

  it('names the course being fired', () => {
    expect(courseFireRow({ courseFireState: state(), firingCourse: 3 }, true)?.busy).toBe(3);
  });
});

describe('loadCourseFireState', () => {
  it('without a loaded ticket only clears', async () => {
    // Seeded so that the clearing can be seen. It happens before the ticket id is checked, which
    // is why it takes place without a request.
    screen.setState({ courseFireState: state() });
    await loadCourseFireState(deps);
    expect(screen.getState().courseFireState).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('reads the loaded ticket by its number and sets the state', async () => {
    // The blank and the slash must be encoded to stay within one path segment. The reply carries
    // the number 'T-1', so finding 'T 1/a' in the state shows that the number comes from the cart.
    useCartStore.getState().loadFromTicket(ticket({ ticketNumber: 'T 1/a' }));
    get.mockResolvedValue({ data: ticket({ servedByName: 'Anna', servedByMe: true }) });
    await loadCourseFireState(deps);
    expect(get).toHaveBeenCalledWith('/pos/tickets/T%201%2Fa?lang=en');
    expect(screen.getState().courseFireState).toMatchObject({
      ticketNumber: 'T 1/a',
      courses: [3],
      held: [3],
      tableNumber: '4',
      servedByName: 'Anna',
      servedByMe: true,
    });
  });

  // The first row is stopped by the id comparison. The others pass it, two of them because they
  // bring no id, and end at the missing course lists.
  it.each<[string, unknown]>([
    ['another order', { ...ticket(), id: 'ord-2' }],
    ['no course lists', { ...ticket(), firedCourses: undefined, heldCourses: undefined }],
    ['no body', undefined],
    ['a list', [ticket()]],
  ])('a reply of %s leaves the state cleared', async (_name, data) => {
    useCartStore.getState().loadFromTicket(ticket());
    // An old state must not survive a reply that cannot be used: the read clears it at the start
    // and nothing puts it back.
    screen.setState({ courseFireState: state() });
    get.mockResolvedValue({ data });
    await loadCourseFireState(deps);
    expect(screen.getState().courseFireState).toBeNull();
  });

  it('an older reply is ignored', async () => {
    useCartStore.getState().loadFromTicket(ticket());
    // Holds the resolver of the first request, so the test decides when that answer arrives.
    let answerFirst: (v: unknown) => void = () => {};
    get.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
    get.mockResolvedValueOnce({ data: ticket({ firedCourses: [3], heldCourses: [] }) });
    // Not awaited: it takes its request number and waits, then the second load takes the next
    // number and finishes first.
    const first = loadCourseFireState(deps);
    await loadCourseFireState(deps);
    // This late answer says held [3] and nothing fired. Were it accepted, it would undo the fired
    // [3] of the newer read.
    answerFirst({ data: ticket() });
    await first;
    expect(screen.getState().courseFireState).toMatchObject({ fired: [3], held: [] });
  });

  it('a failed read clears and logs; an older failure does not clear a newer state', async () => {
    useCartStore.getState().loadFromTicket(ticket());
    get.mockRejectedValueOnce(new Error('Network Error'));
    await loadCourseFireState(deps);
    expect(screen.getState().courseFireState).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      '[course-fire] ticket course state load failed',
      'Network Error',
    );

    // Second half: the older request now fails after the newer one has succeeded. The catch branch
    // compares request numbers too, otherwise it would wipe the newer state.
    let failFirst: (e: unknown) => void = () => {};
    get.mockImplementationOnce(() => new Promise((_r, reject) => (failFirst = reject)));
    get.mockResolvedValueOnce({ data: ticket() });
    const first = loadCourseFireState(deps);
    await loadCourseFireState(deps);
    failFirst(new Error('late'));
    await first;
    expect(screen.getState().courseFireState).not.toBeNull();
  });
});

describe('fireLoadedTicketCourse', () => {
  // A successful outcome for course 2, with the lists the back end would send; single fields can
  // be replaced to shape other replies.
  const done = (fields: Partial<CourseFireResult> = {}): PrepareCourseOutcome => ({
    status: 'done',
    result: { course: 2, released: 1, fired: [2], held: [3], ...fields },
  });

  // Runs after the outer setup. The served-by fields and the items are set on the screen state
  // only, so finding them in the prepared ticket proves they were taken from there and not from
  // the cart.
  beforeEach(() => {
    useCartStore.getState().loadFromTicket(ticket());
    screen.setState({
      courseFireState: state({
        servedById: 'u-j',
        servedByName: 'Jonas',
        servedByMe: false,
        items: [{ course: 2 }],
      }),
    });
  });

  it('hands the ticket to the course preparation and takes the reply into the row and the courses store', async () => {
    prepare.mockResolvedValue(done());
    await fireLoadedTicketCourse(deps, 2);
    // The last argument is `deps.prepare`, which these deps do not set, hence undefined.
    expect(prepare).toHaveBeenCalledWith(
      {
        id: 'ord-1',
        ticketNumber: 'T-1',
        tableNumber: '4',
        servedById: 'u-j',
        servedByName: 'Jonas',
        servedByMe: false,
        items: [{ course: 2 }],
      },
      2,
      undefined,
    );
    // The state began with fired [] and held [2, 3]; the lists of the reply replace both.
    expect(screen.getState().courseFireState).toMatchObject({ fired: [2], held: [3] });
    expect(applyFire).toHaveBeenCalledWith('ord-1', { course: 2, released: 1, fired: [2], held: [3] });
    expect(screen.getState()).toMatchObject({ courseFireInFlight: false, firingCourse: null });
  });

  it('a reply without lists marks the fired course itself', async () => {
    // With null lists the result rests on the course number alone: 2 joins the fired courses and
    // leaves held [2, 3], which gives [3].
    prepare.mockResolvedValue(done({ fired: null, held: null, released: null }));
    await fireLoadedTicketCourse(deps, 2);
    expect(screen.getState().courseFireState).toMatchObject({ fired: [2], held: [3] });
  });

  it('shows the course being fired and allows one fire at a time', async () => {
    // Keeps the preparation open, so that the state during a fire can be looked at.
    let finish: (o: PrepareCourseOutcome) => void = () => {};
    prepare.mockImplementation(() => new Promise((r) => (finish = r)));
    const first = fireLoadedTicketCourse(deps, 2);
    // Both fields are set before the first await, so they can be checked right after the call.
    expect(screen.getState()).toMatchObject({ courseFireInFlight: true, firingCourse: 2 });
    expect(courseFireRow(screen.getState(), true)?.busy).toBe(2);
    // Returns at once because a fire is in flight. It must not touch `firingCourse` or clear the
    // flag, which belong to the first fire.
    await fireLoadedTicketCourse(deps, 3);
    expect(prepare).toHaveBeenCalledTimes(1);
    finish({ status: 'cancelled' });
    await first;
    expect(screen.getState()).toMatchObject({ courseFireInFlight: false, firingCourse: null });
  });

  it('declined: nothing changes', async () => {
    prepare.mockResolvedValue({ status: 'cancelled' });
    const before = screen.getState().courseFireState;
    await fireLoadedTicketCourse(deps, 2);
    // Compares by identity: the state object is not even replaced by an equal copy.
    expect(screen.getState().courseFireState).toBe(before);
    expect(reread).not.toHaveBeenCalled();
    expect(applyFire).not.toHaveBeenCalled();
  });

  it('failed: the state is read again', async () => {
    // A failed outcome does not tell whether the back end took the fire, so the flow marks nothing
    // itself and asks for a fresh read.
    prepare.mockResolvedValue({ status: 'failed' });
    await fireLoadedTicketCourse(deps, 2);
    expect(reread).toHaveBeenCalledTimes(1);
    expect(applyFire).not.toHaveBeenCalled();
  });

  it('an unreadable reply marks nothing fired and reads the state again', async () => {
    // The status is 'done', yet `unreadable` has to win over the null lists. Otherwise course 2
    // would be marked as fired, as in the case of a reply without lists.
    prepare.mockResolvedValue(done({ released: null, fired: null, held: null, unreadable: true }));
    await fireLoadedTicketCourse(deps, 2);
    expect(screen.getState().courseFireState).toMatchObject({ fired: [], held: [2, 3] });
    expect(reread).toHaveBeenCalledTimes(1);
    expect(applyFire).not.toHaveBeenCalled();
    // The courses store gets no result to apply, only the word that its data for this order is out
    // of date.
    expect(invalidate).toHaveBeenCalledWith(['ord-1']);
  });

  it("without a state takes the cart's ticket number and table", async () => {
    // Stands for a fire before the course state was read, or after that read failed.
    screen.setState({ courseFireState: null });
    prepare.mockResolvedValue(done());
    await fireLoadedTicketCourse(deps, 2);
    expect(prepare.mock.calls[0][0]).toMatchObject({
      ticketNumber: 'T-1',
      tableNumber: '4',
      servedByMe: null,
      items: [],
    });
    // No state is invented from the reply, but the courses store still takes it, as it goes by the
    // order id.
    expect(screen.getState().courseFireState).toBeNull();
    expect(applyFire).toHaveBeenCalledTimes(1);
  });

  it('without a loaded ticket does nothing', async () => {
    // Undoes the ticket loaded by the setup. The course state stays on the screen, so it is the
    // missing ticket id that stops the fire.
    resetCartStore();
    await fireLoadedTicketCourse(deps, 2);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('a failure of the preparation itself still frees the row', async () => {
    prepare.mockRejectedValue(new Error('boom'));
    // The error reaches the caller, since the flow has a `finally` and no catch. Without that
    // `finally` the in-flight flag would stay set and block every later fire.
    await expect(fireLoadedTicketCourse(deps, 2)).rejects.toThrow('boom');
    expect(screen.getState()).toMatchObject({ courseFireInFlight: false, firingCourse: null });
  });
});
