// The tables of the demo restaurant and what stands on them when the demo starts.

export interface DemoTable {
  /**
   * A string, since labels such as 'T1' stand beside plain numbers. '12' and 'T12' are two
   * different tables.
   */
  number: string;
  /** Booked for later: shown as reserved while no order stands on it. */
  reservation?: string;
}

/**
 * Seed orders refer to these entries by number, so renaming or removing a table here means
 * changing demoSeedOrders too. Table 3 has a reservation and no seed order, so it starts out as
 * reserved.
 */
export const demoTables: DemoTable[] = [
  { number: '1' },
  { number: '2' },
  { number: '3', reservation: 'Familie Schulz, 19:30' },
  { number: '4' },
  { number: '5' },
  { number: '6' },
  { number: '7' },
  { number: '8' },
  { number: '9' },
  { number: '10' },
  { number: '11' },
  { number: '12' },
  { number: 'T1' },
  { number: 'T12' },
  { number: 'T14' },
  { number: 'T15' },
];

/**
 * Name and price are written out in the line even when productId is set, so a change to the menu
 * has to be repeated here by hand.
 */
export interface DemoSeedLine {
  /** A product of the demo menu; none: a line typed at the register. */
  productId?: string;
  /**
   * Set on lines whose product comes in sizes, with the size repeated as text in optionsText:
   * 'var-pils-05' goes with '0,5 l'.
   */
  variantId?: string;
  productName: string;
  quantity: number;
  /**
   * Price of one piece, not of the line: 2 Apfelschorle at 390 make 780 cents.
   */
  unitPriceCents: number;
  /**
   * Counts from 1 in serving order, as soup 1, roulade 2 and strudel 3 on table T15. Drinks leave
   * it out.
   */
  course?: number;
  note?: string;
  /**
   * Display text for the chosen size or side dish. It can stand without a variantId, as 'Pommes
   * frites' does on the Schnitzel.
   */
  optionsText?: string;
  /**
   * Given along with taxRatePercent on the typed line, which has no productId to take a tax rate
   * from; the lines with a product leave both out.
   */
  taxRateId?: string;
  taxRatePercent?: number;
}

export interface DemoSeedOrder {
  /**
   * Has to match the number of an entry in demoTables exactly, including the 'T'. The compiler
   * doesn't check this, as both are plain strings.
   */
  tableNumber: string;
  /** Account id of the waiter who serves it; none: nobody yet. */
  servedBy?: string;
  /** A park ticket of the handhelds; otherwise an order from the guests' QR menu. */
  parkTicket: boolean;
  /** Minutes before the start of the demo. */
  minutesAgo: number;
  /**
   * Applies to the whole order; a remark on a single dish goes in the note of its line.
   */
  note?: string;
  /**
   * The order stores no total, so its amount follows from these lines. Table 2: 2 × 390 + 1890 + 2
   * × 690 = 4050 cents.
   */
  lines: DemoSeedLine[];
  /** An online card payment already captured. */
  paidOnline?: boolean;
}

/**
 * The ages are mixed on purpose of no order: the list isn't sorted by minutesAgo. Table 5 is the
 * one guest order, without a waiter and already paid online (1190 + 520 = 1710 cents). Table T12
 * comes to 780 + 3780 + 890 = 5450 cents, above the 5000 minimum of 'promo-ab-50', while table 2
 * with 4050 stays below it.
 */
export const demoSeedOrders: DemoSeedOrder[] = [
  {
    tableNumber: '2',
    servedBy: 'user-anna',
    parkTicket: true,
    minutesAgo: 25,
    lines: [
      {
        productId: 'prod-apfelschorle',
        variantId: 'var-schorle-04',
        productName: 'Apfelschorle',
        optionsText: '0,4 l',
        quantity: 2,
        unitPriceCents: 390,
      },
      {
        productId: 'prod-rinderroulade',
        productName: 'Rinderroulade mit Rotkohl',
        quantity: 1,
        unitPriceCents: 1890,
        course: 1,
      },
      {
        productId: 'prod-apfelstrudel',
        productName: 'Apfelstrudel mit Vanillesoße',
        quantity: 2,
        unitPriceCents: 690,
        course: 2,
      },
    ],
  },
  {
    tableNumber: '8',
    servedBy: 'user-jonas',
    parkTicket: true,
    minutesAgo: 12,
    note: 'Stammgast',
    lines: [
      {
        productId: 'prod-pils',
        variantId: 'var-pils-05',
        productName: 'Pils vom Fass',
        optionsText: '0,5 l',
        quantity: 3,
        unitPriceCents: 450,
      },
      {
        productName: 'Gedeck Brot und Butter',
        quantity: 2,
        unitPriceCents: 250,
        taxRateId: 'tax-7',
        taxRatePercent: 7,
      },
    ],
  },
  {
    tableNumber: '5',
    parkTicket: false,
    minutesAgo: 8,
    paidOnline: true,
    lines: [
      {
        productId: 'prod-flammkuchen',
        productName: 'Flammkuchen Elsässer Art',
        quantity: 1,
        unitPriceCents: 1190,
      },
      {
        productId: 'prod-weinschorle',
        productName: 'Weißweinschorle 0,25 l',
        quantity: 1,
        unitPriceCents: 520,
      },
    ],
  },
  {
    tableNumber: 'T12',
    servedBy: 'user-anna',
    parkTicket: true,
    minutesAgo: 40,
    lines: [
      {
        productId: 'prod-apfelschorle',
        variantId: 'var-schorle-04',
        productName: 'Apfelschorle',
        optionsText: '0,4 l',
        quantity: 2,
        unitPriceCents: 390,
      },
      {
        productId: 'prod-schnitzel',
        productName: 'Wiener Schnitzel',
        optionsText: 'Pommes frites',
        quantity: 2,
        unitPriceCents: 1890,
        course: 1,
      },
      {
        productId: 'prod-kaiserschmarrn',
        productName: 'Kaiserschmarrn',
        quantity: 1,
        unitPriceCents: 890,
        course: 2,
        note: 'mit zwei Löffeln',
      },
    ],
  },
  {
    tableNumber: 'T14',
    servedBy: 'user-jonas',
    parkTicket: true,
    minutesAgo: 18,
    note: 'Pizza ohne Zwiebeln, wie immer',
    lines: [
      {
        productId: 'prod-flammkuchen',
        productName: 'Flammkuchen Elsässer Art',
        quantity: 1,
        unitPriceCents: 1190,
      },
      {
        productId: 'prod-pils',
        variantId: 'var-pils-03',
        productName: 'Pils vom Fass',
        optionsText: '0,3 l',
        quantity: 2,
        unitPriceCents: 350,
      },
    ],
  },
  {
    tableNumber: 'T15',
    servedBy: 'user-jonas',
    parkTicket: true,
    minutesAgo: 65,
    lines: [
      {
        productId: 'prod-tomatensuppe',
        productName: 'Tomatensuppe',
        quantity: 2,
        unitPriceCents: 590,
        course: 1,
      },
      {
        productId: 'prod-rinderroulade',
        productName: 'Rinderroulade mit Rotkohl',
        quantity: 2,
        unitPriceCents: 1890,
        course: 2,
      },
      {
        productId: 'prod-apfelstrudel',
        productName: 'Apfelstrudel mit Vanillesoße',
        quantity: 2,
        unitPriceCents: 690,
        course: 3,
      },
    ],
  },
];
