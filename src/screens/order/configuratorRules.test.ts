/*
 * Exercises the configurator's plain functions without drawing a sheet. Hand-built products go
 * into a starting state, taps turn that state into new ones, and the results are checked as chosen
 * options, running prices, labels and the outcome of a confirm. The fixtures are shared between
 * the cases, which works because each tap returns a new state rather than changing the one it
 * gets. The last block needs no state: it works on plain counts and scroll positions to decide how
 * much of a long menu is drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  addonChipLabel,
  allChipsDrawn,
  CHIP_PAGE,
  chipSections,
  chosenOptions,
  confirmConfiguration,
  confirmLabel,
  drawnChips,
  groupTitle,
  initialConfiguratorState,
  lowerQuantity,
  nearBodyEnd,
  noteMaxLength,
  openPriceFor,
  optionChipLabel,
  raiseQuantity,
  runningPriceCents,
  tapAddon,
  tapOption,
  variantChipLabel,
  type ConfiguratorState,
} from './configuratorRules';
import { formatPrice } from '../../i18n/money';
import { getTranslation } from '../../core/languageStore';
import type { OpenPriceEntry, OptionGroup, Product } from '../../menu/product';

/**
 * Real English texts are looked up, so the expected messages below are tied to their wording:
 * rewording a text fails these cases although the rules are unchanged.
 */
const t = (key: string, params?: Record<string, unknown>) => getTranslation('en', key, params);

/**
 * One option at 0 and one at 50 cents cover both forms of the option label, with and without a
 * surcharge.
 */
const sauce: OptionGroup = {
  id: 'g-sauce',
  name: 'Sauce',
  isRequired: true,
  selectionType: 'SINGLE_SELECT',
  options: [
    { id: 'o-garlic', name: 'Garlic', priceCents: 0 },
    { id: 'o-chili', name: 'Chili', priceCents: 50 },
  ],
};
/**
 * Each call builds a new group object under the same id. Taps find their group by id, so several
 * calls in one tap list still act on one group, and the limit is read from the object passed with
 * that tap.
 */
const toppings = (maxChoices: number | null | undefined): OptionGroup => ({
  id: 'g-top',
  name: 'Toppings',
  selectionType: 'MULTI_SELECT',
  maxChoices,
  options: [
    { id: 't1', name: 'Onion', priceCents: 30 },
    { id: 't2', name: 'Egg', priceCents: 80 },
    { id: 't3', name: 'Bacon', priceCents: 120 },
  ],
});
/**
 * A second required group, placed after the optional toppings, lets the confirm cases tell "the
 * first missing" from "some missing".
 */
const side: OptionGroup = {
  id: 'g-side',
  name: 'Side',
  isRequired: true,
  selectionType: 'SINGLE_SELECT',
  options: [{ id: 's1', name: 'Fries', priceCents: 0 }],
};

/**
 * The first variant costs 990 while the product itself costs 1200, so a price that started from
 * the product instead of the variant would show.
 */
const burger: Product = {
  id: 'p-burger',
  name: 'Burger',
  basePriceCents: 1200,
  posPriceCents: 1200,
  variants: [
    { id: 'v-s', name: 'Small', priceCents: 990 },
    { id: 'v-m', name: 'Medium', priceCents: 1200 },
    { id: 'v-l', name: 'Large', priceCents: 1450 },
  ],
  addons: [
    { id: 'a-cheese', name: 'Cheese', priceCents: 50 },
    { id: 'a-free', name: 'Pickles', priceCents: 0 },
  ],
  optionGroups: [sauce, toppings(2), side],
};
/**
 * The variants carry prices of their own, 700 and 1100, so the price cases can show that an open
 * price of 500 displaces them.
 */
const openPriced: Product = {
  id: 'p-open',
  name: 'Tagesgericht',
  basePriceCents: 0,
  openPrice: true,
  variants: [
    { id: 'v1', name: 'Klein', priceCents: 700 },
    { id: 'v2', name: 'Groß', priceCents: 1100 },
  ],
  addons: [{ id: 'a-sauce', name: 'Extra sauce', priceCents: 50 }],
  optionGroups: [],
};
const entry: OpenPriceEntry = { productId: 'p-open', amountCents: 500 };

/**
 * Each tap works on the state the one before it returned. A mistyped option id gets past the `!`
 * as undefined and throws inside `tapOption`, so it can't pass as a tap without effect.
 */
const tapOptions = (state: ConfiguratorState, taps: [OptionGroup, string][]) =>
  taps.reduce(
    (s, [group, id]) =>
      tapOption(
        s,
        group,
        group.options.find((o) => o.id === id)!,
      ),
    state,
  );
/**
 * The flat list shows both orders at once: groups by first choice, then options by choice within
 * each group.
 */
const optionIds = (state: ConfiguratorState) => chosenOptions(state).map((o) => o.optionId);

