import type { Order } from '../tickets/order';
import type { CartPreviewInput, CourseBonInput } from '../printing/ticketLayouts';

// Small orders that show each part of the printed layouts.

// Instants, so they mean the same whatever time zone the module is loaded in.
export const PINNED_NOW = new Date('2026-03-05T07:05:09.000Z');

export const DINE_IN_ORDER: Order = {
  id: 'ord-1042',
  orderNumber: '1042',
  ticketNumber: 'P-17',
  tableNumber: '12',
  createdAt: '2026-03-05T07:41:30.000Z',
  fulfillmentType: 'DINE_IN',
  customerName: 'Familie Brandt',
  paymentMethod: 'cash',
  payments: [
    { id: 'p1', amountCents: 3000 },
    { id: 'p2', amountCents: 1240 },
  ],
  items: [
    {
      quantity: 2,
      productName: 'Wiener Schnitzel',
      lineGrossCents: 3380,
      lineTaxCents: 540,
      taxRatePercent: 19,
      optionsText: 'Groß, Pommes, ohne Zitrone',
      note: 'Eins gut durch',
      course: 2,
    },
    {
      quantity: 1,
      productName: 'Apfelschorle',
      lineGrossCents: 390,
      lineTaxCents: 62,
      taxRatePercent: 19,
      course: 1,
    },
    {
      quantity: 3,
      productName: 'Brezel',
      lineSubtotalCents: 420,
      lineTaxCents: 29,
      taxRatePercent: 7,
    },
  ],
  totalGrossCents: 4190,
  serviceFeeCents: 150,
  discountCents: 300,
  tipCents: 200,
  totalCents: 4240,
  totalTaxCents: 631,
  note: 'Bitte Rechnung auf Firma',
  tse: {
    serialNumber: 'a1b2c3d4e5f6',
    transactionNumber: 5821,
    signatureCounter: 11977,
    startTime: '2026-03-05T07:41:30.000Z',
    logTime: '2026-03-05T07:41:31.000Z',
    signatureAlgorithm: 'ecdsa-plain-SHA384',
    processType: 'Kassenbeleg-V1',
    signatureValue: 'MEUCIQDx7Yh3' + 'A'.repeat(64) + 'kL9wQ2pZt8s=',
    qrCodeData: 'V0;kasse-01;Kassenbeleg-V1;Beleg^42.40_0.00_0.00_0.00_0.00^42.40:Bar;5821;11977',
  },
};

export const DELIVERY_ORDER: Order = {
  orderNumber: 'L-88',
  createdAt: '2026-03-05T17:02:00.000Z',
  fulfillmentType: 'DELIVERY',
  customerName: 'Jana Öztürk',
  customerPhone: '0171 2345678',
  paymentIntentId: 'pi_123',
  paymentMethod: 'card',
  deliveryAddress: 'Hauptstraße 5',
  deliveryZip: '10115',
  deliveryCity: 'Berlin',
  items: [
    {
      quantity: 1,
      productName: 'Pizza Margherita',
      lineGrossCents: 950,
      lineTaxCents: 62,
      taxRatePercent: 7,
    },
  ],
  deliveryFeeCents: 250,
  totalCents: 1200,
  tseData: { signatureValue: '' },
};

// Not paid, picked up, one line too long for 58 mm paper, no fiscal block.
export const PICKUP_ORDER: Order = {
  orderNumber: '2077',
  createdAt: '2026-03-05T11:20:05.000Z',
  fulfillmentType: 'PICKUP',
  customerName: 'Herr \u0141ukasiewicz',
  customerPhone: '0151 9876543',
  paymentMethod: 'at_store',
  payments: [],
  items: [
    {
      quantity: 2,
      productName: 'Spaghetti Carbonara XL',
      lineGrossCents: 1250,
      lineTaxCents: 200,
      taxRatePercent: 19,
    },
    { quantity: 1, productName: 'Tiramis\u00f9', lineGrossCents: 650, lineTaxCents: 104, taxRatePercent: 19 },
  ],
  totalGrossCents: 1900,
  totalCents: 1900,
  totalTaxCents: 304,
  tse: null,
};

export const COURSE_INPUT: CourseBonInput = {
  course: 2,
  items: [
    { quantity: 2, productName: 'Rinderroulade', optionsText: 'Rotkohl, Klöße', course: 2 },
    { quantity: 1, productName: 'Forelle Müllerin', note: 'ohne Butter', course: 2 },
  ],
  ticketNumber: 'P-17',
  tableNumber: ' 12 ',
  serverName: ' Anna ',
  firedAt: new Date('2026-03-05T18:30:00.000Z'),
};

export const PREVIEW_INPUT: CartPreviewInput = {
  restaurantName: 'Gasthaus Zurlinde',
  tableNumber: ' 7 ',
  note: '  Geburtstag, Kerze auf den Kuchen ',
  totalCents: 1690,
  items: [
    {
      product: { name: 'Flammkuchen' },
      quantity: 2,
      unitPriceCents: 450,
      discountCents: 200,
      autoDiscount: 'PROMO',
      promotionName: 'Happy Hour',
      optionsText: 'Klein, extra Zwiebeln',
      note: 'knusprig',
    },
    {
      product: { name: 'Radler' },
      quantity: 3,
      unitPriceCents: 380,
      discountCents: 150,
      autoDiscount: 'SALE',
    },
    {
      product: { name: 'Espresso' },
      quantity: 1,
      unitPriceCents: 250,
      discountCents: 400,
      autoDiscount: 'FROZEN',
    },
  ],
};
