// Promotion rules: pure functions over the back end's promotion records and the cart's lines.
// Windows are judged in Berlin time from the instant alone, never by the device's time zone.
import { CASH_ROUNDING_CENTS } from '../i18n/money';
import { finiteNumber, isRecord, wholeCents } from '../outside/readers';

export const PROMO_TYPES = ['PERCENTAGE', 'FIXED_AMOUNT', 'SPECIAL_PRICE', 'BUNDLE_X_FOR_Y'] as const;
export type PromoType = (typeof PROMO_TYPES)[number];

export const PROMO_SCOPES = ['ALL', 'CATEGORY', 'PRODUCT'] as const;
export type PromoScope = (typeof PROMO_SCOPES)[number];

export const PROMO_FULFILLMENT_CHANNELS = ['DELIVERY', 'PICKUP', 'DINE_IN', 'SHIPPING'] as const;

/** The sales channels under which this app books promotions. */
export const VINTARO_CHANNEL = 'VINTARO';
export const POS_CHANNEL = 'POS';

export const HOUR_MS = 3600000;
export const DAY_MS = 86400000;

const TIME_PATTERN = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

export interface Promotion {
  id: string;
  name: string;
  discountType: PromoType;
  /** PERCENTAGE: percent; FIXED_AMOUNT: cents off the line; 0 for the other types. */
  discountValue: number;
  specialPriceCents: number | null;
  bundleBuy: number | null;
  bundlePay: number | null;
  /** 0: no minimum order. */
  minOrderCents: number;
  scope: PromoScope;
  categoryIds: string[];
  productIds: string[];
  /** Sales channels and fulfilment types together; null: everywhere. */
  channels: string[] | null;
  /** Berlin weekdays, 0 = Sunday; empty: every day. */
  weekdays: number[];
  startTime: string | null;
  endTime: string | null;
  /** ISO UTC texts with milliseconds. */
  validFrom: string | null;
  validUntil: string | null;
  isActive: boolean;
  locationId: string | null;
}

export interface AutoLineInput {
  productId: string;
  categoryId: string | null;
  /** Unit price before any automatic discount. */
  listUnitCents: number;
  /** Unit price after the sale price, or null without a valid one. */
  saleUnitCents: number | null;
  quantity: number;
  openPrice: boolean;
}

/** An instant: milliseconds since 1970 or a Date. */
export type Instant = number | Date;

export interface PromotionContext {
  now: Instant;
  fulfillmentType?: string | null;
  /** null: no minimum-order test. */
  orderGrossCents: number | null;
}

export type AutoDiscountDecisionKind = 'NONE' | 'SALE' | 'PROMO';

export interface AutoDiscountDecision {
  kind: AutoDiscountDecisionKind;
  /** The whole automatic discount of the line. */
  offCents: number;
  /** The part that the sale price alone gives. */
  saleOffCents: number;
  promo: Promotion | null;
}

export const NONE_DECISION: Readonly<AutoDiscountDecision> = Object.freeze({
  kind: 'NONE',
  offCents: 0,
  saleOffCents: 0,
  promo: null,
});

function noneDecision(): AutoDiscountDecision {
  return { ...NONE_DECISION };
}

// ---------------------------------------------------------------------------
// Reading the back end's records

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const REJECT = Symbol('reject');

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;
const ZONELESS_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/i;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether a text that starts with YYYY-MM-DD names a day of the calendar (the engine rolls 30 February over). */
function calendarDayExists(text: string): boolean {
  const match = DATE_PREFIX.exec(text);
  if (!match) return true;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : MONTH_DAYS[month - 1]);
}

/** The instant of a date text; a date-time without zone is UTC, like a bare date, never device time. */
function instantMsOfText(text: string): number {
  if (!calendarDayExists(text)) return Number.NaN;
  const zoneless = ZONELESS_DATE_TIME.exec(text);
  return Date.parse(zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : text);
}

function instantField(value: unknown): string | null | typeof REJECT {
  if (isBlank(value)) return null;
  if (typeof value !== 'string' && typeof value !== 'number') return REJECT;
  const ms = typeof value === 'number' ? value : instantMsOfText(value);
  if (!Number.isFinite(ms)) return REJECT;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? REJECT : date.toISOString();
}

