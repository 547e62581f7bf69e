// The kitchen display's course release: a waiter fires a held course of a park
// ticket, and the kitchen starts on it.
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { accounts } from '../demoRestaurant';
import {
  emitKdsChanged,
  findTicketById,
  isOpenParkTicket,
  notifyTicketChanged,
  releaseCourse,
  updateTicket,
} from '../parkTickets';

const ROLES_WITH_KDS_ACCESS = ['RESTAURANT_OWNER', 'RESTAURANT_STAFF'];

export function register(app: FastifyInstance, ctx: DevContext): void {
  app.post('/owner/kds/orders/:id/course/:course/fire', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!ROLES_WITH_KDS_ACCESS.includes(user.role)) return reply.code(403).send({ error: 'forbidden' });
    if (!user.locationId) return reply.code(403).send({ error: 'no_location_assigned' });

    const { id, course: courseText } = req.params as { id: string; course: string };
    if (!/^[0-9]+$/.test(courseText) || Number(courseText) <= 0) {
      return reply.code(400).send({ error: 'invalid_course_number' });
    }
    const course = Number(courseText);
    const ticket = findTicketById(ctx, user.locationId, id);
    if (!ticket) return reply.code(404).send({ error: 'order_not_found' });
    if (!isOpenParkTicket(ticket)) {
      return reply
        .code(409)
        .send({ error: 'order_not_open', ticketStatus: ticket.ticketStatus, orderStatus: ticket.status });
    }

    // Only a course that the ticket's lines carry can be released.
    const known =
      ticket.items.some((line) => line.course === course) || ticket.releasedCourses.includes(course);
    if (!known) {
      return reply.code(400).send({ error: 'invalid_course_number' });
    }

    // Firing a course that is already out releases nothing and changes nothing.
    let released = 0;
    if (!ticket.releasedCourses.includes(course)) {
      updateTicket(ctx, ticket, (t) => {
        released = releaseCourse(t, course);
      });
      notifyTicketChanged(ctx, ticket, 'course_fired', { course });
    }
    return {
      ok: true,
      orderId: ticket.id,
      course,
      released,
      firedCourses: [...ticket.firedCourses],
      heldCourses: [...ticket.heldCourses],
    };
  });

  if (ctx.testControl) {
    /**
     * A colleague takes over tables at the register: the named orders move to the
     * account with that e-mail, announced as a handover like the real one.
     */
    app.post('/__test/tables/takeover', async (req, reply) => {
      const body = (req.body ?? {}) as { orderIds?: unknown; email?: unknown };
      const to = accounts.find((a) => a.email === body.email);
      const ids = Array.isArray(body.orderIds) ? body.orderIds.filter((id) => typeof id === 'string') : [];
      if (!to || ids.length === 0) return reply.code(400).send({ error: 'email and orderIds required' });
      const orders = ids
        .map((id) => findTicketById(ctx, to.locationId, id))
        .filter((t): t is NonNullable<typeof t> => t !== null);
      for (const order of orders) {
        updateTicket(ctx, order, (t) => {
          t.servedById = to.id;
          t.servedByName = to.name;
        });
      }
      const orderIds = orders.map((o) => o.id);
      emitKdsChanged(ctx, to.locationId, 'handover', { orderIds, orderId: orderIds[0], toUserId: to.id });
      return { ok: true, moved: orders.length };
    });
  }
}
