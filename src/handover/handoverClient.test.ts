/*
 * Checks how raw server replies and failures become the values and German texts the app works
 * with. Most groups hand made-up bodies and failures straight to the pure functions and compare
 * the outcome. The last group sends real calls through the shared api object with its adapter
 * replaced, which covers addresses, bodies, time limits and the path of a failed request into the
 * error readers. The adapter is shared state, so that group puts the original back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, ApiError, type ApiRequest, type ApiTransport } from '../core/api';
import { getTranslation } from '../core/languageStore';
import {
  claimHandoverCode,
  createHandoverCode,
  fetchMyOpenTableCount,
  fetchMyOpenTables,
  handOverToColleague,
  handoverErrorKey,
  handoverErrorText,
  handoverFailure,
  isHandoverUnsupported,
  isHandoverWrongPin,
  normalizeHandoverCode,
  normalizeHandoverMine,
  normalizeHandoverResult,
  qrImageOf,
} from './handoverClient';

/**
 * Looks texts up in the real German translations, so a changed wording there fails these tests
 * too.
 */
const de = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);

/**
 * The shape replyOf reads: a response record with status and data. The message is filler, because
 * no error reader looks at it.
 */
const reply = (status: number, data?: unknown) => ({ response: { status, data }, message: 'x' });
/**
 * Without a response record, replyOf returns null, and that alone is what makes a failure a
 * network error.
 */
const noReply = { message: 'Network Error' };

describe('handoverErrorKey / handoverErrorText', () => {
  // The rows fix the order of the rules: a known code beats the status, then 429 and 404 are told
  // apart, and the rest is generic. So 429 with invalid_pin is a wrong PIN, while 429 with
  // slow_down falls through to the rate limit. The toString row guards the own-property check: a
  // plain lookup would find the inherited function and treat it as a key.
  it.each([
    ['no reply', noReply, 'handover_err_network', 'Keine Verbindung zum Server. Bitte erneut versuchen.'],
    [
      'invalid_pin 401',
      reply(401, { error: 'invalid_pin' }),
      'handover_err_invalid_pin',
      'PIN falsch. Es wurde nichts übergeben.',
    ],
    [
      'invalid_pin wins over 429',
      reply(429, { error: 'invalid_pin' }),
      'handover_err_invalid_pin',
      'PIN falsch. Es wurde nichts übergeben.',
    ],
    [
      '429 without code',
      reply(429),
      'handover_err_rate_limited',
      'Zu viele Versuche. Bitte kurz warten und erneut versuchen.',
    ],
    [
      '429 unknown code',
      reply(429, { error: 'slow_down' }),
      'handover_err_rate_limited',
      'Zu viele Versuche. Bitte kurz warten und erneut versuchen.',
    ],
    [
      '404 known code',
      reply(404, { error: 'code_invalid' }),
      'handover_err_code_invalid',
      'Code ungültig. Bitte prüfen und erneut eingeben.',
    ],
    [
      '404 without body',
      reply(404),
      'handover_err_unsupported',
      'Diese Funktion wird vom Server noch nicht unterstützt.',
    ],
    [
      '404 html body',
      reply(404, '<html>'),
      'handover_err_unsupported',
      'Diese Funktion wird vom Server noch nicht unterstützt.',
    ],
    [
      '500 unknown code',
      reply(500, { error: 'boom' }),
      'handover_err_generic',
      'Die Übergabe ist fehlgeschlagen. (boom)',
    ],
    ['503 without body', reply(503), 'handover_err_generic', 'Die Übergabe ist fehlgeschlagen. (503)'],
    [
      '500 empty code',
      reply(500, { error: '' }),
      'handover_err_generic',
      'Die Übergabe ist fehlgeschlagen. (500)',
    ],
    [
      '400 code as number',
      reply(400, { error: 42 }),
      'handover_err_generic',
      'Die Übergabe ist fehlgeschlagen. (400)',
    ],
    [
      'malformed code',
      handoverFailure(500, 'code_malformed'),
      'handover_err_generic',
      'Die Übergabe ist fehlgeschlagen. (code_malformed)',
    ],
    [
      'code_expired',
      reply(410, { error: 'code_expired' }),
      'handover_err_code_expired',
      'Der Code ist abgelaufen. Bitte einen neuen Code erzeugen lassen.',
    ],
    [
      'code_own',
      reply(400, { error: 'code_own' }),
      'handover_err_code_own',
      'Das ist dein eigener Code. Ein Kollege muss ihn eingeben.',
    ],
    [
      'pos_access_denied',
      reply(403, { error: 'pos_access_denied' }),
      'err_no_access',
      'Kein Zugriff. Nur Owner/Staff.',
    ],
    [
      'same_user',
      reply(400, { error: 'same_user' }),
      'handover_err_same_user',
      'Du kannst Tische nicht an dich selbst übergeben.',
    ],
    [
      'nothing',
      reply(400, { error: 'nothing_to_hand_over' }),
      'handover_err_nothing',
      'Es gibt keine offenen Tische zum Übergeben.',
    ],
    [
      'not found',
      reply(404, { error: 'to_user_not_found' }),
      'handover_err_to_user_not_found',
      'Dieser Kollege wurde nicht gefunden oder hat keinen Kassenzugang.',
    ],
    [
      'to_user_required',
      reply(400, { error: 'to_user_required' }),
      'handover_err_to_user_required',
      'Bitte einen Kollegen wählen.',
    ],
    [
      'pin_required',
      reply(400, { error: 'pin_required' }),
      'handover_err_pin_required',
      'Bitte die Kassen-PIN eingeben.',
    ],
    [
      'code_required',
      reply(400, { error: 'code_required' }),
      'handover_err_code_required',
      'Bitte den sechsstelligen Code eingeben.',
    ],
    [
      'undefined failure',
      undefined,
      'handover_err_network',
      'Keine Verbindung zum Server. Bitte erneut versuchen.',
    ],
    [
      'an Error object',
      new Error('x'),
      'handover_err_network',
      'Keine Verbindung zum Server. Bitte erneut versuchen.',
    ],
    [
      'inherited key is no code',
      reply(500, { error: 'toString' }),
      'handover_err_generic',
      'Die Übergabe ist fehlgeschlagen. (toString)',
    ],
  ])('%s', (_name, error, key, text) => {
    expect(handoverErrorKey(error)).toBe(key);
    // Only the generic text gets a detail in brackets. It is the code if that is a non-empty text,
    // otherwise the status: 500 with 'boom' ends in (boom), 500 with an empty code in (500), and
    // 400 with the number 42 in (400).
    expect(handoverErrorText(error, de)).toBe(text);
  });
});

