// A random id made once per installation and sent with every course release,
// so the back end can tell which device printed a course ticket.
import { keyValueStore } from '../platform/keyValueStore';

export const DEVICE_ID_KEY = 'device_id';
const DEVICE_ID_PREFIX = 'vintaro-';
const RANDOM_CHARS = 8;

let held: string | null = null;

/**
 * "vintaro-", the creation time in ms, "-" and eight base-36 characters taken
 * from the digits after the point of random fractions.
 */
export function generateDeviceId(now: number = Date.now(), random: () => number = Math.random): string {
  let chars = '';
  // A fraction of 0 (or one with few digits) adds little or nothing; take another.
  for (let rounds = 0; chars.length < RANDOM_CHARS; rounds++) {
    const written = random().toString(36);
    const point = written.indexOf('.');
    if (point >= 0) chars += written.slice(point + 1).replace(/[^0-9a-z]/g, '');
    if (rounds > 1000) chars += '0'.repeat(RANDOM_CHARS);
  }
  return `${DEVICE_ID_PREFIX}${now}-${chars.slice(0, RANDOM_CHARS)}`;
}

/**
 * The device id: from memory, else from the key-value store, else a new one
 * that is stored. A store that cannot be read or written still gives an id,
 * which then lasts until the app stops.
 */
export async function getDeviceId(): Promise<string> {
  if (held !== null) return held;
  let stored: unknown;
  try {
    stored = await keyValueStore.getItem(DEVICE_ID_KEY);
  } catch {
    stored = null;
  }
  if (typeof stored === 'string' && stored.trim() !== '') {
    held = stored;
    return held;
  }
  const made = generateDeviceId();
  try {
    await keyValueStore.setItem(DEVICE_ID_KEY, made);
  } catch {
    // kept in memory only
  }
  // Two first calls never overlap (one course fire at a time), but keep the first made.
  held ??= made;
  return held;
}

/** Forgets the id held in memory, as an app restart does; for tests. */
export function forgetDeviceIdInMemory(): void {
  held = null;
}