function timeField(value: unknown): string | null | typeof REJECT {
  if (isBlank(value)) return null;
  const text = String(value);
  return TIME_PATTERN.test(text) ? text : REJECT;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** Normalises one record of the back end; null when it cannot be booked safely. */
export function sanitizePromotion(record: unknown): Promotion | null {
  if (!isRecord(record)) return null;
  const { id, discountType, scope } = record;
  if (typeof id !== 'string' || id === '') return null;
  if (!(PROMO_TYPES as readonly unknown[]).includes(discountType)) return null;
  if (!(PROMO_SCOPES as readonly unknown[]).includes(scope)) return null;
  const type = discountType as PromoType;

  let discountValue = 0;
  let specialPriceCents: number | null = null;
  let bundleBuy: number | null = null;
  let bundlePay: number | null = null;
  switch (type) {
    case 'PERCENTAGE': {
      const v = record.discountValue;
      if (!isFiniteNumber(v) || v <= 0 || v > 100) return null;
      discountValue = v;
      break;
    }
    case 'FIXED_AMOUNT': {
      // An amount of money: read like every amount (rounded down to whole cents when applied).
      const v = finiteNumber(record.discountValue);
      if (v === null || v <= 0) return null;
      discountValue = v;
      break;
    }
    case 'SPECIAL_PRICE': {
      const v = wholeCents(record.specialPriceCents);
      if (v === null) return null;
      specialPriceCents = v;
      break;
    }
    case 'BUNDLE_X_FOR_Y': {
      const buy = record.bundleBuy;
      const pay = record.bundlePay;
      if (!isInteger(buy) || !isInteger(pay) || buy < 2 || pay < 1 || pay >= buy) return null;
      bundleBuy = buy;
      bundlePay = pay;
      break;
    }
  }

  const validFrom = instantField(record.validFrom);
  const validUntil = instantField(record.validUntil);
  if (validFrom === REJECT || validUntil === REJECT) return null;

  const startTime = timeField(record.startTime);
  const endTime = timeField(record.endTime);
  if (startTime === REJECT || endTime === REJECT) return null;

  let weekdays: number[] = [];
  if (Array.isArray(record.weekdays)) {
    const days: unknown[] = record.weekdays;
    if (!days.every((d) => isInteger(d) && d >= 0 && d <= 6)) return null;
    weekdays = [...(days as number[])];
  }

  let minOrderCents = 0;
  if (record.minOrderCents !== undefined && record.minOrderCents !== null) {
    const v = wholeCents(record.minOrderCents);
    if (v === null) return null;
    minOrderCents = v;
  }

  return {
    id,
    name: typeof record.name === 'string' ? record.name : '',
    discountType: type,
    discountValue,
    specialPriceCents,
    bundleBuy,
    bundlePay,
    minOrderCents,
    scope: scope as PromoScope,
    categoryIds: textList(record.categoryIds),
    productIds: textList(record.productIds),
    channels: Array.isArray(record.channels) ? textList(record.channels) : null,
    weekdays,
    startTime,
    endTime,
    validFrom,
    validUntil,
    isActive: typeof record.isActive === 'boolean' ? record.isActive : true,
    locationId: typeof record.locationId === 'string' && record.locationId !== '' ? record.locationId : null,
  };
}

// ---------------------------------------------------------------------------
// Berlin time

function msOf(instant: Instant): number {
  return instant instanceof Date ? instant.getTime() : instant;
}

/** 01:00 UTC on the last Sunday of the month (0-based) that has 31 days. */
function lastSundayOneUtc(year: number, month: number): number {
  const last = Date.UTC(year, month, 31, 1, 0, 0, 0);
  return last - new Date(last).getUTCDay() * DAY_MS;
}

/** Central European summer time runs from 01:00 UTC on the last Sunday of March to that of October. */
export function berlinOffsetHours(instant: Instant): 1 | 2 {
  const ms = msOf(instant);
  if (!Number.isFinite(ms)) return 1;
  const year = new Date(ms).getUTCFullYear();
  const start = lastSundayOneUtc(year, 2);
  const end = lastSundayOneUtc(year, 9);
  return ms >= start && ms < end ? 2 : 1;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Weekday (0 = Sunday) and HH:MM of the instant in Berlin. */
export function berlinDayTime(instant: Instant): { day: number; hhmm: string } {
  const ms = msOf(instant);
  const shifted = new Date(ms + berlinOffsetHours(ms) * HOUR_MS);
  return {
    day: shifted.getUTCDay(),
    hhmm: `${twoDigits(shifted.getUTCHours())}:${twoDigits(shifted.getUTCMinutes())}`,
  };
}

/** 23:59:59.999 Berlin time on a YYYY-MM-DD date, as an instant in ms; null when unreadable. */
export function promoValidUntilEndOfDay(date: string): number | null {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date) || !calendarDayExists(date)) return null;
  const noon = Date.parse(`${date}T12:00:00.000Z`);
  if (!Number.isFinite(noon)) return null;
  const d = new Date(noon);
  const endUtc = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 23, 59, 59, 999);
  return endUtc - berlinOffsetHours(noon) * HOUR_MS;
}

