// The course row and the access check against the stand-in over HTTP: a ticket
// with held courses, fired from the cart; then the owner takes the table over.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, deviceChannel, standInServer } from '../../devserver/testClient';
import { decodeEscPosBase64, renderLines } from '../../devserver/escposDecoder';
import { api } from '../core/api';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { getTranslation, type TranslateFn } from '../core/languageStore';
import { resetCartStore, useCartStore } from '../cart/cartStore';
import type { Table } from '../menu/product';
import type { EscPosJob } from '../platform/printerModules';
import { createOrderScreenStore, type OrderScreenStore } from '../screens/order/orderScreenStore';
import type { Order } from '../tickets/order';
import { platformDoubles } from '../testSupport/platformDoubles';
import {
  courseFireRow,
  fireLoadedTicketCourse,
  loadCourseFireState,
  type CourseFireDeps,
} from './courseFire';
import { forgetDeviceIdInMemory } from './deviceId';
import { loadedTicketAccessCheck } from './loadedTicketAccess';

const server = standInServer();
const connect = deviceChannel(server);
const { control, login, recorded, reset, signInAs } = createTestClient(server);
/**
 * Fixed to English while the content language below is German, so texts shown to the staff and the
 * language of the ticket's content cannot be mixed up unnoticed.
 */
const en: TranslateFn = (key, params) => getTranslation('en', key, params);

let screen: OrderScreenStore;
let printed: EscPosJob[];
/**
 * A spy that loads nothing. Tests can count how often a reload is asked for, and the course state
 * stays as the fire left it until they call `loadCourseFireState` themselves.
 */
let reread: ReturnType<typeof vi.fn<() => void>>;
let deps: CourseFireDeps;

/**
 * Makes one item for each course, with the course number in its name: [1, 2] gives Gang-1-Gericht
 * and Gang-2-Gericht. The printed text can thus be checked for the courses it contains. The random
 * part of the idempotency key keeps a second call from being taken for a repeat of the first.
 */
async function sendTicket(tableNumber: string, courses: number[]): Promise<Order> {
  const { data } = await api.post<Order>(
    '/pos/orders/save-ticket',
    {
      tableNumber,
      items: courses.map((course) => ({
        productName: `Gang-${course}-Gericht`,
        quantity: 1,
        unitPriceCents: 1200,
        course,
      })),
    },
    { headers: { 'Idempotency-Key': `VNO-TKT-test-${Math.random().toString(36).slice(2)}` } },
  );
  // Loaded the way the table choice loads it: the order read by its id.
  const { data: order } = await api.get<Order>(`/pos/orders/${encodeURIComponent(String(data.id))}?lang=de`);
  return order;
}

beforeAll(() => {
  api.defaults.baseURL = server.url;
});

afterAll(() => {
  useAuthStore.setState({ token: null, user: null, isLoggedIn: false });
});

// The server is reset before the login. Cart, device id and screen store are module or test state
// that would carry over, so a loaded ticket or a course state from one test could otherwise decide
// the next.
beforeEach(async () => {
  await reset();
  resetCartStore();
  forgetDeviceIdInMemory();
  const { token, user } = await login<AuthUser>();
  useAuthStore.setState({ token, user, isLoggedIn: true });
  screen = createOrderScreenStore();
  printed = [];
  reread = vi.fn<() => void>();
  deps = {
    screen,
    reloadCourseState: reread,
    contentLanguage: () => 'de',
    prepare: {
      t: en,
      coursePrintActive: () => true,
      // `push` returns the new length; `void` drops it so that the function resolves to nothing.
      // The jobs are kept in order and no printer is involved.
      printRaw: async (job) => void printed.push(job),
      contentLanguage: () => 'de',
    },
  };
});

