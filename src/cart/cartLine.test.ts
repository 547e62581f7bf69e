/*
 * Pins down which cart lines count as the same by comparing their cartLineKey results. Different
 * contents must give different keys, while the order of choosing, the quantity and the course must
 * not matter. The keys are compared only with each other, so their written form may change as long
 * as these relations hold.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../testSupport/orderingFixtures';
import { cartLineKey, type CartLine } from './cartLine';

const addon = (id: string) => ({ id, name: id, priceCents: 0 });
const option = (groupId: string, optionId: string) => ({
  groupId,
  groupName: groupId,
  optionId,
  optionName: optionId,
  priceCents: 0,
});

function line(fields: Partial<CartLine> = {}): CartLine {
  return {
    product: product(),
    addons: [],
    selectedOptions: [],
    quantity: 1,
    unitPriceCents: 1000,
    ...fields,
  };
}

describe('cartLineKey', () => {
  // Each pair would run together, or nearly so, if the parts were merely joined by separators: the
  // extras of the first pair would both read a,b, while as JSON they are ["a","b"] against
  // ["a,b"].
  it.each<[string, CartLine, CartLine]>([
    [
      'two extras against one extra whose id holds the separator',
      line({ addons: [addon('a'), addon('b')] }),
      line({ addons: [addon('a,b')] }),
    ],
    [
      'a separator in the note against one in the options text',
      line({ note: 'x|1000', optionsText: null }),
      line({ note: 'x', optionsText: '1000' }),
    ],
    [
      'option ids that hold the separators',
      line({ selectedOptions: [option('g', 'o|h:p')] }),
      line({ selectedOptions: [option('g', 'o'), option('h', 'p')] }),
    ],
  ])('keeps lines apart: %s', (_, a, b) => {
    expect(cartLineKey(a)).not.toBe(cartLineKey(b));
  });

  it('is the same whatever order the extras and options were chosen in', () => {
    const a = line({
      addons: [addon('x'), addon('y')],
      selectedOptions: [option('g1', 'o1'), option('g2', 'o2')],
    });
    const b = line({
      addons: [addon('y'), addon('x')],
      selectedOptions: [option('g2', 'o2'), option('g1', 'o1')],
    });
    expect(cartLineKey(a)).toBe(cartLineKey(b));
  });

  it('leaves quantity and course out', () => {
    expect(cartLineKey(line({ quantity: 3, course: 2 }))).toBe(cartLineKey(line()));
  });
});
