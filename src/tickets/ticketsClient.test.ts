/*
 * Runs the tickets client against a fake REST client and checks the requests it makes. A table
 * pairs each call with the HTTP method and the exact arguments it must produce. Two further tests
 * cover ids that are refused before a request goes out and a request that rejects. The fake is
 * built anew in each test, so call counts do not carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTicketsClient, type TicketsHttp } from './ticketsClient';

/**
 * The three verbs give the same reply but are separate spies, so a test can tell which one was
 * used.
 */
function fakeHttp(data: unknown = { ok: true }) {
  const reply = async () => ({ data });
  return {
    get: vi.fn(reply),
    post: vi.fn(reply),
    put: vi.fn(reply),
  };
}

describe('tickets client', () => {
  // The argument lists are exact, length included: a call without options must not pass a trailing
  // undefined config. The odd ids show the encoding: "a/b" has to arrive as a%2Fb, or its slash
  // would add a path segment.
  it.each<[string, (c: ReturnType<typeof createTicketsClient>) => Promise<unknown>, string, unknown[]]>([
    ['save', (c) => c.saveTicket({ items: [] }), 'post', ['/pos/orders/save-ticket', { items: [] }]],
    [
      'save with a key and a time-out',
      (c) => c.saveTicket({ items: [] }, { headers: { 'Idempotency-Key': 'k1' }, timeout: 900 }),
      'post',
      ['/pos/orders/save-ticket', { items: [] }, { headers: { 'Idempotency-Key': 'k1' }, timeout: 900 }],
    ],
    ['void', (c) => c.voidTicket('a/b'), 'put', ['/pos/orders/a%2Fb/void']],
    ['order', (c) => c.fetchOrder('o 1', 'de-CH'), 'get', ['/pos/orders/o%201?lang=de-CH']],
    [
      'order with a time-out',
      (c) => c.fetchOrder(7, 'en', { timeout: 1500 }),
      'get',
      ['/pos/orders/7?lang=en', { timeout: 1500 }],
    ],
    ['tables', (c) => c.fetchTables(), 'get', ['/pos/tables']],
    ['parked list', (c) => c.fetchSavedTicketList('fr&x'), 'get', ['/pos/tickets?status=SAVED&lang=fr%26x']],
    [
      'parked list with a time-out',
      (c) => c.fetchSavedTicketList('de', { timeout: 4000 }),
      'get',
      ['/pos/tickets?status=SAVED&lang=de', { timeout: 4000 }],
    ],
    ['ticket by number', (c) => c.fetchTicketByNumber('T?1', 'it'), 'get', ['/pos/tickets/T%3F1?lang=it']],
  ])('%s asks once with its path and options and hands on the body', async (_case, call, method, args) => {
    const http = fakeHttp({ id: 'o1' });
    // voidTicket drops the reply's body, so the put case resolves to undefined although the fake
    // answers with { id: 'o1' }.
    await expect(call(createTicketsClient(http as unknown as TicketsHttp))).resolves.toEqual(
      method === 'put' ? undefined : { id: 'o1' },
    );
    const used = http[method as 'get' | 'post' | 'put'];
    expect(used).toHaveBeenCalledTimes(1);
    expect(used).toHaveBeenCalledWith(...args);
  });

  it.each(['.', '..'])('refuses the id %j, which URL resolution would turn into another path', async (id) => {
    const http = fakeHttp();
    const client = createTicketsClient(http as unknown as TicketsHttp);
    // The id check throws inside an async method, so the caller sees a rejected promise and not a
    // synchronous throw.
    await expect(client.voidTicket(id)).rejects.toThrow('cannot be sent');
    await expect(client.fetchOrder(id, 'de')).rejects.toThrow('cannot be sent');
    await expect(client.fetchTicketByNumber(id, 'de')).rejects.toThrow('cannot be sent');
    expect(http.get).not.toHaveBeenCalled();
    expect(http.put).not.toHaveBeenCalled();
  });

  it('fails with the client failure', async () => {
    const failure = { message: 'Network Error' };
    const http = fakeHttp();
    http.get.mockRejectedValueOnce(failure);
    // toBe compares identity: the failure object must reach the caller as it is, neither wrapped
    // nor copied.
    await expect(createTicketsClient(http as unknown as TicketsHttp).fetchTables()).rejects.toBe(failure);
  });
});
