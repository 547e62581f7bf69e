/*
 * Checks what the TSE routes answer to a signed-in device, to bad tokens and to malformed reports.
 * One token is fetched before the first test while the state is reset before each, so the tests
 * count on a sign-in outliving a reset. The /__test routes change the stored settings and read
 * back the reports, which the config route itself does not return.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestClient, standInServer } from '../testClient';
import { DEMO_LOCATION_ID } from '../demoRestaurant';
import { demoTseCredentials, NO_TSE_CREDENTIALS } from '../demoTse';

const server = standInServer();
const { call, reset, signIn } = createTestClient<unknown>(server, { emptyBody: null });
let token = '';

beforeAll(async () => {
  token = await signIn();
});

beforeEach(async () => {
  await reset();
});

describe('GET /pos/tse/credentials', () => {
  it('sends the TSE settings of the demo location', async () => {
    expect(await call('GET', '/pos/tse/credentials', { token })).toEqual({
      status: 200,
      body: demoTseCredentials[DEMO_LOCATION_ID],
    });
    // The comparison above uses the same constant the route serves, so it would pass with other
    // values in it; this one pins the values themselves.
    expect(demoTseCredentials[DEMO_LOCATION_ID]).toMatchObject({
      configured: true,
      tseType: 'FISKALY_CLOUD',
      fiskalyEnv: 'SANDBOX',
    });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'unbekannt'],
  ])('answers 401 with %s', async (_name, bearer) => {
    expect((await call('GET', '/pos/tse/credentials', { token: bearer })).status).toBe(401);
  });

  it('sends what test control set, and the unconfigured record without settings', async () => {
    await call('PUT', '/__test/tse/credentials', {
      body: { credentials: { configured: true, tseType: 'MOCK' } },
    });
    expect((await call('GET', '/pos/tse/credentials', { token })).body).toEqual({
      configured: true,
      tseType: 'MOCK',
    });
    await call('PUT', '/__test/tse/credentials', { body: { credentials: null } });
    // Null deletes the location's record, so the route falls back to the unconfigured one.
    expect((await call('GET', '/pos/tse/credentials', { token })).body).toEqual(NO_TSE_CREDENTIALS);
    await call('POST', '/__test/reset');
    expect((await call('GET', '/pos/tse/credentials', { token })).body).toEqual(
      demoTseCredentials[DEMO_LOCATION_ID],
    );
  });
});

describe('PUT /pos/tse/config', () => {
  it('keeps what the device reports', async () => {
    expect(
      await call('PUT', '/pos/tse/config', {
        token,
        body: { provider: 'FISKALY_CLOUD', clientId: 'kasse-1' },
      }),
    ).toEqual({ status: 200, body: { ok: true } });
    await call('PUT', '/pos/tse/config', { token, body: { provider: 'MOCK', clientId: null } });
    // The array match also fixes the number and order of reports. The field "at" is left out
    // because it holds the time of the call.
    expect((await call('GET', '/__test/tse/reports')).body).toMatchObject([
      { locationId: DEMO_LOCATION_ID, userId: 'user-anna', provider: 'FISKALY_CLOUD', clientId: 'kasse-1' },
      { provider: 'MOCK', clientId: null },
    ]);
  });

  it.each<[string, unknown]>([
    ['no provider', { clientId: 'x' }],
    ['an empty provider', { provider: '', clientId: null }],
    ['a client id of the wrong type', { provider: 'MOCK', clientId: 5 }],
    ['no client id field', { provider: 'MOCK' }],
  ])('refuses a body with %s', async (_name, body) => {
    expect((await call('PUT', '/pos/tse/config', { token, body })).status).toBe(400);
    // An empty list shows that the body is checked before anything is stored; a missing clientId
    // is refused although an explicit null is accepted.
    expect((await call('GET', '/__test/tse/reports')).body).toEqual([]);
  });

  it('answers 401 without token', async () => {
    expect(
      (await call('PUT', '/pos/tse/config', { body: { provider: 'MOCK', clientId: null } })).status,
    ).toBe(401);
  });
});
