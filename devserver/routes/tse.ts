// The location's TSE settings for the devices, and what each device reports
// of the TSE it uses.
import type { FastifyInstance } from 'fastify';
import { areaState, type DevContext } from '../context';
import { DEMO_LOCATION_ID } from '../demoRestaurant';
import { demoTseCredentials, NO_TSE_CREDENTIALS } from '../demoTse';

/**
 * One accepted report. A null clientId is a value the device sent on purpose, since leaving the
 * field out is refused.
 */
export interface TseDeviceReport {
  locationId: string;
  userId: string;
  provider: string;
  clientId: string | null;
  at: string;
}

interface TseState {
  /** By location; tests may set any record. */
  credentials: Map<string, unknown>;
  reports: TseDeviceReport[];
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  // The demo records are copied one level deep, so setting a field on a stored record leaves the
  // shared constants alone.
  const state = areaState<TseState>(ctx, 'tse', () => ({
    credentials: new Map<string, unknown>(
      Object.entries(demoTseCredentials).map(([id, record]) => [id, { ...record }]),
    ),
    reports: [],
  }));

  app.get('/pos/tse/credentials', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // requireUser has already sent the 401; returning reply tells Fastify that the answer is done.
    if (!user) return reply;
    return state().credentials.get(user.locationId) ?? NO_TSE_CREDENTIALS;
  });

  app.put('/pos/tse/config', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { provider?: unknown; clientId?: unknown };
    // An absent clientId is undefined and fails both checks, so { provider: 'MOCK' } gets 400
    // while { provider: 'MOCK', clientId: null } passes.
    const clientIdOk = body.clientId === null || typeof body.clientId === 'string';
    if (typeof body.provider !== 'string' || body.provider === '' || !clientIdOk) {
      return reply.code(400).send({ error: 'invalid_tse_config' });
    }
    // Location and user come from the token's account, not from the body, so a device cannot
    // report for another location.
    state().reports.push({
      locationId: user.locationId,
      userId: user.id,
      provider: body.provider,
      clientId: body.clientId as string | null,
      at: new Date().toISOString(),
    });
    return { ok: true };
  });

  if (!ctx.testControl) return;

  /** Sets the TSE settings of a location (the demo location unless named); null removes them. */
  app.put('/__test/tse/credentials', async (req) => {
    const body = (req.body ?? {}) as { locationId?: unknown; credentials?: unknown };
    const locationId = typeof body.locationId === 'string' ? body.locationId : DEMO_LOCATION_ID;
    // Only an explicit null deletes. A body without credentials stores undefined, which the GET's
    // ?? also turns into NO_TSE_CREDENTIALS.
    if (body.credentials === null) state().credentials.delete(locationId);
    else state().credentials.set(locationId, body.credentials);
    return { ok: true };
  });

  app.get('/__test/tse/reports', async () => state().reports);
}
