/*
 * Serves the sign-in, the staff list and the feature flags from the demo restaurant's data.
 * Signing in stores a random token with its account in ctx.tokens, and the two /pos routes ask
 * ctx.requireUser for the account before they answer. The flags are kept as an area of the
 * context, so that test control can change them while the server runs.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { areaState, type DevContext } from '../context';
import { accounts, features, location, restaurant } from '../demoRestaurant';

/**
 * Fields are listed one by one so that password and pin stay out of the reply.
 */
function publicUser(a: (typeof accounts)[number]) {
  return {
    id: a.id,
    role: a.role,
    locationId: a.locationId,
    name: a.name,
    email: a.email,
    permissions: a.permissions,
    restaurant,
    location,
  };
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  app.post('/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    // Only the typed e-mail is lower-cased, so an account is found only if its own e-mail is
    // stored in lower case.
    const email = typeof body.email === 'string' ? body.email.toLowerCase() : '';
    const account = accounts.find((a) => a.email === email);
    if (!account || account.password !== body.password) {
      return reply.code(401).send({ error: 'E-Mail oder Passwort ist falsch.' });
    }
    const token = randomBytes(24).toString('hex');
    ctx.tokens.set(token, account);
    return { token, user: publicUser(account), requires2FA: false };
  });

  app.get('/pos/staff', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { locationId } = req.query as { locationId?: string };
    if (locationId !== user.locationId) return reply.code(403).send({ error: 'pos_access_denied' });
    return accounts
      .filter((a) => a.locationId === user.locationId)
      .map((a) => ({
        id: a.id,
        name: a.name,
        isOwner: a.role === 'RESTAURANT_OWNER',
        hasPin: a.pin !== null,
      }));
  });

  const currentFeatures = areaState(ctx, 'features', () => ({ ...features }));
  app.get('/pos/features', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return currentFeatures();
  });

  if (ctx.testControl) {
    /** Changes the location's flags and announces it, as the back office would. */
    app.post('/__test/features', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A new object is stored, so the shared demo flags stay as they are; fields in the body win
      // over the current ones and the rest remain.
      ctx.areas.set('features', { ...currentFeatures(), ...body });
      ctx.emit(location.id, 'features:updated', {});
      return { ok: true };
    });
  }
}
