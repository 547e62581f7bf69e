import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { DevContext, Fault, HeldRequest, RecordedRequest, RouteModule } from './context';
import { buildPolicySources, contentSecurityPolicy, type PolicySources } from './contentSecurityPolicy';
import { redeliver, REDELIVERY_HEADER } from './redeliver';
import type { DemoAccount } from './demoRestaurant';
import { isLoopbackName, reachableName } from './reachableName';

export interface DevServerOptions {
  port?: number;
  /** The address to listen on, 127.0.0.1 by default; "0.0.0.0" opens it to the network. */
  host?: string;
  /** Enables the /__test control routes. Never on in the demo. */
  testControl?: boolean;
  /** Folder of the built app to serve at "/"; none serves only the API. */
  staticDir?: string | null;
  /** What the served app may load and reach besides its own origin; by default what the build names. */
  policySources?: PolicySources;
  /** Extra options handed to route modules that read them (ports of side services). */
  settings?: Record<string, unknown>;
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: DevContext;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const MAX_RECORDED = 500;

/** A request for a source map (".map" at the end of the path, also percent-encoded). */
function isSourceMapPath(url: string): boolean {
  const path = url.split('?')[0].split('#')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a malformed escape: judged as written
  }
  return /\.map$/i.test(decoded) || /\.map$/i.test(path);
}

function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer (.+)$/.exec(value ?? '');
  return m ? m[1] : null;
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const io = new SocketServer(app.server, { transports: ['websocket'], cors: { origin: false } });
  // Like the back end, an empty JSON body (a PUT without body) is no body, not an error.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
  const tokens = new Map<string, DemoAccount>();
  const requests: RecordedRequest[] = [];
  const faults: Fault[] = [];
  const held: HeldRequest[] = [];

  const ctx: DevContext = {
    testControl: options.testControl === true,
    io,
    tokens,
    requests,
    faults,
    held,
    areas: new Map(),
    resetters: [],
    requireUser(req, reply) {
      const token = bearerToken(req.headers.authorization);
      const user = token ? tokens.get(token) : undefined;
      if (!user) {
        void reply.code(401).send({ error: token ? 'invalid_token' : 'unauthorized' });
        return null;
      }
      return user;
    },
    emit(locationId, event, payload) {
      io.to(`location:${locationId}`).emit(event, payload);
    },
  };
  const settings: Record<string, unknown> = options.settings ?? {};
  (ctx as { settings?: Record<string, unknown> }).settings = settings;

  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const user = typeof token === 'string' ? tokens.get(token) : undefined;
    if (!user) return next(new Error('unauthorized'));
    socket.data.user = user;
    void socket.join(`location:${user.locationId}`);
    next();
  });

  const takeFault = (method: string, url: string, phase: Fault['phase']): Fault | null => {
    const path = url.split('?')[0];
    const i = faults.findIndex(
      (f) => f.phase === phase && (!f.method || f.method === method) && path.startsWith(f.path),
    );
    if (i < 0) return null;
    const fault = faults[i];
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(i, 1);
    return fault;
  };

  /** A request delivered again by the test control: no fault applies to it a second time. */
  const redelivered = (req: { headers: Record<string, unknown> }) => req.headers[REDELIVERY_HEADER] === '1';

  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/__test')) return;
    // Only tests read the log, so nothing is kept without the test control.
    if (ctx.testControl) {
      requests.push({
        method: req.method,
        url: req.url,
        headers: { ...req.headers },
        body: req.body,
        at: Date.now(),
      });
      if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
    }
    if (redelivered(req)) return;
    const fault = takeFault(req.method, req.url, 'before');
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    const copy: HeldRequest = {
      method: req.method,
      url: req.url,
      headers: { ...req.headers },
      body: req.body,
    };
    if (fault.hold) {
      held.push(copy);
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.duplicate) {
      // The second delivery arrives once the first has been handled.
      reply.raw.once('finish', () => void redeliver(app, copy));
    }
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status) return reply.code(fault.status).send(fault.body ?? { error: 'injected_fault' });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/__test') || redelivered(req)) return payload;
    const fault = takeFault(req.method, req.url, 'after');
    if (!fault) return payload;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // The work is done, but the caller never learns of it.
      req.raw.socket.destroy();
      return payload;
    }
    if (fault.status) {
      reply.code(fault.status);
      reply.header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(fault.body ?? { error: 'injected_fault' });
    }
    return payload;
  });

  const routesDir = join(here, 'routes');
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  for (const file of files) {
    const mod = (await import(join(routesDir, file))) as RouteModule;
    await mod.register(app, ctx);
  }

  if (ctx.testControl) {
    const { registerTestControl } = await import('./testControl');
    registerTestControl(app, ctx);
  }

  if (options.staticDir && existsSync(options.staticDir)) {
    // A source map left in the folder (an older build) is never published.
    app.addHook('onRequest', async (req, reply) => {
      if (isSourceMapPath(req.url)) return reply.code(404).send({ error: 'not_found' });
    });
    // The app's files carry the policy a careful static host sets; the stand-in's own pages do not need it.
    const policy = contentSecurityPolicy(options.policySources ?? buildPolicySources(process.env));
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      wildcard: false,
      setHeaders: (reply) => void reply.header('content-security-policy', policy),
    });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/pos') && !req.url.startsWith('/auth')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not_found' });
    });
  }

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const name = reachableName(host);
  if (!isLoopbackName(name)) {
    // The print bridge then also serves callers that use the address printed for them.
    settings.printBridgePublicHost = `${name}:${port}`;
  }
  return {
    url: `http://${name}:${port}`,
    port,
    app,
    ctx,
    async close() {
      io.close();
      await app.close();
    },
  };
}
