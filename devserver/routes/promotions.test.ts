import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../testClient';
import { accounts } from '../demoRestaurant';
import { demoPromotions } from '../demoPromotions';
import { api } from '../../src/core/api';
import { useAuthStore } from '../../src/core/authStore';
import type { AuthUser } from '../../src/core/authStore';
import { usePromotionsStore, initialPromotionsData } from '../../src/promotions/promotionsStore';
import { computeCartAutoDiscounts, sanitizePromotion } from '../../src/promotions/promotionRules';

const server = standInServer();
const client = createTestClient(server);
let token: string;
let user: AuthUser;

/**
 * The default token is read at call time, after the sign-in has set it. Passing undefined for auth
 * would pick that default again, so a request without a token has to pass null.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = token) =>
  client.call(method, path, { body, token: auth ?? undefined });

// Runs once, before the first reset, so the tests rely on a reset keeping this session valid.
beforeAll(async () => {
  ({ token, user } = await client.login<AuthUser>(accounts[1].email, accounts[1].password));
});

beforeEach(async () => {
  await client.reset();
  // The store is shared by the tests of this file; without this, promotions loaded by one test
  // would still be there in the next.
  usePromotionsStore.setState(initialPromotionsData);
});

describe('GET /pos/promotions/active', () => {
  it('refuses a request without the bearer token', async () => {
    expect((await call('GET', '/pos/promotions/active', undefined, null)).status).toBe(401);
  });

  it('sends the active promotions of the location as raw records', async () => {
    const { status, body } = await call('GET', '/pos/promotions/active');
    expect(status).toBe(200);
    const records = (body as { promotions: Record<string, unknown>[] }).promotions;
    // The expected ids come from the demo data in its own order, so the route has to keep that
    // order as well as filter.
    expect(records.map((r) => r.id)).toEqual(demoPromotions.filter((p) => p.isActive).map((p) => p.id));
    // A null from the app's sanitizer would mean that the app drops the record, so each served
    // record has to pass it.
    expect(records.every((r) => sanitizePromotion(r) !== null)).toBe(true);
    const types = new Set(records.map((r) => r.discountType));
    expect([...types].sort()).toEqual(['BUNDLE_X_FOR_Y', 'FIXED_AMOUNT', 'PERCENTAGE', 'SPECIAL_PRICE']);
    expect(records.some((r) => r.startTime && r.endTime && (r.weekdays as number[]).length > 0)).toBe(true);
    expect(records.some((r) => typeof r.minOrderCents === 'number' && r.minOrderCents > 0)).toBe(true);
  });

  it('serves a list that the back office replaced', async () => {
    // This record has neither isActive nor locationId; the route counts it as active and as valid
    // for every location.
    const replaced = [{ id: 'x', discountType: 'PERCENTAGE', discountValue: 5, scope: 'ALL' }];
    expect((await call('POST', '/__test/promotions', { promotions: replaced })).status).toBe(200);
    expect((await call('GET', '/pos/promotions/active')).body).toEqual({ promotions: replaced });
    await call('POST', '/__test/reset');
    expect(
      ((await call('GET', '/pos/promotions/active')).body as { promotions: unknown[] }).promotions,
    ).toHaveLength(demoPromotions.filter((p) => p.isActive).length);
  });
});

describe('the promotions store against the stand-in', () => {
  it('loads the demo promotions and prices a Friday happy hour', async () => {
    api.defaults.baseURL = server.url;
    useAuthStore.setState({ token, user, isLoggedIn: true });
    await usePromotionsStore.getState().load();
    const { promotions, loaded, loadedAt } = usePromotionsStore.getState();
    expect(loaded).toBe(true);
    expect(loadedAt).toBeGreaterThan(0);
    expect(promotions.every((p) => p.locationId === null && p.isActive)).toBe(true);

    // Friday 2025-07-18, 17:30 in Berlin (summer time): drinks 20 % off; three Pils also pay two.
    const now = Date.parse('2025-07-18T15:30:00.000Z');
    // Three at 450 cents make the 1350 cents given below as the order total.
    const pils = {
      productId: 'prod-pils',
      categoryId: 'cat-getraenke',
      listUnitCents: 450,
      saleUnitCents: null,
      quantity: 3,
      openPrice: false,
    };
    const [decision] = computeCartAutoDiscounts(promotions, [pils], {
      now,
      fulfillmentType: 'DINE_IN',
      orderGrossCents: 1350,
    });
    // Two promotions fit: 20 % of 1350 is 270 cents, while paying two of three takes off one Pils,
    // 450 cents. The larger discount wins.
    expect(decision).toMatchObject({ kind: 'PROMO', offCents: 450 });
    expect(decision.promo?.id).toBe('promo-pils-3-2');
    const decide = (at: number, line: typeof pils) =>
      computeCartAutoDiscounts(promotions, [line], {
        now: at,
        fulfillmentType: 'DINE_IN',
        orderGrossCents: 450,
      })[0];
    // A single Pils is too few for the three-for-two offer, which leaves the happy hour: 20 % of
    // 450 is 90 cents.
    const onePils = { ...pils, quantity: 1 };
    expect(decide(now, onePils)).toMatchObject({ kind: 'PROMO', offCents: 90 });
    expect(decide(now, onePils).promo?.id).toBe('promo-happy-hour');
    // At 19:00 Berlin the happy hour is over.
    expect(decide(Date.parse('2025-07-18T17:00:00.000Z'), onePils).kind).toBe('NONE');
    // The delivery-only dessert promotion is never booked here.
    const dessert = { ...pils, productId: 'prod-apfelstrudel', categoryId: 'cat-desserts', quantity: 1 };
    expect(decide(now, dessert).kind).toBe('NONE');
  });
});