function isUtcMidnight(ms: number): boolean {
  return ms % DAY_MS === 0;
}

/** Validity dates, weekdays and daily window at the instant. */
export function promotionWindowMatches(promotion: Promotion, now: Instant = Date.now()): boolean {
  const at = msOf(now);
  if (promotion.validFrom !== null && promotion.validFrom !== undefined) {
    const from = Date.parse(promotion.validFrom);
    if (!(at >= from)) return false;
  }
  if (promotion.validUntil !== null && promotion.validUntil !== undefined) {
    const until = Date.parse(promotion.validUntil);
    // A bare date (midnight UTC) means the whole of that day in Berlin.
    const limit = isUtcMidnight(until)
      ? promoValidUntilEndOfDay(new Date(until).toISOString().slice(0, 10))
      : until;
    if (limit === null || !(at <= limit)) return false;
  }
  const { day, hhmm } = berlinDayTime(at);
  const weekdays = Array.isArray(promotion.weekdays) ? promotion.weekdays : [];
  if (weekdays.length > 0 && !weekdays.includes(day)) return false;
  const { startTime: start, endTime: end } = promotion;
  if (start && end) {
    if (start < end) return start <= hhmm && hhmm < end;
    if (start > end) return hhmm >= start || hhmm < end;
  }
  return true;
}

// ---------------------------------------------------------------------------
// Channels, fulfilment and the minimum order

export function promotionChannelsHaveVintaro(promotion: Promotion): boolean {
  const { channels } = promotion;
  if (channels === null || channels === undefined) return true;
  return channels.includes(VINTARO_CHANNEL) || channels.includes(POS_CHANNEL);
}

export function promotionFulfillmentAllows(promotion: Promotion, fulfillmentType?: string | null): boolean {
  const channels = promotion.channels ?? [];
  const fulfilments = channels.filter((c) => (PROMO_FULFILLMENT_CHANNELS as readonly string[]).includes(c));
  if (fulfilments.length === 0) return true;
  return typeof fulfillmentType === 'string' && fulfilments.includes(fulfillmentType.toUpperCase());
}

/** Whether this app may book the promotion now, for this fulfilment and order gross. */
export function promotionBookableAtVintaro(
  promotion: Promotion | null | undefined,
  context: PromotionContext,
): boolean {
  if (!promotion) return false;
  if (!promotionChannelsHaveVintaro(promotion)) return false;
  if (!promotionFulfillmentAllows(promotion, context.fulfillmentType)) return false;
  if (!promotionWindowMatches(promotion, context.now)) return false;
  const gross = context.orderGrossCents;
  if (gross !== null && gross !== undefined && promotion.minOrderCents > 0)
    return gross >= promotion.minOrderCents;
  return true;
}

export function promotionCoversLine(
  promotion: Promotion,
  line: { productId?: string | null; categoryId?: string | null },
): boolean {
  switch (promotion.scope) {
    case 'ALL':
      return true;
    case 'PRODUCT':
      return (
        typeof line.productId === 'string' &&
        line.productId !== '' &&
        promotion.productIds.includes(line.productId)
      );
    case 'CATEGORY':
      return (
        typeof line.categoryId === 'string' &&
        line.categoryId !== '' &&
        promotion.categoryIds.includes(line.categoryId)
      );
    default:
      return false;
  }
}

