// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductConfiguratorModal } from './ProductConfiguratorModal';
import { useLanguageStore } from '../../core/languageStore';
import { platformDoubles } from '../../testSupport/platformDoubles';
import type { OpenPriceEntry, Product } from '../../menu/product';

/**
 * The variant prices are full prices, not surcharges: 32 cm costs 1200 in place of 900. Options
 * and addons are added on top. The required group starts without a choice, which the first confirm
 * attempt relies on.
 */
const pizza: Product = {
  id: 'p-pizza',
  name: 'Pizza',
  description: 'Steinofen',
  basePriceCents: 900,
  posPriceCents: 900,
  variants: [
    { id: 'v-26', name: '26 cm', priceCents: 900 },
    { id: 'v-32', name: '32 cm', priceCents: 1200 },
  ],
  addons: [{ id: 'a-cheese', name: 'Käse', priceCents: 150 }],
  optionGroups: [
    {
      id: 'g-dough',
      name: 'Teig',
      isRequired: true,
      selectionType: 'SINGLE_SELECT',
      options: [
        { id: 'o-thin', name: 'Dünn', priceCents: 0 },
        { id: 'o-whole', name: 'Vollkorn', priceCents: 100 },
      ],
    },
  ],
};

/** A button by its label or text, found without building the whole accessibility tree. */
function button(name: string | RegExp): HTMLElement {
  // A string has to equal the whole label or text, while a pattern may match a part of it.
  const matches = (s: string | null) => s !== null && (typeof name === 'string' ? s === name : name.test(s));
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter(
    (b) => matches(b.getAttribute('aria-label')) || matches(b.textContent),
  );
  // Fails on several matches as well as on none, so an ambiguous name cannot click the wrong
  // button unnoticed. An element whose label and text both match still counts once.
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${String(name)}`);
  return found[0];
}

// The buttons are looked up by their English labels, so the language must be set before each
// render.
beforeEach(() => useLanguageStore.getState().setLanguage('en'));
// Runs after a failed test too, so the fake timers of the paging test cannot leak into another
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('product configurator', () => {
  it('shows nothing without a product', () => {
    render(<ProductConfiguratorModal product={null} openPrice={null} onClose={vi.fn()} onAdd={vi.fn()} />);
    expect(screen.queryByTestId('product-configurator')).toBeNull();
  });

  it('a missing required option is said; a valid choice hands back the seven values', () => {
    const onAdd = vi.fn();
    render(<ProductConfiguratorModal product={pizza} openPrice={null} onClose={vi.fn()} onAdd={onAdd} />);
    expect(button('Add to cart · 9,00 €')).toBeTruthy();
    // No dough is chosen yet, so this press must end in the alert. The sheet stays open, and the
    // same render is then used for the valid choice.
    fireEvent.click(button('Add to cart · 9,00 €'));
    expect(platformDoubles().alerts.current()).toMatchObject({
      title: 'Option missing',
      message: 'Teig must be selected.',
    });
    expect(onAdd).not.toHaveBeenCalled();

    fireEvent.click(button('32 cm · 12,00 €'));
    fireEvent.click(button('Vollkorn · +1,00 €'));
    fireEvent.click(button('Käse · +1,50 €'));
    fireEvent.click(button('+'));
    fireEvent.click(button('+'));
    expect(screen.getByTestId('configurator-quantity').textContent).toBe('3');
    fireEvent.change(screen.getByLabelText('Item note'), { target: { value: '  gut durch ' } });
    // 1200 for 32 cm, 100 for Vollkorn and 150 for Käse make 1450; three of them make 4350 cents.
    fireEvent.click(button('Add to cart · 43,50 €'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Six arguments are expected here: without an open price no amount follows the note. The note
    // arrives without its outer spaces.
    expect(onAdd).toHaveBeenCalledWith(
      pizza,
      pizza.variants[1],
      [pizza.addons[0]],
      [
        {
          groupId: 'g-dough',
          groupName: 'Teig',
          optionId: 'o-whole',
          optionName: 'Vollkorn',
          priceCents: 100,
        },
      ],
      3,
      'gut durch',
    );
  });

  it('a new opening starts afresh', () => {
    const { rerender } = render(
      <ProductConfiguratorModal product={pizza} openPrice={null} onClose={vi.fn()} onAdd={vi.fn()} />,
    );
    fireEvent.click(button('+'));
    fireEvent.click(button('Käse · +1,50 €'));
    // The component stays mounted across these rerenders, so its state would survive. Passing null
    // in between is what makes the same pizza object count as a new opening.
    rerender(<ProductConfiguratorModal product={null} openPrice={null} onClose={vi.fn()} onAdd={vi.fn()} />);
    rerender(<ProductConfiguratorModal product={pizza} openPrice={null} onClose={vi.fn()} onAdd={vi.fn()} />);
    expect(screen.getByTestId('configurator-quantity').textContent).toBe('1');
    expect(button('Add to cart · 9,00 €')).toBeTruthy();
  });

  it('with an open price: the entered amount, the hint, variants without prices, the amount handed back', () => {
    // The repeated spaces inside the note are deliberate: the result below has single ones.
    const entry: OpenPriceEntry = { productId: 'p-pizza', amountCents: 500, note: 'Gast   zahlt  separat' };
    const onAdd = vi.fn();
    const onClose = vi.fn();
    render(<ProductConfiguratorModal product={pizza} openPrice={entry} onClose={onClose} onAdd={onAdd} />);
    const sheet = screen.getByTestId('product-configurator');
    expect(sheet.textContent).toContain('Entered amount: 5,00 €');
    expect(sheet.textContent).toContain('variants do not change it');
    fireEvent.click(button('32 cm'));
    fireEvent.click(button('Dünn'));
    // The 32 cm variant would cost 1200, yet the total stays at the entered 500.
    fireEvent.click(button('Add to cart · 5,00 €'));
    // The chosen options are only checked to be an array here; their content is covered by the
    // earlier test.
    expect(onAdd).toHaveBeenCalledWith(
      pizza,
      pizza.variants[1],
      [],
      expect.any(Array),
      1,
      'Gast zahlt separat',
      500,
    );
    // Still clickable after adding, which shows that the sheet leaves closing to its caller. The
    // single onClose call comes from this button.
    fireEvent.click(button('✕'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a product with more variants than a page draws them as the body is scrolled, the note last', () => {
    // Must come before the scroll, so that the timer behind the end-of-scroll event is a fake one
    // the test can advance.
    vi.useFakeTimers();
    const onAdd = vi.fn();
    // 300 variants plus the one addon kept from pizza make 301 chips, which need three pages of
    // 120.
    const many: Product = {
      ...pizza,
      optionGroups: [],
      variants: Array.from({ length: 300 }, (_, i) => ({
        id: `v-${i}`,
        name: `Size ${i}`,
        priceCents: 900 + i,
      })),
    };
    render(<ProductConfiguratorModal product={many} openPrice={null} onClose={vi.fn()} onAdd={onAdd} />);
    // Counts variant chips only, since the addon's label does not begin with "Size ".
    const chips = () => document.querySelectorAll('[aria-label^="Size "]').length;
    const note = () => screen.queryByLabelText('Item note');
    expect(chips()).toBe(120);
    expect(note()).toBeNull();
    expect(screen.queryByText('Extras')).toBeNull();
    // jsdom lays nothing out: every scroll counts as one near the end. The
    // scroll view tells of a scroll at its start and again at its end.
    fireEvent.scroll(screen.getByTestId('configurator-body'));
    expect(chips()).toBe(240);
    // The second scroll event raises the budget to 360, enough for all 301 chips, so the addon
    // section and the note appear as well.
    act(() => vi.advanceTimersByTime(150));
    expect(chips()).toBe(300);
    expect(note()).not.toBeNull();
    expect(screen.queryByText('Extras')).not.toBeNull();
    // The last variant costs 900 + 299 = 1199 cents.
    fireEvent.click(button('Size 299 · 11,99 €'));
    fireEvent.click(button('Add to cart · 11,99 €'));
    // The untouched note is handed back as null, and the empty selections as empty arrays.
    expect(onAdd).toHaveBeenCalledWith(many, many.variants[299], [], [], 1, null);
  });
});
