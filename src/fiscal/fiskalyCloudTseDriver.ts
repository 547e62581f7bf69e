import { FISCAL_PRODUCTION_URL, FISCAL_SANDBOX_URL } from '../core/config';
import { failureText, type TseConfig, type TseDriver, type TseStatus } from './tseTypes';

/** The fiscal service's production API base (version 2); a build setting. */
export const FISKALY_PRODUCTION_BASE: string = FISCAL_PRODUCTION_URL;
/** The sandbox API base; as `fiskalyBaseUrl` it means "sandbox". */
export const FISKALY_SANDBOX_BASE: string = FISCAL_SANDBOX_URL;

export const FISKALY_TIMEOUT_MS = 15000;
/** A token counts as expired this long before the end of its lifetime. */
export const TOKEN_MARGIN_MS = 60000;
const DEFAULT_TOKEN_LIFETIME_S = 3600;

export const TEXT_CREDENTIALS_MISSING = 'fiskaly: API-Key, API-Secret und TSS-ID erforderlich';
export const TEXT_CLIENT_ID_MISSING =
  'fiskaly: Kassen-ID fehlt. Trage in den TSE-Einstellungen die bei fiskaly registrierte Client-ID (UUID) dieser Kasse ein.';
export const textAuthFailed = (status: number): string => `fiskaly auth fehlgeschlagen (${status})`;
export const textClientNotRegistered = (clientId: string): string =>
  `fiskaly: Kassen-ID ${clientId} ist bei dieser TSE NICHT registriert. ` +
  'Client im fiskaly-Dashboard anlegen (Admin-PIN) und die UUID hier eintragen.';
export const textTseUnusable = (detail: string): string => `fiskaly: TSE nicht verwendbar (${detail})`;
export const textTimeout = (ms: number): string => `fiskaly Zeitüberschreitung nach ${ms} ms`;
export const textInvalidPathId = (what: string): string => `fiskaly: ${what} ist als Adressteil ungültig`;
export const TEXT_BASE_REFUSED =
  'fiskaly: Adresse nicht zugelassen. API-Key und Secret gehen nur per HTTPS an die eingestellte fiskaly-Adresse.';

export interface FiskalyDriverOptions {
  /** Overrides the production base (tests). */
  productionBase?: string;
  /** Overrides the sandbox base (tests). */
  sandboxBase?: string;
  /** Time-out of every request; 15000 ms unless a test sets less. */
  timeoutMs?: number;
  now?: () => number;
}

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/**
 * One path segment. "." and ".." cannot be sent as a segment at all (URL
 * parsing resolves them, even percent-encoded), and an empty one would make
 * "/tss/" + id name another resource, so those are refused before anything is sent.
 */
function pathSegment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') throw new Error(textInvalidPathId(what));
  return encodeURIComponent(value);
}

const withoutTrailingSlashes = (base: string): string => base.replace(/\/+$/, '');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * May key and secret travel to this base? Only over https, or over plain http
 * to this machine (the local stand-in); never with credentials in the address.
 */
