/*
 * Lists the tables as the signed-in user sees them, since the user is handed to the view builder.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { tableViews } from '../parkTickets';

export function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/pos/tables', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // The refusal has already been sent through reply at this point; returning it ends the handler
    // without a second answer.
    if (!user) return reply;
    return tableViews(ctx, user);
  });
}
