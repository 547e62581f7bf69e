import { isRecord } from '../outside/readers';

/** The most characters of a trimmed handover QR text. */
export const HANDOVER_QR_MAX_LENGTH = 64;
/** A raw read longer than this is refused before it is trimmed. */
export const HANDOVER_QR_RAW_MAX_LENGTH = 4 * HANDOVER_QR_MAX_LENGTH;
export const DEFAULT_INVALID_COOLDOWN_MS = 1500;

const HANDOVER_QR = /^quorlendi:\/\/handover\/([0-9]{6})$/i;

/** The six digits of a handover QR text, or null. */
export function parseHandoverQr(text: unknown): string | null {
  if (typeof text !== 'string' || text.length > HANDOVER_QR_RAW_MAX_LENGTH) return null;
  const trimmed = text.trim();
  if (trimmed.length < 1 || trimmed.length > HANDOVER_QR_MAX_LENGTH) return null;
  const m = HANDOVER_QR.exec(trimmed);
  return m ? m[1] : null;
}

/** The decoded text of one camera read event; empty when it carries none. */
export function readCodeValue(event: unknown): string {
  const payload = isRecord(event) ? event.nativeEvent : undefined;
  if (!isRecord(payload)) return '';
  if (typeof payload.codeStringValue === 'string') return payload.codeStringValue;
  if (typeof payload.value === 'string') return payload.value;
  return '';
}

export type ScanResult = { kind: 'code'; code: string } | { kind: 'invalid' } | { kind: 'ignored' };

export interface ScanGate {
  handle(text: unknown): ScanResult;
  /**
   * Unlocks after a claim that was refused. That code is not claimed again
   * until another code is read or `rescan` is called; invalid reads stay quiet
   * for the cooldown.
   */
  release(): void;
  /** The waiter asks to scan again: the refused code may be claimed at once. */
  rescan(): void;
}

export interface ScanGateOptions {
  now?: () => number;
  invalidCooldownMs?: unknown;
}

/**
 * Turns the camera's stream of reads into one claim at a time. Invalid reads
 * raise a notice at most once per cooldown. A refused code stays refused while
 * it is in front of the camera: claiming it again would only repeat the refusal
 * and count as another wrong attempt at the back end, which locks the waiter
 * out. A refused claim also starts the cooldown for the next claim of another code.
 */
export function createScanGate(options: ScanGateOptions = {}): ScanGate {
  const now = options.now ?? (() => Date.now());
  const cooldown =
    typeof options.invalidCooldownMs === 'number' && options.invalidCooldownMs >= 0
      ? options.invalidCooldownMs
      : DEFAULT_INVALID_COOLDOWN_MS;
  let locked = false;
  let claimed: string | null = null;
  let refused: string | null = null;
  let lastInvalidAt: number | null = null;
  let releasedAt: number | null = null;
  const cooling = (since: number | null, at: number) => since !== null && at - since < cooldown;

  return {
    handle(text) {
      if (locked) return { kind: 'ignored' };
      const code = parseHandoverQr(text);
      const at = now();
      if (code !== null) {
        if (code === refused) return { kind: 'ignored' };
        if (cooling(releasedAt, at)) return { kind: 'ignored' };
        refused = null;
        claimed = code;
        locked = true;
        return { kind: 'code', code };
      }
      if (cooling(lastInvalidAt, at)) return { kind: 'ignored' };
      lastInvalidAt = at;
      return { kind: 'invalid' };
    },
    release() {
      if (!locked) return;
      locked = false;
      refused = claimed;
      releasedAt = now();
      // The refused claim's text stays readable: no invalid notice replaces it at once.
      lastInvalidAt = releasedAt;
    },
    rescan() {
      refused = null;
      releasedAt = null;
    },
  };
}