describe('isHandoverWrongPin / isHandoverUnsupported', () => {
  // A wrong PIN depends on the code alone, whatever the status. Unsupported needs a 404 whose code
  // is absent, not a text or not in the key table, so a 404 with code_invalid is an ordinary
  // refusal and a 404 with the number 3 counts as unsupported.
  it.each([
    ['invalid_pin 401', reply(401, { error: 'invalid_pin' }), true, false],
    ['invalid_pin 429', reply(429, { error: 'invalid_pin' }), true, false],
    ['429 plain', reply(429), false, false],
    ['404 plain', reply(404), false, true],
    ['404 unknown code', reply(404, { error: 'not_found' }), false, true],
    ['404 code as number', reply(404, { error: 3 }), false, true],
    ['404 known code', reply(404, { error: 'code_invalid' }), false, false],
    ['404 invalid_pin', reply(404, { error: 'invalid_pin' }), true, false],
    ['no reply', noReply, false, false],
    ['500', reply(500), false, false],
  ])('%s', (_name, error, wrongPin, unsupported) => {
    expect(isHandoverWrongPin(error)).toBe(wrongPin);
    expect(isHandoverUnsupported(error)).toBe(unsupported);
  });
});

describe('normalizeHandoverMine', () => {
  // A count that can be read as a finite number wins even if it disagrees with the list: '3'
  // beside two usable orders stays 3. Otherwise the usable orders are counted after entries
  // without a text id are dropped, so null beside two orders gives 2. A negative count passes
  // through here; fetchMyOpenTableCount is the one that raises it to 0.
  it.each([
    [
      'drops entries without a text id, text count',
      { count: '3', orders: [null, 5, { id: 7 }, { id: 'a' }, { id: 'b' }] },
      { count: 3, ids: ['a', 'b'] },
    ],
    ['count from the list', { orders: [null, 5, { id: 7 }, { id: 'a' }] }, { count: 1, ids: ['a'] }],
    ['count not a number', { count: 'drei', orders: [{ id: 'a' }] }, { count: 1, ids: ['a'] }],
    ['count blank text', { count: ' ', orders: [] }, { count: 0, ids: [] }],
    ['count NaN-ish', { count: null, orders: [{ id: 'x' }, { id: 'y' }] }, { count: 2, ids: ['x', 'y'] }],
    ['orders not a list', { count: 2, orders: { id: 'a' } }, { count: 2, ids: [] }],
    ['empty body', undefined, { count: 0, ids: [] }],
    ['list body', [{ id: 'a' }], { count: 0, ids: [] }],
    ['array entry skipped', { orders: [[{ id: 'a' }], { id: 'b' }] }, { count: 1, ids: ['b'] }],
    ['negative count kept', { count: -1, orders: [] }, { count: -1, ids: [] }],
  ])('%s', (_name, body, want) => {
    const mine = normalizeHandoverMine(body);
    expect(mine.count).toBe(want.count);
    // Comparing the ids as a list also checks that the entries keep their order.
    expect(mine.orders.map((o) => o.id)).toEqual(want.ids);
  });

  // Apart from the id, no field is checked or converted, which is why the interface types them as
  // unknown. Readers of these fields have to test them first.
  it('passes the other fields on unchanged', () => {
    const order = {
      id: 'o1',
      tableNumber: '4',
      ticketNumber: 12,
      itemCount: 3,
      openedAt: 'x',
      totalCents: 990,
    };
    expect(normalizeHandoverMine({ orders: [order] }).orders[0]).toEqual(order);
  });
});

