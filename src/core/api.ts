import axios, { AxiosHeaders, type AxiosError, type AxiosInstance } from 'axios';
import { API_URL } from './config';
import { OPEN_PRICE_HEADER, OPEN_PRICE_HEADER_VALUE } from '../menu/openPrice';
import { t } from './languageStore';
import { alerts } from '../platform/alerts';

export const POS_CAPS_HEADER = 'x-quorlendi-pos-caps';
export const POS_CAPS_VALUE = 'promo2,payable1';
export const SALES_CHANNEL_HEADER = 'x-quorlendi-channel';
export const SALES_CHANNEL_VALUE = 'vintaro';

export const API_TIMEOUT_MS = 15000;

/** What a failed call rejects with: the HTTP client's failure, unchanged. */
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

function createApi(): AxiosInstance {
  const client = axios.create({
    baseURL: API_URL,
    timeout: API_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });

  client.interceptors.request.use((config) => {
    const headers = AxiosHeaders.from(config.headers);
    headers.set(OPEN_PRICE_HEADER, OPEN_PRICE_HEADER_VALUE);
    headers.set(POS_CAPS_HEADER, POS_CAPS_VALUE);
    headers.set(SALES_CHANNEL_HEADER, SALES_CHANNEL_VALUE);
    const token = session.token();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    config.headers = headers;
    return config;
  });

  client.interceptors.response.use(undefined, (err: AxiosError) => {
    const status = err.response?.status;
    const sentAuthorization = AxiosHeaders.from(err.config?.headers).get('Authorization');
    const token = session.token();
    // Only a refusal of the current sign-in ends it: a request that left
    // before the restore carried no token, and one sent for the previous user
    // carried theirs; neither says anything about the session now in force.
    const sentWithCurrentToken = token !== null && sentAuthorization === `Bearer ${token}`;
    if (
      status === 401 &&
      sentWithCurrentToken &&
      errorCodeOf(err) !== 'invalid_pin' &&
      session.isSignedIn()
    ) {
      alerts.alert(t('session_expired'));
      session.signOut();
    }
    return Promise.reject(err);
  });

  return client;
}

/** The one REST client of the back end. */
export const api: AxiosInstance = createApi();
