import { beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { createTestClient, standInServer } from '../testClient';

type Row = Record<string, unknown>;
const server = standInServer();
const { call, reset, signIn } = createTestClient<Row>(server, { emptyBody: {} });

beforeEach(async () => {
  await reset();
});

const status = async (token: string) => call('GET', '/pos/register/status', { token });
/**
 * The switch is called without a token, since it stands for the back office and not for a
 * signed-in user.
 */
const closeDay = (body: Record<string, unknown>) => call('POST', '/__test/register', { body });

describe('GET /pos/register/status', () => {
  it('says the register is open', async () => {
    const reply = await status(await signIn());
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      registerLocked: false,
      locked: false,
      lockReason: null,
      reopenAllowedAt: null,
    });
  });

  // The time has to come back in the form it was given: the string and the number 1893560400000
  // are the same instant, yet neither is converted into the other. An explicit null also stays in
  // the reply, unlike a time that was not stated.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a stated reopening time',
      { reopenAllowedAt: '2030-01-02T05:00:00.000Z' },
      { reopenAllowedAt: '2030-01-02T05:00:00.000Z' },
    ],
    ['milliseconds', { reopenAllowedAt: 1893560400000 }, { reopenAllowedAt: 1893560400000 }],
    ['reopening allowed now', { reopenAllowedAt: null }, { reopenAllowedAt: null }],
  ])('after the day close, with %s', async (_name, control, expected) => {
    const token = await signIn();
    await closeDay({ dayClosed: true, ...control });
    expect((await status(token)).body).toEqual({
      registerLocked: true,
      locked: true,
      lockReason: 'DAY_CLOSE',
      ...expected,
    });
  });

  it('gives tomorrow 06:00 local time when no time is stated, and leaves it out when asked', async () => {
    const token = await signIn();
    await closeDay({ dayClosed: true });
    const at = new Date(String((await status(token)).body.reopenAllowedAt));
    const now = new Date();
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual(
      (() => {
        // The day may run past the end of the month: 31 January plus one gives day 32, which Date
        // turns into 1 February. Local time is used here and in the getters above, so the check
        // holds in whatever time zone both run.
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 6, 0);
        return [d.getFullYear(), d.getMonth(), d.getDate(), 6, 0];
      })(),
    );
    await closeDay({ dayClosed: true, omitReopen: true });
    // The key itself has to be missing; a null would mean that reopening is allowed now.
    expect((await status(token)).body).not.toHaveProperty('reopenAllowedAt');
  });

  // Covers both ways out of a closed day. The day is closed a second time in between, as otherwise
  // the reset would have nothing to undo.
  it('opens again with the switch and after a reset', async () => {
    const token = await signIn();
    await closeDay({ dayClosed: true });
    await closeDay({ dayClosed: false });
    expect((await status(token)).body.locked).toBe(false);
    await closeDay({ dayClosed: true });
    await call('POST', '/__test/reset');
    expect((await status(token)).body.locked).toBe(false);
  });

  it('gives 423 to a send while the day is closed', async () => {
    const token = await signIn();
    await closeDay({ dayClosed: true });
    // The ticket is an ordinary one for a signed-in user, so the closed day is what the 423
    // answers.
    const reply = await call('POST', '/pos/orders/save-ticket', {
      token,
      body: { tableNumber: '1', items: [{ productName: 'Wasser', quantity: 1, unitPriceCents: 290 }] },
    });
    expect(reply.status).toBe(423);
    expect(reply.body).toMatchObject({ error: 'register_locked', lockReason: 'DAY_CLOSE' });
  });

  it('needs a sign-in', async () => {
    expect((await call('GET', '/pos/register/status')).status).toBe(401);
  });

  it('has no day-close switch without the test control', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const plain = await createDevServer({ port: 0, testControl: false, staticDir: null, quiet: true });
    try {
      const other = createTestClient<Row>(plain, { emptyBody: {} });
      const reply = await other.call('POST', '/__test/register', { body: { dayClosed: true } });
      // Without test control the route is not registered at all, hence 404 and not a refusal. The
      // status route is still there and reports an open register.
      expect(reply.status).toBe(404);
      expect(
        (await other.call('GET', '/pos/register/status', { token: await other.signIn() })).body.locked,
      ).toBe(false);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await plain.close();
    }
  });
});
