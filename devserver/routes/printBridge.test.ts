/*
 * Sends print jobs to the bridge and to the virtual printer's raw port, then reads back what the
 * printer decoded. The shared server and its printer are emptied before each test, so a refusal
 * can be proved by an empty job list. Tests that need other settings, or that close the server,
 * start one of their own and close it again. Requests go over HTTP where the real path matters,
 * and through inject where a test has to choose the caller's address or the Host header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { createDevServer, type DevServer } from '../server';
import { fetchText, standInServer } from '../testClient';
import { createVirtualPrinter, virtualPrinterOf, type VirtualPrinter } from '../virtualPrinter';
import { ESCPOSBuilder } from '../../src/printing/escpos';

/**
 * Port 0 takes any free port, so test files running side by side do not compete for the default
 * one.
 */
const server = standInServer({ settings: { virtualPrinterPort: 0 } });
let printer: VirtualPrinter;

beforeAll(() => {
  // Taken from the server's context, so the tests look at the very printer the bridge forwards to.
  printer = virtualPrinterOf(server.ctx) as VirtualPrinter;
});

beforeEach(async () => {
  await call('POST', '/__test/reset');
});

/** A request with a JSON body; a reply that is no JSON (a page) reads as its text. */
async function call(
  method: string,
  path: string,
  body?: unknown,
  on: { readonly url: string } = server,
): Promise<{ status: number; body: unknown }> {
  const { status, text } = await fetchText(on.url, method, path, { body });
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // HTML
  }
  return { status, body: parsed };
}

const JOB = new ESCPOSBuilder()
  .init()
  .align('center')
  .bold(true)
  .line('Testdruck')
  .bold(false)
  .cut()
  .toBase64();
/**
 * One entry per decoded command or text line. The prefix holds the format: "CB--" for centred and
 * bold, "L---" for a line without any formatting. The code table is not asked for in JOB; the
 * builder sends it by itself.
 */
const JOB_LINES = ['~init', '~codetable 16', 'CB-- Testdruck', '~cut'];

