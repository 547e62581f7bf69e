// A service whose every call is asynchronous can have its code fetched on its
// first call instead of with the first screen: each method waits for the
// module, then calls the implementation. A failed fetch is tried again on the
// next call.
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** `methods` names every method of the contract (the type checker holds it to all of them). */
export function lazyAsyncService<T extends AsyncMethods<T>>(
  methods: { readonly [K in keyof T]-?: true },
  load: () => Promise<T>,
): T {
  let loading: Promise<T> | null = null;
  const service = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
  const entries = (Object.keys(methods) as (keyof T & string)[]).map((name) => [
    name,
    async (...args: unknown[]) => {
      const impl = await service();
      return (impl[name] as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
    },
  ]);
  return Object.fromEntries(entries) as T;
}
