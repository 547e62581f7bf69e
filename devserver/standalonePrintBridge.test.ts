/*
 * Drives a running bridge over HTTP, with a test printer behind it, and checks who may print and
 * where jobs go. A request has to pass two gates in turn: the origin, refused with 403, and then
 * the pairing code, refused with 401. Refused requests are also checked at the printer, whose job
 * list must stay empty. The last group tests the code and origin helpers directly, along with the
 * checks made before the bridge starts.
 */
import { describe, expect, it } from 'vitest';
import { ESCPOSBuilder } from '../src/printing/escpos';
import { startPrintBridgeBench } from '../src/testSupport/printBridgeBench';
import {
  newPairingCode,
  normalPairingCode,
  readOrigin,
  startStandalonePrintBridge,
} from './standalonePrintBridge';

const APP = 'https://kasse.example.de';
const JOB = new ESCPOSBuilder().init().line('Küche').cut().toBase64();

const bench = startPrintBridgeBench([APP]);

/**
 * Sends a valid print request unless told otherwise. Defaults replace undefined only, so null for
 * origin or code leaves that header out. The default code is read at call time, when the bridge
 * must already be running.
 */
function call(
  path: string,
  { origin = APP, code = bench.bridge.pairingCode, body = { job: JOB }, method = 'POST' } = {} as {
    origin?: string | null;
    code?: string | null;
    body?: unknown;
    method?: string;
  },
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (origin !== null) headers.origin = origin;
  if (code !== null) headers.authorization = `Bearer ${code}`;
  // fetch throws if a GET carries a body, so the status request sends none.
  return fetch(bench.bridge.url + path, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
}

describe('the print bridge started alone', () => {
  it('prints a job of the paired app on its printer', async () => {
    const res = await call('/print-bridge/jobs');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    const job = await bench.printer.waitForJob(0);
    expect(job.lines).toContain('L--- Küche');
  });

  it('takes the code as a person types it: other case, without dashes', async () => {
    // normalPairingCode strips the dashes, and the bridge normalises what it receives in the same
    // way before comparing digests.
    const typed = normalPairingCode(bench.bridge.pairingCode).toUpperCase();
    expect((await call('/print-bridge/jobs', { code: typed })).status).toBe(200);
  });

  it('tests the connection to its printer', async () => {
    const res = await call('/print-bridge/test', { body: {} });
    expect(await res.json()).toEqual({ reachable: true });
  });

  // The wrong code is a well-formed fresh one, so it fails on the comparison and not on its shape.
  // The empty one fails earlier: the Bearer pattern needs at least one character.
  it.each<[string, string | null]>([
    ['no pairing code', null],
    ['a wrong pairing code', newPairingCode()],
    ['an empty pairing code', ''],
  ])('refuses a request with %s and prints nothing', async (_name, code) => {
    for (const path of ['/print-bridge/jobs', '/print-bridge/test']) {
      const res = await call(path, { code });
      expect(res.status).toBe(401);
      expect(await res.json()).toMatchObject({ error: 'pairing_required' });
    }
    expect((await call('/print-bridge/status', { code, method: 'GET' })).status).toBe(401);
    // Earlier tests do print, so this relies on the bench starting each test with an empty job
    // list.
    expect(bench.printer.jobs()).toEqual([]);
  });

  // The Origin header is compared as a whole string, so a different scheme or port is a different
  // origin, and a missing header is refused as well.
  it.each<[string, string | null]>([
    ['another page', 'https://evil.example'],
    ['the app under another scheme', 'http://kasse.example.de'],
    ['the app under another port', 'https://kasse.example.de:8443'],
    ['no page at all', null],
  ])('refuses %s even with the pairing code, and gives it no CORS permission', async (_name, origin) => {
    const res = await call('/print-bridge/jobs', { origin });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: 'origin_not_allowed' });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(bench.printer.jobs()).toEqual([]);
  });

  it('answers the preflight of the app, also from a public host to a private address', async () => {
    // A browser sends its preflight without the pairing code, so the bridge must answer it before
    // the code is checked; no authorization is sent here.
    const res = await fetch(bench.bridge.url + '/print-bridge/jobs', {
      method: 'OPTIONS',
      headers: {
        origin: APP,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
        'access-control-request-private-network': 'true',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    // The same preflight from a foreign origin ends at the origin check, before any CORS header is
    // set.
    const other = await fetch(bench.bridge.url + '/print-bridge/jobs', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('forwards only to its own printer, whatever a request names', async () => {
    const res = await call('/print-bridge/jobs', {
      body: { job: JOB, target: { host: '10.0.0.7', port: 9100 } },
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: 'target_not_allowed' });
    expect(bench.printer.jobs()).toEqual([]);
  });
});

describe('pairing codes and origins', () => {
  it('makes codes of 160 random bits, grouped for reading', () => {
    const a = newPairingCode();
    // 20 random bytes are 160 bits, and at 5 bits a letter that makes 32 letters: eight groups of
    // four with seven dashes. The pattern is slightly wider than the alphabet, which leaves out l
    // and o.
    expect(a).toMatch(/^([a-z2-9]{4}-){7}[a-z2-9]{4}$/);
    expect(normalPairingCode(a)).toHaveLength(32);
    expect(newPairingCode()).not.toBe(a);
  });

  // Browsers send the origin in lower case and without a trailing slash, so the configured text
  // must be brought to that form to match.
  it.each([
    ['https://kasse.example.de', 'https://kasse.example.de'],
    ['https://Kasse.Example.de/', 'https://kasse.example.de'],
    ['http://192.168.1.10:8080', 'http://192.168.1.10:8080'],
  ])('reads the origin %s', (text, origin) => {
    expect(readOrigin(text)).toBe(origin);
  });

  // The first two do not parse as a URL; the others fail on the path, the scheme and the user name
  // with password.
  it.each([
    '*',
    'kasse.example.de',
    'https://kasse.example.de/app',
    'ftp://kasse.example.de',
    'https://a:b@x.de',
  ])('refuses %j as an origin', (text) => {
    expect(() => readOrigin(text)).toThrow();
  });

  it('will not start without an origin or with a short code', async () => {
    // Both checks throw before the server listens, so there is nothing to close afterwards. The
    // shortest accepted code has 26 characters without dashes.
    const printerTarget = { host: '127.0.0.1', port: bench.printer.port };
    await expect(
      startStandalonePrintBridge({ printer: printerTarget, origins: [], port: 0 }),
    ).rejects.toThrow(/origin/);
    await expect(
      startStandalonePrintBridge({ printer: printerTarget, origins: [APP], port: 0, pairingCode: 'abc' }),
    ).rejects.toThrow(/too short/);
  });
});
