// How a failure reads in a log line or an alert. Failures come from anywhere (the
// HTTP client, a device service, a thrown text), so each reader takes `unknown`.
import { isRecord } from './readers';

/** A failure for a log line: its message (also of a record that carries one as text), else the value as text. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (isRecord(err) && typeof err.message === 'string') return err.message;
  return String(err);
}

/**
 * A failure as a log line's detail: an Error's message, else the value itself,
 * so the console shows a record as a record and not as "[object Object]".
 */
export function failureDetailOf(err: unknown): unknown {
  return err instanceof Error ? err.message : err;
}

/** The failure's own message for an alert; empty when it carries none as text. */
export function ownMessageOf(err: unknown): string {
  const message =
    typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}
