/*
 * Pins down how a register closed for the day is recognised, read and explained, from the rejected
 * request through the status reply to the finished notice. The steps are first tested apart, with
 * a translator that echoes keys, and the last block joins parsing and wording with the real German
 * texts. The wording functions take the current time as an argument, and their dates are built
 * from local parts, so the results depend on neither the machine's clock nor its time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../core/api';
import { getTranslation } from '../core/languageStore';
import {
  dayClosedNotice,
  formatReopenWhen,
  isDayCloseRejection,
  parseRegisterStatus,
  registerStatusForNotice,
  type RegisterStatus,
} from './dayClose';
import { loadRegisterStatus } from './registerClient';

// Texts come back as the key with its parameters, so the tests see which text was chosen.
const t = (key: string, params?: Record<string, unknown>) =>
  params ? `${key}${JSON.stringify(params)}` : key;

/**
 * A failed request that did get an answer: status and body sit under `response`. The "no reply"
 * case below lacks that part altogether.
 */
const reply = (status: number, data?: unknown) => ({ message: 'failed', response: { status, data } });

describe('isDayCloseRejection', () => {
  // Status and body have to agree: of these rows only 423 together with DAY_CLOSE counts. A 423
  // for MAINTENANCE or without a usable body does not, nor does a 409 with the right body. A
  // failure without a reply, or undefined, gives false and does not throw.
  it.each<[string, unknown, boolean]>([
    ['423 day close', reply(423, { error: 'register_locked', lockReason: 'DAY_CLOSE' }), true],
    [
      '423 with another lock reason',
      reply(423, { error: 'register_locked', lockReason: 'MAINTENANCE' }),
      false,
    ],
    ['423 without body', reply(423), false],
    ['423 with a text body', reply(423, 'register_locked'), false],
    ['409 with the day-close body', reply(409, { error: 'register_locked', lockReason: 'DAY_CLOSE' }), false],
    ['no reply', { message: 'Network Error' }, false],
    ['nothing', undefined, false],
  ])('%s -> %s', (_name, error, expected) => {
    expect(isDayCloseRejection(error)).toBe(expected);
  });
});

describe('parseRegisterStatus', () => {
  // One instant, fed in as ISO text, as milliseconds and as milliseconds in a text; all three have
  // to give the same Date.
  const at = '2024-11-03T05:00:00.000Z';
  // A missing `reopenAllowedAt` and a null one differ: missing gives "unknown", null gives "now".
  // An unreadable time also gives "unknown" but keeps the lock. A lock flag that is missing or not
  // a boolean voids the whole reply, which then parses to null. The flag may come as
  // `registerLocked` or `locked`; with the first true and the second false, the register counts as
  // locked.
  it.each<[string, unknown, RegisterStatus | null]>([
    [
      'day close without reopen time',
      { locked: true, lockReason: 'DAY_CLOSE' },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'unknown' } },
    ],
    [
      'reopen allowed now',
      { registerLocked: true, lockReason: 'DAY_CLOSE', reopenAllowedAt: null },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'now' } },
    ],
    [
      'reopen at an ISO time',
      { registerLocked: true, locked: false, lockReason: 'DAY_CLOSE', reopenAllowedAt: at },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'at', at: new Date(at) } },
    ],
    [
      'reopen in milliseconds',
      { locked: true, lockReason: 'DAY_CLOSE', reopenAllowedAt: Date.parse(at) },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'at', at: new Date(at) } },
    ],
    [
      'reopen in milliseconds as text',
      { locked: true, lockReason: 'DAY_CLOSE', reopenAllowedAt: String(Date.parse(at)) },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'at', at: new Date(at) } },
    ],
    [
      'a reopen time that is no number nor text',
      { locked: true, lockReason: 'DAY_CLOSE', reopenAllowedAt: { at } },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'unknown' } },
    ],
    [
      'unreadable reopen time',
      { locked: true, lockReason: 'DAY_CLOSE', reopenAllowedAt: 'soon' },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'unknown' } },
    ],
    [
      'blank reopen time',
      { locked: true, lockReason: 'DAY_CLOSE', reopenAllowedAt: '  ' },
      { locked: true, lockReason: 'DAY_CLOSE', dayClosed: true, reopen: { kind: 'unknown' } },
    ],
    [
      'locked for another reason',
      { locked: true, lockReason: 'MAINTENANCE' },
      { locked: true, lockReason: 'MAINTENANCE', dayClosed: false, reopen: { kind: 'unknown' } },
    ],
    [
      'open register',
      { registerLocked: false, lockReason: '' },
      { locked: false, lockReason: null, dayClosed: false, reopen: { kind: 'unknown' } },
    ],
    ['lock flag as text', { locked: 'true', lockReason: 'DAY_CLOSE' }, null],
    ['no lock flag', { lockReason: 'DAY_CLOSE' }, null],
    ['an array', [{ locked: true }], null],
    ['a text', 'locked', null],
    ['null', null, null],
  ])('%s', (_name, body, expected) => {
    expect(parseRegisterStatus(body)).toEqual(expected);
  });
});

