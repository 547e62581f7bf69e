// The register's day close: recognising the refusal of a send, reading when the
// register may reopen, and the notice that tells the waiter.
import { isRecord } from '../outside/readers';
import { messageOf } from '../outside/errors';
import type { AlertNotice } from '../platform/alerts';

export const DAY_CLOSE = 'DAY_CLOSE';

/**
 * The three kinds keep a missing answer apart from a permission: 'now' comes from an explicit null
 * in the reply, 'unknown' stands for an absent or unreadable time, and only 'at' carries a date.
 */
export type ReopenInfo = { kind: 'unknown' } | { kind: 'now' } | { kind: 'at'; at: Date };

export interface RegisterStatus {
  locked: boolean;
  lockReason: string | null;
  dayClosed: boolean;
  reopen: ReopenInfo;
}

type Translate = (key: string, params?: Record<string, unknown>) => string;
type Warn = (message: string, detail?: unknown) => void;

/** A 423 "register_locked" reply whose lock reason is the day close. */
export function isDayCloseRejection(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const response = error.response;
  if (!isRecord(response) || response.status !== 423) return false;
  const body = response.data;
  return isRecord(body) && body.error === 'register_locked' && body.lockReason === DAY_CLOSE;
}

/**
 * Numbers count as epoch milliseconds, text is trimmed first, and anything else, blank text
 * included, gives null. A finite value outside the range of Date, such as 1e20, passes the first
 * check and is caught by the last.
 */
function pointInTime(value: unknown): Date | null {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    // Text of digits alone is taken as milliseconds, because Date.parse would read a text such as
    // "2024" as a year.
    ms = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  } else return null;
  if (!Number.isFinite(ms)) return null;
  const at = new Date(ms);
  return Number.isNaN(at.getTime()) ? null : at;
}

export function parseRegisterStatus(reply: unknown): RegisterStatus | null {
  if (!isRecord(reply)) return null;
  // One boolean flag is enough to accept the reply, and one true flag is enough to lock, so
  // registerLocked false beside locked true gives a locked status.
  if (typeof reply.registerLocked !== 'boolean' && typeof reply.locked !== 'boolean') return null;
  const locked = reply.registerLocked === true || reply.locked === true;
  const lockReason =
    typeof reply.lockReason === 'string' && reply.lockReason !== '' ? reply.lockReason : null;
  let reopen: ReopenInfo = { kind: 'unknown' };
  if ('reopenAllowedAt' in reply) {
    if (reply.reopenAllowedAt === null) reopen = { kind: 'now' };
    else {
      const at = pointInTime(reply.reopenAllowedAt);
      if (at) reopen = { kind: 'at', at };
    }
  }
  // The reason alone does not close the day: a reply with the day-close reason but no true lock
  // flag gives dayClosed false.
  return { locked, lockReason, dayClosed: locked && lockReason === DAY_CLOSE, reopen };
}

/** The register status for the notice, or null when it cannot be read; never fails. */
export async function registerStatusForNotice(
  load: () => Promise<unknown>,
  warn: Warn = (message, detail) => console.warn(message, detail),
): Promise<RegisterStatus | null> {
  let reply: unknown;
  try {
    reply = await load();
  } catch (err) {
    warn('[register] status for the day-close notice not readable — notice without time', messageOf(err));
    return null;
  }
  return parseRegisterStatus(reply);
}

const two = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The reopening time in the device's local time: "06:00", "tomorrow, 06:00" or "03.11., 06:00". */
export function formatReopenWhen(at: Date, now: Date, t: Translate): string {
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  if (sameDay(at, now)) return time;
  // Counting up the calendar day instead of adding 24 hours stays right when the clocks change,
  // and Date carries an overflow on, so 31 January plus one becomes 1 February.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (sameDay(at, tomorrow)) return t('register_day_closed_tomorrow', { time });
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}., ${time}`;
}

export function dayClosedNotice(t: Translate, status: RegisterStatus | null, now: Date): AlertNotice {
  const reopen: ReopenInfo = status ? status.reopen : { kind: 'unknown' };
  const paragraphs: string[] = [];
  if (reopen.kind === 'now') {
    paragraphs.push(t('register_day_closed_open_first'));
  } else {
    paragraphs.push(t('register_day_closed_msg'));
    // A time that equals now or has already passed is left out, so the notice then reads the same
    // as with an unknown time.
    if (reopen.kind === 'at' && reopen.at.getTime() > now.getTime()) {
      paragraphs.push(t('register_day_closed_reopen_at', { when: formatReopenWhen(reopen.at, now, t) }));
    }
  }
  paragraphs.push(t('register_day_closed_not_sent'));
  return { title: t('register_day_closed_title'), message: paragraphs.join('\n\n') };
}
