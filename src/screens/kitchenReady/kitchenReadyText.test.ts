/*
 * Checks the two text builders for kitchen notices with tables of payloads and exact expected
 * strings. The headline cases run through the real German translations, so a changed key or
 * wording breaks them as well as a changed rule. The items line takes no translator, so its cases
 * compare plain text.
 */
import { describe, expect, it } from 'vitest';
import { getTranslation } from '../../core/languageStore';
import { kitchenReadyHeadline, kitchenReadyItemsLine } from './kitchenReadyText';

/**
 * Fixes the language to German and leaves the shape the headline builder expects of its
 * translator: key first, then parameters.
 */
const de = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);

describe('kitchen-ready headline', () => {
  it.each([
    ['complete, table without number', { tableNumber: '7', complete: true }, 'Tisch 7 — fertig zum Abholen'],
    [
      'table with ticket number',
      { tableNumber: '7', ticketNumber: 12, complete: true },
      'Tisch 7 · #12 — fertig zum Abholen',
    ],
    ['nothing known', { complete: true }, 'Bon — — fertig zum Abholen'],
    [
      'pickup with number',
      { fulfillmentType: 'PICKUP', orderNumber: 'A5' },
      'Abholung · #A5 — fertig zum Abholen',
    ],
    ['delivery without number', { fulfillmentType: 'DELIVERY' }, 'Lieferung — fertig zum Abholen'],
    ['a station part', { tableNumber: '3', stationLabel: 'Bar' }, 'Tisch 3 · Bar fertig'],
    [
      'complete wins over a station',
      { tableNumber: '3', stationLabel: 'Bar', complete: true },
      'Tisch 3 — fertig zum Abholen',
    ],
    [
      'reference number when no ticket number',
      { referenceNumber: 'R1', ticketNumber: '' },
      'Bon R1 — fertig zum Abholen',
    ],
  ])('%s', (_n, payload, expected) => {
    // Only orderId is filled in here, so the case itself shows the fields that decide its
    // headline.
    expect(kitchenReadyHeadline({ orderId: 'o', ...payload }, de)).toBe(expected);
  });
});

describe('kitchen-ready items line', () => {
  const item = (quantity: number, productName: string) => ({ quantity, productName });
  it.each([
    [undefined, ''],
    ['not a list', ''],
    [[item(2, 'Schnitzel')], '2× Schnitzel'],
    [[item(1, 'A'), item(2, 'B'), item(3, 'C'), item(4, 'D')], '1× A, 2× B, 3× C, +1'],
  ])('%j', (items, expected) => {
    expect(kitchenReadyItemsLine({ orderId: 'o', items })).toBe(expected);
  });
});
