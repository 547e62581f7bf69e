/*
 * Checks the course rules as pure functions: plain records go in and results are compared, with no
 * mocks and no state changed between cases. The groups climb from reading the course of one line,
 * through printable, held and newly added lines, to the state of an order and the finished, sorted
 * ticket list with its filters. Later groups rest on earlier ones, since ticket rows are derived
 * from the same course reading and lowest-course rule, so a change to those tends to show up in
 * several groups. Small builders supply partial orders and lines through casts, which lets
 * malformed values reach the rules.
 */
import { describe, expect, it } from 'vitest';
import type { Order, TicketLine } from '../tickets/order';
import {
  ageMinutes,
  bonHasHigherCourse,
  buildCourseTicket,
  buildCourseTickets,
  compareTableNumbers,
  countWithHeldCourses,
  courseOf,
  courseStateOf,
  effectiveFilter,
  filterCourseTickets,
  firedAtKey,
  hasHigherCourse,
  hasServedInfo,
  heldCoursesOf,
  itemsOfCourse,
  lineKey,
  lowestCourse,
  needsStateLookup,
  newLinesSince,
  selectPrintableItems,
  toCourseList,
  toCourseSet,
  type CourseState,
} from './courseRules';

/**
 * The course is written after the spread, so an entry in extra can never replace it. The name is
 * built from the course too, which keeps lines of different courses apart in toEqual.
 */
const line = (course: unknown, extra: Partial<TicketLine> = {}): TicketLine =>
  ({ productName: `c${String(course)}`, quantity: 1, ...extra, course }) as TicketLine;

// A fractional course is rounded down before the comparison with 2, so 1.5 counts as course 1 and
// does not make the result true.
describe('bonHasHigherCourse', () => {
  it.each<[string, { course?: unknown }[] | undefined, boolean]>([
    ['courses 1 and 1.5', [{ course: 1 }, { course: 1.5 }], false],
    ['a course given as the text 2', [{ course: 1 }, { course: '2' }], true],
    ['course 3', [{ course: 3 }], true],
    ['no lines', undefined, false],
  ])('%s', (_name, lines, expected) => {
    expect(bonHasHigherCourse(lines)).toBe(expected);
  });
});