describe('formatReopenWhen (local time)', () => {
  // Months count from 0, so this is 2 November 2024, 22:15.
  const now = new Date(2024, 10, 2, 22, 15);
  // The calendar day decides the form: the same day gives the bare time, the next day the
  // "tomorrow" text, a later day the date before the time. Day, month and hour are padded to two
  // digits, as in "01.12., 07:05". A time already past on the same day is still formatted; leaving
  // it out is up to dayClosedNotice.
  it.each<[string, Date, string]>([
    ['later the same day', new Date(2024, 10, 2, 23, 30), '23:30'],
    ['next morning', new Date(2024, 10, 3, 6, 0), 'register_day_closed_tomorrow{"time":"06:00"}'],
    ['two days later', new Date(2024, 10, 4, 6, 0), '04.11., 06:00'],
    ['across the month end', new Date(2024, 11, 1, 7, 5), '01.12., 07:05'],
    ['earlier the same day', new Date(2024, 10, 2, 8, 0), '08:00'],
  ])('%s', (_name, at, expected) => {
    expect(formatReopenWhen(at, now, t)).toBe(expected);
  });

  // From 30 November, 23:00, to 1 December, 06:00, the day number falls from 30 to 1, so comparing
  // day numbers plus one would miss this tomorrow.
  it('counts the day after the last of a month as tomorrow', () => {
    expect(formatReopenWhen(new Date(2024, 11, 1, 6, 0), new Date(2024, 10, 30, 23, 0), t)).toBe(
      'register_day_closed_tomorrow{"time":"06:00"}',
    );
  });
});

describe('dayClosedNotice', () => {
  const now = new Date(2024, 10, 2, 22, 15);
  // Only `reopen` varies between the cases; the register is closed for the day in all of them.
  const status = (reopen: RegisterStatus['reopen']): RegisterStatus => ({
    locked: true,
    lockReason: 'DAY_CLOSE',
    dayClosed: true,
    reopen,
  });

  // The "not sent" paragraph ends every notice. A reopening time adds a paragraph only when it
  // lies after `now`: at exactly 22:15 or at 21:00 the notice reads as if the time were unknown.
  // "Now" replaces the first paragraph instead of adding one. In the "tomorrow" case the escaped
  // quotes arise because the inner text is translated first and then passed as the `when`
  // parameter of the outer one.
  it.each<[string, RegisterStatus | null, string[]]>([
    ['no status', null, ['register_day_closed_msg', 'register_day_closed_not_sent']],
    [
      'reopen unknown',
      status({ kind: 'unknown' }),
      ['register_day_closed_msg', 'register_day_closed_not_sent'],
    ],
    [
      'reopen now',
      status({ kind: 'now' }),
      ['register_day_closed_open_first', 'register_day_closed_not_sent'],
    ],
    [
      'reopen tomorrow',
      status({ kind: 'at', at: new Date(2024, 10, 3, 6, 0) }),
      [
        'register_day_closed_msg',
        'register_day_closed_reopen_at{"when":"register_day_closed_tomorrow{\\"time\\":\\"06:00\\"}"}',
        'register_day_closed_not_sent',
      ],
    ],
    [
      'reopen exactly now',
      status({ kind: 'at', at: new Date(2024, 10, 2, 22, 15) }),
      ['register_day_closed_msg', 'register_day_closed_not_sent'],
    ],
    [
      'reopen two days later',
      status({ kind: 'at', at: new Date(2024, 10, 4, 6, 0) }),
      [
        'register_day_closed_msg',
        'register_day_closed_reopen_at{"when":"04.11., 06:00"}',
        'register_day_closed_not_sent',
      ],
    ],
    [
      'reopen time already past',
      status({ kind: 'at', at: new Date(2024, 10, 2, 21, 0) }),
      ['register_day_closed_msg', 'register_day_closed_not_sent'],
    ],
  ])('%s', (_name, s, paragraphs) => {
    const notice = dayClosedNotice(t, s, now);
    expect(notice.title).toBe('register_day_closed_title');
    // Paragraphs are separated by a blank line, and a paragraph left out must not leave an extra
    // one behind.
    expect(notice.message).toBe(paragraphs.join('\n\n'));
  });
});