describe('course fire from the cart over the stand-in', () => {
  it('fires course 2 of a ticket with courses 1, 2 and 3: row, request, course ticket, other devices', async () => {
    const order = await sendTicket('4', [1, 2, 3]);
    useCartStore.getState().loadFromTicket(order);
    await loadCourseFireState(deps);
    // Course 1 is not offered, only the two courses that are held back.
    expect(courseFireRow(screen.getState(), true)).toEqual({ courses: [2, 3], fired: [], busy: null });

    // The second device has to be connected and listening before the fire, since it could not hear
    // an event sent earlier.
    const jonas = await connect(await signInAs('jonas'));
    const heard: unknown[] = [];
    jonas.on('kds:changed', (event: unknown) => heard.push(event));
    // Saving the ticket was a POST as well. With the list emptied, the first POST found below is
    // the fire.
    await control('DELETE', '/__test/requests');

    await fireLoadedTicketCourse(deps, 2);

    // A fired course stays in the row and is listed under `fired` in addition; it leaves only the
    // held ones. `busy` back at null shows that the fire has finished.
    expect(courseFireRow(screen.getState(), true)).toEqual({ courses: [2, 3], fired: [2], busy: null });
    expect(screen.getState().courseFireState?.held).toEqual([3]);
    const fire = (await recorded()).find((r) => r.method === 'POST');
    expect(fire?.url).toBe(`/owner/kds/orders/${String(order.id)}/course/2/fire`);
    expect(fire?.body).toEqual({
      printedLocally: true,
      deviceId: expect.stringMatching(/^vintaro-\d+-[0-9a-z]{8}$/),
    });
    // The id sent must also be the one kept on the device, or the next start would report the same
    // device under another id.
    expect(platformDoubles().keyValue.data.get('device_id')).toBe(
      (fire?.body as { deviceId: string }).deviceId,
    );

    expect(printed).toHaveLength(1);
    const text = renderLines(decodeEscPosBase64(printed[0])).join('\n');
    expect(text).toContain('GANG 2');
    expect(text).toContain('Gang-2-Gericht');
    expect(text).not.toContain('Gang-1-Gericht');
    expect(text).not.toContain('Gang-3-Gericht');
    // The event travels over its own channel and may arrive after the fire has resolved. Comparing
    // the whole list also rules out a second event.
    await vi.waitFor(() =>
      expect(heard).toEqual([
        expect.objectContaining({ reason: 'course_fired', orderId: order.id, course: 2 }),
      ]),
    );

    // Read again: the back end holds the same state.
    await loadCourseFireState(deps);
    expect(screen.getState().courseFireState).toMatchObject({ fired: [2], held: [3] });
  });

  // The toasts count the attempts and the print jobs count the releases: two fires give two toasts
  // but one course ticket, so the kitchen does not get the course twice.
  it('a second fire of the same course releases nothing and prints no course ticket', async () => {
    const order = await sendTicket('4', [1, 2]);
    useCartStore.getState().loadFromTicket(order);
    await loadCourseFireState(deps);
    await fireLoadedTicketCourse(deps, 2);
    await fireLoadedTicketCourse(deps, 2);
    expect(printed).toHaveLength(1);
    expect(platformDoubles().toasts.shown).toHaveLength(2);
  });

  it('an unreadable reply leaves the row and reads the state again', async () => {
    const order = await sendTicket('4', [1, 2, 3]);
    useCartStore.getState().loadFromTicket(order);
    await loadCourseFireState(deps);
    // With phase 'after' the back end carries out the fire and only its reply is replaced, here by
    // one with texts in place of a number and a list. The device cannot tell what happened, so it
    // must not mark course 2 as fired by itself.
    await control('POST', '/__test/faults', {
      path: '/owner/kds/orders/',
      phase: 'after',
      status: 200,
      body: { released: 'viele', firedCourses: 'alle' },
    });
    await fireLoadedTicketCourse(deps, 2);
    expect(screen.getState().courseFireState).toMatchObject({ fired: [], held: [2, 3] });
    // The request to reload is the way out of the doubt. As the spy does not load, the state
    // checked above is still the old one, and the explicit load that follows brings the true one.
    expect(reread).toHaveBeenCalledTimes(1);
    await loadCourseFireState(deps);
    // The fire itself went through at the back end.
    expect(screen.getState().courseFireState).toMatchObject({ fired: [2], held: [3] });
  });

  it('a fire without connection shows the network text and reads the state again', async () => {
    const order = await sendTicket('4', [1, 2]);
    useCartStore.getState().loadFromTicket(order);
    // The course state has not been loaded in this test, so the fire depends on the ticket in the
    // cart alone.
    await control('POST', '/__test/faults', { path: '/owner/kds/orders/', drop: true });
    await fireLoadedTicketCourse(deps, 2);
    expect(platformDoubles().alerts.shown[0]).toMatchObject({
      title: 'Error',
      message: 'No connection to the server. The course was NOT released — please try again.',
    });
    expect(reread).toHaveBeenCalledTimes(1);
  });
});

describe('access check over the stand-in', () => {
  it('the owner takes over the table: the cart releases the ticket and keeps the unsent line', async () => {
    const order = await sendTicket('6', [1, 2]);
    useCartStore.getState().loadFromTicket(order);
    // Added after the ticket was loaded and never sent, so it belongs to no ticket. The cart now
    // mixes two sent lines with one unsent line.
    useCartStore.getState().addItem(
      {
        id: 'p-bier',
        name: 'Pils',
        basePriceCents: 400,
        categoryId: 'c',
        variants: [],
        addons: [],
        optionGroups: [],
      } as never,
      { quantity: 1 },
    );
    await control('POST', '/__test/tables/takeover', { orderIds: [order.id], email: 'inhaber@zurlinde.de' });
    // Read after the takeover, since the check judges by the list it is given; an earlier list
    // would still show the table with its former waiter.
    const { data: tables } = await api.get<Table[]>('/pos/tables');
    await loadedTicketAccessCheck({ screen, t: en }, tables);

    const cart = useCartStore.getState();
    expect(cart.loadedTicketId).toBeNull();
    // The two lines of the ticket leave the cart together with its id. They are held by the back
    // end, whereas the Pils exists only here and would be lost.
    expect(cart.items.map((l) => [l.product.name, l.quantity])).toEqual([['Pils', 1]]);
    const dialog = platformDoubles().alerts.current();
    expect(dialog?.title).toContain('Martina Krüger');
    expect(dialog?.message).toContain(en('loaded_ticket_released'));
    // One line is kept, so the singular text is expected.
    expect(dialog?.message).toContain(en('loaded_ticket_kept_items_one'));
  });
});