/**
 * Binds to port 0, notes the number and closes again, so that nothing listens there afterwards.
 * The number must be read before closing, as address() gives null once the server is closed.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe('virtual printer', () => {
  it('listens on loopback at the port it reports', () => {
    expect(printer.host).toBe('127.0.0.1');
    expect(printer.port).toBeGreaterThan(0);
  });

  it('takes one raw job per connection and decodes it', async () => {
    // Noted before sending, so waitForJob can tell the new job from earlier ones.
    const before = printer.lastId();
    await new Promise<void>((resolve, reject) => {
      // end() sends the bytes and closes the sending side. Raw printing has no length field, so
      // the end of the connection is the end of the job.
      const s = connect(printer.port, '127.0.0.1', () => s.end(Buffer.from(JOB, 'base64')));
      s.on('close', () => resolve());
      s.on('error', reject);
    });
    const job = await printer.waitForJob(before);
    expect(job.lines).toEqual(JOB_LINES);
    expect(job.base64).toBe(JOB);
    expect(job.unknownCount).toBe(0);
  });

  it('keeps what a sender that went silent sent, marked incomplete', async () => {
    // A printer of its own, because the short idle limit of 100 ms must not apply to the other
    // tests.
    const quick = createVirtualPrinter({ port: 0, idleMs: 100 });
    await quick.start();
    // Sends "A" and a line feed but does not end the connection, so only the silence can finish
    // the job.
    const s = connect(quick.port, '127.0.0.1', () => s.write(Buffer.from([0x41, 0x0a])));
    // A socket error without a listener would be thrown and fail the run.
    s.on('error', () => undefined);
    try {
      const job = await quick.waitForJob(0, 2000);
      expect(job.incomplete).toBe(true);
      expect(job.lines).toEqual(['L--- A']);
    } finally {
      // The socket goes first, because a net server finishes closing only when its connections are
      // gone.
      s.destroy();
      await quick.stop();
    }
  });
});

describe('print bridge', () => {
  it('prints a job without target on the virtual printer', async () => {
    const before = printer.lastId();
    const res = await call('POST', '/print-bridge/jobs', { job: JOB });
    // The count is that of the decoded bytes, not of the longer Base64 text.
    expect(res).toEqual({ status: 200, body: { ok: true, bytes: Buffer.from(JOB, 'base64').length } });
    expect((await printer.waitForJob(before)).lines).toEqual(JOB_LINES);
  });

  // The allowed list holds the names in lower case, so the last row requires a comparison that
  // ignores case.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])(
    'forwards to the virtual printer named %s',
    async (host) => {
      const before = printer.lastId();
      const res = await call('POST', '/print-bridge/jobs', {
        job: JOB,
        target: { host, port: printer.port },
      });
      expect(res.status).toBe(200);
      expect((await printer.waitForJob(before)).lines).toEqual(JOB_LINES);
    },
  );

  // The second row shows that a loopback host is not enough; the port has to match too.
  it.each<[string, unknown]>([
    ['another host', { host: '10.0.0.7', port: 9100 }],
    ['another port on loopback', { host: '127.0.0.1', port: 22 }],
  ])('refuses to forward to %s', async (_name, target) => {
    const res = await call('POST', '/print-bridge/jobs', { job: JOB, target });
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ error: 'target_not_allowed' });
    // A refused job must not end up on the default printer instead.
    expect(printer.jobs()).toEqual([]);
  });

  // Malformed input gets 400, while a well-formed target that is not on the list gets 403 as
  // above. Port 70000 counts as malformed, since ports end at 65535.
  it.each<[string, unknown, string]>([
    ['no job', {}, 'invalid_job'],
    ['an empty job', { job: '' }, 'invalid_job'],
    ['a job that is no Base64', { job: 'not base64!' }, 'invalid_job'],
    ['a job of the wrong type', { job: 12 }, 'invalid_job'],
    ['a target without port', { job: JOB, target: { host: '127.0.0.1' } }, 'invalid_target'],
    [
      'a target port out of range',
      { job: JOB, target: { host: '127.0.0.1', port: 70000 } },
      'invalid_target',
    ],
    ['a target that is text', { job: JOB, target: '127.0.0.1:9100' }, 'invalid_target'],
  ])('answers 400 to %s', async (_name, body, error) => {
    const res = await call('POST', '/print-bridge/jobs', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error, message: expect.any(String) });
  });

  it('tests the connection only of allowed printers', async () => {
    expect(
      await call('POST', '/print-bridge/test', { target: { host: '127.0.0.1', port: printer.port } }),
    ).toEqual({
      status: 200,
      body: { reachable: true },
    });
    // Answered with 403 and not with reachable: false, so a caller can tell a printer that is not
    // allowed from one that is switched off.
    const refused = await call('POST', '/print-bridge/test', { target: { host: 'example.org', port: 80 } });
    expect(refused.status).toBe(403);
  });

  it('serves callers on this machine only', async () => {
    // inject can set the remote address; a real request from this test would arrive from loopback
    // and be served.
    const res = await server.app.inject({
      method: 'POST',
      url: '/print-bridge/jobs',
      payload: { job: JOB },
      remoteAddress: '192.168.1.20',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ error: 'loopback_only' });
    expect(printer.jobs()).toEqual([]);
  });
});

describe('print bridge with configured printers', () => {
  let other: DevServer;
  let closedPort: number;

  beforeAll(async () => {
    // Needed before the server starts, because the bridge reads its target list while registering.
    closedPort = await freePort();
    other = await createDevServer({
      port: 0,
      staticDir: null,
      quiet: true,
      settings: { virtualPrinterPort: 0, printBridgeTargets: [`127.0.0.1:${closedPort}`] },
    });
  });

  afterAll(async () => {
    await other.close();
  });

  // The target is on the list, so the request passes the 403 check and fails only on connecting.
  it('answers 502 when an allowed printer cannot be reached', async () => {
    const res = await call(
      'POST',
      '/print-bridge/jobs',
      { job: JOB, target: { host: '127.0.0.1', port: closedPort } },
      other,
    );
    expect(res.status).toBe(502);
    expect(res.body).toMatchObject({ error: 'printer_unreachable' });
  });

  it('reports it unreachable on the connection test', async () => {
    const res = await call(
      'POST',
      '/print-bridge/test',
      { target: { host: '127.0.0.1', port: closedPort } },
      other,
    );
    expect(res.body).toEqual({ reachable: false });
  });

  // Configured targets replace the default list instead of adding to it. A missing port would give
  // 400, so the 403 also shows that this server's printer has one.
  it('no longer allows the virtual printer as a target', async () => {
    const port = virtualPrinterOf(other.ctx)?.port;
    const res = await call(
      'POST',
      '/print-bridge/jobs',
      { job: JOB, target: { host: '127.0.0.1', port } },
      other,
    );
    expect(res.status).toBe(403);
  });
});

describe('printer page', () => {
  it('lists the received jobs as JSON, oldest first, and clears them', async () => {
    await call('POST', '/print-bridge/jobs', { job: JOB });
    await call('POST', '/print-bridge/jobs', { job: new ESCPOSBuilder().line('Zweiter').toBase64() });
    const list = await call('GET', '/printer/jobs');
    const body = list.body as { printer: { port: number }; jobs: { id: number; lines: string[] }[] };
    expect(body.printer.port).toBe(printer.port);
    // Holds exactly these two jobs because beforeEach has emptied the list.
    expect(body.jobs.map((j) => j.lines)).toEqual([JOB_LINES, ['L--- Zweiter']]);
    expect(body.jobs[0].id).toBeLessThan(body.jobs[1].id);
    await call('DELETE', '/printer/jobs');
    expect(((await call('GET', '/printer/jobs')).body as { jobs: unknown[] }).jobs).toEqual([]);
  });

  it('shows a page of its own', async () => {
    const res = await fetch(`${server.url}/printer`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('Virtueller Bondrucker');
  });

  it('forgets the jobs on a test reset', async () => {
    await call('POST', '/print-bridge/jobs', { job: JOB });
    // The reset runs ctx.resetters, where the bridge has registered the printer's clear().
    await call('POST', '/__test/reset');
    expect(printer.jobs()).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('stops the virtual printer when the server closes', async () => {
    // A separate server, since closing the shared one would take it away from the tests that
    // follow.
    const s = await createDevServer({
      port: 0,
      staticDir: null,
      quiet: true,
      settings: { virtualPrinterPort: 0 },
    });
    const port = (virtualPrinterOf(s.ctx) as VirtualPrinter).port;
    await s.close();
    // Turns both outcomes into a value: a connection that opens gives false, an error gives true.
    const refused = await new Promise<boolean>((resolve) => {
      const c = connect(port, '127.0.0.1', () => {
        c.destroy();
        resolve(false);
      });
      c.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('starts on a free port when the default port is taken and no port is set', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => {
      blocker.once('error', () => resolve()); // already taken by someone else: just as good
      blocker.listen(9100, '127.0.0.1', () => resolve());
    });
    // Without virtualPrinterPort the bridge tries the default port and may move to a free one; a
    // port set explicitly has no such fallback.
    const s = await createDevServer({ port: 0, staticDir: null, quiet: true });
    try {
      expect(virtualPrinterOf(s.ctx)?.port).not.toBe(9100);
    } finally {
      await s.close();
      // The blocker listens only if it got the port itself; otherwise there is nothing to close.
      await new Promise<void>((resolve) => (blocker.listening ? blocker.close(() => resolve()) : resolve()));
    }
  });
});

describe('the bridge answers only to a loopback host name', () => {
  // The caller's address stays loopback, so the Host header alone decides the outcome.
  const inject = (method: 'GET' | 'POST', url: string, host: string, payload?: unknown) =>
    server.app.inject({
      method,
      url,
      headers: { host },
      payload: payload as never,
      remoteAddress: '127.0.0.1',
    });

  it.each<[string]>([
    ['evil.example'],
    ['evil.example:8080'],
    ['localhost.evil.example'],
    ['127.0.0.1.nip.io:8080'],
    ['printer.local'],
    ['10.0.0.5:8080'],
    ['localhost@evil.example'],
    ['127.0.0.1:8080.evil.example'],
  ])('Host %j is refused and nothing is printed', async (host) => {
    const before = printer.jobs().length;
    const job = await inject('POST', '/print-bridge/jobs', host, { job: JOB });
    expect(job.statusCode).toBe(403);
    expect(job.json()).toMatchObject({ error: 'host_not_allowed' });
    // Status and connection test go through the same refusal as printing.
    expect((await inject('GET', '/print-bridge/status', host)).statusCode).toBe(403);
    expect(
      (await inject('POST', '/print-bridge/test', host, { target: { host: '127.0.0.1', port: 1 } }))
        .statusCode,
    ).toBe(403);
    expect(printer.jobs()).toHaveLength(before);
  });

  // The port is optional, case does not matter, any address starting with 127 counts, and IPv6
  // needs its brackets.
  it.each<[string]>([
    ['localhost'],
    ['localhost:8080'],
    ['127.0.0.1:8080'],
    ['127.0.0.2'],
    ['[::1]:8080'],
    ['LOCALHOST:8080'],
  ])('Host %j is served', async (host) => {
    expect((await inject('GET', '/print-bridge/status', host)).statusCode).toBe(200);
  });
});

describe('a stand-in opened to the network (HOST)', () => {
  let open: DevServer;
  // Compared as a whole, port included, which is why the row with port 9999 is refused.
  const PUBLIC = '192.168.1.20:8080';

  beforeAll(async () => {
    open = await createDevServer({
      port: 0,
      staticDir: null,
      quiet: true,
      settings: { virtualPrinterPort: 0, printBridgePublicHost: PUBLIC },
    });
  });

  afterAll(async () => {
    await open.close();
  });

  const inject = (headers: Record<string, string>, remoteAddress = '192.168.1.31') =>
    open.app.inject({ method: 'GET', url: '/print-bridge/status', headers, remoteAddress });

  // A caller from elsewhere must name the public address, so "localhost:8080" from the phone fails
  // at the first check although it passes from this machine. The last row has a good address and
  // Host and fails on its Origin; a request without Origin skips that check.
  it.each<[string, Record<string, string>, string, number]>([
    ['a phone using the printed address', { host: PUBLIC, origin: `http://${PUBLIC}` }, '192.168.1.31', 200],
    ['a phone without origin', { host: PUBLIC }, '192.168.1.31', 200],
    ['this machine', { host: 'localhost:8080' }, '127.0.0.1', 200],
    ['a phone naming loopback', { host: 'localhost:8080' }, '192.168.1.31', 403],
    ['another name of the machine', { host: 'printer.local:8080' }, '192.168.1.31', 403],
    ['another port', { host: '192.168.1.20:9999' }, '192.168.1.31', 403],
    ['a page of another origin', { host: PUBLIC, origin: 'http://evil.example' }, '192.168.1.31', 403],
  ])('%s: %j answers %s', async (_name, headers, remote, status) => {
    expect((await inject(headers, remote)).statusCode).toBe(status);
  });
});