// ---------------------------------------------------------------------------
// Line discounts

/** To the nearest whole number, a half going up; a non-number counts 0. */
function roundHalfUp(value: unknown): number {
  return isFiniteNumber(value) ? Math.round(value) : 0;
}

/** As roundHalfUp, after dropping binary noise so that an exact half of a quotient rounds up. */
function roundProductHalfUp(value: number): number {
  // Most products are whole cents already; toPrecision is the slow path.
  if (Number.isInteger(value)) return value;
  return Number.isFinite(value) ? Math.round(Number(value.toPrecision(12))) : 0;
}

/**
 * gross × percent ÷ 100, rounded half up, computed exactly on the percentage as written
 * (19.9 % of 1500 is 298.5 and gives 299, although 1500 * 19.9 / 100 is 298.4999… in binary).
 */
function percentOfHalfUp(gross: number, percent: number): number {
  if (Number.isInteger(percent)) {
    const whole = gross * percent;
    if (Number.isSafeInteger(whole)) {
      const rest = whole % 100;
      return (whole - rest) / 100 + (rest >= 50 ? 1 : 0);
    }
  }
  // A percentage between 1 and 100 is written without exponent.
  const text = String(percent);
  const point = text.indexOf('.');
  const digits = point < 0 ? text : text.slice(0, point) + text.slice(point + 1);
  const decimals = point < 0 ? 0 : text.length - point - 1;
  const divisor = 100 * 10 ** decimals;
  const scaled = gross * Number(digits);
  if (Number.isSafeInteger(scaled) && Number.isSafeInteger(divisor)) {
    const rest = scaled % divisor;
    return (scaled - rest) / divisor + (rest * 2 >= divisor ? 1 : 0);
  }
  if (!Number.isFinite(gross)) return Math.round((gross * percent) / 100);
  const big = BigInt(gross) * BigInt(digits);
  const bigDivisor = BigInt(100) * BigInt(10) ** BigInt(decimals);
  const rest = big % bigDivisor;
  return Number(big / bigDivisor + (rest * BigInt(2) >= bigDivisor ? BigInt(1) : BigInt(0)));
}

function wholeQuantity(value: unknown): number {
  return isFiniteNumber(value) ? Math.max(0, Math.floor(value)) : 0;
}

function cashStep(): number {
  const step: unknown = CASH_ROUNDING_CENTS;
  return isFiniteNumber(step) && step > 0 ? step : 1;
}

/** The promotion's own discount on a line of `quantity` units at `unitCents`, within 0 … gross. */
export function lineDiscountCents(
  promotion: Promotion | null | undefined,
  unitCents: unknown,
  quantity: unknown,
): number {
  const unit = Math.max(0, roundHalfUp(unitCents));
  const units = wholeQuantity(quantity);
  const gross = unit * units;
  if (!promotion || gross === 0) return 0;

  let raw: number;
  switch (promotion.discountType) {
    case 'PERCENTAGE': {
      const value = isFiniteNumber(promotion.discountValue) ? promotion.discountValue : 0;
      const percent = Math.min(100, Math.max(1, value));
      raw = percentOfHalfUp(gross, percent);
      break;
    }
    case 'FIXED_AMOUNT':
      // Once for the line, whatever its quantity.
      raw = isFiniteNumber(promotion.discountValue) ? Math.floor(promotion.discountValue) : 0;
      break;
    case 'SPECIAL_PRICE': {
      const special = Math.max(0, roundHalfUp(promotion.specialPriceCents));
      raw = unit > special ? (unit - special) * units : 0;
      break;
    }
    case 'BUNDLE_X_FOR_Y': {
      const buy = isFiniteNumber(promotion.bundleBuy) ? Math.floor(promotion.bundleBuy) : 0;
      const pay = isFiniteNumber(promotion.bundlePay) ? Math.floor(promotion.bundlePay) : 0;
      raw = buy >= 2 && pay >= 1 && pay < buy ? Math.floor(units / buy) * (buy - pay) * unit : 0;
      break;
    }
    default:
      raw = 0;
  }
  const step = cashStep();
  const rounded = roundProductHalfUp(raw / step) * step;
  return Math.min(gross, Math.max(0, rounded));
}

