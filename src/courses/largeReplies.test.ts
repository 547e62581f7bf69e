// Replies of a size no restaurant sends must still be handled at once: every
// rule here is linear in its input, and nothing spreads a reply into one call.
import { describe, expect, it } from 'vitest';
import { applyFireResult } from './courseApi';
import { buildCourseTicket, courseStateOf, heldCoursesOf, hasHigherCourse } from './courseRules';
import { extraTableNumbers } from '../menu/product';

/**
 * N is even, so N / 2 is the whole number 100,000 and can serve as a length for range.
 */
const N = 200_000;
/**
 * Counts upward by one: range(3, 5) gives 5, 6, 7, so the last value is from + n - 1.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

/**
 * The time is only logged and never compared with a limit, so the assertions on the result decide
 * the test. run has to be synchronous: a promise would be timed only until it is returned.
 */
function timed<T>(label: string, run: () => T): T {
  const start = performance.now();
  const result = run();
  console.log(`[large replies] ${label}: ${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

describe('large replies', () => {
  // The extra numbers follow the highest number in use, here 200,000 + 1 and + 2. The reversed row
  // puts that maximum first, so a rule that took the last entry as the highest would fail.
  it.each<[string, unknown[], string[]]>([
    ['130,000 numbers', range(130_000), ['130001', '130002']],
    ['200,000 numbers as text', range(N).map(String), ['200001', '200002']],
    ['200,000 numbers, highest first', range(N).reverse(), ['200001', '200002']],
  ])('extraTableNumbers of %s', (label, numbers, extra) => {
    const result = timed(`extraTableNumbers, ${label}`, () => extraTableNumbers(numbers, 2));
    expect(result).toMatchObject({ allNumeric: true, extra });
  });

  it('a course ticket with 200,000 held courses', () => {
    // The item brings course 1 and heldCourses brings 2 to 200,001, which makes N + 1 rows with
    // course N + 1 at index N.
    const order = {
      id: 'o1',
      ticketNumber: 'P-1',
      items: [{ productId: 'p1', productName: 'Suppe', quantity: 1, course: 1 }],
      firedCourses: [],
      heldCourses: range(N, 2),
    };
    const state = timed('courseStateOf, 200,000 held', () => courseStateOf(order));
    const ticket = timed('buildCourseTicket, 200,000 held', () => buildCourseTicket(order, state));
    expect(ticket.rows).toHaveLength(N + 1);
    expect(ticket.rows[0]).toMatchObject({ course: 1, state: 'running' });
    expect(ticket.rows[N]).toMatchObject({ course: N + 1, state: 'held' });
    expect(hasHigherCourse(order, state)).toBe(true);
  });

  it('a course ticket with 200,000 lines over 200,000 courses', () => {
    const items = range(N).map((c) => ({ productId: `p${c}`, productName: 'X', quantity: 1, course: c }));
    // Only courses 1 to 100,000 are fired; the rest exist through their lines alone.
    const order = { id: 'o1', ticketNumber: 'P-1', items, firedCourses: range(N / 2), heldCourses: [] };
    const ticket = timed('buildCourseTicket, 200,000 lines', () =>
      buildCourseTicket(order, courseStateOf(order)),
    );
    expect(ticket.rows).toHaveLength(N);
    // Rows and items both start at index 0, so the last row is course 200,000 with its single
    // line.
    expect(ticket.rows[N - 1].items).toEqual([items[N - 1]]);
    const held = timed('heldCoursesOf, 200,000 lines', () => heldCoursesOf(items, range(N / 2)));
    expect(held).toHaveLength(N / 2);
  });

  it('a fire reply with 200,000 fired and 200,000 held courses', () => {
    // fired covers 1 to 200,000 and held covers 100,000 to 299,999. A course in both lists counts
    // as fired, which leaves 200,001 to 299,999 as held: 99,999 courses, or N / 2 - 1.
    const next = timed('applyFireResult, 200,000 each', () =>
      applyFireResult(null, { course: 1, fired: range(N), held: range(N, N / 2) } as Parameters<
        typeof applyFireResult
      >[1]),
    );
    expect(next.fired).toHaveLength(N);
    expect(next.held).toEqual(range(N / 2 - 1, N + 1));
  });
});
