/*
 * Serves the promotions that apply to the signed-in user's location and, under test control, lets
 * a test swap the whole list. Both routes work on the same "promotions" area of the context.
 */
import type { FastifyInstance } from 'fastify';
import { areaState, type DevContext } from '../context';
import { demoPromotions } from '../demoPromotions';
import { DEMO_LOCATION_ID } from '../demoRestaurant';

export function register(app: FastifyInstance, ctx: DevContext): void {
  // The demo records are copied one by one, so setting a field on a served record leaves the
  // shared demo data as it was.
  const current = areaState<unknown[]>(ctx, 'promotions', () => demoPromotions.map((p) => ({ ...p })));

  app.get('/pos/promotions/active', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const active = current().filter((record) => {
      const p = record as { isActive?: unknown; locationId?: unknown };
      const ownLocation =
        p.locationId === null || p.locationId === undefined || p.locationId === user.locationId;
      // Only an explicit false hides a record; one without the flag counts as active.
      return p.isActive !== false && ownLocation;
    });
    return { promotions: active };
  });

  if (ctx.testControl) {
    /** Replaces the location's promotions and announces it, as the back office would. */
    app.post('/__test/promotions', async (req, reply) => {
      const body = (req.body ?? {}) as { promotions?: unknown; locationId?: unknown };
      if (!Array.isArray(body.promotions)) return reply.code(400).send({ error: 'promotions_list_required' });
      // The list is stored before the event goes out, so a client that fetches on the event gets
      // the new one. The location in the body only steers the event.
      ctx.areas.set('promotions', body.promotions);
      const locationId = typeof body.locationId === 'string' ? body.locationId : null;
      ctx.emit(locationId ?? DEMO_LOCATION_ID, 'promotions:updated', {});
      return { ok: true };
    });
  }
}
