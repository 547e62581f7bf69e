// The promotions of the demo restaurant, as the back end's promotion records.
// Windows are Berlin time; the app judges them, the back end only sends the active ones.
import { DEMO_LOCATION_ID } from './demoRestaurant';

/**
 * Which value fields count depends on discountType, but the type doesn't enforce it: a PERCENTAGE
 * record without discountValue still compiles and carries null.
 */
export interface DemoPromotion {
  id: string;
  name: string;
  discountType: 'PERCENTAGE' | 'FIXED_AMOUNT' | 'SPECIAL_PRICE' | 'BUNDLE_X_FOR_Y';
  /**
   * Percent for PERCENTAGE, cents for FIXED_AMOUNT: 20 means 20 %, while 100 on the Kaiserschmarrn
   * means 1 €.
   */
  discountValue: number | null;
  specialPriceCents: number | null;
  /**
   * Set together with bundlePay: 3 and 2 mean three pieces for the price of two, so three Pils at
   * 450 cents come to 900 instead of 1350.
   */
  bundleBuy: number | null;
  bundlePay: number | null;
  minOrderCents: number | null;
  scope: 'ALL' | 'CATEGORY' | 'PRODUCT';
  /**
   * Filled when scope is CATEGORY, as productIds is when scope is PRODUCT; the list that doesn't
   * match the scope stays empty.
   */
  categoryIds: string[];
  productIds: string[];
  channels: string[] | null;
  /**
   * Numbered from Monday as 1, so Friday is 5.
   */
  weekdays: number[];
  startTime: string | null;
  endTime: string | null;
  validFrom: string | null;
  validUntil: string | null;
  isActive: boolean;
  locationId: string | null;
}

/**
 * Builds a full record from the few fields that matter. The Pick makes id, name and discountType
 * mandatory, as they have no sensible default.
 */
function promotion(
  fields: Partial<DemoPromotion> & Pick<DemoPromotion, 'id' | 'name' | 'discountType'>,
): DemoPromotion {
  // The spread has to stay last so that given fields replace the defaults. A key passed explicitly
  // as undefined would replace its default too. The arrays are created anew on each call, so no
  // two records share one.
  return {
    discountValue: null,
    specialPriceCents: null,
    bundleBuy: null,
    bundlePay: null,
    minOrderCents: null,
    scope: 'ALL',
    categoryIds: [],
    productIds: [],
    channels: null,
    weekdays: [],
    startTime: null,
    endTime: null,
    validFrom: null,
    validUntil: null,
    isActive: true,
    locationId: DEMO_LOCATION_ID,
    ...fields,
  };
}

export const demoPromotions: DemoPromotion[] = [
  promotion({
    id: 'promo-happy-hour',
    name: 'Happy Hour: 20 % auf Getränke',
    discountType: 'PERCENTAGE',
    discountValue: 20,
    scope: 'CATEGORY',
    categoryIds: ['cat-getraenke'],
    channels: ['POS', 'VINTARO', 'DINE_IN'],
    // Monday to Friday, 17 to 19 o'clock.
    weekdays: [1, 2, 3, 4, 5],
    startTime: '17:00',
    endTime: '19:00',
  }),
  promotion({
    id: 'promo-kaiserschmarrn',
    name: '1 € Rabatt auf Kaiserschmarrn',
    discountType: 'FIXED_AMOUNT',
    discountValue: 100,
    scope: 'PRODUCT',
    productIds: ['prod-kaiserschmarrn'],
  }),
  promotion({
    id: 'promo-schnitzel-mittag',
    name: 'Mittagstisch: Schnitzel für 12,90 €',
    discountType: 'SPECIAL_PRICE',
    specialPriceCents: 1290,
    scope: 'PRODUCT',
    productIds: ['prod-schnitzel'],
    weekdays: [1, 2, 3, 4, 5],
    startTime: '11:30',
    endTime: '14:30',
  }),
  promotion({
    id: 'promo-pils-3-2',
    name: '3 Pils zum Preis von 2',
    discountType: 'BUNDLE_X_FOR_Y',
    bundleBuy: 3,
    bundlePay: 2,
    scope: 'PRODUCT',
    productIds: ['prod-pils'],
    channels: ['VINTARO'],
  }),
  promotion({
    id: 'promo-ab-50',
    name: '5 % ab 50 € Bestellwert',
    discountType: 'PERCENTAGE',
    discountValue: 5,
    minOrderCents: 5000,
    validFrom: '2024-01-01T00:00:00.000Z',
    // A bare date: valid to the end of that day in Berlin.
    validUntil: '2099-12-31T00:00:00.000Z',
  }),
  promotion({
    id: 'promo-lieferung',
    name: 'Gratis-Dessert bei Lieferung',
    discountType: 'PERCENTAGE',
    discountValue: 100,
    scope: 'CATEGORY',
    categoryIds: ['cat-desserts'],
    // Online orders only: never booked on the handhelds.
    channels: ['WEB', 'DELIVERY'],
  }),
  promotion({
    id: 'promo-winter',
    name: 'Winteraktion (beendet)',
    discountType: 'PERCENTAGE',
    discountValue: 15,
    isActive: false,
  }),
];
