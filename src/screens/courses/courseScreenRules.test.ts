/*
 * Pins the rules that turn tickets, load state, channel state and events into what the course
 * screen shows or requests. Nothing is drawn and no store is filled: times, tickets and a
 * translate function go in as arguments and the returned values are compared. One fixed instant
 * stands behind the ages and the reload ticks, and where a rule needs a course ticket, it is built
 * from a small order.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../../core/languageStore';
import type { KdsChangedEvent } from '../../core/socket';
import { buildCourseTicket, type CourseRow } from '../../courses/courseRules';
import type { Order } from '../../tickets/order';
import {
  ageText,
  COURSES_STALE_MS,
  courseEntityOf,
  courseEventAction,
  courseLineTexts,
  coursesBody,
  coursesView,
  noCourseText,
  stateChip,
  tickRequest,
} from './courseScreenRules';

/**
 * Fixes the language to German, so expected texts can be written out whatever language the store
 * holds.
 */
const t = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);
const NOW = Date.parse('2026-03-05T12:00:00.000Z');
/**
 * Counts back from NOW; a negative span gives a time after it.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

describe('age', () => {
  // Whole minutes are rounded down, so 59 minutes and 59 seconds stay 59, and from 60 on they
  // split: 125 gives 2 hours and 5 minutes. Less than a minute and a time ahead of the clock read
  // the same, while a missing or unreadable time gives null instead of a text.
  it.each<[string, string | null, string | null]>([
    ['59 minutes', ago(59 * MIN), 'seit 59 Min.'],
    ['59 minutes and 59 seconds', ago(59 * MIN + 59000), 'seit 59 Min.'],
    ['60 minutes', ago(60 * MIN), 'seit 1 Std. 0 Min.'],
    ['125 minutes', ago(125 * MIN), 'seit 2 Std. 5 Min.'],
    ['1 minute', ago(MIN), 'seit 1 Min.'],
    ['less than a minute', ago(59000), 'gerade eben'],
    ['saved after the clock', ago(-5 * MIN), 'gerade eben'],
    ['no time', null, null],
    ['an unreadable time', 'gestern', null],
  ])('%s', (_case, savedAt, expected) => {
    expect(ageText(savedAt, NOW, t)).toBe(expected);
  });
});

describe('state chip', () => {
  // Without a zone the time is parsed as local, so 09:07 comes out whatever zone the tests run in.
  const fired = '2026-03-05T09:07:00';
  // There are three states but two tones: fired shares the running one. An unreadable time drops
  // only the time from the text, not the chip.
  it.each<[string, Pick<CourseRow, 'state' | 'firedAt'>, string, string]>([
    ['held', { state: 'held', firedAt: null }, 'wartet', 'held'],
    ['running', { state: 'running', firedAt: null }, 'läuft', 'running'],
    ['fired with a time', { state: 'fired', firedAt: fired }, '✓ läuft seit 09:07', 'running'],
    ['fired without a time', { state: 'fired', firedAt: null }, '✓ läuft', 'running'],
    ['fired with an unreadable time', { state: 'fired', firedAt: 'bald' }, '✓ läuft', 'running'],
  ])('%s', (_case, row, text, tone) => {
    expect(stateChip(row, t)).toEqual({ text, tone });
  });
});

describe('tick', () => {
  // Null means no reload. The age limit is exclusive: exactly COURSES_STALE_MS is still fresh, one
  // millisecond more is not. A load time of 0 stands for never loaded and is far past the limit.
  // With the channel down the age doesn't matter, and the request also distrusts the held courses.
  it.each<[string, boolean, number, number, object | null]>([
    ['channel down: reload reading the waiting courses again', false, NOW, NOW, { distrustHeld: true }],
    ['channel down before any load', false, 0, NOW, { distrustHeld: true }],
    ['connected, loaded 90000 ms ago: fresh enough', true, NOW - COURSES_STALE_MS, NOW, null],
    ['connected, loaded 90001 ms ago: reload', true, NOW - COURSES_STALE_MS - 1, NOW, {}],
    ['connected, never loaded: reload', true, 0, NOW, {}],
    ['connected, just loaded', true, NOW - 1000, NOW, null],
  ])('%s', (_case, connected, lastLoadedAt, now, expected) => {
    expect(tickRequest(connected, lastLoadedAt, now)).toEqual(expected);
  });
});

describe('realtime events', () => {
  // orderIds come first, then orderId, without repeats: a, b, a and c give a, b, c. A fire needs a
  // course above 0, given as number or text, to be recorded; without one the order is still
  // invalidated. A known reason with no ids gives an empty list, while null is kept for events to
  // ignore.
  it.each<[string, object, object | null]>([
    [
      'a course fired elsewhere records its time',
      { reason: 'course_fired', orderId: 'o1', course: 3, at: '2026-03-05T11:58:00Z' },
      { invalidate: ['o1'], remoteFire: { orderId: 'o1', course: 3, at: '2026-03-05T11:58:00Z' } },
    ],
    [
      'a course given as text counts',
      { reason: 'course_fired', orderId: 'o1', course: '2' },
      { invalidate: ['o1'], remoteFire: { orderId: 'o1', course: 2, at: undefined } },
    ],
    [
      'a fire without course records nothing',
      { reason: 'course_fired', orderId: 'o1' },
      { invalidate: ['o1'], remoteFire: null },
    ],
    [
      'a fire of course 0 records nothing',
      { reason: 'course_fired', orderId: 'o1', course: 0 },
      { invalidate: ['o1'], remoteFire: null },
    ],
    [
      'items changed',
      { reason: 'items_changed', orderIds: ['a', 'b', 'a'], orderId: 'c' },
      { invalidate: ['a', 'b', 'c'], remoteFire: null },
    ],
    ['created', { reason: 'created', orderId: 'n' }, { invalidate: ['n'], remoteFire: null }],
    ['cancelled', { reason: 'cancelled' }, { invalidate: [], remoteFire: null }],
    ['handover', { reason: 'handover', orderIds: ['x'] }, { invalidate: ['x'], remoteFire: null }],
    ['transfer', { reason: 'transfer', orderIds: ['x'] }, { invalidate: ['x'], remoteFire: null }],
    ['another reason is ignored', { reason: 'paid', orderId: 'o1' }, null],
    ['no reason is ignored', { orderId: 'o1' }, null],
  ])('%s', (_case, event, expected) => {
    // toEqual passes over undefined properties, so the expected at: undefined also matches a
    // result that has no at.
    expect(courseEventAction(event as KdsChangedEvent)).toEqual(expected);
  });
});

/**
 * Two courses on one order by default; passed fields win, which lets the filter cases set just an
 * id and a served-by mark.
 */
