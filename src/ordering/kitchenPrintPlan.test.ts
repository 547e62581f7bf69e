/*
 * Checks which order lines print for the kitchen at once and which courses are held back, for a
 * new ticket and for a re-order. A new ticket is planned from its saved lines alone. A re-order is
 * planned from cart lines, whose ticketQuantity and ticketCourse tell what was sent before, and
 * from the list of courses already fired. In the resulting plan, items are the lines to print and
 * held lists the waiting courses.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cartLine';
import type { Product } from './product';
import type { TicketLine } from './order';
import {
  bonHasHigherCourse,
  planNewTicketPrint,
  planReorderPrint,
  reorderNeedsCourseState,
} from './kitchenPrintPlan';

const ticketLine = (name: string, course: number | null): TicketLine => ({
  productName: name,
  quantity: 1,
  course,
});

const product = (id: string, name: string): Product =>
  ({ id, name, basePriceCents: 500, variants: [], addons: [], optionGroups: [] }) as Product;

/**
 * The id and name go into the product, the other fields override the defaults. Without
 * ticketQuantity the line counts as not yet sent.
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

describe('bonHasHigherCourse', () => {
  // Course 1.5 does not count as higher, and a course given as text is read as a number.
  it.each<[string, { course?: unknown }[] | undefined, boolean]>([
    ['courses 1 and 1.5', [{ course: 1 }, { course: 1.5 }], false],
    ['a course given as the text 2', [{ course: 1 }, { course: '2' }], true],
    ['course 3', [{ course: 3 }], true],
    ['no lines', undefined, false],
  ])('%s', (_name, lines, expected) => {
    expect(bonHasHigherCourse(lines)).toBe(expected);
  });
});

describe('planNewTicketPrint', () => {
  const c1 = ticketLine('Suppe', 1);
  const c2 = ticketLine('Schnitzel', 2);
  const c3 = ticketLine('Eis', 3);
  const none = ticketLine('Bier', null);

  // Null items stand for printing the whole order, which happens when nothing has to wait.
  // Otherwise the lowest course prints, whatever the order of the lines: 3 before 2 still prints 2
  // and holds 3. A line without course goes out with the first print.
  it.each<[string, TicketLine[] | undefined, TicketLine[] | null, number[]]>([
    ['courses 1 and 2 and a line without course', [c1, none, c2], [c1, none], [2]],
    ['all of course 2: the whole order prints', [c2, { ...c2, productName: 'Rind' }], null, []],
    ['courses 2 and 3', [c3, c2], [c2], [3]],
    ['no lines', undefined, null, []],
    ['no course at all', [none], null, []],
  ])('%s', (_name, lines, items, held) => {
    expect(planNewTicketPrint(lines)).toEqual({ items, reorder: false, held });
  });

  it('keeps the order lines themselves', () => {
    const plan = planNewTicketPrint([c1, c2]);
    // Compares by identity: the plan hands on the same line object, not a copy.
    expect(plan.items?.[0]).toBe(c1);
  });
});

describe('re-order plans', () => {
  // Sent in full, 2 of 2, so it adds nothing to print but sets the ticket's lowest course to 1.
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

  // An empty list and null differ. Empty means that no course is fired yet, so the steak waits;
  // null means that the state is unknown, and the steak prints rather than being held.
  it.each<[string, number[] | null, object[], number[]]>([
    ['nothing fired: no kitchen ticket, course 2 waits', [], [], [2]],
    ['course 2 fired: the steak prints', [2], [steakLine], []],
    ['no course state: the steak prints', null, [steakLine], []],
  ])('%s', (_name, fired, items, held) => {
    expect(planReorderPrint([soup, steak], fired)).toEqual({ items, reorder: true, held });
  });

  it('raising a sent line from 2 to 3 adds one unit under its course', () => {
    const raised = { ...soup, quantity: 3 };
    expect(reorderNeedsCourseState([raised])).toBe(false);
    // Of the 3 units 2 are on the ticket, so 1 prints. Course 1 is the ticket's lowest and prints
    // although the fired list is empty.
    expect(planReorderPrint([raised], [])).toEqual({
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

  it('a sent line whose course changed from 2 to 3 counts wholly as new under course 3', () => {
    const moved = cartLine({
      id: 'p-eis',
      name: 'Eis',
      quantity: 2,
      course: 3,
      ticketQuantity: 2,
      ticketCourse: 2,
    });
    // The quantity is 2 on both sides, yet both units count as new because the course differs.
    // They wait while course 3 is not fired and print as 2 when the state is unknown.
    const plan = planReorderPrint([soup, moved], []);
    expect(plan.items).toEqual([]);
    expect(plan.held).toEqual([3]);
    expect(planReorderPrint([soup, moved], null).items).toEqual([
      { productId: 'p-eis', productName: 'Eis', quantity: 2, optionsText: null, note: null, course: 3 },
    ]);
  });

  // Null is a recorded value here and differs from course 2, so the unit is new. The next test
  // leaves the field out, and then the line's own course is assumed and nothing is new.
  it('a ticketCourse of null is the sent course even when the line now has a course', () => {
    const line = cartLine({
      id: 'p-x',
      name: 'Brot',
      quantity: 1,
      course: 2,
      ticketQuantity: 1,
      ticketCourse: null,
    });
    expect(planReorderPrint([soup, line], null).items).toEqual([
      { productId: 'p-x', productName: 'Brot', quantity: 1, optionsText: null, note: null, course: 2 },
    ]);
  });

  it('without ticketCourse the sent part takes the line course', () => {
    const line = cartLine({ id: 'p-x', name: 'Brot', quantity: 1, course: 2, ticketQuantity: 1 });
    expect(planReorderPrint([soup, line], null).items).toEqual([]);
  });

  // The new line has no course and prints even though no course is fired.
  it.each<[string, CartLine, number]>([
    ['a line without ticketQuantity is wholly new', cartLine({ id: 'n', name: 'Wasser', quantity: 2 }), 1],
    ['an unchanged sent line adds nothing', soup, 0],
  ])('%s', (_name, line, count) => {
    expect(planReorderPrint([line], []).items).toHaveLength(count);
  });

  it('writes empty ids, options and notes as null', () => {
    const line = cartLine({ id: '', name: 'Sonderwunsch', optionsText: '', note: '', course: 0 });
    // A course of 0 becomes null as well, like the empty texts.
    expect(planReorderPrint([line], null).items).toEqual([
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

  it('new lines of course 3 wait when the ticket lowest is 2 and only 2 is fired', () => {
    const main = cartLine({ id: 'm', name: 'Braten', course: 2, ticketQuantity: 1, ticketCourse: 2 });
    const dessert = cartLine({ id: 'd', name: 'Eis', course: 3, optionsText: 'Vanille, Schoko' });
    expect(reorderNeedsCourseState([main, dessert])).toBe(true);
    // The lowest course comes from the sent line and is 2 here, not 1. Firing 2 does not release
    // course 3; the dessert prints once 3 is in the list too.
    expect(planReorderPrint([main, dessert], [2])).toEqual({ items: [], reorder: true, held: [3] });
    expect(planReorderPrint([main, dessert], [2, 3]).items).toEqual([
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
