/*
 * Checks which lines go on the kitchen ticket after a send and which courses wait. New orders go
 * in as ticket lines through newTicketKitchenPlan; re-orders go in as cart lines through
 * reorderKitchenPlan, together with the list of fired courses, or null when no course state is
 * known. reorderNeedsCourseState is checked on the same carts, since it tells whether that list
 * can change the plan at all. Small builders fill in neutral fields, so a case names just what
 * matters to it, and shared lines are varied through spread copies, never changed in place.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '../cart/cartLine';
import type { Product } from '../menu/product';
import type { TicketLine } from '../tickets/order';
import { newTicketKitchenPlan, reorderKitchenPlan, reorderNeedsCourseState } from './kitchenTicketPlan';

/**
 * One unit under the given course; a course of null stands for a line that belongs to no course,
 * such as a drink.
 */
const ticketLine = (name: string, course: number | null): TicketLine => ({
  productName: name,
  quantity: 1,
  course,
});

const product = (id: string, name: string): Product =>
  ({ id, name, basePriceCents: 500, variants: [], addons: [], optionGroups: [] }) as Product;

/**
 * The given fields are spread last, so they win over the defaults. A ticketCourse that is not
 * given stays absent as a key instead of being undefined, which matters because the plan asks
 * whether the key exists.
 */
const cartLine = (fields: Partial<CartLine> & { id: string; name: string }): CartLine => {
  const { id, name, ...rest } = fields;
  return {
    product: product(id, name),
    addons: [],
    selectedOptions: [],
    quantity: 1,
    unitPriceCents: 500,
    ...rest,
  };
};

describe('newTicketKitchenPlan', () => {
  const c1 = ticketLine('Suppe', 1);
  const c2 = ticketLine('Schnitzel', 2);
  const c3 = ticketLine('Eis', 3);
  const none = ticketLine('Bier', null);

  // The lowest course on the order prints at once together with the lines without course, and
  // higher courses wait. With courses 2 and 3 the lowest is 2, so 2 prints and 3 is held. When
  // nothing is held, items is null, which means the whole order prints.
  it.each<[string, TicketLine[] | undefined, TicketLine[] | null, number[]]>([
    ['courses 1 and 2 and a line without course', [c1, none, c2], [c1, none], [2]],
    ['all of course 2: the whole order prints', [c2, { ...c2, productName: 'Rind' }], null, []],
    ['courses 2 and 3', [c3, c2], [c2], [3]],
    ['no lines', undefined, null, []],
    ['no course at all', [none], null, []],
  ])('%s', (_name, lines, items, held) => {
    expect(newTicketKitchenPlan(lines)).toEqual({ items, reorder: false, held });
  });

  it('keeps the order lines themselves', () => {
    const plan = newTicketKitchenPlan([c1, c2]);
    // Checks identity, not equality: the plan passes the order's own line objects on, so fields
    // that a KitchenLine does not have are kept.
    expect(plan.items?.[0]).toBe(c1);
  });
});

