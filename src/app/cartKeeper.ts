// The app's keeper of the cart's stored copy: the cart store, the device's
// key-value store and the signed-in user's location.
import { createCartKeeper, type CartKeeper } from '../cart/cartPersistence';
import { useCartStore } from '../cart/cartStore';
import { signedInLocationId } from '../core/authStore';
import { t } from '../core/languageStore';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { keyValueStore } from '../platform/keyValueStore';

// A tap's change is stored this long after it: the frame that shows it comes
// first. A change of a send is stored at once (see the keeper).
const WRITE_AFTER_MS = 100;

const afterTheFrame = (write: () => void) => void setTimeout(write, WRITE_AFTER_MS);

export function createAppCartKeeper(): CartKeeper {
  return createCartKeeper({
    store: useCartStore,
    kv: keyValueStore,
    location: signedInLocationId,
    warn: (message, detail) => console.warn(message, detail),
    changedElsewhere: () => alerts.alert(t('cart_changed_elsewhere_title'), t('cart_changed_elsewhere_msg')),
    later: afterTheFrame,
    leaving: (listener) =>
      appState.addChangeListener((state) => {
        if (state !== 'active') listener();
      }),
  });
}

export const appCartKeeper: CartKeeper = createAppCartKeeper();
