import type { FastifyInstance } from 'fastify';
import type { DevContext, Fault } from './context';
import { redeliver } from './redeliver';
import { DEMO_LOCATION_ID } from './demoRestaurant';

// A scripted reply or an event may be as large as a hostile back end sends (a menu of
// 130,000 variants, an event naming 130,000 orders): more than the 1 MiB of the API.
const TEST_BODY_LIMIT = 64 * 1024 * 1024;

// Routes for tests only: script failures, read what the app sent, push events.
export function registerTestControl(app: FastifyInstance, ctx: DevContext): void {
  app.post('/__test/faults', { bodyLimit: TEST_BODY_LIMIT }, async (req) => {
    const body = (req.body ?? {}) as Partial<Fault>;
    if (typeof body.path !== 'string') return { ok: false, error: 'path required' };
    ctx.faults.push({
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      path: body.path,
      phase: body.phase === 'after' ? 'after' : 'before',
      status: typeof body.status === 'number' ? body.status : undefined,
      body: body.body,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
      drop: body.drop === true,
      hold: body.hold === true,
      duplicate: body.duplicate === true,
      times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
    });
    return { ok: true };
  });

  /** Hands the requests kept by `hold` faults to the register now, oldest first. */
  app.post('/__test/release', async () => {
    const kept = ctx.held.splice(0, ctx.held.length);
    for (const request of kept) await redeliver(app, request);
    return { ok: true, released: kept.length };
  });

  app.delete('/__test/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });

  app.get('/__test/requests', async () => ctx.requests);

  app.delete('/__test/requests', async () => {
    ctx.requests.length = 0;
    return { ok: true };
  });

  /** Makes every issued token unknown, so the next authorised call gets 401. */
  app.post('/__test/revoke-tokens', async () => {
    ctx.tokens.clear();
    return { ok: true };
  });

  app.post('/__test/emit', { bodyLimit: TEST_BODY_LIMIT }, async (req) => {
    const body = (req.body ?? {}) as { event?: unknown; payload?: unknown; locationId?: unknown };
    if (typeof body.event !== 'string') return { ok: false, error: 'event required' };
    ctx.emit(
      typeof body.locationId === 'string' ? body.locationId : DEMO_LOCATION_ID,
      body.event,
      body.payload,
    );
    return { ok: true };
  });

  app.post('/__test/reset', async () => {
    ctx.faults.length = 0;
    ctx.held.length = 0;
    ctx.requests.length = 0;
    for (const reset of ctx.resetters) reset();
    return { ok: true };
  });
}
