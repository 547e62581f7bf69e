/*
 * Fixed input for the printed layouts, in two sets. The first set holds small, realistic orders
 * whose amounts add up; its values reappear in the expected lines of GOLDEN, so changing a name,
 * amount or time here means changing those lines too. The second set is built from a few overlong
 * texts and extreme numbers, to push wrapping and number formatting past the paper width. The
 * objects are shared rather than built per test, and some long inputs reuse parts of others, so a
 * test that needs a variation should spread a copy instead of writing to them.
 */
import type { Order } from '../tickets/order';
import type { CartPreviewInput, CourseBonInput } from '../printing/ticketLayouts';

// Small orders that show each part of the printed layouts.

// Instants, so they mean the same whatever time zone the module is loaded in.
export const PINNED_NOW = new Date('2026-03-05T07:05:09.000Z');

/**
 * The amounts must stay consistent: the lines give 3380 + 390 + 420 = 4190, then + 150 fee - 300
 * discount + 200 tip = 4240, which the two payments (3000 + 1240) cover exactly. Tax is 602 at 19
 * % plus 29 at 7 %, together 631. The Brezel carries lineSubtotalCents instead of lineGrossCents
 * and has no course; course 2 stands before course 1, while the kitchen layout prints Gang 1 first
 * and the Brezel last.
 */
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

/**
 * Has no totalGrossCents or totalTaxCents, yet the expected receipt prints 9,50 as subtotal and
 * 0,62 as tax, the amounts of its single line. 950 + 250 delivery fee = 1200. There is no payments
 * list either, and the receipt still reads BEZAHLT.
 */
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

/**
 * The blanks around table and server are deliberate input: the expected lines read "Tisch 12" and
 * "Bediener: Anna". The firing time 18:30 UTC prints as 19:30.
 */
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

/**
 * One line per kind of discount. 2 x 450 - 200 = 700 and 3 x 380 - 150 = 990. The Espresso's
 * discount exceeds its price: 250 - 400 prints as 0,00 with a discount of only 2,50. So the total
 * is 700 + 990 + 0 = 1690.
 */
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

// Every printed field longer than 80 mm paper: texts with blanks, without blanks
// (a TSE serial as some devices send it), and texts that grow when reduced to
// printable characters (an ellipsis prints as three dots, an emoji as two "?").
const LONG_WORDS = 'Hausgemachte Kasnocken mit Bergkäse, Röstzwiebeln und Schnittlauch vom Markt';
/**
 * 79 characters without a blank, so wrapping at blanks alone cannot fit it on a line of 32 or 42.
 */
const NO_BLANKS = 'Rindfleischsuppe/Grießnockerl/Frittaten/Leberknödel/Schöberl/Backerbsen-Einlage';
/**
 * The ellipses cause the growth in string length: four per repeat, each two characters longer in
 * print, add 32 over the four repeats. An emoji already counts as two in a JavaScript string.
 */
const GROWING = 'Tee\u2026\u2026\u2026 🍕🍕🍕 Œuf\u2026 '.repeat(4);
/**
 * 19 x 4 + 3 = 79 characters.
 */
export const TSE_SERIAL_79 = 'f3a1'.repeat(19) + 'c0d';

export const LONG_PLACE = {
  address: `${LONG_WORDS}, 10115 Berlin`,
  phone: '+49 30 1234567 / +49 171 2345678 / +49 151 98765432',
  taxNumber: NO_BLANKS,
};

/**
 * The amount is Number.MAX_SAFE_INTEGER, so adding up several such lines leaves the range of exact
 * integers. LONG_WORDS contains a comma, and options print one per comma-separated part: its parts
 * of 35 and 39 characters fit 42 columns but not 32. The note keeps the text whole.
 */
const longLine = (quantity: number, name: string, course: number | null) => ({
  quantity,
  productName: name,
  lineGrossCents: 9007199254740991,
  lineTaxCents: 1234567890,
  taxRatePercent: 19,
  optionsText: `${LONG_WORDS}, ${NO_BLANKS}, ${GROWING}`,
  note: `${LONG_WORDS} ${GROWING}`,
  course,
});

