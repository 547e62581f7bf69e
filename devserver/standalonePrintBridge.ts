import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { registerBridgeRoutes, type Target } from './printBridge';
import { reachableName } from './reachableName';

// The print bridge on its own, on a machine near the restaurant's printer: the
// app served from the restaurant's own host prints through it from the
// waiters' phones. Only pages of the app's origin may call it (CORS refuses
// every other page), and only with the pairing code it shows when it starts.

export interface StandalonePrintBridgeOptions {
  /** The network printer every job goes to. */
  printer: Target;
  /** Origins of the app ("https://kasse.example.de"); every other page is refused. */
  origins: string[];
  /** Default 0.0.0.0: reachable from the restaurant's network. */
  host?: string;
  /** Default 9180; 0 takes any free port. */
  port?: number;
  /** Key and certificate (PEM) when the app is served over https. */
  tls?: { key: string | Buffer; cert: string | Buffer };
  /** A code kept from an earlier start; a new one by default. */
  pairingCode?: string;
}

export interface StandalonePrintBridge {
  /** Where the app reaches it, as the network printer's address: "host:port". */
  readonly address: string;
  readonly url: string;
  readonly port: number;
  readonly pairingCode: string;
  close(): Promise<void>;
}

export const DEFAULT_BRIDGE_PORT = 9180;
const PAIRING_BYTES = 20; // 160 bits
const BASE32 = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A fresh pairing code: 160 random bits as 32 letters and digits in groups of four. */
export function newPairingCode(): string {
  const bytes = randomBytes(PAIRING_BYTES);
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return out.match(/.{4}/g)!.join('-');
}

/** A code as a person may type it: blanks and dashes do not count, nor does case. */
export function normalPairingCode(text: string): string {
  return text.replace(/[\s-]+/g, '').toLowerCase();
}

/** The origin of an --origin text; throws on anything but an http(s) origin. */
export function readOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`not an origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) {
    throw new Error(`not an http(s) origin: ${text}`);
  }
  if (url.pathname !== '/' || url.search || url.hash) throw new Error(`an origin has no path: ${text}`);
  return url.origin;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

export async function startStandalonePrintBridge(
  options: StandalonePrintBridgeOptions,
): Promise<StandalonePrintBridge> {
  const origins = new Set(options.origins.map(readOrigin));
  if (origins.size === 0) throw new Error('the print bridge needs the origin of the app (--origin)');
  const pairingCode = options.pairingCode ?? newPairingCode();
  // 26 of these letters carry 128 bits.
  if (normalPairingCode(pairingCode).length < 26) throw new Error('the pairing code is too short');
  const expected = digest(normalPairingCode(pairingCode));
  const printer = options.printer;

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    ...(options.tls ? { https: options.tls } : {}),
  });

  const allowedOrigin = (req: FastifyRequest): string | null => {
    const origin = req.headers.origin;
    return typeof origin === 'string' && origins.has(origin) ? origin : null;
  };

  // CORS by hand: the app's origin only, named back to it, never "*".
  app.addHook('onRequest', async (req, reply) => {
    const origin = allowedOrigin(req);
    if (!origin) {
      return reply.code(403).send({
        error: 'origin_not_allowed',
        message: 'The print bridge serves the app of its origin only.',
      });
    }
    void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      void reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600');
      // A page on a public host asks before it talks to a private address.
      if (req.headers['access-control-request-private-network'] === 'true') {
        void reply.header('access-control-allow-private-network', 'true');
      }
      return reply.code(204).send();
    }
  });

  const paired = (req: FastifyRequest): boolean => {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    return m !== null && timingSafeEqual(digest(normalPairingCode(m[1])), expected);
  };
  const refuse = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (paired(req)) return false;
    void reply.code(401).send({
      error: 'pairing_required',
      message: 'The print bridge refuses requests without its pairing code.',
    });
    return true;
  };

  registerBridgeRoutes(app, {
    allowed: () => [{ match: printer, dest: printer }],
    defaultDestination: () => printer,
    refuse,
    status: () => ({ printer: `${printer.host}:${printer.port}` }),
  });

  const host = options.host ?? '0.0.0.0';
  await app.listen({ host, port: options.port ?? DEFAULT_BRIDGE_PORT });
  const port = (app.server.address() as AddressInfo).port;
  const address = `${reachableName(host)}:${port}`;
  return {
    address,
    url: `${options.tls ? 'https' : 'http'}://${address}`,
    port,
    pairingCode,
    close: () => app.close(),
  };
}
