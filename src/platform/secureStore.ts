import { swappable } from './swappable';

/**
 * The device's credential store: one secret per service name. Reads of a
 * missing entry give null; failures reject.
 */
export interface SecureStore {
  getSecret(service: string): Promise<{ account: string; secret: string } | null>;
  setSecret(service: string, account: string, secret: string): Promise<void>;
  resetSecret(service: string): Promise<void>;
}

export const secureStore: SecureStore = swappable<SecureStore>('secureStore');
