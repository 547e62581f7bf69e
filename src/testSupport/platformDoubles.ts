/*
 * Swaps the two stores, the alerts and the toasts for doubles and remembers the set in use, so
 * that a test can reach it. Install has to run before the set is asked for, and uninstall ends its
 * use. Each install builds new doubles, so stored data and recorded toasts do not carry over from
 * one test to the next.
 */
import { replaceService, restoreService } from '../platform/swappable';
import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { alerts } from '../platform/alerts';
import { toasts } from '../platform/toasts';
import { createKeyValueStoreDouble, type KeyValueStoreDouble } from './platform/keyValueStoreDouble';
import { createSecureStoreDouble, type SecureStoreDouble } from './platform/secureStoreDouble';
import { createAlertsDouble, type AlertsDouble } from './platform/alertsDouble';
import { createToastsDouble, type ToastsDouble } from './platform/toastsDouble';

export interface PlatformDoubles {
  keyValue: KeyValueStoreDouble;
  secure: SecureStoreDouble;
  alerts: AlertsDouble;
  toasts: ToastsDouble;
}

/**
 * Null before the first install and after each uninstall.
 */
let current: PlatformDoubles | null = null;

/** Puts fresh doubles in place of the storage, alert and toast services. */
export function installPlatformDoubles(): PlatformDoubles {
  current = {
    keyValue: createKeyValueStoreDouble(),
    secure: createSecureStoreDouble(),
    alerts: createAlertsDouble(),
    toasts: createToastsDouble(),
  };
  replaceService(keyValueStore, current.keyValue);
  replaceService(secureStore, current.secure);
  replaceService(alerts, current.alerts);
  replaceService(toasts, current.toasts);
  return current;
}

export function uninstallPlatformDoubles(): void {
  // The same four services as in the install; one added there has to be added here too, or its
  // double outlives the test.
  for (const s of [keyValueStore, secureStore, alerts, toasts]) restoreService(s);
  current = null;
}

/** The doubles of the running test (installed before each test). */
export function platformDoubles(): PlatformDoubles {
  // Fails at once with a clear reason, where a null would only surface later at some property
  // access.
  if (!current) throw new Error('platform doubles are not installed');
  return current;
}
