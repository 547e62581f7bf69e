import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { DEMO_LOCATION_ID } from '../demoRestaurant';
import { registerLock, registerStatusBody, setRegisterLock } from '../parkTickets';

export function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/pos/register/status', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return registerStatusBody(registerLock(ctx, user.locationId));
  });

  if (!ctx.testControl) return;

  // Closes the business day as the register's daily close does, or opens it again.
  // `reopenAllowedAt` is passed on as given (null: may reopen now); `omitReopen` leaves it out.
  app.post('/__test/register', async (req) => {
    const body = (req.body ?? {}) as {
      dayClosed?: unknown;
      reopenAllowedAt?: unknown;
      omitReopen?: unknown;
      locationId?: unknown;
    };
    const lock: { dayClosed: boolean; reopenAllowedAt?: string | number | null; omitReopen?: boolean } = {
      dayClosed: body.dayClosed === true,
      omitReopen: body.omitReopen === true,
    };
    if ('reopenAllowedAt' in body) {
      const at = body.reopenAllowedAt;
      lock.reopenAllowedAt = typeof at === 'string' || typeof at === 'number' ? at : null;
    }
    const locationId = typeof body.locationId === 'string' ? body.locationId : DEMO_LOCATION_ID;
    return { ok: true, status: registerStatusBody(setRegisterLock(ctx, locationId, lock)) };
  });
}
