import type { CartKeeper } from '../cart/cartPersistence';

/**
 * The app's cart keeper, fetched with its cart code the first time a signed-in
 * start asks for it: the sign-in screen needs none of it.
 */
export function lazyCartKeeper(load: () => Promise<CartKeeper>): CartKeeper {
  let keeper: Promise<CartKeeper> | null = null;
  const made = () => (keeper ??= load());
  return {
    restore: () => made().then((k) => k.restore()),
    start() {
      let stop: (() => void) | null = null;
      let stopped = false;
      void made().then((k) => {
        if (!stopped) stop = k.start();
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** Fetches the app's keeper with the signed-in code. */
export const preloadCartKeeper = () => import('./cartKeeper').then((m) => m.appCartKeeper);

export const appLazyCartKeeper: CartKeeper = lazyCartKeeper(preloadCartKeeper);
