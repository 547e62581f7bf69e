// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { useCartStore } from '../../cart/cartStore';
import { useLanguageStore, type LanguageCode } from '../../core/languageStore';
import type { Product } from '../../menu/product';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * Empty variants, addons and option groups keep the product plain; the tests just need one line in
 * the cart.
 */
const cola: Product = {
  id: 'p1',
  name: 'Cola',
  basePriceCents: 350,
  variants: [],
  addons: [],
  optionGroups: [],
};

// What a drawn record may throw: a stack overflow of a long list, a plain error, a thrown text.
const failures: Record<string, () => never> = {
  'a list of 200,000 spread into a call': () => {
    // The spread hands over 200,000 separate arguments, which overflows the call stack before
    // Math.min can return. Should an engine manage it, the line still throws, with 'unreachable
    // 0', so the case fails either way.
    const prices = Array.from({ length: 200_000 }, (_, i) => i);
    throw new Error(`unreachable ${Math.min(...prices)}`);
  },
  'an error': () => {
    throw new TypeError("Cannot read properties of undefined (reading 'name')");
  },
  'a thrown text': () => {
    // A string is no Error, so the boundary has no name or message to log and falls back to
    // String(error).
    throw 'broken';
  },
};

/**
 * Kept outside the component because the boundary drops the failed child, and state inside it
 * would be lost. Child reads it on each render, so turning it off lets the next drawing succeed.
 */
let failing = true;
function Child({ fail }: { fail: () => never }) {
  if (failing) fail();
  return <Text>drawn</Text>;
}

// The cart store is shared by the whole module: clearing before adding is what makes the itemCount
// of 1 hold in each case.
beforeEach(() => {
  failing = true;
  useCartStore.getState().clearCart();
  useCartStore.getState().addItem(cola);
});
afterEach(cleanup);

describe('ScreenBoundary', () => {
  // Each row gives the failure, the language, the presentation, the card's title and the label of
  // its button.
  it.each<[string, LanguageCode, 'view' | 'sheet', string, string]>([
    [
      'a list of 200,000 spread into a call',
      'de',
      'view',
      'Dieser Bildschirm konnte nicht angezeigt werden.',
      'Zurück zur Bestellung',
    ],
    ['an error', 'en', 'sheet', 'This screen could not be shown.', 'Back to ordering'],
    ['a thrown text', 'tr', 'view', 'Bu ekran gösterilemedi.', 'Siparişe dön'],
    ['an error', 'fr', 'sheet', 'Cet écran n’a pas pu être affiché.', 'Retour à la commande'],
    [
      'a list of 200,000 spread into a call',
      'it',
      'sheet',
      'Impossibile mostrare questa schermata.',
      'Torna all’ordine',
    ],
  ])('%s (%s, %s): the card, one log line, the cart kept', (failure, language, presentation, title, back) => {
    useLanguageStore.getState().setLanguage(language);
    const cartBefore = useCartStore.getState().items;
    // React reports caught errors through console.error too; the spy keeps the output quiet and
    // records the calls for the filter below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stands for leaving the bad record. It works because the boundary calls onBack before it
    // clears its failed flag, so the child drawn next no longer throws.
    const onBack = vi.fn(() => {
      failing = false;
    });
    render(
      <ScreenBoundary area="configurator" onBack={onBack} presentation={presentation}>
        <Child fail={failures[failure]} />
      </ScreenBoundary>,
    );

    expect(screen.getByRole('alert').textContent).toContain(title);
    const ours = logged.mock.calls.filter((c) =>
      String(c[0]).startsWith('[configurator] could not be shown'),
    );
    // Counts only lines with the area prefix, since React's own reports land in the same spy.
    expect(ours).toHaveLength(1);
    // toBe compares the reference: the items array must be the very one from before the failure,
    // not an equal copy.
    expect(useCartStore.getState().items).toBe(cartBefore);
    expect(useCartStore.getState().itemCount).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: back }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(useCartStore.getState().items).toBe(cartBefore);
  });

  it('a child that fails again after the way back shows the card again, never a blank', () => {
    useLanguageStore.getState().setLanguage('de');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Leaves failing at true, so the click clears the failed flag, the child throws once more and
    // the boundary has to catch a second time.
    const onBack = vi.fn();
    render(
      <ScreenBoundary area="order screen" onBack={onBack}>
        <Child fail={failures['an error']} />
      </ScreenBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Zurück zur Bestellung' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toContain(
      'Dieser Bildschirm konnte nicht angezeigt werden.',
    );
  });
});