export function isSecretSafeBase(base: string): boolean {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** Drops an unread reply body so its connection is freed. */
function discard(res: Response): void {
  res.body?.cancel().catch(() => undefined);
}

/** The fiskaly cloud TSE over version 2 of its KassenSichV API. */
export class FiskalyCloudTseDriver implements TseDriver {
  readonly type = 'FISKALY_CLOUD';
  base = '';
  // Key and secret stay in this object: no log, no error text carries them.
  apiKey = '';
  apiSecret = '';
  tssId = '';
  clientId = '';
  token: string | null = null;
  tokenExpiresAt = 0;

  private readonly productionBase: string;
  private readonly sandboxBase: string;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(options: FiskalyDriverOptions = {}) {
    this.productionBase = withoutTrailingSlashes(options.productionBase ?? FISKALY_PRODUCTION_BASE);
    this.sandboxBase = withoutTrailingSlashes(options.sandboxBase ?? FISKALY_SANDBOX_BASE);
    this.timeoutMs = options.timeoutMs ?? FISKALY_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  async initialize(config: TseConfig): Promise<void> {
    this.base = withoutTrailingSlashes(config.fiskalyBaseUrl || this.productionBase);
    this.apiKey = config.fiskalyApiKey ?? '';
    this.apiSecret = config.fiskalyApiSecret ?? '';
    this.tssId = config.fiskalyTssId ?? '';
    this.clientId = config.clientId ?? '';
    if (!this.apiKey || !this.apiSecret || !this.tssId) throw new Error(TEXT_CREDENTIALS_MISSING);
    if (!this.clientId) throw new Error(TEXT_CLIENT_ID_MISSING);
    await this.auth();
    await this.ensureClient();
  }

  async getStatus(): Promise<TseStatus> {
    try {
      const res = await this.authedFetch(() => `/tss/${pathSegment(this.tssId, 'TSS-ID')}`, 'GET');
      if (!isSuccess(res.status)) {
        discard(res);
        return {
          available: false,
          initialized: false,
          provider: 'FISKALY_CLOUD',
          error: `TSS ${res.status}`,
        };
      }
      const body: unknown = await res.json();
      const tss = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
      const status: TseStatus = {
        available: true,
        initialized: tss.state === 'INITIALIZED',
        serialNumber:
          typeof tss.serial_number === 'string' && tss.serial_number !== '' ? tss.serial_number : this.tssId,
        provider: 'FISKALY_CLOUD',
      };
      const counter = counterOf(tss.signature_counter);
      if (counter !== undefined) status.signatureCounter = counter;
      const expiresAt = certificateExpiry(tss.certificate_expiration_date);
      if (expiresAt) status.certificateExpiresAt = expiresAt;
      return status;
    } catch (err) {
      return { available: false, initialized: false, provider: 'FISKALY_CLOUD', error: failureText(err) };
    }
  }

  /** One request that fails with the time-out text when no reply has arrived after `ms`. */
  async fetchWithTimeout(address: string, request: RequestInit, ms: number): Promise<Response> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    try {
      return await fetch(address, { ...request, signal: controller.signal });
    } catch (err) {
      if (timedOut) throw new Error(textTimeout(ms), { cause: err });
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The device settings are plain storage: only a base the build set (production,
   * or the sandbox the back end chose) may receive key and secret, and only safely.
   */
  private baseAllowed(): boolean {
    const configured = this.base === this.productionBase || this.base === this.sandboxBase;
    return configured && isSecretSafeBase(this.base);
  }

  private async auth(): Promise<void> {
    if (!this.baseAllowed()) throw new Error(TEXT_BASE_REFUSED);
    const res = await this.fetchWithTimeout(
      `${this.base}/auth`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ api_key: this.apiKey, api_secret: this.apiSecret }),
      },
      this.timeoutMs,
    );
    if (!isSuccess(res.status)) {
      discard(res);
      throw new Error(textAuthFailed(res.status));
    }
    const body: unknown = await res.json();
    const reply = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    // Without a token the next request signs in again before it is sent.
    this.token =
      typeof reply.access_token === 'string' && reply.access_token !== '' ? reply.access_token : null;
    const lifetime = reply.access_token_expires_in;
    const seconds =
      typeof lifetime === 'number' && Number.isFinite(lifetime) && lifetime !== 0
        ? lifetime
        : DEFAULT_TOKEN_LIFETIME_S;
    // A lifetime shorter than the margin leaves the token due at once: every request signs in first.
    this.tokenExpiresAt = this.now() + seconds * 1000 - TOKEN_MARGIN_MS;
  }

  /**
   * A request with the bearer token, signing in first when there is no token or
   * it has expired. The path is built after that step, so a sign-in failure is
   * reported first. A 401 reply is returned like any other.
   */
  private async authedFetch(path: () => string, method: string, body?: unknown): Promise<Response> {
    if (!this.token || this.now() > this.tokenExpiresAt) await this.auth();
    const address = this.base + path();
    return this.fetchWithTimeout(
      address,
      {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token ?? ''}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
      this.timeoutMs,
    );
  }

  private async ensureClient(): Promise<void> {
    const res = await this.authedFetch(
      () => `/tss/${pathSegment(this.tssId, 'TSS-ID')}/client/${pathSegment(this.clientId, 'Kassen-ID')}`,
      'GET',
    );
    if (isSuccess(res.status)) {
      discard(res);
      return;
    }
    if (res.status === 404) {
      discard(res);
      throw new Error(textClientNotRegistered(this.clientId));
    }
    let detail = `HTTP ${res.status}`;
    try {
      const reply: unknown = JSON.parse(await res.text());
      const message = (reply as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && message !== '') detail = message;
    } catch {
      // not JSON: the status stands in for the message
    }
    throw new Error(textTseUnusable(detail));
  }
}

/** The signature counter as it comes, also when sent as a text of digits. */
function counterOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Seconds since the epoch as an ISO text in UTC; none for a missing, zero or unusable value. */
function certificateExpiry(value: unknown): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return undefined;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}
