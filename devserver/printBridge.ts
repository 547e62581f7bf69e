import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { connect } from 'node:net';

// The print bridge's routes: a web page cannot open a TCP socket, so the app in
// the browser hands its printer jobs to a bridge, which forwards them only to
// the printers it was set up with, never to a host a request names. Who may
// call is the caller's business: the stand-in serves its own machine (and the
// address it printed), the bridge started alone serves the app's origin with
// its pairing code.

const CONNECT_TIMEOUT_MS = 5000;
const CLOSE_WAIT_MS = 3000;
export const MAX_JOB_BYTES = 512 * 1024;

export interface Target {
  host: string;
  port: number;
}

/** An allowed address as requests name it, and where its jobs really go. */
export interface AllowedTarget {
  match: Target;
  dest: Target;
}

export interface BridgeRoutesOptions {
  allowed(): AllowedTarget[];
  /** Where a job or connection test without target goes. */
  defaultDestination(): Target;
  /** Answers and gives true when the caller may not use the bridge. */
  refuse(req: FastifyRequest, reply: FastifyReply): boolean;
  /** The body of GET /print-bridge/status. */
  status(): unknown;
}

/** "host:port" as written on a command line or in a setting; null when it is not one. */
export function parseTargetText(text: string): Target | null {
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

/** POST /print-bridge/jobs, POST /print-bridge/test and GET /print-bridge/status. */
export function registerBridgeRoutes(app: FastifyInstance, options: BridgeRoutesOptions): void {
  const allowedEntry = (t: Target): Target | undefined =>
    options.allowed().find((a) => a.match.host === t.host && a.match.port === t.port)?.dest;

  const notAllowed = (reply: FastifyReply, t: Target) =>
    reply.code(403).send({
      error: 'target_not_allowed',
      message: `The print bridge does not forward to ${t.host}:${t.port}. Allowed: ${options
        .allowed()
        .map((a) => `${a.match.host}:${a.match.port}`)
        .join(', ')}`,
    });

  const invalidTarget = (reply: FastifyReply) =>
    reply
      .code(400)
      .send({ error: 'invalid_target', message: 'target must be { host: text, port: 1..65535 }' });

  app.post('/print-bridge/jobs', async (req, reply) => {
    if (options.refuse(req, reply)) return reply;
    const body = (req.body ?? {}) as { job?: unknown; target?: unknown };
    if (typeof body.job !== 'string' || body.job === '' || !BASE64.test(body.job)) {
      return reply.code(400).send({ error: 'invalid_job', message: 'job must be a non-empty Base64 text' });
    }
    const bytes = Buffer.from(body.job, 'base64');
    if (bytes.length > MAX_JOB_BYTES) {
      return reply.code(413).send({ error: 'job_too_large', message: `job exceeds ${MAX_JOB_BYTES} bytes` });
    }
    const target = readTarget(body.target);
    if (target === 'invalid') return invalidTarget(reply);
    let destination: Target;
    if (target === null) destination = options.defaultDestination();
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
    if (options.refuse(req, reply)) return reply;
    const target = readTarget((req.body as { target?: unknown } | null)?.target);
    if (target === 'invalid') return invalidTarget(reply);
    if (target === null) return { reachable: await probe(options.defaultDestination()) };
    const entry = allowedEntry(target);
    if (!entry) return notAllowed(reply, target);
    return { reachable: await probe(entry) };
  });

  app.get('/print-bridge/status', async (req, reply) => {
    if (options.refuse(req, reply)) return reply;
    return options.status();
  });
}
