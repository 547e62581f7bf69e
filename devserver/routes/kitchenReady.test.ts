import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestClient, deviceChannel, standInServer } from '../testClient';
import { api } from '../../src/core/api';
import { useAuthStore, type AuthUser } from '../../src/core/authStore';
import { useSettingsStore } from '../../src/core/settingsStore';
import { replaceService, restoreService } from '../../src/platform/swappable';
import { soundPlatform } from '../../src/platform/sound';
import { vibrationPlatform } from '../../src/platform/vibration';
import { createSoundDouble } from '../../src/testSupport/platform/soundDouble';
import { createVibrationDouble } from '../../src/testSupport/platform/vibrationDouble';
import { useKitchenReadyStore } from '../../src/kitchenReady/kitchenReadyStore';

const server = standInServer();
const connect = deviceChannel(server);
const { call, login, reset, signIn } = createTestClient(server);

async function saveTicket(token: string, tableNumber: string) {
  const reply = await call('POST', '/pos/orders/save-ticket', {
    token,
    body: { tableNumber, items: [{ productName: 'Wiener Schnitzel', quantity: 2, unitPriceCents: 1690 }] },
  });
  return reply.body as { id: string; ticketNumber: string; orderNumber: string };
}

/**
 * Plays the kitchen's part and needs no token. Fields left out of the body are filled in by the
 * server, as the list test below shows.
 */
const markReady = (body: Record<string, unknown>) => call('POST', '/__test/kds/ready', { body });

// Runs before the beforeEach of a nested describe, so the sign-in further down happens on a server
// that has already been reset.
beforeEach(async () => {
  await reset();
});

describe('GET /owner/kds/ready-recent', () => {
  it('needs a sign-in', async () => {
    expect((await call('GET', '/owner/kds/ready-recent')).status).toBe(401);
  });

  it('lists the ready messages of the location; a reset empties it', async () => {
    const token = await signIn();
    expect((await call('GET', '/owner/kds/ready-recent', { token })).body).toEqual([]);
    const ticket = await saveTicket(token, '4');
    // A station message: its ticketId ends in the station's label in lower case, here "-grill".
    await markReady({ orderId: ticket.id, complete: false, stationLabel: 'Grill' });
    // With nothing but the order id, the message counts as complete, has no station and takes the
    // plain ticketId.
    await markReady({ orderId: ticket.id });
    const list = (await call('GET', '/owner/kds/ready-recent', { token })).body as Record<string, unknown>[];
    // Messages come in the order they were sent. The items were not given, so they are taken from
    // the saved ticket.
    expect(list).toEqual([
      expect.objectContaining({
        orderId: ticket.id,
        ticketId: `kt-${ticket.id}-grill`,
        ticketNumber: ticket.ticketNumber,
        orderNumber: ticket.orderNumber,
        tableNumber: '4',
        fulfillmentType: 'DINE_IN',
        complete: false,
        stationLabel: 'Grill',
        createdBy: 'user-anna',
        items: [{ quantity: 2, productName: 'Wiener Schnitzel' }],
      }),
      expect.objectContaining({
        orderId: ticket.id,
        ticketId: `kt-${ticket.id}`,
        complete: true,
        stationLabel: null,
      }),
    ]);
    // The token still works after the reset, so the empty list below is a real answer and not a
    // refused request.
    await call('POST', '/__test/reset');
    expect((await call('GET', '/owner/kds/ready-recent', { token })).body).toEqual([]);
  });

  it('keeps only recent messages', async () => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4');
    // Dated 31 minutes back, which is too old to be listed. The second message has no date of its
    // own and counts as new.
    await markReady({ orderId: ticket.id, at: new Date(Date.now() - 31 * 60000).toISOString() });
    await markReady({ orderId: ticket.id, ticketId: 'kt-now' });
    const list = (await call('GET', '/owner/kds/ready-recent', { token })).body as { ticketId: string }[];
    expect(list.map((m) => m.ticketId)).toEqual(['kt-now']);
  });
});

