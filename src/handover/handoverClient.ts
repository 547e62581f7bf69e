import { api } from '../core/api';
import { finiteNumber, isRecord } from '../outside/readers';
import type { TranslateFn } from '../i18n/translate';

/** One open table of the signed-in waiter as the back end lists it for a handover. */
export interface HandoverOrder {
  id: string;
  tableNumber?: unknown;
  ticketNumber?: unknown;
  itemCount?: unknown;
  openedAt?: unknown;
  totalCents?: unknown;
  [field: string]: unknown;
}

export interface HandoverMine {
  count: number;
  orders: HandoverOrder[];
}

/** The reply to a handover by PIN and to a code claim. */
export interface HandoverResult {
  moved: number;
  toUserName: string | null;
  fromUserName: string | null;
  orders: HandoverOrder[];
}

/** A transfer code as the back end created it. */
export interface HandoverCode {
  code: string;
  expiresAt: string;
  count: number;
  qrImage: string | null;
}

export const OPEN_TABLE_COUNT_TIMEOUT_MS = 4000;
export const QR_IMAGE_MAX_LENGTH = 400000;

/** The entries that are records with a text id, in their order. */
export function handoverOrdersOf(v: unknown): HandoverOrder[] {
  if (!Array.isArray(v)) return [];
  return v.filter((o): o is HandoverOrder => isRecord(o) && typeof o.id === 'string');
}

export function normalizeHandoverMine(body: unknown): HandoverMine {
  const reply = isRecord(body) ? body : {};
  const orders = handoverOrdersOf(reply.orders);
  return { count: finiteNumber(reply.count) ?? orders.length, orders };
}

export function normalizeHandoverResult(body: unknown): HandoverResult {
  const reply = isRecord(body) ? body : {};
  const orders = handoverOrdersOf(reply.orders);
  return {
    moved: finiteNumber(reply.moved) ?? orders.length,
    toUserName: typeof reply.toUserName === 'string' ? reply.toUserName : null,
    fromUserName: typeof reply.fromUserName === 'string' ? reply.fromUserName : null,
    orders,
  };
}

function codeText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return String(v);
  return '';
}

export function normalizeHandoverCode(body: unknown, sentCount: number): HandoverCode {
  const reply = isRecord(body) ? body : {};
  return {
    code: codeText(reply.code),
    expiresAt: typeof reply.expiresAt === 'string' ? reply.expiresAt : '',
    count: finiteNumber(reply.count) ?? sentCount,
    qrImage: qrImageOf(reply.qrImage),
  };
}

const QR_IMAGE_PATTERN = /^data:image\/(?:png|jpeg|jpg|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * The value when it is a Base64 data URL of a PNG, JPEG or GIF picture within
 * the size limit; a picture is never fetched from an address.
 */
export function qrImageOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < 1 || value.length > QR_IMAGE_MAX_LENGTH) return null;
  return QR_IMAGE_PATTERN.test(value) ? value : null;
}

export async function fetchMyOpenTables(timeoutMs?: number): Promise<HandoverMine> {
  const reply = await api.get(
    '/pos/tables/handover/mine',
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
  return normalizeHandoverMine(reply.data);
}

/** The number of open tables for the sign-out check; null when it cannot be read. */
export async function fetchMyOpenTableCount(
  timeoutMs: number = OPEN_TABLE_COUNT_TIMEOUT_MS,
): Promise<number | null> {
  try {
    const { count } = await fetchMyOpenTables(timeoutMs);
    return count > 0 ? count : 0;
  } catch {
    return null;
  }
}

export async function handOverToColleague(
  toUserId: string | number,
  pin: string,
  orderIds: readonly string[],
): Promise<HandoverResult> {
  // The PIN travels only in this body; it is never logged or kept.
  const reply = await api.post('/pos/tables/handover', { toUserId, pin, orderIds: [...orderIds] });
  return normalizeHandoverResult(reply.data);
}

export async function createHandoverCode(orderIds: readonly string[]): Promise<HandoverCode> {
  const reply = await api.post('/pos/tables/handover/code', { orderIds: [...orderIds] });
  return normalizeHandoverCode(reply.data, orderIds.length);
}

export async function claimHandoverCode(code: string): Promise<HandoverResult> {
  const reply = await api.post('/pos/tables/handover/claim', { code });
  return normalizeHandoverResult(reply.data);
}

const ERROR_KEYS: Readonly<Record<string, string>> = {
  invalid_pin: 'handover_err_invalid_pin',
  nothing_to_hand_over: 'handover_err_nothing',
  to_user_not_found: 'handover_err_to_user_not_found',
  same_user: 'handover_err_same_user',
  code_invalid: 'handover_err_code_invalid',
  code_expired: 'handover_err_code_expired',
  code_own: 'handover_err_code_own',
  to_user_required: 'handover_err_to_user_required',
  pin_required: 'handover_err_pin_required',
  code_required: 'handover_err_code_required',
  pos_access_denied: 'err_no_access',
};

interface FailureReply {
  status: number | undefined;
  code: string | undefined;
}

/** The parts of a failure the rules read; `null` when the back end did not answer. */
function replyOf(error: unknown): FailureReply | null {
  const response = isRecord(error) ? error.response : undefined;
  if (!isRecord(response)) return null;
  const status = typeof response.status === 'number' ? response.status : undefined;
  const data = response.data;
  const code = isRecord(data) && typeof data.error === 'string' ? data.error : undefined;
  return { status, code };
}

const knownCode = (code: string | undefined): code is string =>
  code !== undefined && Object.prototype.hasOwnProperty.call(ERROR_KEYS, code);

export function handoverErrorKey(error: unknown): string {
  const reply = replyOf(error);
  if (!reply) return 'handover_err_network';
  if (knownCode(reply.code)) return ERROR_KEYS[reply.code];
  if (reply.status === 429) return 'handover_err_rate_limited';
  if (reply.status === 404) return 'handover_err_unsupported';
  return 'handover_err_generic';
}

export function handoverErrorText(error: unknown, t: TranslateFn): string {
  const key = handoverErrorKey(error);
  const text = t(key);
  if (key !== 'handover_err_generic') return text;
  const reply = replyOf(error);
  const detail =
    reply?.code !== undefined && reply.code !== ''
      ? reply.code
      : reply?.status !== undefined
        ? String(reply.status)
        : '';
  return detail === '' ? text : `${text} (${detail})`;
}

export function isHandoverWrongPin(error: unknown): boolean {
  return replyOf(error)?.code === 'invalid_pin';
}

export function isHandoverUnsupported(error: unknown): boolean {
  const reply = replyOf(error);
  return reply !== null && reply.status === 404 && !knownCode(reply.code);
}

/** A failure of the same shape as the REST client's, for a reply the app refuses itself. */
export function handoverFailure(
  status: number,
  code: string,
): { response: { status: number; data: { error: string } }; message: string } {
  return { response: { status, data: { error: code } }, message: code };
}
