import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { connect } from 'node:net';
import type { DevContext } from '../context';
import {
  createVirtualPrinter,
  DEFAULT_VIRTUAL_PRINTER_PORT,
  setVirtualPrinter,
  type VirtualPrinter,
} from '../virtualPrinter';

// A web page cannot open a TCP socket, so the app in the browser hands its
// printer jobs to this bridge. It forwards only to the printers it was set up
// to allow (by default the virtual printer), never to a host a request names,
// and only for callers on this machine.
//
// Settings (createDevServer({ settings })):
//   virtualPrinterPort  port of the virtual printer, default 9100 (0: any free port)
//   printBridgeTargets  "host:port" texts the bridge may forward to, replacing the default

const CONNECT_TIMEOUT_MS = 5000;
const CLOSE_WAIT_MS = 3000;
const MAX_JOB_BYTES = 512 * 1024;

interface Target {
  host: string;
  port: number;
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

// A page served under another name that resolves to this machine reaches the
// bridge from loopback too; only a loopback name in the Host header tells the
// app's own page from such a page.
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

function parseTargetText(text: string): Target | null {
  const m = /^(.+):(\d{1,5})$/.exec(text.trim());
  if (!m) return null;
  const port = Number(m[2]);
  return port >= 1 && port <= 65535 ? { host: m[1].toLowerCase(), port } : null;
}

function readTarget(value: unknown): Target | null | 'invalid' {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return 'invalid';
  const { host, port } = value as { host?: unknown; port?: unknown };
  if (typeof host !== 'string' || host.trim() === '') return 'invalid';
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return 'invalid';
  return { host: host.trim().toLowerCase(), port };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Sends the bytes on one connection; done when the printer has taken them and closed, or soon after. */
function deliver(target: Target, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const socket = connect({ host: target.host, port: target.port });
    const finish = (err?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(closeTimer);
      socket.destroy();
      if (err) reject(err);
      else resolve();
    };
    let closeTimer: NodeJS.Timeout | undefined;
    const connectTimer = setTimeout(
      () => finish(new Error(`printer at ${target.host}:${target.port} did not answer`)),
      CONNECT_TIMEOUT_MS,
    );
    socket.once('connect', () => {
      clearTimeout(connectTimer);
      socket.end(bytes);
    });
    socket.once('finish', () => {
      // Some printers keep the connection open after a job; the bytes are out by now.
      closeTimer = setTimeout(() => finish(), CLOSE_WAIT_MS);
    });
    socket.on('data', () => undefined);
    socket.once('error', (err) =>
      finish(new Error(`printer at ${target.host}:${target.port} not reachable (${err.message})`)),
    );
    socket.once('close', (hadError) => {
      if (!hadError) finish();
    });
  });
}

function probe(target: Target): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: target.host, port: target.port });
    const done = (ok: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), CONNECT_TIMEOUT_MS);
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

export async function register(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const settings = (ctx as { settings?: Record<string, unknown> }).settings ?? {};
  const wanted = settings.virtualPrinterPort;
  const explicitPort = typeof wanted === 'number' && Number.isInteger(wanted) && wanted >= 0;
  const printer: VirtualPrinter = createVirtualPrinter({
    port: explicitPort ? wanted : DEFAULT_VIRTUAL_PRINTER_PORT,
    // Without a setting (for instance several stand-ins in parallel tests) a taken
    // default port must not stop the server; the printer then takes a free one.
    fallbackToFreePort: !explicitPort,
  });
  await printer.start();
  setVirtualPrinter(ctx, printer);
  ctx.resetters.push(() => printer.clear());
  app.addHook('onClose', async () => {
    await printer.stop();
  });

  const configured = Array.isArray(settings.printBridgeTargets)
    ? settings.printBridgeTargets
        .filter((x): x is string => typeof x === 'string')
        .map(parseTargetText)
        .filter((x): x is Target => x !== null)
    : null;
  // Each allowed address and where it really goes ("localhost" names the virtual printer too).
  const allowed = (): { match: Target; dest: Target }[] =>
    configured
      ? configured.map((t) => ({ match: t, dest: t }))
      : ['127.0.0.1', 'localhost'].map((host) => ({
          match: { host, port: printer.port },
          dest: virtualTarget(),
        }));
  const virtualTarget = (): Target => ({ host: printer.host, port: printer.port });
  const allowedEntry = (t: Target): Target | undefined =>
    allowed().find((a) => a.match.host === t.host && a.match.port === t.port)?.dest;

  const refuseRemote = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (!isLoopback(req.socket.remoteAddress)) {
      void reply
        .code(403)
        .send({ error: 'loopback_only', message: 'The print bridge serves this machine only.' });
      return true;
    }
    if (!isLoopbackHost(req.headers.host)) {
      void reply
        .code(403)
        .send({ error: 'host_not_allowed', message: 'The print bridge answers to a loopback address only.' });
      return true;
    }
    return false;
  };
  const notAllowed = (reply: FastifyReply, t: Target) =>
    reply.code(403).send({
      error: 'target_not_allowed',
      message: `The print bridge does not forward to ${t.host}:${t.port}. Allowed: ${allowed()
        .map((a) => `${a.match.host}:${a.match.port}`)
        .join(', ')}`,
    });

  app.post('/print-bridge/jobs', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    const body = (req.body ?? {}) as { job?: unknown; target?: unknown };
    if (typeof body.job !== 'string' || body.job === '' || !BASE64.test(body.job)) {
      return reply.code(400).send({ error: 'invalid_job', message: 'job must be a non-empty Base64 text' });
    }
    const bytes = Buffer.from(body.job, 'base64');
    if (bytes.length > MAX_JOB_BYTES) {
      return reply.code(413).send({ error: 'job_too_large', message: `job exceeds ${MAX_JOB_BYTES} bytes` });
    }
    const target = readTarget(body.target);
    if (target === 'invalid') {
      return reply
        .code(400)
        .send({ error: 'invalid_target', message: 'target must be { host: text, port: 1..65535 }' });
    }
    let destination: Target;
    if (target === null) destination = virtualTarget();
    else {
      const entry = allowedEntry(target);
      if (!entry) return notAllowed(reply, target);
      destination = entry;
    }
    try {
      await deliver(destination, bytes);
    } catch (err) {
      return reply.code(502).send({ error: 'printer_unreachable', message: (err as Error).message });
    }
    return { ok: true, bytes: bytes.length };
  });

  app.post('/print-bridge/test', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    const target = readTarget((req.body as { target?: unknown } | null)?.target);
    if (target === null || target === 'invalid') {
      return reply
        .code(400)
        .send({ error: 'invalid_target', message: 'target must be { host: text, port: 1..65535 }' });
    }
    const entry = allowedEntry(target);
    if (!entry) return notAllowed(reply, target);
    return { reachable: await probe(entry) };
  });

  app.get('/print-bridge/status', async (req, reply) => {
    if (refuseRemote(req, reply)) return reply;
    return {
      virtualPrinter: { host: printer.host, port: printer.port },
      allowed: allowed().map((a) => `${a.match.host}:${a.match.port}`),
    };
  });
}