describe('configurator: opening', () => {
  it('starts with the first variant, nothing chosen, quantity 1 and the entry note', () => {
    expect(initialConfiguratorState(burger, null)).toEqual({
      variant: burger.variants[0],
      addons: [],
      groups: [],
      quantity: 1,
      note: '',
    });
    expect(initialConfiguratorState(openPriced, { ...entry, note: 'scharf' }).note).toBe('scharf');
    // A product without variants starts with null, not undefined, which is also what a confirm
    // then hands on.
    expect(initialConfiguratorState({ ...burger, variants: [] }, null).variant).toBeNull();
  });

  it('the first variant is the start of the running price', () => {
    expect(runningPriceCents(burger, initialConfiguratorState(burger, null), null)).toBe(990);
  });

  it.each([
    ['same product', 'p-open', true],
    ['another product', 'p-other', false],
  ])('an entry for %s is shown: %s', (_n, productId, shown) => {
    expect(openPriceFor(openPriced, { ...entry, productId }) !== null).toBe(shown);
  });
});

describe('configurator: taps on options', () => {
  const start = initialConfiguratorState(burger, null);
  // In the last row sauce is emptied by the third tap but stays in the state with an empty list.
  // The fourth tap refills that entry, so `o-chili` comes before `t1`; dropping emptied groups
  // would turn the two around.
  it.each<[string, [OptionGroup, string][], string[]]>([
    [
      'single-select makes the tapped option the only one',
      [
        [sauce, 'o-garlic'],
        [sauce, 'o-chili'],
      ],
      ['o-chili'],
    ],
    [
      'single-select: the chosen option again clears the group',
      [
        [sauce, 'o-chili'],
        [sauce, 'o-chili'],
      ],
      [],
    ],
    [
      'multi-select appends in choice order',
      [
        [toppings(2), 't2'],
        [toppings(2), 't1'],
      ],
      ['t2', 't1'],
    ],
    [
      'multi-select removes a chosen option',
      [
        [toppings(2), 't2'],
        [toppings(2), 't1'],
        [toppings(2), 't2'],
      ],
      ['t1'],
    ],
    [
      'max 2: a third stays out until one is removed',
      [
        [toppings(2), 't1'],
        [toppings(2), 't2'],
        [toppings(2), 't3'],
      ],
      ['t1', 't2'],
    ],
    [
      'max 2: after a removal the third goes in',
      [
        [toppings(2), 't1'],
        [toppings(2), 't2'],
        [toppings(2), 't1'],
        [toppings(2), 't3'],
      ],
      ['t2', 't3'],
    ],
    [
      'max 0 is no limit',
      [
        [toppings(0), 't1'],
        [toppings(0), 't2'],
        [toppings(0), 't3'],
      ],
      ['t1', 't2', 't3'],
    ],
    [
      'no max is no limit',
      [
        [toppings(null), 't1'],
        [toppings(null), 't2'],
        [toppings(null), 't3'],
      ],
      ['t1', 't2', 't3'],
    ],
    [
      'groups in the order of their first choice, options in choice order',
      [
        [toppings(2), 't2'],
        [sauce, 'o-garlic'],
        [toppings(2), 't1'],
        [sauce, 'o-chili'],
      ],
      ['t2', 't1', 'o-chili'],
    ],
    [
      'an emptied group keeps its first place',
      [
        [sauce, 'o-garlic'],
        [toppings(2), 't1'],
        [sauce, 'o-garlic'],
        [sauce, 'o-chili'],
      ],
      ['o-chili', 't1'],
    ],
  ])('%s', (_n, taps, ids) => {
    expect(optionIds(tapOptions(start, taps))).toEqual(ids);
  });

  it('a chosen option carries group and option names and its price', () => {
    expect(chosenOptions(tapOptions(start, [[sauce, 'o-chili']]))).toEqual([
      { groupId: 'g-sauce', groupName: 'Sauce', optionId: 'o-chili', optionName: 'Chili', priceCents: 50 },
    ]);
  });

  it('extras toggle by id and keep the order of choice', () => {
    const [cheese, pickles] = burger.addons;
    // Pickles are tapped first although cheese comes first in the menu, so menu order would give a
    // different result.
    let s = tapAddon(tapAddon(start, pickles), cheese);
    expect(s.addons.map((a) => a.id)).toEqual(['a-free', 'a-cheese']);
    // The copy is a different object with the same id: removal has to go by id, since the addon on
    // a later tap need not be the same object.
    s = tapAddon(s, { ...pickles });
    expect(s.addons.map((a) => a.id)).toEqual(['a-cheese']);
  });
});

