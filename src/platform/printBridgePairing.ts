import { secureStore } from './secureStore';

/**
 * The pairing code of a print bridge (the browser build prints through one):
 * a secret, so it lives in the secure store only, never in the printer record.
 */
export const PRINT_BRIDGE_PAIRING_KEY = 'palverin_print_bridge_pairing';
/** Secure-store services are named "palverin." + key, like every other secret of the app. */
export const PRINT_BRIDGE_PAIRING_SERVICE = `palverin.${PRINT_BRIDGE_PAIRING_KEY}`;

/** The stored pairing code, or null (none, or the store cannot be read). */
export async function readPrintBridgePairing(): Promise<string | null> {
  try {
    const entry = await secureStore.getSecret(PRINT_BRIDGE_PAIRING_SERVICE);
    return entry && entry.secret !== '' ? entry.secret : null;
  } catch {
    return null;
  }
}
