// Table handover: a waiter's open tables go to a colleague who confirms with
// his register PIN, or to the colleague who claims a six-digit transfer code.
// Only the back end decides: the PIN is checked here, only the caller's own
// open orders move, and every move is announced to the location's devices.
import type { FastifyInstance } from 'fastify';
import { randomInt, timingSafeEqual } from 'node:crypto';
import QRCode from 'qrcode';
import { areaState, type DevContext } from '../context';
import { accounts, type DemoAccount } from '../demoRestaurant';
import { emitKdsChanged, isOpenOrder, listTickets, updateTicket, type StoredTicket } from '../parkTickets';

/** Wrong PINs in a row for one colleague before his PIN is locked for a while. */
export const PIN_ATTEMPTS = 5;
export const PIN_LOCK_MS = 5 * 60_000;
/** Wrong codes in a row by one claimer before claims are locked for a while. */
export const CODE_ATTEMPTS = 5;
export const CODE_LOCK_MS = 60_000;
export const CODE_LIFETIME_MS = 15 * 60_000;
export const HANDOVER_QR_PREFIX = 'quorlendi://handover/';

interface Attempts {
  wrong: number;
  lockedUntil: number;
}

interface LiveCode {
  code: string;
  fromUserId: string;
  locationId: string;
  orderIds: string[];
  expiresAt: number;
}

interface HandoverState {
  /** Receiving colleague id -> wrong PINs in a row. */
  pinAttempts: Map<string, Attempts>;
  /** Claiming user id -> wrong codes in a row. */
  codeAttempts: Map<string, Attempts>;
  /** Code -> the live code. */
  codes: Map<string, LiveCode>;
  /** Moves the handover clock (test control: expire codes and locks). */
  clockShiftMs: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Compares in time independent of where the texts differ. */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The open orders of the location that `user` serves, oldest first. */
function ownOpenOrders(ctx: DevContext, user: DemoAccount): StoredTicket[] {
  return listTickets(ctx, user.locationId).filter((t) => isOpenOrder(t) && t.servedById === user.id);
}

function handoverOrderView(t: StoredTicket) {
  return {
    id: t.id,
    tableNumber: t.tableNumber,
    ticketNumber: t.ticketNumber,
    itemCount: t.items.reduce((n, l) => n + l.quantity, 0),
    openedAt: t.createdAt,
    totalCents: t.totalCents,
  };
}

function idList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return [...new Set(v.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

/** The caller's own open orders among the ids; other ids are left alone. */
function ownOrdersAmong(ctx: DevContext, user: DemoAccount, ids: readonly string[]): StoredTicket[] {
  const wanted = new Set(ids);
  return ownOpenOrders(ctx, user).filter((t) => wanted.has(t.id));
}

function moveOrders(
  ctx: DevContext,
  from: DemoAccount,
  to: DemoAccount,
  orders: StoredTicket[],
  reason: 'handover' | 'transfer',
) {
  for (const order of orders) {
    updateTicket(ctx, order, (t) => {
      t.servedById = to.id;
      t.servedByName = to.name;
    });
  }
  const orderIds = orders.map((o) => o.id);
  emitKdsChanged(ctx, from.locationId, reason, {
    orderIds,
    orderId: orderIds[0],
    fromUserId: from.id,
    toUserId: to.id,
  });
  return {
    ok: true,
    moved: orders.length,
    fromUserId: from.id,
    fromUserName: from.name,
    toUserId: to.id,
    toUserName: to.name,
    orders: orders.map(handoverOrderView),
  };
}

function lockOf(map: Map<string, Attempts>, id: string): Attempts {
  let a = map.get(id);
  if (!a) {
    a = { wrong: 0, lockedUntil: 0 };
    map.set(id, a);
  }
  return a;
}

function noteWrong(a: Attempts, limit: number, lockMs: number, now: number): void {
  a.wrong += 1;
  if (a.wrong >= limit) {
    a.wrong = 0;
    a.lockedUntil = now + lockMs;
  }
}

function newCode(codes: Map<string, LiveCode>, now: number): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const live = codes.get(code);
    if (!live || live.expiresAt <= now) return code;
  }
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  const current = areaState<HandoverState>(ctx, 'handover', () => ({
    pinAttempts: new Map(),
    codeAttempts: new Map(),
    codes: new Map(),
    clockShiftMs: 0,
  }));
  const now = () => Date.now() + current().clockShiftMs;

  app.get('/pos/tables/handover/mine', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const orders = ownOpenOrders(ctx, user).map(handoverOrderView);
    return { count: orders.length, orders };
  });