describe('normalizeHandoverResult', () => {
  // The number moved follows the same rule as the count above: '1' beside two orders gives 1, and
  // 'Infinity' is not finite, so the single order decides and gives 1. A name that is not a text
  // becomes null instead of being converted, which leaves room for a fallback name.
  it.each([
    [
      'moved from orders',
      { orders: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
      { moved: 3, to: null, from: null, ids: ['a', 'b', 'c'] },
    ],
    ['moved given, no orders', { moved: 2 }, { moved: 2, to: null, from: null, ids: [] }],
    [
      'moved as text',
      { moved: '1', orders: [{ id: 'a' }, { id: 'b' }] },
      { moved: 1, to: null, from: null, ids: ['a', 'b'] },
    ],
    ['empty body', '', { moved: 0, to: null, from: null, ids: [] }],
    ['null body', null, { moved: 0, to: null, from: null, ids: [] }],
    [
      'names',
      { moved: 1, toUserName: 'Jonas', fromUserName: 'Anna', orders: [{ id: 'a' }] },
      { moved: 1, to: 'Jonas', from: 'Anna', ids: ['a'] },
    ],
    ['names not texts', { toUserName: 5, fromUserName: {} }, { moved: 0, to: null, from: null, ids: [] }],
    [
      'moved infinite text',
      { moved: 'Infinity', orders: [{ id: 'a' }] },
      { moved: 1, to: null, from: null, ids: ['a'] },
    ],
  ])('%s', (_name, body, want) => {
    const r = normalizeHandoverResult(body);
    expect(r.moved).toBe(want.moved);
    expect(r.toUserName).toBe(want.to);
    expect(r.fromUserName).toBe(want.from);
    expect(r.orders.map((o) => o.id)).toEqual(want.ids);
  });
});

/**
 * A complete data URL with one = at its end, shared by the rows that need an accepted picture.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=';

describe('normalizeHandoverCode', () => {
  // The number after the body is how many ids were sent; it fills in when the reply has no usable
  // count. In the first row 3 were sent but the reply says 2, so 2 stays. A numeric code becomes
  // text without padding, 4711 giving '4711', so leading zeros survive only in a code sent as
  // text. A code of 0 and an expiry that is not a text both become an empty text.
  it.each([
    [
      'code as number',
      { code: 123456, expiresAt: '2027-01-01T10:00:00Z', count: 2, qrImage: PNG },
      3,
      { code: '123456', expiresAt: '2027-01-01T10:00:00Z', count: 2, qrImage: PNG },
    ],
    ['empty body', undefined, 2, { code: '', expiresAt: '', count: 2, qrImage: null }],
    ['code zero', { code: 0 }, 1, { code: '', expiresAt: '', count: 1, qrImage: null }],
    ['small number code', { code: 4711 }, 1, { code: '4711', expiresAt: '', count: 1, qrImage: null }],
    [
      'count as text',
      { code: '000123', count: '4' },
      1,
      { code: '000123', expiresAt: '', count: 4, qrImage: null },
    ],
    [
      'remote picture refused',
      { code: '111111', qrImage: 'https://evil.example/qr.png' },
      1,
      { code: '111111', expiresAt: '', count: 1, qrImage: null },
    ],
    [
      'expiry as number',
      { code: '111111', expiresAt: 17e11 },
      1,
      { code: '111111', expiresAt: '', count: 1, qrImage: null },
    ],
  ])('%s', (_name, body, sent, want) => {
    expect(normalizeHandoverCode(body, sent)).toEqual(want);
  });
});

describe('qrImageOf', () => {
  // Builds a value of exactly the given total length. The head is subtracted because the limit
  // applies to the whole URL, and the filler letter is in the allowed alphabet, so only the length
  // can decide.
  const big = (length: number) => {
    const head = 'data:image/png;base64,';
    return head + 'A'.repeat(length - head.length);
  };
  // Most refused rows break the pattern in one place: the anchors stop a leading blank and a
  // trailing line break, the type is case-sensitive, - and _ are outside the alphabet, at least
  // one data character is needed, and at most two = may follow. The last two rows sit on either
  // side of the limit, 400000 passing and 400001 not. Only the form is tested, not whether a
  // picture comes out.
  it.each([
    ['png with one =', PNG, true],
    ['png with two =', 'data:image/png;base64,QUJD==', true],
    ['jpeg', 'data:image/jpeg;base64,QUJD', true],
    ['jpg', 'data:image/jpg;base64,QUJD', true],
    ['gif', 'data:image/gif;base64,R0lG', true],
    ['three =', 'data:image/png;base64,QUJD===', false],
    ['line break inside', 'data:image/png;base64,QUJD\nRUZH', false],
    ['trailing line break', 'data:image/png;base64,QUJD\n', false],
    ['leading blank', ' data:image/png;base64,QUJD', false],
    ['type in capitals', 'data:image/PNG;base64,QUJD', false],
    ['svg', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['url-safe alphabet', 'data:image/png;base64,QU-J_D', false],
    ['extra parameter', 'data:image/png;charset=utf-8;base64,QUJD', false],
    ['no data', 'data:image/png;base64,', false],
    ['remote address', 'https://example.com/qr.png', false],
    ['empty', '', false],
    ['not a text', 42, false],
    ['at the limit', big(400000), true],
    ['one over the limit', big(400001), false],
  ])('%s', (_name, value, ok) => {
    // An accepted value comes back unchanged, so the input itself is the expected result.
    expect(qrImageOf(value)).toBe(ok ? value : null);
  });
});

describe('requests', () => {
  // One request as it reached the adapter, after the api object had applied its own defaults.
  interface Seen {
    method: string | undefined;
    url: string | undefined;
    body: unknown;
    timeout: number | undefined;
  }
  let seen: Seen[] = [];
  // Each test assigns this before it sends anything; the adapter calls it once per request.
  let answer: (config: ApiRequest) => { status: number; data: unknown } | 'timeout' | 'offline';
  // Read while the tests are being collected, before beforeEach swaps the adapter, so it holds the
  // original.
  const originalAdapter = api.defaults.adapter;

  beforeEach(() => {
    seen = [];
    const adapter: ApiTransport = (config) => {
      // Recorded before the answer is chosen, so requests that time out or find no connection can
      // be inspected as well.
      seen.push({
        method: config.method,
        url: config.url,
        body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : undefined,
        timeout: config.timeout,
      });
      const a = answer(config);
      // Failures without a reply have to be rejected here. A status such as 404 or 500 is resolved
      // like any other answer, and the tests rely on the api object to turn it into a failure.
      if (a === 'timeout') return Promise.reject(new ApiError('timeout', 'ECONNABORTED', config));
      if (a === 'offline') return Promise.reject(new ApiError('Network Error', 'ERR_NETWORK', config));
      return Promise.resolve({ data: a.data, status: a.status, headers: {} });
    };
    api.defaults.adapter = adapter;
  });
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  it('sends the four requests with their bodies', async () => {
    answer = () => ({ status: 200, data: {} });
    await fetchMyOpenTables();
    await handOverToColleague('user-jonas', '1357', ['o1', 'o2']);
    await createHandoverCode(['o1']);
    await claimHandoverCode('123456');
    // Comparing the whole list checks the order of the requests and that there are no extra ones.
    // None of these calls passes a time limit, so 15000 is what the api object itself supplies.
    expect(seen).toEqual([
      { method: 'get', url: '/pos/tables/handover/mine', body: undefined, timeout: 15000 },
      {
        method: 'post',
        url: '/pos/tables/handover',
        body: { toUserId: 'user-jonas', pin: '1357', orderIds: ['o1', 'o2'] },
        timeout: 15000,
      },
      { method: 'post', url: '/pos/tables/handover/code', body: { orderIds: ['o1'] }, timeout: 15000 },
      { method: 'post', url: '/pos/tables/handover/claim', body: { code: '123456' }, timeout: 15000 },
    ]);
  });

  // Zero and null mean different things: 0 is a readable answer with nothing open, null says that
  // the number is unknown. An empty body is readable and gives 0, whereas error statuses, a
  // time-out and a lost connection give null. A count of -1 is raised to 0.
  it.each([
    ['count 2', { status: 200, data: { count: 2, orders: [] } }, 2],
    ['count 0', { status: 200, data: { count: 0 } }, 0],
    ['count -1', { status: 200, data: { count: -1 } }, 0],
    ['count from list', { status: 200, data: { orders: [{ id: 'a' }] } }, 1],
    ['empty body', { status: 200, data: '' }, 0],
    ['404', { status: 404, data: {} }, null],
    ['500', { status: 500, data: { error: 'x' } }, null],
    ['401', { status: 401, data: { error: 'token_expired' } }, null],
    ['time-out', 'timeout', null],
    ['no connection', 'offline', null],
  ] as const)('fetchMyOpenTableCount: %s', async (_name, a, want) => {
    answer = () => a as never;
    await expect(fetchMyOpenTableCount()).resolves.toBe(want);
    // Shows that the shorter default limit reaches the request in place of the usual 15000.
    expect(seen[0].timeout).toBe(4000);
  });

  it('passes a failure on unchanged', async () => {
    answer = () => ({ status: 401, data: { error: 'invalid_pin' } });
    // Turns the rejection into a value so that both readers can examine it. Had the call
    // succeeded, the value would be a handover result and the first check below would fail.
    const failure: unknown = await handOverToColleague('u', '0000', ['o1']).catch((e: unknown) => e);
    expect(isHandoverWrongPin(failure)).toBe(true);
    expect(handoverErrorText(failure, de)).toBe('PIN falsch. Es wurde nichts übergeben.');
  });

  // An empty body names no count, so the three ids sent supply it. The code stays an empty text;
  // this layer does not reject it.
  it('a code request without body covers the ids sent', async () => {
    answer = () => ({ status: 200, data: '' });
    await expect(createHandoverCode(['a', 'b', 'c'])).resolves.toEqual({
      code: '',
      expiresAt: '',
      count: 3,
      qrImage: null,
    });
  });
});
