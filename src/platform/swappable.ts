// A platform service is reached through one stable object whose calls go to
// the implementation in force: the one the entry installed (the browser's), or
// a test double in tests. Contracts name no implementation, so none of them
// pulls a browser API into the modules that use it.
interface Slot {
  name: string;
  current: object | null;
  make: (() => object) | null;
}

const slots = new WeakMap<object, Slot>();

export function swappable<T extends object>(name: string): T {
  const slot: Slot = { name, current: null, make: null };
  const resolve = (): object => {
    if (!slot.current) {
      if (!slot.make) throw new Error(`platform service "${slot.name}" has no implementation installed`);
      slot.current = slot.make();
    }
    return slot.current;
  };
  const target = {} as T;
  const proxy = new Proxy(target, {
    get(_t, prop) {
      const current = resolve();
      const value = Reflect.get(current, prop) as unknown;
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
    },
    has(_t, prop) {
      return prop in resolve();
    },
  });
  slots.set(proxy, slot);
  return proxy;
}

function slotOf(service: object): Slot {
  const slot = slots.get(service);
  if (!slot) throw new Error('not a swappable service');
  return slot;
}

/** Sets the implementation the service makes on first use (and after `restoreService`). */
export function installDefault<T extends object>(service: T, make: () => T): void {
  const slot = slotOf(service);
  slot.make = make;
  slot.current = null;
}

/** Puts `impl` in place of the service's implementation until `restoreService`. */
export function replaceService<T extends object>(service: T, impl: T): void {
  slotOf(service).current = impl;
}

/** Returns the service to its default implementation (made anew on next use). */
export function restoreService(service: object): void {
  slotOf(service).current = null;
}