describe('POST /__test/kds/ready', () => {
  it('sends "kitchen:ready" to the devices of the location', async () => {
    const token = await signIn();
    const ticket = await saveTicket(token, '4');
    const socket = await connect(token);
    // The handler is attached before the message is sent; otherwise the event could pass unheard.
    // A promise keeps its value, so it can be awaited twice below.
    const received = new Promise<unknown>((resolve) => socket.once('kitchen:ready', resolve));
    const reply = await markReady({
      orderId: ticket.id,
      notify: 'creator',
      items: [{ quantity: 1, productName: 'Pommes' }],
    });
    expect(reply.status).toBe(200);
    // The device gets exactly the message that the HTTP reply reports.
    expect(await received).toEqual((reply.body as { message: unknown }).message);
    expect(await received).toMatchObject({
      notify: 'creator',
      createdBy: 'user-anna',
      items: [{ quantity: 1, productName: 'Pommes' }],
    });
  });

  it('refuses an unknown order', async () => {
    expect((await markReady({ orderId: 'ord-nope' })).status).toBe(404);
  });
});

describe('the kitchen-ready store against the stand-in', () => {
  // Fetches the state anew on each call, because a kept snapshot would not show notices added
  // later.
  const store = () => useKitchenReadyStore.getState();
  let sound = createSoundDouble();

  beforeEach(async () => {
    // The store outlives a single test, so leftover polling and notices are removed before the new
    // sign-in.
    store().stopPolling();
    store().clear();
    // A new double for each test keeps its list of calls from carrying over.
    sound = createSoundDouble();
    replaceService(soundPlatform, sound);
    replaceService(vibrationPlatform, createVibrationDouble());
    useSettingsStore.setState({ soundEnabled: true, vibrationEnabled: true });
    const { token, user } = await login<AuthUser>();
    useAuthStore.setState({ token, user, isLoggedIn: true });
    api.defaults.baseURL = server.url;
  });

  afterEach(() => {
    store().stopPolling();
    store().clear();
    restoreService(soundPlatform);
    restoreService(vibrationPlatform);
    useAuthStore.setState({ token: null, user: null, isLoggedIn: false });
  });

  it('signed in, a "kitchen:ready" of the stand-in becomes one notice, and the next poll adds none', async () => {
    const token = useAuthStore.getState().token as string;
    // Sent before the first poll and before a socket is connected, so this message can reach the
    // store through the poll alone.
    const old = await saveTicket(token, '6');
    await markReady({ orderId: old.id });
    await store().pollRecent(); // primes: the old message never shows
    expect(store().notices).toEqual([]);

    const socket = await connect(token);
    socket.on('kitchen:ready', (payload: unknown) =>
      store().handleSocketEvent(payload as Record<string, unknown>),
    );
    const ticket = await saveTicket(token, '4');
    await markReady({ orderId: ticket.id });
    // The socket delivers after the HTTP reply, so the test retries until the notice is there.
    await vi.waitFor(() => expect(store().notices).toHaveLength(1));
    // The key of a complete message holds the order id but no ticketId.
    expect(store().notices[0]).toMatchObject({ key: `${ticket.id}|complete`, payload: { tableNumber: '4' } });

    // The poll returns the message that the socket already delivered. It has the same key, so no
    // second notice appears.
    await store().pollRecent();
    expect(store().notices).toHaveLength(1);
    // One sound call in all: neither the old message nor the repeated one made a sound.
    expect(sound.calls).toEqual([1]);
  });

  it('a message the channel missed shows at the next poll', async () => {
    const token = useAuthStore.getState().token as string;
    // Primes the store while the list is empty. Without this, the later poll would be the first
    // one and would treat the message as old.
    await store().pollRecent();
    const ticket = await saveTicket(token, '4');
    await markReady({ orderId: ticket.id, complete: false, stationLabel: 'Bar' });
    // No socket is connected in this test, so the poll is the one way the message can arrive.
    await store().pollRecent();
    // A station's key adds the label and the ticketId, which keeps it apart from the order's
    // complete message.
    expect(store().notices.map((n) => n.key)).toEqual([`${ticket.id}|station:Bar|kt-${ticket.id}-bar`]);
  });
});
