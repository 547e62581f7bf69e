import { API_URL } from './config';
import { t } from './languageStore';
import { alerts } from '../platform/alerts';

/** Tells the back end that this client sends typed (open) prices. */
export const OPEN_PRICE_HEADER = 'x-quorlendi-open-price';
export const OPEN_PRICE_HEADER_VALUE = '1';
export const POS_CAPS_HEADER = 'x-quorlendi-pos-caps';
export const POS_CAPS_VALUE = 'promo2,payable1';
export const SALES_CHANNEL_HEADER = 'x-quorlendi-channel';
export const SALES_CHANNEL_VALUE = 'vintaro';

export const API_TIMEOUT_MS = 15000;

/** What a failed call rejects with. */
export interface ErrorReply {
  response?: { status: number; data: unknown; headers?: unknown };
  message: string;
  config?: unknown;
}

/** The back end's `error` code of a failure, when its body carries one as text. */
export function errorCodeOf(err: unknown): string | undefined {
  const data = (err as ErrorReply | undefined)?.response?.data;
  if (data && typeof data === 'object') {
    const code = (data as { error?: unknown }).error;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

/** The HTTP status of a failure, or undefined when it got no reply. */
export function errorStatusOf(err: unknown): number | undefined {
  const status = (err as ErrorReply | undefined)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/** What the REST client needs of the sign-in; the auth store binds itself here. */
export interface ApiSession {
  token(): string | null;
  isSignedIn(): boolean;
  /** Ends the sign-in after the back end refused it. */
  signOut(): void;
}

const signedOut: ApiSession = { token: () => null, isSignedIn: () => false, signOut: () => {} };
let session: ApiSession = signedOut;

export function bindApiSession(next: ApiSession): void {
  session = next;
}

export type ApiParams = Record<string, string | number | boolean | null | undefined>;

/** Options of one call. */
export interface ApiCallOptions {
  /** Query parameters; null and undefined ones are left out. */
  params?: ApiParams;
  /** Milliseconds until the call fails without a reply (default 15000). */
  timeout?: number;
  /** Extra request headers. */
  headers?: Record<string, string>;
}

/** One request as it leaves: what a transport gets. */
export interface ApiRequest {
  method: 'get' | 'post' | 'put';
  /** The address relative to the base, with its query. */
  url: string;
  baseURL: string;
  headers: Record<string, string>;
  /** The body as JSON text, when there is one. */
  data?: string;
  timeout: number;
}

/** A reply of the back end, whatever its status. */
export interface ApiResponse<T = unknown> {
  status: number;
  /** The body read as JSON; a body that is not JSON stays text, an empty one is "". */
  data: T;
  headers: Record<string, string>;
}

/** Sends one request; rejects with an `ApiError` without response when no reply came. */
export type ApiTransport = (request: ApiRequest) => Promise<ApiResponse>;

/** A failed call: `response` only when the back end answered. */
export class ApiError extends Error implements ErrorReply {
  readonly code: string;
  readonly response?: ApiResponse;
  readonly config?: ApiRequest;

  constructor(message: string, code: string, config?: ApiRequest, response?: ApiResponse) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.config = config;
    this.response = response;
  }
}

export interface ApiDefaults {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  /** Sends the requests; `fetch` unless a test puts its own in place. */
  adapter: ApiTransport;
}

/** The REST client: three verbs, each giving the reply or failing with an `ApiError`. */
export interface ApiClient {
  defaults: ApiDefaults;
  get<T = unknown, R = ApiResponse<T>>(path: string, options?: ApiCallOptions): Promise<R>;
  post<T = unknown, R = ApiResponse<T>>(path: string, body?: unknown, options?: ApiCallOptions): Promise<R>;
  put<T = unknown, R = ApiResponse<T>>(path: string, body?: unknown, options?: ApiCallOptions): Promise<R>;
}

/**
 * The read of the REST client as a back-end area's client needs it: the app's
 * client fits, and so does a test's one function that answers a path.
 */
export interface ApiReads {
  get(path: string, options?: ApiCallOptions): Promise<{ data: unknown }>;
}

function readBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function withQuery(path: string, params: ApiParams | undefined): string {
  if (!params) return path;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  if (text === '') return path;
  return path + (path.includes('?') ? '&' : '?') + text;
}

/** The browser's `fetch`, timed out with an AbortController; the body is read within the time. */
export const fetchTransport: ApiTransport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  try {
    const reply = await fetch(request.baseURL + request.url, {
      method: request.method.toUpperCase(),
      headers: request.headers,
      body: request.data,
      signal: controller.signal,
    });
    const text = await reply.text();
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => (headers[name] = value));
    return { status: reply.status, data: readBody(text), headers };
  } catch {
    throw timedOut
      ? new ApiError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED', request)
      : new ApiError('Network Error', 'ERR_NETWORK', request);
  } finally {
    clearTimeout(timer);
  }
};

