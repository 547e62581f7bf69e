/*
 * Carries one screen's store and controller down the React tree together, so parts read state
 * through a selector and act through the matching controller.
 */
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { OrderScreenController } from './orderScreenController';
import type { OrderScreenState, OrderScreenStore } from './orderScreenStore';

export interface OrderScreenHandle {
  store: OrderScreenStore;
  controller: OrderScreenController;
}

/**
 * Null means no provider above; useOrderScreenHandle turns that into an error, so callers need no
 * null check.
 */
export const OrderScreenContext = createContext<OrderScreenHandle | null>(null);

export function useOrderScreenHandle(): OrderScreenHandle {
  const handle = useContext(OrderScreenContext);
  if (!handle) throw new Error('order screen parts must be inside PalverinScreen');
  return handle;
}

/** One field (or derived value) of the order screen's held state. */
export function useOrderScreen<T>(selector: (state: OrderScreenState) => T): T {
  return useStore(useOrderScreenHandle().store, selector);
}
