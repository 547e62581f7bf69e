/*
 * Times the cart store's work on a full cart, and the fingerprint of a ticket of the same size.
 * The three cart cases call fillCart in setup, which empties the shared stores, loads the
 * promotions and then adds the products, so no case depends on the one before it. The function
 * that setup returns holds only the step to be measured. Its runs follow each other on the same
 * cart, without a refill between them. The fingerprint case needs no store and reads one constant
 * ticket.
 */
import type { Benchmark } from './run';
import { resetCartStore, useCartStore } from '../src/cart/cartStore';
import type { Product } from '../src/menu/product';
import { sanitizePromotion, type Promotion } from '../src/promotions/promotionRules';
import { usePromotionsStore } from '../src/promotions/promotionsStore';
import { ticketFingerprint } from '../src/tickets/ticketFingerprint';

// A busy table: 100 lines of 100 products in 10 categories, with 50 running promotions
// of every kind and scope.

const LINES = 100;
const PROMOTIONS = 50;

/**
 * Every seventh product is on sale at 50 cents below its base price: product 7 costs 570, on sale
 * 520.
 */
const products: Product[] = Array.from({ length: LINES }, (_, i) => ({
  id: `prod-${i}`,
  name: `Gericht ${i}`,
  categoryId: `cat-${i % 10}`,
  basePriceCents: 500 + i * 10,
  posPriceCents: 500 + i * 10,
  salePriceCents: i % 7 === 0 ? 450 + i * 10 : null,
  variants: [],
  addons: [],
  optionGroups: [],
}));

/**
 * Kind repeats every four and scope every three, so any twelve in a row cover all pairings.
 * Product scopes reach at most i = 47, whose second id, prod-97, still exists.
 */
function promotions(): Promotion[] {
  const kinds = [
    { discountType: 'PERCENTAGE', discountValue: 10 },
    { discountType: 'FIXED_AMOUNT', discountValue: 50 },
    { discountType: 'SPECIAL_PRICE', specialPriceCents: 399 },
    { discountType: 'BUNDLE_X_FOR_Y', bundleBuy: 3, bundlePay: 2 },
  ];
  const list: Promotion[] = [];
  for (let i = 0; i < PROMOTIONS; i++) {
    const scope =
      i % 3 === 0
        ? { scope: 'ALL' }
        : i % 3 === 1
          ? { scope: 'CATEGORY', categoryIds: [`cat-${i % 10}`] }
          : { scope: 'PRODUCT', productIds: [`prod-${i}`, `prod-${i + 50}`] };
    // All weekdays and a nearly full-day window keep the result from depending on when the bench
    // runs.
    const promotion = sanitizePromotion({
      id: `promo-${i}`,
      name: `Aktion ${i}`,
      ...kinds[i % kinds.length],
      ...scope,
      weekdays: [0, 1, 2, 3, 4, 5, 6],
      startTime: '00:00',
      endTime: '23:59',
      minOrderCents: i % 5 === 0 ? 2000 : 0,
    });
    if (promotion) list.push({ ...promotion, isActive: true, locationId: null });
  }
  return list;
}

/**
 * Promotions go in before the first product, so the cart is filled with them already loaded.
 * Quantities cycle 1, 2, 3.
 */
function fillCart(): void {
  resetCartStore();
  usePromotionsStore.setState({ promotions: promotions(), loaded: true, loadedAt: Date.now() });
  const { addItem } = useCartStore.getState();
  for (const product of products) addItem(product, { quantity: 1 + (products.indexOf(product) % 3) });
}

/**
 * The items mix missing ids, padded notes, promotions and options, so optional fields occur both
 * filled and empty. Item 5 has quantity 2 at 550, giving 1100 gross.
 */
const ticket = {
  id: 'bench-ticket',
  tableNumber: '12',
  note: 'Stammtisch',
  totalCents: 0,
  items: products.map((p, i) => ({
    productId: i % 10 === 0 ? undefined : p.id,
    productName: p.name,
    quantity: 1 + (i % 4),
    unitBasePriceCents: p.basePriceCents,
    lineGrossCents: p.basePriceCents * (1 + (i % 4)),
    course: (i % 3) + 1,
    note: i % 5 === 0 ? ' ohne Zwiebeln ' : null,
    promotionId: i % 6 === 0 ? `promo-${i % 50}` : null,
    optionsText: i % 2 === 0 ? 'Groß, extra Käse' : null,
  })),
};

export const benchmarks: Benchmark[] = [
  {
    name: 'cart addItem (100 lines, 50 promotions)',
    targetMs: 0.5,
    setup() {
      fillCart();
      // This product is already in the cart from fillCart.
      const product = products[50];
      return () => {
        useCartStore.getState().addItem(product);
      };
    },
  },
  {
    name: 'cart updateQuantity (100 lines, 50 promotions)',
    targetMs: 0.5,
    setup() {
      fillCart();
      let quantity = 1;
      return () => {
        // Cycles 2, 3, 4, 1, so each run sets another quantity than the run before.
        quantity = quantity === 4 ? 1 : quantity + 1;
        useCartStore.getState().updateQuantity(50, quantity);
      };
    },
  },
  {
    name: 'cart recomputePromotions (100 lines, 50 promotions)',
    targetMs: 0.5,
    setup() {
      fillCart();
      // Every run decides all 100 lines against all 50 promotions again.
      return () => {
        useCartStore.getState().recomputePromotions();
      };
    },
  },
  {
    name: 'ticketFingerprint (100-line ticket)',
    targetMs: 0.5,
    setup() {
      return () => {
        ticketFingerprint(ticket);
      };
    },
  },
];