describe('configurator: quantity and price', () => {
  it.each([
    [1, 1, 2],
    [2, 1, 3],
    [7, 6, 8],
  ])('quantity %d: minus gives %d, plus gives %d', (q, down, up) => {
    // Quantity never falls below 1: `max(1, 1 - 1)` stays 1, so minus can't empty the choice.
    expect(lowerQuantity(q)).toBe(down);
    expect(raiseQuantity(q)).toBe(up);
  });

  // The unit is 500 + 50 = 550, doubled to 1100 for quantity 2. The second variant gives the same
  // 1100; had its own price of 1100 counted, the result would be (1100 + 50) * 2 = 2300.
  it.each([
    ['open price 5,00 + extra 0,50, quantity 1, first variant', 0, 1, 550],
    ['open price 5,00 + extra 0,50, quantity 2, first variant', 0, 2, 1100],
    ['open price 5,00 + extra 0,50, quantity 2, second variant', 1, 2, 1100],
  ])('%s', (_n, variantIndex, quantity, cents) => {
    let s = initialConfiguratorState(openPriced, entry);
    s = { ...tapAddon(s, openPriced.addons[0]), variant: openPriced.variants[variantIndex], quantity };
    expect(runningPriceCents(openPriced, s, entry)).toBe(cents);
    expect(confirmLabel(t, formatPrice, runningPriceCents(openPriced, s, entry))).toBe(
      `Add to cart · ${formatPrice(cents)}`,
    );
  });

  it('variant, extras and options add up per unit, times the quantity', () => {
    let s = initialConfiguratorState(burger, null);
    s = tapOptions({ ...tapAddon(s, burger.addons[0]), variant: burger.variants[2], quantity: 3 }, [
      [sauce, 'o-chili'],
      [toppings(2), 't3'],
    ]);
    // 1670 per unit, 5010 in all: surcharges are multiplied with the quantity, not added once.
    expect(runningPriceCents(burger, s, null)).toBe((1450 + 50 + 50 + 120) * 3);
  });

  it('a sale price replaces the product price and keeps the surcharges', () => {
    // Without variants the unit starts from the product's price. The sale price of 1000 takes the
    // place of 1200 and the extra's 50 stays on top, giving 1050.
    const sale: Product = { ...burger, variants: [], salePriceCents: 1000 };
    const s = tapAddon(initialConfiguratorState(sale, null), burger.addons[0]);
    expect(runningPriceCents(sale, s, null)).toBe(1050);
  });
});

describe('configurator: chip labels', () => {
  // An option's price appears only above 0, while an extra's price is written even at 0, so the
  // two label functions can't be merged without changing one of these rows.
  it.each([
    ['variant with its price', variantChipLabel(burger.variants[0], null, formatPrice), 'Small · 9,90 €'],
    ['variant under an open price', variantChipLabel(burger.variants[0], entry, formatPrice), 'Small'],
    ['option with a surcharge', optionChipLabel(sauce.options[1], formatPrice), 'Chili · +0,50 €'],
    ['option without a surcharge', optionChipLabel(sauce.options[0], formatPrice), 'Garlic'],
    ['extra of 0 still shows its price', addonChipLabel(burger.addons[1], formatPrice), 'Pickles · +0,00 €'],
    ['required group', groupTitle(sauce), 'Sauce *'],
    ['optional group', groupTitle(toppings(2)), 'Toppings'],
  ])('%s', (_n, label, expected) => {
    expect(label).toBe(expected);
  });

  it('the note field is limited to 60 only with an open price', () => {
    expect(noteMaxLength(entry)).toBe(60);
    expect(noteMaxLength(null)).toBeUndefined();
  });
});

