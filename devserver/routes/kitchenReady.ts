// Ready messages of the kitchen display: sent live as "kitchen:ready" and kept
// for a while, so that a handheld that missed one can catch up by polling.
import type { FastifyInstance } from 'fastify';
import { areaState, type DevContext } from '../context';
import { DEMO_LOCATION_ID } from '../demoRestaurant';
import { findTicketById } from '../parkTickets';

/** How long a ready message stays in the catch-up list. */
export const READY_RECENT_WINDOW_MS = 30 * 60000;
/** At most this many messages per location in the catch-up list. */
export const READY_RECENT_LIMIT = 50;

export interface ReadyMessage {
  orderId: string;
  ticketId: string;
  ticketNumber: string;
  orderNumber: string;
  tableNumber: string;
  fulfillmentType: string;
  complete: boolean;
  stationLabel: string | null;
  notify: string | null;
  createdBy: string | null;
  at: string;
  items: { quantity: number; productName: string }[];
}

interface KitchenReadyState {
  /** By location, oldest first. */
  messages: Map<string, ReadyMessage[]>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOr = (value: unknown, fallback: string | null): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  const state = areaState<KitchenReadyState>(ctx, 'kitchenReady', () => ({ messages: new Map() }));

  const recentOf = (locationId: string, now: number): ReadyMessage[] => {
    const kept = (state().messages.get(locationId) ?? []).filter(
      (m) => now - Date.parse(m.at) <= READY_RECENT_WINDOW_MS,
    );
    const list = kept.slice(-READY_RECENT_LIMIT);
    state().messages.set(locationId, list);
    return list;
  };

  app.get('/owner/kds/ready-recent', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!user.locationId) return reply.code(403).send({ error: 'no_location_assigned' });
    return recentOf(user.locationId, Date.now()).map((m) => ({
      ...m,
      items: m.items.map((i) => ({ ...i })),
    }));
  });

  if (!ctx.testControl) return;

  /**
   * Marks an order (or one station's part of it) ready as the kitchen display
   * does: keeps the message for the catch-up list and sends it live.
   * Body: { orderId, complete? (true), stationLabel?, ticketId?, notify?, createdBy?, at?, items? }.
   */
  app.post('/__test/kds/ready', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    const orderId = typeof body.orderId === 'string' ? body.orderId : '';
    const locationId = typeof body.locationId === 'string' ? body.locationId : DEMO_LOCATION_ID;
    const ticket = findTicketById(ctx, locationId, orderId);
    if (!ticket) return reply.code(404).send({ ok: false, error: 'order_not_found' });

    const complete = body.complete !== false;
    const stationLabel = complete ? textOr(body.stationLabel, null) : textOr(body.stationLabel, 'Küche');
    const defaultTicketId =
      complete || !stationLabel ? `kt-${ticket.id}` : `kt-${ticket.id}-${slug(stationLabel)}`;
    const items = Array.isArray(body.items)
      ? body.items.filter(isRecord).map((i) => ({
          quantity: typeof i.quantity === 'number' ? i.quantity : 1,
          productName: String(i.productName ?? ''),
        }))
      : ticket.items.map((l) => ({ quantity: l.quantity, productName: l.productName }));
    const message: ReadyMessage = {
      orderId: ticket.id,
      ticketId: textOr(body.ticketId, defaultTicketId) as string,
      ticketNumber: ticket.ticketNumber,
      orderNumber: ticket.orderNumber,
      tableNumber: ticket.tableNumber,
      fulfillmentType: ticket.fulfillmentType,
      complete,
      stationLabel,
      notify: textOr(body.notify, null),
      // The stand-in knows who serves a ticket; that is who created it unless handed over.
      createdBy: textOr(body.createdBy, ticket.servedById),
      at: textOr(body.at, new Date().toISOString()) as string,
      items,
    };
    const list = state().messages.get(ticket.locationId) ?? [];
    list.push(message);
    state().messages.set(ticket.locationId, list);
    ctx.emit(ticket.locationId, 'kitchen:ready', message);
    return { ok: true, message };
  });
}
