import { secureStore } from '../platform/secureStore';
import { keyValueStore } from '../platform/keyValueStore';

/** The secure-store service that holds `key`. */
export function serviceFor(key: string): string {
  return `palverin.${key}`;
}

/**
 * Reads a secret. A value an earlier installation left in the plain store is
 * moved into the secure store on the way. Never fails.
 */
export async function secureGet(key: string): Promise<string | null> {
  try {
    const entry = await secureStore.getSecret(serviceFor(key));
    if (entry && entry.secret) return entry.secret;
  } catch {
    // A failed read counts as no entry.
  }
  let plain: string | null;
  try {
    plain = await keyValueStore.getItem(key);
  } catch {
    plain = null;
  }
  if (plain === null) return null;
  try {
    await secureStore.setSecret(serviceFor(key), key, plain);
    await keyValueStore.removeItem(key);
  } catch {
    // Left where it is; a later read tries the move again.
  }
  return plain;
}

/** Writes a secret. A failed write is swallowed and nothing goes to the plain store. */
export async function secureSet(key: string, value: string): Promise<void> {
  try {
    await secureStore.setSecret(serviceFor(key), key, value);
  } catch {
    return;
  }
  try {
    await keyValueStore.removeItem(key);
  } catch {
    // ignored
  }
}

export async function secureRemove(key: string): Promise<void> {
  try {
    await secureStore.resetSecret(serviceFor(key));
  } catch {
    // ignored
  }
  try {
    await keyValueStore.removeItem(key);
  } catch {
    // ignored
  }
}