describe('courseOf', () => {
  // 0.5 passes the check for values above zero and becomes 0 only through rounding down, the same
  // value that stands for no course. Infinity is refused before rounding.
  it.each([
    [2, 2],
    ['2', 2],
    [2.9, 2],
    [0.5, 0],
    [-1, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['zwei', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('course %p is %p', (course, expected) => {
    expect(courseOf({ course })).toBe(expected);
  });

  it('an absent line has no course', () => {
    expect(courseOf(undefined)).toBe(0);
  });
});

describe('course lists and sets', () => {
  // Lists are stricter than single lines: 1.5 is dropped here, while courseOf would round it down
  // to 1. A text such as '1,2' is not split; whatever is no array gives an empty list.
  it.each([
    [
      [3, '1', 2, 3, 0, -2, 1.5, 'x', null],
      [1, 2, 3],
    ],
    ['1,2', []],
    [null, []],
    [[], []],
  ])('toCourseList(%p) is %p', (value, expected) => {
    expect(toCourseList(value)).toEqual(expected);
  });

  it('toCourseSet of nothing is empty', () => {
    expect(toCourseSet(undefined).size).toBe(0);
    // The set keeps insertion order: the text '4' becomes 4, the number 4 is a repeat, then 2
    // follows. Sorting is left to toCourseList.
    expect([...toCourseSet(['4', 4, 2])]).toEqual([4, 2]);
  });

  it('lowestCourse ignores lines without a course', () => {
    expect(lowestCourse([line(0), line(3), line('2'), line(null)])).toBe(2);
    expect(lowestCourse([line(0), line(null)])).toBeNull();
    expect(lowestCourse(undefined)).toBeNull();
  });
});

// The lines below are shared by the cases of this group, which works because the functions under
// test filter them and never write to them.
describe('printable and held lines', () => {
  const c1 = line(1);
  const c2 = line(2);
  const c3 = line(3);
  const none = line(null);

  // Columns are lines, fired, printable, held. With courses 1, 2, 3 and fired [3], the lowest
  // course is 1, so 1 prints as the lowest, 3 prints as fired, and 2 stays held: firing a later
  // course does not release the ones before it.
  it.each([
    ['no course at all, whatever is fired', [none, line(0)], [2], [none, line(0)], []],
    ['courses 1, 2, 3 with fired [3]', [c1, c2, c3], [3], [c1, c3], [2]],
    ['courses 1, 2, 3 with nothing fired', [c1, c2, c3, none], [], [c1, none], [2, 3]],
    ['fired as numeric texts', [c1, c2, c3], ['2'], [c1, c2], [3]],
    ['all of course 2', [c2, line(2)], null, [c2, line(2)], []],
  ])('%s', (_name, lines, fired, printable, held) => {
    expect(selectPrintableItems(lines, fired)).toEqual(printable);
    expect(heldCoursesOf(lines, fired)).toEqual(held);
  });

  // A line added later must not become printable merely because it was sent alone. Against the
  // reference the lowest course is 2, so course 3 waits until it is fired; judged by itself, its
  // lowest course is 3 and it prints at once.
  it('judges new lines against the lowest course of the reference', () => {
    const reference = [line(2), line(3)];
    expect(selectPrintableItems([c3], [], reference)).toEqual([]);
    expect(heldCoursesOf([c3], [], reference)).toEqual([3]);
    expect(selectPrintableItems([c3], [3], reference)).toEqual([c3]);
    // Without (or with an empty) reference the new lines are their own lowest course.
    expect(selectPrintableItems([c3], [])).toEqual([c3]);
    // An empty reference falls back to the lines themselves. The outcome would be the same if its
    // lowest course were null, since a null lowest makes every line printable.
    expect(heldCoursesOf([c3], [], [])).toEqual([]);
  });

  it('keeps the same records in their order', () => {
    const lines = [c1, none, c3, c1];
    const out = selectPrintableItems(lines, []);
    expect(out).toEqual([c1, none, c1]);
    // Identity matters here, as toEqual alone would also accept copies.
    expect(out[0]).toBe(c1);
  });

  // The requested course is not rounded: 2.5 matches nothing instead of course 2. Asking for 0
  // gives nothing either, so lines without a course cannot be fetched this way.
  it.each([
    [2, 2],
    ['2', 2],
    [2.5, 0],
    [0, 0],
    ['x', 0],
  ])('itemsOfCourse for %p gives %p lines', (course, count) => {
    expect(itemsOfCourse([c1, c2, line(2), c3], course)).toHaveLength(count);
  });
});

describe('lineKey', () => {
  // The parts are product, options, note and course, joined by bars, and empty parts keep their
  // place. An empty productId falls back to the name, which is trimmed and lower-cased; options
  // and note are trimmed but keep their case.
  it.each([
    [{ productId: '42', optionsText: 'Groß', course: 2 }, 'p:42|Groß||2'],
    [{ productId: null, productName: '  Tagessuppe ', note: ' heiß ', course: null }, 'n:tagessuppe||heiß|0'],
    [{ productId: '', productName: 'Bier', optionsText: ' 0,5 l ' }, 'n:bier|0,5 l||0'],
    [{ productId: 7, course: '3' }, 'p:7|||3'],
  ])('%o has the key %s', (l, key) => {
    expect(lineKey(l)).toBe(key);
  });

  it('an absent line has the empty key', () => {
    expect(lineKey(null)).toBe('');
  });
});

describe('newLinesSince', () => {
  const A = { productId: 'a', productName: 'Suppe', quantity: 3, course: 1 };

  // Sent quantities are summed per lineKey into a budget that current lines use up in order. With
  // 3 sent and two lines of 2, the first takes 2 and vanishes, the second takes the last 1 and
  // leaves 1. A negative sent quantity is skipped, so it cannot enlarge the remainder.
  it.each([
    ['3 x A against 1 x A', [A], [{ ...A, quantity: 1 }], [{ ...A, quantity: 2 }]],
    [
      'a note makes a new line',
      [{ ...A, quantity: 1, note: 'ohne Salz' }],
      [{ ...A, quantity: 1 }],
      [{ ...A, quantity: 1, note: 'ohne Salz' }],
    ],
    ['another course makes a new line', [{ ...A, course: 2 }], [A], [{ ...A, course: 2 }]],
    [
      'two current lines share the budget in order',
      [
        { ...A, quantity: 2 },
        { ...A, quantity: 2 },
      ],
      [{ ...A, quantity: 3 }],
      [{ ...A, quantity: 1 }],
    ],
    [
      'sent lines are summed',
      [{ ...A, quantity: 4 }],
      [
        { ...A, quantity: 1 },
        { ...A, quantity: 2 },
      ],
      [{ ...A, quantity: 1 }],
    ],
    ['nothing new', [A], [A], []],
    ['no sent lines', [A], undefined, [A]],
    [
      'zero and bad quantities are skipped',
      [
        { ...A, quantity: 0 },
        { ...A, quantity: 'x' },
      ],
      [{ ...A, quantity: -3 }],
      [],
    ],
  ])('%s', (_name, current, sent, expected) => {
    expect(newLinesSince(current, sent)).toEqual(expected);
  });

  // The reduced quantity, here 3 - 1 = 2, must land on a new record; writing it to the current
  // line would alter the caller's order.
  it('gives copies, leaving the current lines alone', () => {
    const current = [{ ...A }];
    const out = newLinesSince(current, [{ ...A, quantity: 1 }]);
    expect(out[0]).not.toBe(current[0]);
    expect(current[0].quantity).toBe(3);
  });
});

describe('order course state', () => {
  // The fired list decides whether a state exists at all. An empty fired list is a valid state
  // with nothing fired, whereas null means unknown and lets buildCourseTickets turn to a looked-up
  // state.
  it.each<[string, Partial<Order>, CourseState | null]>([
    ['fired and held lists', { firedCourses: [2, 1, 2], heldCourses: [3] }, { fired: [1, 2], held: [3] }],
    ['held without fired list', { heldCourses: [3] }, null],
    ['fired list, held missing', { firedCourses: [] }, { fired: [], held: [] }],
    ['fired not a list', { firedCourses: '1' as unknown as number[] }, null],
  ])('%s', (_name, order, expected) => {
    expect(courseStateOf(order as Order)).toEqual(expected);
  });

  it('an absent order has no state', () => {
    expect(courseStateOf(undefined)).toBeNull();
  });

  // Undefined and null differ for the state: undefined reads the order's own lists, null says
  // there is no state and leaves them unread. A held course 1 is not enough, because the threshold
  // is 2.
  it.each<[string, Partial<Order>, CourseState | null | undefined, boolean]>([
    ['a line of course 2', { items: [line(1), line(2)] }, undefined, true],
    ['only course 1, no state', { items: [line(1)] }, undefined, false],
    [
      'only course 1, own held [2]',
      { items: [line(1)], firedCourses: [], heldCourses: [2] },
      undefined,
      true,
    ],
    ['only course 1, given held [2]', { items: [line(1)] }, { fired: [], held: [2] }, true],
    [
      'a given null state ignores the own one',
      { items: [line(1)], firedCourses: [], heldCourses: [2] },
      null,
      false,
    ],
    ['held [1] only', { items: [] }, { fired: [], held: [1] }, false],
  ])('hasHigherCourse: %s', (_name, order, state, expected) => {
    const result =
      state === undefined ? hasHigherCourse(order as Order) : hasHigherCourse(order as Order, state);
    expect(result).toBe(expected);
  });

  // A held list alone still needs the lookup, because without a fired list the order has no state
  // of its own. Without a ticket number there is nothing to look up by.
  it.each<[string, Partial<Order>, boolean]>([
    ['own state', { ticketNumber: 'T1', firedCourses: [], items: [line(2)] }, false],
    ['no ticket number', { items: [line(2)] }, false],
    ['ticket number, course 2', { ticketNumber: 'T1', items: [line(1), line(2)] }, true],
    ['ticket number, course 1 only', { ticketNumber: 'T1', items: [line(1)] }, false],
    ['held list without fired list', { ticketNumber: 'T1', heldCourses: [2], items: [line(3)] }, true],
  ])('needsStateLookup: %s', (_name, order, expected) => {
    expect(needsStateLookup(order as Order)).toBe(expected);
  });
});

describe('buildCourseTicket', () => {
  // The odd values are deliberate inputs: padded table and staff names are trimmed, a blank
  // servedByName gives way to staffName, ticketSavedAt wins over createdAt, and the quantity 'x'
  // adds 0, so noCourseCount is 3 + 0 = 3.
  const order: Order = {
    id: 'o1',
    ticketNumber: 'P-7',
    tableNumber: ' 12 ',
    servedByName: '  ',
    staffName: ' Anna ',
    ticketSavedAt: '2026-03-05T10:00:00.000Z',
    createdAt: '2026-03-05T09:00:00.000Z',
    items: [
      line(1, { quantity: 2 }),
      line(null, { quantity: 3 }),
      line(3),
      line(0, { quantity: 'x' as unknown as number }),
    ],
  };

  it('rows without a state: the lowest course runs, later ones wait', () => {
    const t = buildCourseTicket(order, null);
    // The last number counts line records, not portions: course 1 has quantity 2 but a single
    // line.
    expect(t.rows.map((r) => [r.course, r.state, r.items.length])).toEqual([
      [1, 'running', 1],
      [3, 'held', 1],
    ]);
    expect(t).toMatchObject({
      id: 'o1',
      ticketNumber: 'P-7',
      tableNumber: '12',
      serverName: 'Anna',
      savedAt: '2026-03-05T10:00:00.000Z',
      noCourseCount: 3,
      held: [3],
    });
    expect(t.order).toBe(order);
  });

  // Rows come from the lines' courses plus the held list, while the lowest course is taken from
  // the lines alone. Course 1 therefore runs and course 2 appears with no items.
  it('a held course no line carries gets an empty held row', () => {
    const t = buildCourseTicket({ id: 'o2', items: [line(1)] }, { fired: [], held: [2] });
    expect(t.rows).toEqual([
      { course: 1, state: 'running', firedAt: null, items: [line(1)] },
      { course: 2, state: 'held', firedAt: null, items: [] },
    ]);
    expect(t.held).toEqual([2]);
    expect(t.ticketNumber).toBeNull();
    expect(t.tableNumber).toBeNull();
    expect(t.serverName).toBeNull();
    expect(t.savedAt).toBeNull();
  });

  // Fired is tested before held, and the lowest course shows as running when fired. An explicit
  // held entry also stops the lowest course, so held [1] leaves no row running.
  it.each<[string, CourseState | null, string[]]>([
    // state: rows 1 (lowest), 2, 3, 4
    [
      'fired lowest runs, fired higher is fired',
      { fired: [1, 2], held: [] },
      ['running', 'fired', 'held', 'held'],
    ],
    ['held beats nothing', { fired: [], held: [3] }, ['running', 'held', 'held', 'held']],
    ['fired wins over held', { fired: [3], held: [3] }, ['running', 'held', 'fired', 'held']],
    ['lowest held still waits', { fired: [], held: [1] }, ['held', 'held', 'held', 'held']],
    ['no state', null, ['running', 'held', 'held', 'held']],
  ])('row states: %s', (_name, state, expected) => {
    // The lines are given out of order so that the expected states also prove the rows are sorted
    // by course.
    const t = buildCourseTicket({ id: 'o', items: [line(2), line(1), line(3), line(4)] }, state);
    expect(t.rows.map((r) => r.state)).toEqual(expected);
  });

  // Course 1 is fired yet shows as running, so it gets no time; course 3 is fired but has no map
  // entry, so its time is null as well.
  it('a fired row takes its time from the fired-at map', () => {
    const firedAt = new Map([[firedAtKey('o', 2), '2026-03-05T11:00:00.000Z']]);
    const t = buildCourseTicket(
      { id: 'o', items: [line(1), line(2), line(3)] },
      { fired: [1, 2, 3], held: [] },
      firedAt,
    );
    expect(t.rows.map((r) => r.firedAt)).toEqual([null, '2026-03-05T11:00:00.000Z', null]);
  });

  it.each<[Partial<Order>, string | null, string | null]>([
    [{ ticketNumber: 'T1', orderNumber: 'O1' }, 'T1', null],
    [{ orderNumber: 'O1', servedByName: ' Ben ', staffName: 'Anna' }, 'O1', 'Ben'],
    [{ ticketNumber: '', orderNumber: '', staffName: 5 as unknown as string }, null, null],
  ])('numbers and server name of %o', (fields, ticketNumber, serverName) => {
    const t = buildCourseTicket({ id: 'o', ...fields }, null);
    expect(t.ticketNumber).toBe(ticketNumber);
    expect(t.serverName).toBe(serverName);
  });

  it('a table number given as a number is written as text', () => {
    const t = buildCourseTicket({ id: 'o', tableNumber: 7 as unknown as string }, null);
    expect(t.tableNumber).toBe('7');
  });
});

describe('buildCourseTickets', () => {
  // Lines of courses 1 and 2 let an order pass the higher-course filter by themselves, so a
  // missing ticket in the result is due to the field under test.
  const withCourse2 = (fields: Partial<Order>): Order => ({ items: [line(1), line(2)], ...fields });

  // A missing status counts as saved, which is why 'c' stays while 'PAID' is dropped.
  it('skips entries without id and tickets that are not saved', () => {
    const list = buildCourseTickets([
      withCourse2({}),
      withCourse2({ id: 'a', ticketStatus: 'PAID' }),
      withCourse2({ id: 'b', ticketStatus: 'SAVED' }),
      withCourse2({ id: 'c' }),
      null as unknown as Order,
    ]);
    expect(list.map((t) => t.id)).toEqual(['b', 'c']);
  });

  // An own state wins even when both lists are empty: 'ownWins' never consults the looked-up held
  // [2], has no higher course left and drops out, as 'plain' does.
  it('lists an order by its own state, else the looked-up state', () => {
    const list = buildCourseTickets(
      [
        { id: 'own', items: [line(1)], firedCourses: [], heldCourses: [2] },
        { id: 'looked', items: [line(1)] },
        { id: 'plain', items: [line(1)] },
        { id: 'ownWins', items: [line(1)], firedCourses: [], heldCourses: [] },
      ],
      new Map([
        ['looked', { fired: [], held: [3] }],
        ['ownWins', { fired: [], held: [2] }],
      ]),
    );
    expect(list.map((t) => [t.id, t.held])).toEqual([
      ['own', [2]],
      ['looked', [3]],
    ]);
  });

  // '02' and '2' compare as equal numbers, so save time decides among them. The unreadable
  // 'gestern' counts as time 0 and comes first; '2-early' is placed by createdAt, having no
  // ticketSavedAt.
  it('sorts by table number, then by save time', () => {
    const list = buildCourseTickets([
      withCourse2({ id: 'none' }),
      withCourse2({ id: '10', tableNumber: '10' }),
      withCourse2({ id: '2-late', tableNumber: '2', ticketSavedAt: '2026-03-05T12:00:00Z' }),
      withCourse2({ id: '2-early', tableNumber: '2', createdAt: '2026-03-05T08:00:00Z' }),
      withCourse2({ id: '2-bad', tableNumber: '02', ticketSavedAt: 'gestern' }),
      withCourse2({ id: 'A', tableNumber: 'A' }),
    ]);
    expect(list.map((t) => t.id)).toEqual(['2-bad', '2-early', '2-late', '10', 'A', 'none']);
  });
});

describe('compareTableNumbers', () => {
  // Texts are cut into runs of digits and non-digits. 'B2' against 'b10' ties on 'b', then 2 is
  // below 10. When all shared runs tie, the text with fewer runs comes first, as 'T1' before
  // 'T1a'.
  it.each<[unknown, unknown, '<' | '=' | '>']>([
    ['2', '10', '<'],
    ['B2', 'b10', '<'],
    ['10', 'A', '<'],
    ['T1', 'T1a', '<'],
    ['7', '07', '='],
    [' 5 ', '5', '='],
    ['', '1', '>'],
    [undefined, 'Z', '>'],
    [null, '', '='],
    ['a', 'B', '<'],
    ['Terrasse 3', 'Terrasse 12', '<'],
    ['1a', '1-', '>'],
    [9, '10', '<'],
  ])('%p against %p: %s', (a, b, rel) => {
    const r = compareTableNumbers(a, b);
    // Just the sign is compared, because digit runs return their difference: '2' against '10'
    // gives -8, not -1.
    const sign = r < 0 ? '<' : r > 0 ? '>' : '=';
    expect(sign).toBe(rel);
  });
});

describe('filters and counts', () => {
  // A ticket built from no lines and a null state has no held courses, so the wanted list is set
  // after the spread.
  const ticket = (id: string, servedByMe: unknown, held: number[]) => ({
    ...buildCourseTicket({ id, servedByMe } as Order, null),
    held,
  });

  const mine = ticket('m', true, [2]);
  const other = ticket('o', false, []);
  const unknown = ticket('u', undefined, [3]);

  // False counts as information just like true; a missing value or a text such as 'yes' does not.
  it('hasServedInfo needs a true or false servedByMe', () => {
    expect(hasServedInfo([unknown])).toBe(false);
    expect(hasServedInfo([unknown, other])).toBe(true);
    expect(hasServedInfo([ticket('x', 'yes', [])])).toBe(false);
  });

  // Without served-by data the filter "mine" would match no ticket and empty the list, so even an
  // explicit choice of it yields "all".
  it.each<[boolean, 'mine' | 'all' | null, 'mine' | 'all']>([
    [false, 'mine', 'all'],
    [false, null, 'all'],
    [true, null, 'mine'],
    [true, 'all', 'all'],
    [true, 'mine', 'mine'],
  ])('effectiveFilter(%p, %p) is %p', (available, choice, expected) => {
    expect(effectiveFilter(available, choice)).toBe(expected);
  });

  it('filterCourseTickets keeps only mine unless "all"', () => {
    const all = [mine, other, unknown];
    const copy = filterCourseTickets(all, 'all');
    expect(copy).toEqual(all);
    // A fresh array lets a caller sort or change the result without touching the source list.
    expect(copy).not.toBe(all);
    expect(filterCourseTickets(all, 'mine')).toEqual([mine]);
  });

  it('countWithHeldCourses counts tickets with a held course', () => {
    expect(countWithHeldCourses([mine, other, unknown])).toBe(2);
    expect(countWithHeldCourses([])).toBe(0);
  });
});

describe('ageMinutes', () => {
  // A fixed time keeps the expected ages independent of the real clock.
  const now = Date.parse('2026-03-05T12:00:00.000Z');

  // Minutes are rounded down: 61 seconds give 1. A time 30 seconds ahead would round down to -1
  // and is raised to 0, so clocks that differ slightly do not produce a negative age.
  it.each<[string | null | undefined, number | null]>([
    ['2026-03-05T11:30:00.000Z', 30],
    ['2026-03-05T11:58:59.000Z', 1],
    ['2026-03-05T12:00:30.000Z', 0],
    ['', null],
    [null, null],
    ['gestern', null],
  ])('%p is %p minutes old', (time, expected) => {
    expect(ageMinutes(time, now)).toBe(expected);
  });
});