describe('re-order plans', () => {
  // Ordered 2, already sent 2, same course: the line adds nothing to a re-order. It still keeps
  // course 1 on the ticket as the lowest course, which is why a new line of course 2 can wait.
  const soup = cartLine({
    id: 'p-soup',
    name: 'Tagessuppe',
    quantity: 2,
    course: 1,
    ticketQuantity: 2,
    ticketCourse: 1,
  });
  const steak = cartLine({ id: 'p-steak', name: 'Rumpsteak', quantity: 1, course: 2, note: 'medium' });
  const steakLine = {
    productId: 'p-steak',
    productName: 'Rumpsteak',
    quantity: 1,
    optionsText: null,
    note: 'medium',
    course: 2,
  };

  it('2 x soup sent, a new steak of course 2: the plan needs the fired courses', () => {
    expect(reorderNeedsCourseState([soup, steak])).toBe(true);
  });

  // An empty list and null differ. The empty list says that the state is known and nothing has
  // been fired, so course 2 waits; null says that there is no state, so all added lines print and
  // nothing is held.
  it.each<[string, number[] | null, object[], number[]]>([
    ['nothing fired: no kitchen ticket, course 2 waits', [], [], [2]],
    ['course 2 fired: the steak prints', [2], [steakLine], []],
    ['no course state: the steak prints', null, [steakLine], []],
  ])('%s', (_name, fired, items, held) => {
    expect(reorderKitchenPlan([soup, steak], fired)).toEqual({ items, reorder: true, held });
  });

  it('raising a sent line from 2 to 3 adds one unit under its course', () => {
    // 3 units now less 2 sent leaves 1 to print. It stands under course 1, the lowest on the
    // ticket, so it prints although the list of fired courses is empty.
    const raised = { ...soup, quantity: 3 };
    expect(reorderNeedsCourseState([raised])).toBe(false);
    expect(reorderKitchenPlan([raised], [])).toEqual({
      items: [
        {
          productId: 'p-soup',
          productName: 'Tagessuppe',
          quantity: 1,
          optionsText: null,
          note: null,
          course: 1,
        },
      ],
      reorder: true,
      held: [],
    });
  });

  // Sent units are set off against current units of the same course. The 2 units sent under course
  // 2 find no match under course 3, so both units count as added, and they wait while 3 is not
  // fired.
  it('a sent line whose course changed from 2 to 3 counts wholly as new under course 3', () => {
    const moved = cartLine({
      id: 'p-eis',
      name: 'Eis',
      quantity: 2,
      course: 3,
      ticketQuantity: 2,
      ticketCourse: 2,
    });
    const plan = reorderKitchenPlan([soup, moved], []);
    expect(plan.items).toEqual([]);
    expect(plan.held).toEqual([3]);
    expect(reorderKitchenPlan([soup, moved], null).items).toEqual([
      { productId: 'p-eis', productName: 'Eis', quantity: 2, optionsText: null, note: null, course: 3 },
    ]);
  });

  // The key ticketCourse exists, so its null is taken as it is and does not fall back to the
  // line's course. Sent without course and now under course 2, the unit counts as new.
  it('a ticketCourse of null is the sent course even when the line now has a course', () => {
    const line = cartLine({
      id: 'p-x',
      name: 'Brot',
      quantity: 1,
      course: 2,
      ticketQuantity: 1,
      ticketCourse: null,
    });
    expect(reorderKitchenPlan([soup, line], null).items).toEqual([
      { productId: 'p-x', productName: 'Brot', quantity: 1, optionsText: null, note: null, course: 2 },
    ]);
  });

  it('without ticketCourse the sent part takes the line course', () => {
    // Without the key the sent unit is placed under course 2, the line's own course. One unit now
    // less one sent leaves nothing to print.
    const line = cartLine({ id: 'p-x', name: 'Brot', quantity: 1, course: 2, ticketQuantity: 1 });
    expect(reorderKitchenPlan([soup, line], null).items).toEqual([]);
  });

  it.each<[string, CartLine, number]>([
    ['a line without ticketQuantity is wholly new', cartLine({ id: 'n', name: 'Wasser', quantity: 2 }), 1],
    ['an unchanged sent line adds nothing', soup, 0],
  ])('%s', (_name, line, count) => {
    // Counts lines, not units: the new water of quantity 2 is one line. Its absent ticketQuantity
    // becomes NaN, which is not above 0, so nothing of it counts as sent.
    expect(reorderKitchenPlan([line], []).items).toHaveLength(count);
  });

  // Course 0 also becomes null, because a KitchenLine has either a course above 0 or none.
  it('writes empty ids, options and notes as null', () => {
    const line = cartLine({ id: '', name: 'Sonderwunsch', optionsText: '', note: '', course: 0 });
    expect(reorderKitchenPlan([line], null).items).toEqual([
      {
        productId: null,
        productName: 'Sonderwunsch',
        quantity: 1,
        optionsText: null,
        note: null,
        course: null,
      },
    ]);
  });

  // The lowest course is taken from the whole ticket and not from the added lines. The dessert is
  // the sole addition, yet course 3 waits because the sent main course makes 2 the lowest.
  it('new lines of course 3 wait when the ticket lowest is 2 and only 2 is fired', () => {
    const main = cartLine({ id: 'm', name: 'Braten', course: 2, ticketQuantity: 1, ticketCourse: 2 });
    const dessert = cartLine({ id: 'd', name: 'Eis', course: 3, optionsText: 'Vanille, Schoko' });
    expect(reorderNeedsCourseState([main, dessert])).toBe(true);
    expect(reorderKitchenPlan([main, dessert], [2])).toEqual({ items: [], reorder: true, held: [3] });
    expect(reorderKitchenPlan([main, dessert], [2, 3]).items).toEqual([
      {
        productId: 'd',
        productName: 'Eis',
        quantity: 1,
        optionsText: 'Vanille, Schoko',
        note: null,
        course: 3,
      },
    ]);
  });
});

