import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const VIEW_RETRY_MS = 2000;

export type LazyView<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the view's code now; resolves once it is here. */
  preload(): Promise<void>;
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `load` (a dynamic import) until it succeeds, pausing `retryMs` after each
 * failure: code fetched later must not be lost to one dropped connection.
 */
export async function loadWithRetry<T>(
  name: string,
  load: () => Promise<T>,
  retryMs = VIEW_RETRY_MS,
): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (err) {
      console.warn(`[App] ${name} could not be loaded, trying again:`, (err as Error)?.message);
      await pause(retryMs);
    }
  }
}

/**
 * A view whose code is fetched on first use (or by `preload`), shown through
 * the nearest Suspense boundary. A failed fetch is tried again, so a dropped
 * connection leaves the fallback up instead of breaking the app. Once loaded,
 * the view renders at once, without a pass through the fallback.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  retryMs = VIEW_RETRY_MS,
): LazyView<P> {
  let view: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchView = async (): Promise<ComponentType<P>> => {
    view = await loadWithRetry(name, load, retryMs);
    return view;
  };

  const Lazy = lazy<ComponentType<P>>(() => {
    if (view) {
      const loaded = { default: view };
      // Resolves synchronously: the view is here, so no fallback in between.
      return { then: (resolve: (m: typeof loaded) => void) => resolve(loaded) } as Promise<typeof loaded>;
    }
    loading ??= fetchView();
    return loading.then((v) => ({ default: v }));
  });

  const preload = async (): Promise<void> => {
    loading ??= fetchView();
    await loading;
  };
  return Object.assign(Lazy, { preload });
}
