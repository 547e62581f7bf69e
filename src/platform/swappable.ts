// A platform service is reached through one stable object whose calls go to
// the implementation in force: the browser's by default, a test double in tests.
const slots = new WeakMap<object, { current: object | null; make: () => object }>();

export function swappable<T extends object>(makeDefault: () => T): T {
  const slot: { current: object | null; make: () => object } = { current: null, make: makeDefault };
  const target = {} as T;
  const proxy = new Proxy(target, {
    get(_t, prop) {
      if (!slot.current) slot.current = slot.make();
      const value = Reflect.get(slot.current, prop) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(slot.current) : value;
    },
    has(_t, prop) {
      if (!slot.current) slot.current = slot.make();
      return prop in slot.current;
    },
  });
  slots.set(proxy, slot);
  return proxy;
}

/** Puts `impl` in place of the service's implementation until `restoreService`. */
export function replaceService<T extends object>(service: T, impl: T): void {
  const slot = slots.get(service);
  if (!slot) throw new Error('not a swappable service');
  slot.current = impl;
}

/** Returns the service to its default implementation (made anew on next use). */
export function restoreService(service: object): void {
  const slot = slots.get(service);
  if (!slot) throw new Error('not a swappable service');
  slot.current = null;
}