/**
 * createdAt and logTime are not dates, while startTime is a valid one, so both cases meet in one
 * order. Quantities include a negative one, and the last line has no course.
 */
export const LONG_ORDER: Order = {
  orderNumber: NO_BLANKS,
  ticketNumber: NO_BLANKS,
  tableNumber: LONG_WORDS,
  createdAt: `am fünften März ${LONG_WORDS}`,
  fulfillmentType: 'DELIVERY',
  customerName: LONG_WORDS,
  customerPhone: '+49 30 1234567 / +49 171 2345678 / +49 151 98765432',
  paymentMethod: NO_BLANKS,
  deliveryAddress: LONG_WORDS,
  deliveryZip: NO_BLANKS,
  deliveryCity: LONG_WORDS,
  items: [
    longLine(1234567, LONG_WORDS, 123456789012),
    longLine(-3, NO_BLANKS, 2),
    longLine(2, GROWING, null),
  ],
  totalGrossCents: 9007199254740991,
  serviceFeeCents: 9007199254740991,
  deliveryFeeCents: 9007199254740991,
  discountCents: 9007199254740991,
  tipCents: 9007199254740991,
  totalCents: 9007199254740991,
  totalTaxCents: 9007199254740991,
  note: `${LONG_WORDS} ${NO_BLANKS} ${GROWING}`,
  tse: {
    serialNumber: TSE_SERIAL_79,
    transactionNumber: NO_BLANKS,
    signatureCounter: '9007199254740991 9007199254740991 9007199254740991',
    startTime: '2026-03-05T07:41:30.000Z',
    logTime: `gegen ${LONG_WORDS}`,
    signatureAlgorithm: 'ecdsa-plain-SHA384-with-brainpoolP384r1-and-a-longer-name',
    processType: `Kassenbeleg-V1 ${LONG_WORDS}`,
    signatureValue: 'MEUCIQDx7Yh3' + 'A'.repeat(120),
    qrCodeData: 'V0;kasse-01;Kassenbeleg-V1',
  },
};

/** The same order as a pick-up with kinds the layout does not know. */
export const LONG_PICKUP_ORDER: Order = {
  ...LONG_ORDER,
  fulfillmentType: `CATERING ${NO_BLANKS}`,
  tse: null,
};

/**
 * Takes the very items array of LONG_ORDER, not a copy. "GANG " plus 15 digits is 20 characters,
 * or 40 columns in the double width of that heading: too wide for 32, but not for 42.
 */
export const LONG_COURSE_INPUT: CourseBonInput = {
  course: 123456789012345,
  items: LONG_ORDER.items ?? [],
  ticketNumber: NO_BLANKS,
  tableNumber: LONG_WORDS,
  serverName: LONG_WORDS,
  firedAt: new Date('2026-03-05T18:30:00.000Z'),
};

/**
 * The first line's quantity times unit price is about 8.9e18, far beyond the exact integers. The
 * total is set on its own and is not the sum of the lines.
 */
export const LONG_PREVIEW_INPUT: CartPreviewInput = {
  restaurantName: LONG_WORDS,
  tableNumber: NO_BLANKS,
  note: `${LONG_WORDS} ${NO_BLANKS} ${GROWING}`,
  totalCents: 9007199254740991,
  items: [
    {
      product: { name: LONG_WORDS },
      quantity: 123456,
      unitPriceCents: 72057594037927,
      discountCents: 200,
      autoDiscount: 'PROMO',
      promotionName: `${LONG_WORDS} ${NO_BLANKS}`,
      optionsText: `${LONG_WORDS}, ${NO_BLANKS}, ${GROWING}`,
      note: `${LONG_WORDS} ${GROWING}`,
    },
    {
      product: { name: GROWING },
      quantity: 3,
      unitPriceCents: 380,
      discountCents: 150,
      autoDiscount: 'SALE',
    },
  ],
};

/**
 * The type has no blank to wrap at, the name has several.
 */
export const LONG_TEST_PRINT = { type: NO_BLANKS, name: LONG_WORDS };
