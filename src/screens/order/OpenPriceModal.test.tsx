// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLanguageStore } from '../../core/languageStore';
import type { Product } from '../../menu/product';
import { OpenPriceModal } from './OpenPriceModal';

/**
 * An open-price product without options, the simplest case the dialog handles. Each call returns a
 * new object, which matters because the dialog resets itself whenever the product reference
 * changes.
 */
const product = (fields: Partial<Product> = {}): Product => ({
  id: 'dish',
  name: 'Tagesgericht',
  basePriceCents: 0,
  openPrice: true,
  variants: [],
  addons: [],
  optionGroups: [],
  ...fields,
});

const amountField = () => screen.getByLabelText('Betrag') as HTMLInputElement;
const noteField = () => screen.getByLabelText('Zusatz (optional)') as HTMLInputElement;
/**
 * Sets the whole text in one change event, as a paste would, and not key by key.
 */
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * Matches only the beginning of the name, because the label may go on with the amount, as in
 * 'Hinzufügen · 12,50 €'.
 */
const confirmButton = () => screen.getByRole('button', { name: /^(Hinzufügen|Weiter)/ });

// The queries below look for German texts, and the language store is shared by all tests, so the
// language is set before each one.
beforeEach(() => useLanguageStore.getState().setLanguage('de'));
afterEach(cleanup);

describe('OpenPriceModal', () => {
  it('draws nothing without a product', () => {
    const { container } = render(<OpenPriceModal product={null} onCancel={vi.fn()} onConfirm={vi.fn()} />);
    expect(container.textContent).toBe('');
  });

  // Covers each kind of refusal: nothing typed, zero in two spellings, and text that is no amount.
  // '1,234' has three decimals and '1.000,50' uses a thousands separator, and neither is accepted.
  // '100000' would be 10000000 cents, just above the limit of 9999999.
  it.each([
    ['', 'Bitte einen Betrag eingeben.'],
    ['0', 'Der Betrag muss größer als 0 sein.'],
    ['0,00', 'Der Betrag muss größer als 0 sein.'],
    [',', 'Ungültiger Betrag'],
    ['1,234', 'Ungültiger Betrag'],
    ['1.000,50', 'Ungültiger Betrag'],
    ['100000', 'Der Betrag ist zu hoch (höchstens 99999,99 €).'],
  ])('refuses %j inline with its text', (amount, text) => {
    const onConfirm = vi.fn();
    render(<OpenPriceModal product={product()} onCancel={vi.fn()} onConfirm={onConfirm} />);
    type(amountField(), amount);
    fireEvent.click(confirmButton());
    expect(screen.getByRole('alert').textContent).toContain(text);
    expect(onConfirm).not.toHaveBeenCalled();
    // Any further typing takes the message away, even when the new text is still wrong, as
    // '1.000,501' is. The next check comes with the next confirm.
    type(amountField(), `${amount}1`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Comma and dot both separate the cents, either side of the separator may be empty, and leading
  // zeros do not count: ',5' is 50 cents and '12.' is 1200. The last row is the highest amount
  // allowed.
  it.each([
    ['12,5', 1250],
    [',5', 50],
    ['007', 700],
    ['12.', 1200],
    ['99999,99', 9999999],
  ])('accepts %j as %d cents, once, with the note normalised', (amount, cents) => {
    const onConfirm = vi.fn();
    const p = product();
    render(<OpenPriceModal product={p} onCancel={vi.fn()} onConfirm={onConfirm} />);
    type(amountField(), amount);
    type(noteField(), '  mit   Salat  ');
    // The product prop does not change after the first click, so the dialog is still there and the
    // second click really reaches its confirm handler, which has to ignore it.
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(p, { productId: 'dish', amountCents: cents, note: 'mit Salat' });
  });

  it('a blank note gives no note', () => {
    const onConfirm = vi.fn();
    render(<OpenPriceModal product={product()} onCancel={vi.fn()} onConfirm={onConfirm} />);
    type(amountField(), '5');
    type(noteField(), '   ');
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(expect.anything(), { productId: 'dish', amountCents: 500 });
  });

  // The label is worked out while typing, before any confirm: '12,5' already reads as 12,50 €.
  it('the confirm label follows the amount; a product with options says Weiter', () => {
    const { rerender } = render(
      <OpenPriceModal product={product()} onCancel={vi.fn()} onConfirm={vi.fn()} />,
    );
    expect(confirmButton().textContent).toBe('Hinzufügen');
    type(amountField(), '12,5');
    expect(confirmButton().textContent).toBe('Hinzufügen · 12,50 €');
    // The new product has an option group, and even a group with an empty option list is enough to
    // switch the label. With options the label shows no amount at all.
    rerender(
      <OpenPriceModal
        product={product({ id: 'fish', optionGroups: [{ id: 'g', name: 'G', options: [] }] })}
        onCancel={vi.fn()}
        onConfirm={vi.fn()}
      />,
    );
    expect(confirmButton().textContent).toBe('Weiter');
  });

  // A rate of -1 is treated like a missing one and falls back to the default text of the location.
  // Decimals are written with a comma, so 10.7 becomes 10,7.
  it.each([
    [{ rate: 19 }, 'USt-Satz des Artikels: 19 %'],
    [{ rate: 10.7 }, 'USt-Satz des Artikels: 10,7 %'],
    [{ rate: -1 }, 'USt-Satz: Standardsatz des Standorts'],
    [null, 'USt-Satz: Standardsatz des Standorts'],
  ])('VAT line for %j', (taxRate, text) => {
    render(<OpenPriceModal product={product({ taxRate })} onCancel={vi.fn()} onConfirm={vi.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('counts the note characters as typed', () => {
    render(<OpenPriceModal product={product()} onCancel={vi.fn()} onConfirm={vi.fn()} />);
    expect(screen.getByText('0/60')).toBeTruthy();
    // Five characters including the outer blanks, although the note would be trimmed when
    // confirmed.
    type(noteField(), ' a b ');
    expect(screen.getByText('5/60')).toBeTruthy();
  });

  it('cancel calls onCancel; a new product starts with empty fields and may confirm again', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const { rerender } = render(
      <OpenPriceModal product={product()} onCancel={onCancel} onConfirm={onConfirm} />,
    );
    type(amountField(), '3');
    fireEvent.click(confirmButton());
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Swaps the product without unmounting, so the fields and the lock against a second confirm
    // have to be reset by the dialog itself. If the lock stayed set, the call count at the end
    // would remain 1.
    rerender(<OpenPriceModal product={product({ id: 'other' })} onCancel={onCancel} onConfirm={onConfirm} />);
    expect(amountField().value).toBe('');
    type(amountField(), '4');
    fireEvent.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});
