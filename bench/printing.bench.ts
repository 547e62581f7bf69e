/*
 * Times the building of receipt text for large orders, as entries that the runner in bench/run.ts
 * collects. Each entry's setup makes its order once, outside the measured time, and hands back a
 * function that builds one receipt from it. That function runs over and over on the same order
 * object, so the figures cover only the receipt builders.
 */
import type { Benchmark } from './run';
import type { Order, TicketLine } from '../src/tickets/order';
import { buildOrderReceipt } from '../src/printing/orderReceipt';
import { buildKitchenReceipt } from '../src/printing/ticketLayouts';

// A busy table: lines with options, notes, courses and two VAT rates, and a signed receipt.
function bigOrder(lineCount = 100): Order {
  const items: TicketLine[] = [];
  for (let i = 0; i < lineCount; i++) {
    items.push({
      quantity: 1 + (i % 3),
      productName: i % 5 === 0 ? `Käsespätzle mit Röstzwiebeln Nr. ${i}` : `Gericht ${i}`,
      lineGrossCents: 990 + i * 10,
      lineTaxCents: 158 + i,
      taxRatePercent: i % 4 === 0 ? 7 : 19,
      optionsText: i % 2 === 0 ? 'Groß, extra Käse, ohne Zwiebeln' : null,
      note: i % 7 === 0 ? 'Allergie: Nüsse' : null,
      course: i % 3 === 0 ? null : (i % 3) + 1,
    });
  }
  return {
    orderNumber: '4711',
    tableNumber: '12',
    createdAt: '2026-03-05T18:41:30.000Z',
    fulfillmentType: 'DINE_IN',
    items,
    totalCents: 150000,
    totalGrossCents: 150000,
    payments: [{ amountCents: 150000 }],
    tse: {
      serialNumber: 'a1b2c3d4e5f6',
      transactionNumber: 5821,
      signatureCounter: 11977,
      startTime: '2026-03-05T18:41:30.000Z',
      logTime: '2026-03-05T18:41:31.000Z',
      signatureAlgorithm: 'ecdsa-plain-SHA384',
      signatureValue: 'A'.repeat(88),
      qrCodeData: 'V0;kasse-01;Kassenbeleg-V1;Beleg^1500.00_0.00_0.00_0.00_0.00^1500.00:Bar;5821;11977',
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'customer receipt, 100 lines',
    targetMs: 2,
    setup() {
      const order = bigOrder();
      // void drops the built receipt, because the runner expects a function without a result.
      return () => void buildOrderReceipt(order, 'Gasthaus Zurlinde', 42);
    },
  },
  {
    name: 'kitchen ticket, 100 lines',
    targetMs: 2,
    setup() {
      const order = bigOrder();
      return () => void buildKitchenReceipt(order, 42, { reorder: true });
    },
  },
  // Ten times the lines should take about ten times as long.
  {
    name: 'kitchen ticket, 1,000 lines',
    targetMs: 20,
    setup() {
      const order = bigOrder(1000);
      return () => void buildKitchenReceipt(order, 42, { reorder: true });
    },
  },
];
