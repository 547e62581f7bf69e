/** Kitchen-ready notices over the signed-in views. */
export function KitchenReadyBanner() {
  return null;
}
