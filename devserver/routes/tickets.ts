/*
 * Connects the ticket and order URLs to the park ticket functions and turns their results into
 * HTTP replies. Each route first asks for the signed-in user and stops if there is none. Reads are
 * limited to the user's location, and writes hand back either a ticket or a ready status and body.
 * Tickets leave through `ticketView`, which shapes them for the user who asks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import {
  findTicketById,
  findTicketByNumber,
  listTickets,
  saveTicket,
  ticketView,
  voidTicket,
  wantsPayable,
} from '../parkTickets';

/**
 * Node gives header names in lower case, so `name` must be lower case too. Of several values the
 * first counts; a missing header gives null.
 */
function headerText(req: FastifyRequest, name: string): string | null {
  const raw = req.headers[name];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' ? value : null;
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  const view = (req: FastifyRequest) => ({ payable: wantsPayable(req.headers) });

  app.post('/pos/orders/save-ticket', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // Returning `reply` tells Fastify that the answer is handled there.
    if (!user) return reply;
    const result = saveTicket(ctx, user, req.body, headerText(req, 'idempotency-key'));
    if (!result.ok) return reply.code(result.status).send(result.body);
    return reply.send(ticketView(result.ticket, user, view(req)));
  });

  app.get('/pos/orders/:id', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    const ticket = findTicketById(ctx, user.locationId, id);
    if (!ticket) return reply.code(404).send({ error: 'order_not_found' });
    return ticketView(ticket, user, view(req));
  });

  app.put('/pos/orders/:id/void', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    const result = voidTicket(ctx, user, id);
    if (!result.ok) return reply.code(result.status).send(result.body);
    return ticketView(result.ticket, user, view(req));
  });

  app.get('/pos/tickets', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { status } = req.query as { status?: unknown };
    // A missing, empty or repeated `status` (which arrives as an array) means no filter.
    const filter = typeof status === 'string' && status !== '' ? { ticketStatus: status } : {};
    return listTickets(ctx, user.locationId, filter).map((t) => ticketView(t, user, view(req)));
  });

  app.get('/pos/tickets/:number', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { number } = req.params as { number: string };
    const ticket = findTicketByNumber(ctx, user.locationId, number);
    if (!ticket) return reply.code(404).send({ error: 'ticket_not_found' });
    return ticketView(ticket, user, view(req));
  });
}
