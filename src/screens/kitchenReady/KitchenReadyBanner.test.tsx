// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitchenReadyBanner } from './KitchenReadyBanner';
import { useLanguageStore } from '../../core/languageStore';
import { useKitchenReadyStore, type KitchenReadyNotice } from '../../kitchenReady/kitchenReadyStore';

/**
 * The payload argument overrides the defaults but not the key, which ends in "|complete" even for
 * a partial notice.
 */
const notice = (n: number, payload: Record<string, unknown> = {}): KitchenReadyNotice =>
  ({
    key: `o${n}|complete`,
    payload: { orderId: `o${n}`, tableNumber: String(n), complete: true, ...payload },
  }) as KitchenReadyNotice;
/**
 * Numbers start at 1, so notices(4) holds o1 to o4 in that order.
 */
const notices = (count: number) => Array.from({ length: count }, (_, i) => notice(i + 1));
/**
 * Returns the ids in document order, so comparisons also check the order of the cards.
 */
const cards = () => screen.queryAllByTestId(/^kr-card-/).map((c) => c.getAttribute('data-testid'));
/**
 * Matches the German wording and therefore depends on the language set before each test.
 */
const pill = () => screen.queryByText(/weitere Meldungen/)?.textContent ?? null;

// The language store is shared by the tests and the last one switches it to English, so it is set
// again each time.
beforeEach(() => useLanguageStore.getState().setLanguage('de'));
afterEach(() => {
  // Unmounts first, so that clearing the store does not redraw a banner that is still mounted.
  cleanup();
  useKitchenReadyStore.getState().clear();
});

describe('kitchen-ready banner', () => {
  // Three cards fit. The rows cover none, exactly full, and one and two over, where the pill
  // counts just the hidden notices: 5 - 3 = 2.
  it.each([
    [0, [], null],
    [3, ['o1', 'o2', 'o3'], null],
    [4, ['o1', 'o2', 'o3'], '+1 weitere Meldungen'],
    [5, ['o1', 'o2', 'o3'], '+2 weitere Meldungen'],
  ])('%d notices: cards %j, pill %j', (count, shown, more) => {
    useKitchenReadyStore.setState({ notices: notices(count) });
    render(<KitchenReadyBanner />);
    expect(cards()).toEqual(shown.map((id) => `kr-card-${id}|complete`));
    expect(pill()).toBe(more);
    // With no notices the container itself is absent, not merely empty.
    expect(screen.queryByTestId('kitchen-ready-banner') === null).toBe(count === 0);
  });

  it('a press on the second card dismisses only that notice; the fourth moves up', () => {
    useKitchenReadyStore.setState({ notices: notices(4) });
    render(<KitchenReadyBanner />);
    fireEvent.click(screen.getByTestId('kr-card-o2|complete'));
    expect(cards()).toEqual(['kr-card-o1|complete', 'kr-card-o3|complete', 'kr-card-o4|complete']);
    // Three notices remain and all fit, so the pill goes away with the dismissed card.
    expect(pill()).toBeNull();
    expect(useKitchenReadyStore.getState().notices.map((n) => n.payload.orderId)).toEqual(['o1', 'o3', 'o4']);
  });

  it.each([
    [
      'a complete notice',
      { tableNumber: '7', items: [{ quantity: 2, productName: 'Schnitzel' }] },
      ['🔔', 'Tisch 7 — fertig zum Abholen', '2× Schnitzel', 'Tippen zum Ausblenden'],
    ],
    [
      'a station part',
      { tableNumber: '3', complete: false, stationLabel: 'Bar' },
      ['🍸', 'Tisch 3 · Bar fertig', 'Tippen zum Ausblenden'],
    ],
  ])('%s shows its icon, headline, items line and hint', (_n, payload, texts) => {
    useKitchenReadyStore.setState({ notices: [notice(1, payload)] });
    render(<KitchenReadyBanner />);
    const card = screen.getByTestId(/^kr-card-/);
    // Collects the card's text elements in document order, so the list checks order and absence
    // too: the station part has no items and yields three texts instead of four.
    expect([...card.querySelectorAll('div[dir="auto"]')].map((e) => e.textContent)).toEqual(texts);
  });

  it('redraws when the language changes', () => {
    useKitchenReadyStore.setState({ notices: [notice(1)] });
    render(<KitchenReadyBanner />);
    // act flushes the redraw caused by the store change before the text is read.
    act(() => useLanguageStore.getState().setLanguage('en'));
    expect(screen.getByTestId(/^kr-card-/).textContent).not.toContain('Tippen zum Ausblenden');
  });
});
