// Stand-in of the fiscal service's KassenSichV API, version 2: sign-in with API
// key and secret, the TSS and its registered clients. Errors have the service's
// shape {status_code, error, code, message}. Switches (test control) script
// the service's failures.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { DemoFiscalAccount, DemoTss, TssState } from './demoTse';

export interface FiscalSwitches {
  /** POST /auth answers 401 whatever the credentials. */
  refuseAuth: boolean;
  /** Lifetime given by the sign-in, in seconds; null leaves `access_token_expires_in` out (3600 then). */
  tokenLifetimeSeconds: number | null;
  /** The client check answers 404 as if the client had never been registered. */
  clientNotRegistered: boolean;
  /** The client check answers 403 with this message. */
  clientForbiddenMessage: string | null;
  /** This request answers 500 with a body that is no JSON. */
  serverErrorOn: 'auth' | 'tss' | 'client' | null;
  /** Every TSS reports this state instead of its own. */
  tssState: TssState | null;
  /** Every reply waits this long before its status is sent. */
  replyDelayMs: number;
}

export const DEFAULT_FISCAL_SWITCHES: FiscalSwitches = {
  refuseAuth: false,
  tokenLifetimeSeconds: 3600,
  clientNotRegistered: false,
  clientForbiddenMessage: null,
  serverErrorOn: null,
  tssState: null,
  replyDelayMs: 0,
};

interface IssuedToken {
  organizationId: string;
  /** Milliseconds since the Unix epoch. */
  expiresAt: number;
}

/** One environment of the service (production or sandbox): its accounts and issued tokens. */
export interface FiscalEnvironment {
  name: 'LIVE' | 'TEST';
  accounts: DemoFiscalAccount[];
  tokens: Map<string, IssuedToken>;
}

export function createFiscalEnvironment(
  name: 'LIVE' | 'TEST',
  accounts: DemoFiscalAccount[],
): FiscalEnvironment {
  // Deep copies, so a test that changes a TSS leaves the demo data alone.
  return { name, accounts: structuredClone(accounts), tokens: new Map() };
}

const ERROR_NAMES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
};

function sendError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .send({ status_code: status, error: ERROR_NAMES[status] ?? 'Error', code, message });
}

function sendHtmlError(reply: FastifyReply): FastifyReply {
  return reply
    .code(500)
    .header('content-type', 'text/html; charset=utf-8')
    .send('<html><body><h1>500 Internal Server Error</h1></body></html>');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Registers the service's routes under `prefix` (for example
 * "/fiscal/sandbox/api/v2"). State and switches are read at every request.
 */
export function registerFiscalService(
  app: FastifyInstance,
  prefix: string,
  environment: () => FiscalEnvironment,
  switches: () => FiscalSwitches,
): void {
  const delay = async () => {
    const ms = switches().replyDelayMs;
    if (ms > 0) await sleep(ms);
  };

  /** The organisation of a valid bearer token, or null with 401 sent. */
  const authorised = (req: FastifyRequest, reply: FastifyReply): DemoFiscalAccount | null => {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const env = environment();
    const issued = m ? env.tokens.get(m[1]) : undefined;
    const account =
      issued && issued.expiresAt > Date.now()
        ? env.accounts.find((a) => a.organizationId === issued.organizationId)
        : undefined;
    if (!account) {
      sendError(reply, 401, 'E_UNAUTHORIZED', 'Missing or invalid access token');
      return null;
    }
    return account;
  };

  const tssOf = (account: DemoFiscalAccount, tssId: string): DemoTss | undefined =>
    account.tss.find((t) => t.id === tssId);

  app.post(`${prefix}/auth`, async (req, reply) => {
    await delay();
    const s = switches();
    if (s.serverErrorOn === 'auth') return sendHtmlError(reply);
    const body = (req.body ?? {}) as { api_key?: unknown; api_secret?: unknown };
    if (typeof body.api_key !== 'string' || typeof body.api_secret !== 'string') {
      return sendError(reply, 400, 'E_BAD_REQUEST', 'api_key and api_secret are required');
    }
    const env = environment();
    const account = env.accounts.find((a) => a.apiKey === body.api_key && a.apiSecret === body.api_secret);
    if (s.refuseAuth || !account) return sendError(reply, 401, 'E_UNAUTHORIZED', 'Invalid API key or secret');
    const lifetime = s.tokenLifetimeSeconds ?? 3600;
    const now = Date.now();
    const token = randomBytes(24).toString('base64url');
    env.tokens.set(token, { organizationId: account.organizationId, expiresAt: now + lifetime * 1000 });
    const reply200: Record<string, unknown> = {
      access_token: token,
      access_token_claims: { env: env.name, organization_id: account.organizationId },
      access_token_expires_at: Math.floor(now / 1000) + lifetime,
      refresh_token: randomBytes(24).toString('base64url'),
      refresh_token_expires_in: 2 * lifetime,
    };
    if (s.tokenLifetimeSeconds !== null) reply200.access_token_expires_in = s.tokenLifetimeSeconds;
    return reply200;
  });

  app.get(`${prefix}/tss/:tssId`, async (req, reply) => {
    await delay();
    const account = authorised(req, reply);
    if (!account) return reply;
    const s = switches();
    if (s.serverErrorOn === 'tss') return sendHtmlError(reply);
    const { tssId } = req.params as { tssId: string };
    const tss = tssOf(account, tssId);
    if (!tss) return sendError(reply, 404, 'E_TSS_NOT_FOUND', `TSS ${tssId} not found`);
    return {
      _id: tss.id,
      _type: 'TSS',
      _env: environment().name,
      _version: '2.2.3',
      state: s.tssState ?? tss.state,
      serial_number: tss.serialNumber,
      signature_counter: tss.signatureCounter,
      certificate_expiration_date: tss.certificateExpirationDate,
      number_registered_clients: tss.clients.filter((c) => c.state === 'REGISTERED').length,
      max_number_registered_clients: 199,
    };
  });

  app.get(`${prefix}/tss/:tssId/client/:clientId`, async (req, reply) => {
    await delay();
    const account = authorised(req, reply);
    if (!account) return reply;
    const s = switches();
    if (s.serverErrorOn === 'client') return sendHtmlError(reply);
    const { tssId, clientId } = req.params as { tssId: string; clientId: string };
    const tss = tssOf(account, tssId);
    if (!tss) return sendError(reply, 404, 'E_TSS_NOT_FOUND', `TSS ${tssId} not found`);
    if (s.clientForbiddenMessage !== null) {
      return sendError(reply, 403, 'E_FORBIDDEN', s.clientForbiddenMessage);
    }
    const client = s.clientNotRegistered ? undefined : tss.clients.find((c) => c.id === clientId);
    if (!client) return sendError(reply, 404, 'E_CLIENT_NOT_FOUND', `Client ${clientId} not found`);
    return {
      _id: client.id,
      _type: 'CLIENT',
      _env: environment().name,
      _version: '2.2.3',
      serial_number: client.serialNumber,
      state: client.state,
      tss_id: tss.id,
    };
  });
}