describe('registerStatusForNotice', () => {
  it('parses what the load gives and logs nothing for an unreadable reply', async () => {
    const warn = vi.fn();
    await expect(
      registerStatusForNotice(async () => ({ locked: true, lockReason: 'DAY_CLOSE' }), warn),
    ).resolves.toMatchObject({ dayClosed: true });
    // The load itself worked, so a reply that cannot be parsed gives null without a warning; the
    // warning is kept for a load that fails.
    await expect(registerStatusForNotice(async () => ({ locked: 'yes' }), warn)).resolves.toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  // The status only adds detail to the notice, so a failed load resolves to null, which
  // dayClosedNotice accepts, and does not reject. The log gets the error's message text, not the
  // error object.
  it('logs a failed load and gives null', async () => {
    const warn = vi.fn();
    await expect(
      registerStatusForNotice(() => Promise.reject(new Error('timeout of 4000ms exceeded')), warn),
    ).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[register] status for the day-close notice not readable — notice without time',
      'timeout of 4000ms exceeded',
    );
  });

  it('warns on the console by default', async () => {
    // The spy is in place before the call and no `warn` is passed, so the default has to end up at
    // console.warn. The empty implementation keeps the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await registerStatusForNotice(() => Promise.reject(new Error('down')));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('loadRegisterStatus', () => {
  // The first row leaves the time-out out and expects the default of 4000 ms; the second shows
  // that a given value is passed on as it is.
  it.each<[number | undefined, number]>([
    [undefined, 4000],
    [1500, 1500],
  ])('asks with the time-out %s', async (timeout, expected) => {
    const get = vi.spyOn(api, 'get').mockResolvedValue({ data: { locked: false } });
    // The caller gets the reply's `data` alone, still unparsed; reading it is the job of
    // parseRegisterStatus.
    await expect(loadRegisterStatus(timeout)).resolves.toEqual({ locked: false });
    expect(get).toHaveBeenCalledWith('/pos/register/status', { timeout: expected });
  });

  it('fails with the client failure', async () => {
    const failure = { message: 'Network Error' };
    vi.spyOn(api, 'get').mockRejectedValue(failure);
    // `toBe` asks for the very same object: the failure passes through without being wrapped or
    // replaced.
    await expect(loadRegisterStatus()).rejects.toBe(failure);
  });
});

describe('the notice in German, from a status reply', () => {
  // Takes the real German texts, where the `t` above would echo keys.
  const de = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);

  it('names tomorrow morning as the reopening time', () => {
    const now = new Date(2024, 10, 2, 22, 15);
    // Built from local parts and sent as UTC text. The notice turns it back into local time, so it
    // reads 06:00 in whatever zone the tests run.
    const reopen = new Date(2024, 10, 3, 6, 0);
    const status = parseRegisterStatus({
      registerLocked: true,
      lockReason: 'DAY_CLOSE',
      reopenAllowedAt: reopen.toISOString(),
    });
    const notice = dayClosedNotice(de, status, now);
    expect(notice.title).toBe('Kasse geschlossen (Tagesabschluss)');
    // The first paragraph comes from the text table, while the other two are written out, so a
    // change to their German wording has to be repeated here.
    expect(notice.message).toBe(
      [
        de('register_day_closed_msg'),
        'An der Kasse wieder öffnen ab: morgen, 06:00',
        'Der Bon wurde nicht gesendet. Der Warenkorb bleibt erhalten.',
      ].join('\n\n'),
    );
  });
});
