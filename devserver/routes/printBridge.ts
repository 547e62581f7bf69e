import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../context';
import { parseTargetText, registerBridgeRoutes, type AllowedTarget, type Target } from '../printBridge';
import {
  createVirtualPrinter,
  DEFAULT_VIRTUAL_PRINTER_PORT,
  setVirtualPrinter,
  type VirtualPrinter,
} from '../virtualPrinter';

// The stand-in's print bridge: it forwards to the printers it was set up to
// allow (by default the virtual printer), and only for the app it served: on
// this machine, or, when the demo was opened to the network (HOST), under the
// address the demo printed.
//
// Settings (createDevServer({ settings })):
//   virtualPrinterPort     port of the virtual printer, default 9100 (0: any free port)
//   printBridgeTargets     "host:port" texts the bridge may forward to, replacing the default
//   printBridgePublicHost  "host:port" the demo printed when it listens beyond loopback (set by the server)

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

function hostOfOrigin(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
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
  const virtualTarget = (): Target => ({ host: printer.host, port: printer.port });
  // Each allowed address and where it really goes ("localhost" names the virtual printer too).
  const allowed = (): AllowedTarget[] =>
    configured
      ? configured.map((t) => ({ match: t, dest: t }))
      : ['127.0.0.1', 'localhost'].map((host) => ({
          match: { host, port: printer.port },
          dest: virtualTarget(),
        }));

  // Read at each request: the server learns its port and address only when it listens.
  const publicHost = (): string | null => {
    const value = settings.printBridgePublicHost;
    return typeof value === 'string' && value !== '' ? value.toLowerCase() : null;
  };
  const isPublicHost = (host: string | undefined): boolean => {
    const own = publicHost();
    return own !== null && typeof host === 'string' && host.toLowerCase() === own;
  };
  const servedHost = (host: string | undefined) => isLoopbackHost(host) || isPublicHost(host);

  const forbid = (reply: FastifyReply, error: string, message: string): true => {
    void reply.code(403).send({ error, message });
    return true;
  };
  const refuse = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const host = req.headers.host;
    if (!isLoopback(req.socket.remoteAddress) && !isPublicHost(host)) {
      return forbid(reply, 'loopback_only', 'The print bridge serves this machine only.');
    }
    if (!servedHost(host)) {
      return forbid(reply, 'host_not_allowed', 'The print bridge answers to a loopback address only.');
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !servedHost(hostOfOrigin(origin) ?? undefined)) {
      return forbid(reply, 'origin_not_allowed', 'The print bridge serves the app it served only.');
    }
    return false;
  };

  registerBridgeRoutes(app, {
    allowed,
    defaultDestination: virtualTarget,
    refuse,
    status: () => ({
      virtualPrinter: { host: printer.host, port: printer.port },
      allowed: allowed().map((a) => `${a.match.host}:${a.match.port}`),
    }),
  });
}
