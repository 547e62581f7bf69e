import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ port: 0, testControl: true, staticDir: null, quiet: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await call('POST', '/__test/reset');
});

type Row = Record<string, unknown>;

async function call(
  method: string,
  path: string,
  options: { body?: unknown; token?: string; key?: string } = {},
) {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.key !== undefined) headers['idempotency-key'] = options.key;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: (text === '' ? {} : JSON.parse(text)) as unknown };
}

const logins = {
  anna: ['anna@zurlinde.de', 'kellnerin1'],
  jonas: ['jonas@zurlinde.de', 'kellner2'],
  owner: ['inhaber@zurlinde.de', 'linde2024'],
} as const;

async function signIn(who: keyof typeof logins): Promise<string> {
  const [email, password] = logins[who];
  const reply = await call('POST', '/auth/login', { body: { email, password, source: 'palverin' } });
  return (reply.body as { token: string }).token;
}

const tables = async (token: string) => (await call('GET', '/pos/tables', { token })).body as Row[];
const byNumber = (rows: Row[], n: string) => rows.find((r) => r.number === n) ?? {};

const ticketAt = (tableNumber: string) => ({
  fulfillmentType: 'DINE_IN',
  tableNumber,
  items: [
    {
      productId: 'p1',
      productName: 'Kaffee',
      quantity: 2,
      unitPriceCents: 320,
      unitBasePriceCents: 320,
      lineSubtotalCents: 640,
    },
  ],
  discountCents: 0,
  note: null,
  enforceTableAccess: true,
});

describe('GET /pos/tables', () => {
  it('lists the demo tables 1 to 12 and the terrace, some free', async () => {
    const rows = await tables(await signIn('anna'));
    expect(rows.map((r) => r.number)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      'T1',
    ]);
    expect(byNumber(rows, '1')).toEqual({
      number: '1',
      status: 'free',
      orderId: null,
      orderTotal: 0,
      itemCount: 0,
      canServe: true,
    });
    expect(byNumber(rows, '3')).toMatchObject({ status: 'reserved', orderId: null });
  });

  it.each<[keyof typeof logins, string, Row]>([
    ['anna', '2', { status: 'occupied', canServe: true, servedByMe: true, servedByName: 'Anna Becker' }],
    [
      'anna',
      '8',
      {
        status: 'occupied',
        canServe: false,
        servedByMe: false,
        servedById: 'user-jonas',
        servedByName: 'Jonas Weber',
      },
    ],
    ['jonas', '2', { canServe: false, servedByMe: false, servedById: 'user-anna' }],
    ['jonas', '8', { canServe: true, servedByMe: true }],
    ['owner', '2', { canServe: true, servedByMe: false }],
    ['owner', '8', { canServe: true, servedByMe: false }],
    ['anna', '5', { status: 'occupied', canServe: true, servedByMe: false, servedById: null }],
  ])('%s sees table %s as %j', async (who, number, expected) => {
    expect(byNumber(await tables(await signIn(who)), number)).toMatchObject(expected);
  });

  it('follows the tickets: a new ticket occupies its table, a void frees it again', async () => {
    const anna = await signIn('anna');
    const saved = (
      await call('POST', '/pos/orders/save-ticket', { token: anna, body: ticketAt('T1'), key: 'k1' })
    ).body as Row;
    expect(byNumber(await tables(anna), 'T1')).toMatchObject({
      status: 'occupied',
      orderId: saved.id,
      orderTotal: 640,
      itemCount: 1,
      servedByMe: true,
    });
    const jonas = await signIn('jonas');
    expect(byNumber(await tables(jonas), 'T1')).toMatchObject({
      canServe: false,
      servedByName: 'Anna Becker',
    });

    await call('PUT', `/pos/orders/${String(saved.id)}/void`, { token: anna });
    expect(byNumber(await tables(anna), 'T1')).toMatchObject({ status: 'free', orderId: null });
  });

  it('a reserved table with a ticket shows occupied, with the newest ticket', async () => {
    const anna = await signIn('anna');
    await call('POST', '/pos/orders/save-ticket', { token: anna, body: ticketAt('3'), key: 'a' });
    const second = (
      await call('POST', '/pos/orders/save-ticket', { token: anna, body: ticketAt('3'), key: 'b' })
    ).body as Row;
    expect(byNumber(await tables(anna), '3')).toMatchObject({ status: 'occupied', orderId: second.id });
  });

  it('needs a sign-in', async () => {
    expect((await call('GET', '/pos/tables')).status).toBe(401);
  });
});