const order = (fields: Partial<Order>): Order => ({
  id: 'o1',
  ticketSavedAt: ago(5 * MIN),
  items: [
    { id: 'a', quantity: 2, productName: 'Suppe', course: 1 },
    { id: 'b', quantity: 1, productName: 'Strudel', course: 2, optionsText: 'Sahne', note: 'warm' },
  ],
  ...fields,
});

describe('cards', () => {
  // Options and note become null when blank, which tells the screen to leave their line out. The
  // title is always there: a missing name turns into a dash and a quantity such as 'zwei' into 1.
  it.each<[string, unknown, object]>([
    [
      'quantity, name, options and note',
      { quantity: 2, productName: 'Strudel', optionsText: 'Sahne', note: 'warm' },
      { title: '2× Strudel', options: 'Sahne', note: 'Notiz: warm' },
    ],
    ['no name gives a dash', { quantity: 1 }, { title: '1× —', options: null, note: null }],
    [
      'blank options and note show nothing',
      { quantity: 3, productName: 'Pils', optionsText: ' ', note: '' },
      { title: '3× Pils', options: null, note: null },
    ],
    [
      'a quantity that is no number counts as 1',
      { quantity: 'zwei', productName: 'Pils' },
      { title: '1× Pils', options: null, note: null },
    ],
  ])('line: %s', (_case, line, expected) => {
    // The cast lets lines through that the type would refuse, such as a quantity given as a word.
    expect(courseLineTexts(line as never, t)).toEqual(expected);
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, 'Ohne Gang, sofort an die Küche: 1 Artikel'],
    [4, 'Ohne Gang, sofort an die Küche: 4 Artikel'],
  ])('%s items without a course', (count, expected) => {
    expect(noCourseText(count, t)).toBe(expected);
  });

  // The order has an orderNumber but no ticketNumber, so the entity must carry null and not 'B-1'.
  // The table ' 7 ' arrives trimmed.
  it('hands the fire the ticket number only (never the order number) and the listed served-by marks', () => {
    const ticket = buildCourseTicket(
      order({
        orderNumber: 'B-1',
        tableNumber: ' 7 ',
        servedById: 'u2',
        servedByName: 'Jonas',
        servedByMe: false,
        canServe: true,
        staffName: 'Jonas',
      }),
      null,
    );
    expect(courseEntityOf(ticket)).toMatchObject({
      id: 'o1',
      ticketNumber: null,
      tableNumber: '7',
      servedById: 'u2',
      servedByName: 'Jonas',
      servedByMe: false,
      canServe: true,
      staffName: 'Jonas',
    });
    // Checked apart, because toMatchObject looks only at the keys it is given.
    expect(courseEntityOf(ticket).items).toHaveLength(2);
  });

  // Each row gives the orders, the stored choice, whether served-by marks exist, then the visible
  // ids, the own count and whether others are hidden. In the first row the choice 'mine' has no
  // effect without marks: both tickets show, none counts as own and none is hidden.
  it.each<[string, Partial<Order>[], 'mine' | 'all' | null, boolean, string[], number, boolean]>([
    ['no served-by information lists all', [{ id: 'a' }, { id: 'b' }], 'mine', false, ['a', 'b'], 0, false],
    [
      'opens on mine',
      [
        { id: 'a', servedByMe: true },
        { id: 'b', servedByMe: false },
      ],
      null,
      true,
      ['a'],
      1,
      true,
    ],
    [
      'all',
      [
        { id: 'a', servedByMe: true },
        { id: 'b', servedByMe: false },
      ],
      'all',
      true,
      ['a', 'b'],
      1,
      false,
    ],
    ['mine with only colleagues', [{ id: 'b', servedByMe: false }], 'mine', true, [], 0, true],
  ])('filter: %s', (_case, orders, choice, available, ids, mine, hidden) => {
    const tickets = orders.map((o) => buildCourseTicket(order(o), null));
    const view = coursesView(tickets, available, choice);
    expect(view.visible.map((x) => x.id)).toEqual(ids);
    expect(view.mineCount).toBe(mine);
    expect(view.othersHidden).toBe(hidden);
  });

  // loadedOnce separates the cases: a failure before it is true replaces the body, a failure after
  // it only adds the banner. A reload running over a loaded list doesn't bring the loading view
  // back.
  it.each<[string, boolean, boolean, 'failed' | 'network' | null, string, boolean]>([
    ['first load running', true, false, null, 'loading', false],
    ['first load failed', false, false, 'network', 'error', false],
    ['loaded', false, true, null, 'list', false],
    ['a later load failed: banner over the list', false, true, 'failed', 'list', true],
    ['a later initial reload runs over a list', true, true, null, 'list', false],
  ])('body: %s', (_case, loading, loadedOnce, error, body, banner) => {
    expect(coursesBody({ loading, loadedOnce, error })).toEqual({ body, banner });
  });
});
