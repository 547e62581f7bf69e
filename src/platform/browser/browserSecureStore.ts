/*
 * Stores one encrypted secret per service name in IndexedDB and gives it back decrypted. Reading
 * and writing both need the database and the master key, which are obtained on first use and then
 * shared by later calls on the same store object. Writing encrypts before it opens its
 * transaction; reading fetches the record first and then decrypts it.
 */
import type { SecureStore } from '../secureStore';

// Secrets are kept AES-GCM encrypted in IndexedDB under a key that Web Crypto
// created as non-extractable, so neither localStorage nor the database holds
// them in the clear and the key itself cannot be read out by script.
const DB_NAME = 'palverin-secure';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'master';

/**
 * Only the secret's text is encrypted, into `data`; `account` and `iv` are stored as they are,
 * because decryption needs the same `iv` again.
 */
interface StoredSecret {
  account: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs when the database does not exist yet. The object stores have no key path, so `put` must
    // be handed the key separately.
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
      open.result.createObjectStore(SECRET_STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
  });
}

export function createBrowserSecureStore(): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const db = () => (dbPromise ??= openDb());

  // Concurrent calls on this store share one promise, so they cannot each generate a key; a secret
  // encrypted under a key that was then overwritten could not be decrypted.
  const masterKey = () =>
    (keyPromise ??= (async () => {
      const d = await db();
      const existing = await request<CryptoKey | undefined>(
        d.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
      );
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Needs a new transaction: the one used for the read ends while the key is being generated.
      await request(d.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, MASTER_KEY_ID));
      return key;
    })().catch((err: unknown) => {
      keyPromise = null;
      throw err;
    }));

  return {
    async getSecret(service) {
      const d = await db();
      const stored = await request<StoredSecret | undefined>(
        d.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(service),
      );
      if (!stored) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as BufferSource },
        await masterKey(),
        stored.data,
      );
      return { account: stored.account, secret: new TextDecoder().decode(plain) };
    },
    async setSecret(service, account, secret) {
      const key = await masterKey();
      // Fresh for each write, since AES-GCM must not reuse an iv under the same key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        key,
        new TextEncoder().encode(secret),
      );
      const d = await db();
      const value: StoredSecret = { account, iv, data };
      await request(d.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(value, service));
    },
    async resetSecret(service) {
      const d = await db();
      await request(d.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(service));
    },
  };
}
