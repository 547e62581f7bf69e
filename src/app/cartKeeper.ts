// The app's keeper of the cart's stored copy: the cart store, the device's
// key-value store and the signed-in user's location.
import { createCartKeeper, type CartKeeper } from '../cart/cartPersistence';
import { useCartStore } from '../cart/cartStore';
import { useAuthStore } from '../core/authStore';
import { t } from '../core/languageStore';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { keyValueStore } from '../platform/keyValueStore';

function locationText(): string | null {
  const id = useAuthStore.getState().user?.locationId;
  return id === undefined || id === null || String(id) === '' ? null : String(id);
}

// A hidden window draws no frames: the write waits at most this long for one.
const FRAME_WAIT_MS = 250;

/**
 * Runs `write` once the frame that shows the change has been drawn: a tap
 * shows its new count first and stores it right after.
 */
export function afterNextFrame(write: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    write();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_WAIT_MS);
}

export function createAppCartKeeper(): CartKeeper {
  return createCartKeeper({
    store: useCartStore,
    kv: keyValueStore,
    location: locationText,
    warn: (message, detail) => console.warn(message, detail),
    changedElsewhere: () => alerts.alert(t('cart_changed_elsewhere_title'), t('cart_changed_elsewhere_msg')),
    later: afterNextFrame,
    leaving: (listener) =>
      appState.addChangeListener((state) => {
        if (state !== 'active') listener();
      }),
  });
}

export const appCartKeeper: CartKeeper = createAppCartKeeper();
