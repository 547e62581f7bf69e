// The network printer of the browser build paired with a print bridge started
// alone (as near a restaurant's printer), over real HTTP and TCP.
import { describe, expect, it } from 'vitest';
import { ESCPOSBuilder } from '../../printing/escpos';
import { startPrintBridgeBench } from '../../testSupport/printBridgeBench';
import { createBrowserNetworkPrinter } from './browserPrinterModules';

const APP = 'https://kasse.example.de';
const JOB = new ESCPOSBuilder().init().line('Tisch 4').cut().toBase64();

/**
 * APP is the one origin handed to the bench, which is why the case with another origin below
 * expects a refusal.
 */
const bench = startPrintBridgeBench([APP]);

/** fetch as a page of `origin` sends it: with its Origin header. */
const fetchFrom =
  (origin: string): typeof fetch =>
  (input, init) =>
    fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } });

/**
 * Builds a printer whose stored pairing code is `code`. A string sends the job to the host and
 * port given to the call, with the code as bearer token; null sends it to baseUrl with the address
 * as target.
 */
const networkPrinter = (code: string | null, origin = APP) =>
  createBrowserNetworkPrinter({
    fetchFn: fetchFrom(origin),
    pairingCode: async () => code,
    pageProtocol: () => 'http:',
    // Unpaired, jobs would go to the app's own server: none here.
    baseUrl: 'http://127.0.0.1:1',
  });

describe('network printer paired with a print bridge of its own', () => {
  it('prints through the bridge at the network address and tests the connection there', async () => {
    const module = networkPrinter(bench.bridge.pairingCode);
    await module.printRawData('127.0.0.1', bench.bridge.port, JOB);
    expect((await bench.printer.waitForJob(0)).lines).toContain('L--- Tisch 4');
    expect(await module.testConnection('127.0.0.1', bench.bridge.port)).toBe(true);
  });

  // Functions rather than values, so the bridge's code is read when a case runs and not while the
  // table is being built.
  const codes = {
    right: () => bench.bridge.pairingCode,
    wrong: () => 'aaaa-bbbb-cccc-dddd-eeee-ffff-gggg-hhhh',
    none: () => null,
  };

  // The patterns tell the refusals apart: the first and third match the bridge's own reply text,
  // the second the error callBridge throws when fetch itself fails. testConnection turns all three
  // into false.
  it.each<[string, keyof typeof codes, string, RegExp]>([
    ['a wrong pairing code', 'wrong', APP, /pairing code/],
    ['no pairing code (the own server, here unreachable)', 'none', APP, /not reachable/],
    ['a page of another origin', 'right', 'https://evil.example', /origin/],
  ])('is refused with %s and prints nothing', async (_n, code, origin, reason) => {
    const module = networkPrinter(codes[code](), origin);
    await expect(module.printRawData('127.0.0.1', bench.bridge.port, JOB)).rejects.toThrow(reason);
    expect(await module.testConnection('127.0.0.1', bench.bridge.port)).toBe(false);
    expect(bench.printer.jobs()).toEqual([]);
  });

  // The host is checked before any request is made. 'a@b' would otherwise become a URL with user
  // "a" and host "b", and 'evil.example/x?' would push the port and path into the query; the empty
  // string fails because the pattern needs at least one letter or digit.
  it.each(['evil.example/x?', 'a@b', 'host name', ''])('refuses the address host %j', async (host) => {
    await expect(
      networkPrinter(bench.bridge.pairingCode).printRawData(host, bench.bridge.port, JOB),
    ).rejects.toThrow(/not a print bridge address/);
  });
});