describe('configurator: confirm', () => {
  // Fills both required groups and leaves the optional toppings empty, the least that gets past
  // the check for missing groups.
  const valid = (p: Product) =>
    tapOptions(initialConfiguratorState(p, null), [
      [sauce, 'o-garlic'],
      [side, 's1'],
    ]);

  // The last row taps garlic a second time, which leaves the sauce group in the state with no
  // options. The check therefore has to count options; asking whether the group is known would let
  // this state through.
  it.each<[string, ConfiguratorState, string]>([
    [
      'two required groups missing: names the first',
      initialConfiguratorState(burger, null),
      'Sauce must be selected.',
    ],
    [
      'the first filled, the second missing',
      tapOptions(initialConfiguratorState(burger, null), [[sauce, 'o-garlic']]),
      'Side must be selected.',
    ],
    [
      'a required single-select group tapped empty again',
      tapOptions(valid(burger), [[sauce, 'o-garlic']]),
      'Sauce must be selected.',
    ],
  ])('%s', (_n, state, message) => {
    expect(confirmConfiguration(burger, state, null, t)).toEqual({
      kind: 'alert',
      notice: { title: 'Option missing', message },
    });
  });

  it.each([
    ['blank note is none', '   ', null],
    ['note is trimmed', '  ohne Zwiebeln ', 'ohne Zwiebeln'],
    ['inner runs of blanks stay without an open price', 'a   b', 'a   b'],
  ])('without an open price: %s', (_n, note, expected) => {
    const out = confirmConfiguration(burger, { ...valid(burger), note, quantity: 2 }, null, t);
    expect(out).toEqual({
      kind: 'add',
      choice: {
        product: burger,
        variant: burger.variants[0],
        addons: [],
        options: chosenOptions(valid(burger)),
        quantity: 2,
        note: expected,
      },
    });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key is
    // checked on its own. The outcome is already known to be an add here, so false can only mean
    // that the key is absent.
    expect(out.kind === 'add' && 'amountCents' in out.choice).toBe(false);
  });

  it.each([
    ['runs of blanks become single blanks', 'sehr   scharf  bitte', 'sehr scharf bitte'],
    ['blanks only is none', '    ', null],
  ])('with an open price: %s, and the amount goes along', (_n, note, expected) => {
    const out = confirmConfiguration(
      openPriced,
      { ...initialConfiguratorState(openPriced, entry), note },
      entry,
      t,
    );
    // For an alert this expression is false, which equals neither a text nor null, so a refused
    // confirm fails the case.
    expect(out.kind === 'add' && out.choice.note).toBe(expected);
    expect(out.kind === 'add' && out.choice.amountCents).toBe(500);
  });

  it('with an open price a note over 60 characters is refused under the product name', () => {
    // 61 characters without blanks are one over the limit, and collapsing blanks can't shorten
    // them back to 60.
    const out = confirmConfiguration(
      openPriced,
      { ...initialConfiguratorState(openPriced, entry), note: 'x'.repeat(61) },
      entry,
      t,
    );
    expect(out).toEqual({
      kind: 'alert',
      notice: { title: 'Tagesgericht', message: 'The extra text is too long (maximum 60 characters).' },
    });
  });
});

describe('configurator: chips drawn of a long menu', () => {
  // Sizes 2, 200, 5, 1 with a budget of 120: the first section takes 2, the second gets the
  // remaining 118 and is cut, so nothing follows. With 60, 60, 1 the budget is used up exactly;
  // the last section gets no entry at all, and the shorter list is what makes `allChipsDrawn`
  // false.
  it.each([
    ['everything fits', [3, 2, 0, 4], 120, [3, 2, 0, 4], true],
    ['variants beyond the budget cut the variants; no later section', [130_000, 2, 4], 120, [120], false],
    ['a cut group hides the groups and extras after it', [2, 200, 5, 1], 120, [2, 118], false],
    ['the budget runs out right at a section end', [60, 60, 1], 120, [60, 60], false],
    ['empty sections cost nothing', [0, 0, 0], 120, [0, 0, 0], true],
    ['a budget below nothing draws nothing', [5], -1, [], false],
  ])('%s', (_n, sizes, budget, drawn, whole) => {
    expect(drawnChips(sizes, budget)).toEqual(drawn);
    expect(allChipsDrawn(sizes, drawnChips(sizes, budget))).toBe(whole);
  });

  it('counts the sections in the order they show; a list that is none counts no chip', () => {
    expect(chipSections(burger).sizes).toEqual([
      burger.variants.length,
      ...burger.optionGroups.map((g) => g.options.length),
      burger.addons.length,
    ]);
    // A text has a length too, so 'x' would count as one chip if only `length` were read. The
    // group with null options still counts as a section of 0, which keeps the sizes in step with
    // the sections.
    const broken = {
      ...burger,
      variants: 'x',
      optionGroups: [{ ...burger.optionGroups[0], options: null }],
      addons: undefined,
    };
    expect(chipSections(broken as unknown as Product).sizes).toEqual([0, 0, 0]);
  });

  it('pages grow until every chip is drawn', () => {
    const sizes = [130_000, 3, 2];
    let budget = CHIP_PAGE;
    // The loop ends only because each larger budget draws further. The 130,005 chips need 1,084
    // pages of 120; if a section could block the ones after it for good, this would never finish.
    while (!allChipsDrawn(sizes, drawnChips(sizes, budget))) budget += CHIP_PAGE;
    expect(drawnChips(sizes, budget)).toEqual(sizes);
  });

  // With a look-ahead of 600 the threshold for a body of 5000 is 4400: 0 + 600 stays below it,
  // 3900 + 600 = 4500 passes. For a body of 300 it is negative, so a short body asks for more
  // without any scrolling.
  it.each([
    ['at the top of a long body', 0, 600, 5000, false],
    ['within the look-ahead of the end', 3900, 600, 5000, true],
    ['a body shorter than its view', 0, 600, 300, true],
  ])('more is drawn %s: %s', (_n, offset, view, content, more) => {
    expect(nearBodyEnd(offset, view, content)).toBe(more);
  });
});