describe('restaurant sends', () => {
  // Sent quantity and course equal the current ones, so such a line adds nothing and merely sets
  // which courses are on the ticket.
  const sent = (id: string, name: string, course: number | null, quantity = 1) =>
    cartLine({ id, name, quantity, course, ticketQuantity: quantity, ticketCourse: course });
  const added = (id: string, name: string, course: number | null, quantity = 1) =>
    cartLine({ id, name, quantity, course });
  const kitchen = (id: string, name: string, course: number | null, quantity = 1) => ({
    productId: id,
    productName: name,
    quantity,
    optionsText: null,
    note: null,
    course,
  });

  const soup = sent('suppe', 'Tagessuppe', 1, 2);
  const steak = sent('steak', 'Rumpsteak', 2);
  const bier = sent('bier', 'Pils', null, 2);

  // The columns after the name are the cart, whether the fired courses matter, the fired courses,
  // the lines to print and the courses held. Lines without course and lines of the ticket's lowest
  // course print at once; a higher course prints after it has been fired.
  it.each<[string, CartLine[], boolean, number[] | null, object[], number[]]>([
    [
      'a course-1 salad beside a fired course 2',
      [soup, steak, added('salat', 'Beilagensalat', 1)],
      false,
      [],
      [kitchen('salat', 'Beilagensalat', 1)],
      [],
    ],
    [
      'another steak while course 2 is fired',
      [soup, steak, added('steak2', 'Rumpsteak', 2)],
      true,
      [2],
      [kitchen('steak2', 'Rumpsteak', 2)],
      [],
    ],
    [
      'another steak while course 2 still waits',
      [soup, steak, added('steak2', 'Rumpsteak', 2)],
      true,
      [],
      [],
      [2],
    ],
    [
      'a beer beside waiting courses',
      [soup, steak, bier, added('wein', 'Riesling', null)],
      false,
      [],
      [kitchen('wein', 'Riesling', null)],
      [],
    ],
    [
      'a second dessert on a ticket of desserts only',
      [sent('eis', 'Eis', 3), added('torte', 'Torte', 3)],
      false,
      [],
      [kitchen('torte', 'Torte', 3)],
      [],
    ],
    [
      'coffee of course 4 on a ticket of desserts only',
      [sent('eis', 'Eis', 3), added('kaffee', 'Espresso', 4)],
      true,
      [],
      [],
      [4],
    ],
    [
      'one more unit of the fired steak, and nothing else',
      [soup, { ...steak, quantity: 2 }],
      true,
      [2],
      [kitchen('steak', 'Rumpsteak', 2)],
      [],
    ],
  ])('%s', (_name, lines, needsState, firedCourses, items, held) => {
    // The answer is worked out as if nothing had been fired: true means that at least one added
    // course would then be held. Where it is false, the plan holds nothing even with an empty
    // list.
    expect(reorderNeedsCourseState(lines)).toBe(needsState);
    expect(reorderKitchenPlan(lines, firedCourses)).toEqual({ items, reorder: true, held });
  });

  // The first course to print is the lowest one present, not course 1, so an order of desserts
  // alone prints whole. A course given as the text "2" is read as a number and is held as 2.
  it.each<[string, TicketLine[], (TicketLine | null)[] | null, number[]]>([
    ['desserts only: the whole order prints', [ticketLine('Eis', 3), ticketLine('Torte', 3)], null, []],
    [
      'drinks beside main courses only: the whole order prints',
      [ticketLine('Pils', null), ticketLine('Steak', 2)],
      null,
      [],
    ],
    [
      'drinks, starter, main and dessert',
      [ticketLine('Pils', null), ticketLine('Suppe', 1), ticketLine('Steak', 2), ticketLine('Eis', 3)],
      [ticketLine('Pils', null), ticketLine('Suppe', 1)],
      [2, 3],
    ],
    [
      'a course given as text',
      [ticketLine('Suppe', 1), { productName: 'Steak', quantity: 1, course: '2' } as unknown as TicketLine],
      [ticketLine('Suppe', 1)],
      [2],
    ],
  ])('new ticket: %s', (_name, lines, items, held) => {
    expect(newTicketKitchenPlan(lines)).toEqual({ items, reorder: false, held });
  });
});
