/*
 * Checks the lazy cart keeper against a fake one: a single fetch serves both calls, and a stop
 * that comes early wins over a late arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartKeeper } from '../cart/cartPersistence';
import { lazyCartKeeper } from './lazyCartKeeper';

function keeper() {
  const stop = vi.fn();
  const real: CartKeeper = { restore: vi.fn(async () => undefined), start: vi.fn(() => stop) };
  return { real, stop, load: vi.fn(async () => real) };
}

describe('lazyCartKeeper', () => {
  it('fetches the keeper once and hands restore and start on to it', async () => {
    const { real, stop, load } = keeper();
    const lazy = lazyCartKeeper(load);
    await lazy.restore();
    const end = lazy.start();
    // The real start runs in a promise callback, so microtasks must pass before it can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.restore).toHaveBeenCalledTimes(1);
    expect(real.start).toHaveBeenCalledTimes(1);
    end();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('never starts writing when stopped before the keeper arrived', async () => {
    const { real, load } = keeper();
    const lazy = lazyCartKeeper(load);
    lazy.start()();
    // This waits on the same fetch, so start's callback has already run when the check follows.
    await lazy.restore();
    expect(real.start).not.toHaveBeenCalled();
  });
});
