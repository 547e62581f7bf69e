// The promotions store tells the cart to recompute through this slot: the cart
// (a layer above) puts its recompute here, so the store never imports the cart.

type CartRecompute = () => unknown;

let recompute: CartRecompute | null = null;

/** The cart puts its recompute here; null empties the slot. */
export function setCartRecompute(fn: CartRecompute | null): void {
  recompute = fn;
}

/** Runs the cart's recompute, if one is set. Its failures reach the caller. */
export function requestCartRecompute(): void {
  if (recompute) recompute();
}
