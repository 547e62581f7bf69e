/*
 * Holds one account and secret per service name in a Map, with separate switches that make reads,
 * writes or resets reject. The switches are read at each call, so a test can fill the store first
 * and let it fail later.
 */
import type { SecureStore } from '../../platform/secureStore';

export interface SecureStoreDouble extends SecureStore {
  readonly entries: Map<string, { account: string; secret: string }>;
  failReads: boolean;
  failWrites: boolean;
  failResets: boolean;
}

export function createSecureStoreDouble(): SecureStoreDouble {
  const entries = new Map<string, { account: string; secret: string }>();
  const store: SecureStoreDouble = {
    entries,
    failReads: false,
    failWrites: false,
    failResets: false,
    async getSecret(service) {
      if (store.failReads) throw new Error('secure read failed');
      return entries.get(service) ?? null;
    },
    async setSecret(service, account, secret) {
      if (store.failWrites) throw new Error('secure write failed');
      // A second write for the same service replaces the account as well as the secret.
      entries.set(service, { account, secret });
    },
    async resetSecret(service) {
      // Checked before the delete, so the entry survives a failed reset. Resetting a service
      // without an entry succeeds.
      if (store.failResets) throw new Error('secure reset failed');
      entries.delete(service);
    },
  };
  return store;
}