  app.post('/pos/tables/handover', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const toUserId = typeof body.toUserId === 'string' ? body.toUserId : '';
    if (toUserId === '') return reply.code(400).send({ error: 'to_user_required' });
    const pin = typeof body.pin === 'string' ? body.pin : '';
    if (pin === '') return reply.code(400).send({ error: 'pin_required' });
    const orderIds = idList(body.orderIds);
    if (orderIds === null || orderIds.length === 0) {
      return reply.code(400).send({ error: 'nothing_to_hand_over' });
    }
    if (toUserId === user.id) return reply.code(400).send({ error: 'same_user' });
    const to = accounts.find((a) => a.id === toUserId && a.locationId === user.locationId);
    if (!to || to.pin === null) return reply.code(404).send({ error: 'to_user_not_found' });

    const attempts = lockOf(current().pinAttempts, to.id);
    const at = now();
    if (attempts.lockedUntil > at) {
      return reply.code(429).send({ error: 'too_many_attempts', retryAfterMs: attempts.lockedUntil - at });
    }
    if (!sameSecret(pin, to.pin)) {
      noteWrong(attempts, PIN_ATTEMPTS, PIN_LOCK_MS, at);
      // A wrong PIN is no refusal of the caller's sign-in.
      return reply.code(401).send({ error: 'invalid_pin' });
    }
    attempts.wrong = 0;

    const orders = ownOrdersAmong(ctx, user, orderIds);
    if (orders.length === 0) return reply.code(400).send({ error: 'nothing_to_hand_over' });
    return moveOrders(ctx, user, to, orders, 'handover');
  });

  app.post('/pos/tables/handover/code', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const orderIds = idList(body.orderIds);
    const orders = orderIds === null ? [] : ownOrdersAmong(ctx, user, orderIds);
    if (orders.length === 0) return reply.code(400).send({ error: 'nothing_to_hand_over' });

    const s = current();
    const at = now();
    // One live code per waiter: a new code replaces the old one.
    for (const [code, live] of s.codes) {
      if (live.fromUserId === user.id || live.expiresAt <= at) s.codes.delete(code);
    }
    const code = newCode(s.codes, at);
    const expiresAt = at + CODE_LIFETIME_MS;
    s.codes.set(code, {
      code,
      fromUserId: user.id,
      locationId: user.locationId,
      orderIds: orders.map((o) => o.id),
      expiresAt,
    });
    const qrPayload = HANDOVER_QR_PREFIX + code;
    const qrImage = await QRCode.toDataURL(qrPayload, { errorCorrectionLevel: 'M', margin: 2, width: 480 });
    return {
      code,
      expiresAt: new Date(expiresAt).toISOString(),
      count: orders.length,
      qrPayload,
      qrImage,
    };
  });

  app.post('/pos/tables/handover/claim', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = isRecord(req.body) ? req.body : {};
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (code === '') return reply.code(400).send({ error: 'code_required' });

    const s = current();
    const at = now();
    const attempts = lockOf(s.codeAttempts, user.id);
    if (attempts.lockedUntil > at) {
      return reply.code(429).send({ error: 'too_many_attempts', retryAfterMs: attempts.lockedUntil - at });
    }
    const live = /^[0-9]{6}$/.test(code) ? s.codes.get(code) : undefined;
    if (!live || live.locationId !== user.locationId) {
      noteWrong(attempts, CODE_ATTEMPTS, CODE_LOCK_MS, at);
      return reply.code(400).send({ error: 'code_invalid' });
    }
    if (live.expiresAt <= at) {
      s.codes.delete(code);
      return reply.code(410).send({ error: 'code_expired' });
    }
    if (live.fromUserId === user.id) return reply.code(400).send({ error: 'code_own' });
    attempts.wrong = 0;

    const from = accounts.find((a) => a.id === live.fromUserId);
    // The code is used up whatever is left of its tables.
    s.codes.delete(code);
    if (!from) return reply.code(400).send({ error: 'code_invalid' });
    const orders = ownOrdersAmong(ctx, from, live.orderIds);
    if (orders.length === 0) return reply.code(409).send({ error: 'nothing_to_hand_over' });
    return moveOrders(ctx, from, user, orders, 'transfer');
  });

  if (ctx.testControl) {
    /** Moves the handover clock forward, so codes and locks run out without waiting. */
    app.post('/__test/handover/clock', async (req) => {
      const body = isRecord(req.body) ? req.body : {};
      const shift = typeof body.shiftMs === 'number' && Number.isFinite(body.shiftMs) ? body.shiftMs : 0;
      current().clockShiftMs += shift;
      return { ok: true, clockShiftMs: current().clockShiftMs };
    });
  }
}