// The token whose expiry was last announced. Replies to the requests that were
// in flight with it arrive while the sign-out runs; one dialog is enough.
let expiredToken: string | null = null;

function applyUnauthorizedRule(request: ApiRequest, err: ApiError): void {
  const token = session.token();
  // Only a refusal of the current sign-in ends it: a request that left
  // before the restore carried no token, and one sent for the previous user
  // carried theirs; neither says anything about the session now in force.
  const sentWithCurrentToken = token !== null && request.headers.Authorization === `Bearer ${token}`;
  if (
    err.response?.status === 401 &&
    sentWithCurrentToken &&
    errorCodeOf(err) !== 'invalid_pin' &&
    session.isSignedIn() &&
    token !== expiredToken
  ) {
    expiredToken = token;
    alerts.alert(t('session_expired'));
    session.signOut();
  }
}

export function createApi(baseURL: string): ApiClient {
  const defaults: ApiDefaults = {
    baseURL,
    timeout: API_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    adapter: fetchTransport,
  };

  async function send<R>(
    method: ApiRequest['method'],
    path: string,
    body: unknown,
    options: ApiCallOptions = {},
  ): Promise<R> {
    const headers: Record<string, string> = { ...options.headers };
    if (body !== undefined) headers['Content-Type'] ??= defaults.headers['Content-Type'];
    for (const [name, value] of Object.entries(defaults.headers)) {
      if (name !== 'Content-Type') headers[name] ??= value;
    }
    headers[OPEN_PRICE_HEADER] = OPEN_PRICE_HEADER_VALUE;
    headers[POS_CAPS_HEADER] = POS_CAPS_VALUE;
    headers[SALES_CHANNEL_HEADER] = SALES_CHANNEL_VALUE;
    // Read when the request leaves, not when the call was made.
    const token = session.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    else delete headers.Authorization;
    const request: ApiRequest = {
      method,
      url: withQuery(path, options.params),
      baseURL: defaults.baseURL,
      headers,
      data: body === undefined ? undefined : JSON.stringify(body),
      timeout: options.timeout ?? defaults.timeout,
    };
    const reply = await defaults.adapter(request);
    if (reply.status >= 200 && reply.status < 300) return reply as R;
    const err = new ApiError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      request,
      reply,
    );
    applyUnauthorizedRule(request, err);
    throw err;
  }

  return {
    defaults,
    get: <T, R = ApiResponse<T>>(path: string, options?: ApiCallOptions) =>
      send<R>('get', path, undefined, options),
    post: <T, R = ApiResponse<T>>(path: string, body?: unknown, options?: ApiCallOptions) =>
      send<R>('post', path, body, options),
    put: <T, R = ApiResponse<T>>(path: string, body?: unknown, options?: ApiCallOptions) =>
      send<R>('put', path, body, options),
  };
}

/** The one REST client of the back end. */
export const api: ApiClient = createApi(API_URL);