/** The line at its current price: the sale price when it is below the list price, else the list price. */
export function lineCurrentCents(input: {
  listUnitCents: unknown;
  saleUnitCents?: unknown;
  quantity: unknown;
}): number {
  const units = wholeQuantity(input.quantity);
  const list = Math.max(0, roundHalfUp(input.listUnitCents));
  let unit = list;
  if (isFiniteNumber(input.saleUnitCents)) {
    const sale = Math.round(input.saleUnitCents);
    if (sale >= 0 && sale < list) unit = sale;
  }
  return unit * units;
}

/** How much cheaper the promotion, taken on the list price, makes the line than its current price. */
export function lineDiscountVsCurrent(
  promotion: Promotion,
  line: { unitCents: unknown; listUnitCents?: unknown; quantity: unknown },
): number {
  const unit = Math.max(0, roundHalfUp(line.unitCents));
  const units = wholeQuantity(line.quantity);
  let list = unit;
  if (isFiniteNumber(line.listUnitCents)) {
    const rounded = Math.round(line.listUnitCents);
    if (rounded > unit) list = rounded;
  }
  const current = unit * units;
  const promoted = list * units - lineDiscountCents(promotion, list, units);
  return Math.min(current, Math.max(0, current - promoted));
}

export interface BestPromotion {
  promo: Promotion;
  discountCents: number;
}

/** The covering promotion with the largest saving over the current price; the earlier one on a tie. */
export function bestPromotionForLine(
  promotions: readonly Promotion[] | null | undefined,
  line: {
    productId?: string | null;
    categoryId?: string | null;
    unitCents: unknown;
    listUnitCents?: unknown;
    quantity: unknown;
  },
): BestPromotion | null {
  let best: BestPromotion | null = null;
  let bestCents = 0;
  for (const promo of Array.isArray(promotions) ? promotions : []) {
    if (!promo || !promotionCoversLine(promo, line)) continue;
    const saving = lineDiscountVsCurrent(promo, line);
    if (saving > bestCents) {
      best = { promo, discountCents: saving };
      bestCents = saving;
    }
  }
  return best;
}

/** Sale price or the best promotion for one line; a promotion never stacks on a sale price. */
export function decideLineAutoDiscount(
  promotions: readonly Promotion[] | null | undefined,
  input: AutoLineInput,
): AutoDiscountDecision {
  let candidates = Array.isArray(promotions) ? promotions : [];
  // A typed price is already the price the guest pays for this unit.
  if (input.openPrice === true) candidates = candidates.filter((p) => p.discountType !== 'SPECIAL_PRICE');
  const units = wholeQuantity(input.quantity);
  const list = Math.max(0, roundHalfUp(input.listUnitCents));
  let sale: number | null = null;
  if (isFiniteNumber(input.saleUnitCents)) {
    const rounded = Math.round(input.saleUnitCents);
    if (rounded >= 0 && rounded < list) sale = rounded;
  }
  if (units === 0 || list === 0) return noneDecision();
  const unit = sale ?? list;
  const saleOffCents = (list - unit) * units;
  const best = bestPromotionForLine(candidates, {
    productId: input.productId,
    categoryId: input.categoryId,
    unitCents: unit,
    listUnitCents: list,
    quantity: units,
  });
  if (best)
    return { kind: 'PROMO', offCents: saleOffCents + best.discountCents, saleOffCents, promo: best.promo };
  if (saleOffCents > 0) return { kind: 'SALE', offCents: saleOffCents, saleOffCents, promo: null };
  return noneDecision();
}

/** One decision per line, in order, against the promotions bookable in this context. */
export function computeCartAutoDiscounts(
  promotions: readonly Promotion[] | null | undefined,
  lines: readonly AutoLineInput[],
  context: PromotionContext,
): AutoDiscountDecision[] {
  const bookable = (Array.isArray(promotions) ? promotions : []).filter((p) =>
    promotionBookableAtVintaro(p, context),
  );
  return lines.map((line) => decideLineAutoDiscount(bookable, line));
}
