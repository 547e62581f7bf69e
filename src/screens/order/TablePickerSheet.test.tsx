// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TablePickerSheet, type TablePickerSheetProps } from './TablePickerSheet';
import { useLanguageStore } from '../../core/languageStore';
import type { Table } from '../../menu/product';

/**
 * The numbers are out of order, and a plain string sort would put '10' before '2', which the order
 * test would catch. Table 2 is the waiter's own and table 8 belongs to a colleague, so both kinds
 * of occupied tile appear.
 */
const tables: Table[] = [
  { number: '10', status: 'free' },
  { number: '2', status: 'occupied', orderId: 'o2', canServe: true, servedByMe: true, servedByName: 'Anna' },
  { number: '1', status: 'free' },
  {
    number: '8',
    status: 'occupied',
    orderId: 'o8',
    canServe: false,
    servedByMe: false,
    servedByName: 'Jonas',
  },
];

/**
 * Each call makes fresh mocks and returns the full props, so a test can check the callbacks or
 * render the same sheet again with one prop changed.
 */
function show(props: Partial<TablePickerSheetProps> = {}) {
  const all: TablePickerSheetProps = {
    visible: true,
    onClose: vi.fn(),
    tables,
    tablesLoading: false,
    tableNumber: '',
    onSelect: vi.fn(),
    onReloadTables: vi.fn(),
    ...props,
  };
  const view = render(<TablePickerSheet {...all} />);
  return { props: all, view };
}

/**
 * Lists labels in document order. The 'Table ' prefix leaves out refresh, OK and the other
 * buttons, and it holds for the English texts set before each test.
 */
const tileLabels = () =>
  [...document.querySelectorAll('[role="button"][aria-label^="Table "]')].map((b) =>
    b.getAttribute('aria-label'),
  );
/** A button by its label or text, found without building the whole accessibility tree. */
function button(name: string | RegExp): HTMLElement {
  // A string must equal the whole label or text, while a pattern may match a part. A button
  // without aria-label gives null and is then found by its text.
  const matches = (s: string | null) => s !== null && (typeof name === 'string' ? s === name : name.test(s));
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].filter(
    (b) => matches(b.getAttribute('aria-label')) || matches(b.textContent),
  );
  // No match or several matches throw with the count, so a test never presses an arbitrary button.
  if (found.length !== 1) throw new Error(`${found.length} buttons named ${String(name)}`);
  return found[0];
}

beforeEach(() => useLanguageStore.getState().setLanguage('en'));
afterEach(cleanup);

describe('table picker sheet', () => {
  it('tiles in numeric order with their labels; a tap on a locked tile still selects', () => {
    const { props } = show();
    expect(tileLabels()).toEqual([
      'Table 1 · Free',
      'Table 2 · Occupied · My table',
      'Table 8 is served by Jonas',
      'Table 10 · Free',
    ]);
    fireEvent.click(button('Table 8 is served by Jonas'));
    expect(props.onSelect).toHaveBeenCalledWith('8');
    expect(screen.getByTestId('table-picker').textContent).toContain('My table');
  });

  it('show more adds 20 free tiles each time, kept while the sheet is closed', () => {
    // Twelve real tables and two steps of 20 give 12 + 40 = 52 tiles, the last being table 52.
    const list = Array.from({ length: 12 }, (_, i): Table => ({ number: String(i + 1), status: 'free' }));
    const { view, props } = show({ tables: list });
    fireEvent.click(button('Show more tables (+20)'));
    fireEvent.click(button('Show more tables (+20)'));
    expect(tileLabels().slice(-1)).toEqual(['Table 52 · Free']);
    // Hiding by prop leaves the component mounted, so its count of extra tiles survives;
    // unmounting would start again at 12 tiles.
    view.rerender(<TablePickerSheet {...props} visible={false} />);
    view.rerender(<TablePickerSheet {...props} visible />);
    expect(tileLabels()).toHaveLength(52);
  });

  it('manual entry: OK disabled while blank, at most 12 characters, trimmed, emptied after a pick', () => {
    const { props } = show();
    const field = screen.getByLabelText('Enter table no. manually');
    const ok = button('OK');
    expect(ok.getAttribute('aria-disabled')).toBe('true');
    expect(field.getAttribute('maxLength') ?? field.getAttribute('maxlength')).toBe('12');
    // The value has 13 characters with its blanks. Setting it by event bypasses maxLength, which
    // limits typing, and the pick arrives as the trimmed 'Terrasse 3'.
    fireEvent.change(field, { target: { value: '  Terrasse 3 ' } });
    expect(ok.getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.click(ok);
    expect(props.onSelect).toHaveBeenCalledWith('Terrasse 3');
    expect((field as HTMLInputElement).value).toBe('');
  });

  // Table 4 is not among the listed tables, yet the subtitle names it: the current table need not
  // have a tile.
  it.each([
    [{ tablesLoading: true }, 'Loading tables...'],
    [{ tables: [] }, 'No tables found'],
    [{ tableNumber: '4' }, 'Current: Table 4'],
  ])('%j shows %s', (props, text) => {
    show(props);
    expect(screen.getByTestId('table-picker').textContent).toContain(text);
  });

  it('refresh and close call back', () => {
    const { props } = show();
    fireEvent.click(button('Refresh'));
    // The close button has no label of its own and is found by its text.
    fireEvent.click(button('✕'));
    expect(props.onReloadTables).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
