// The slot lives beside the promotions store; the cart store still imports it from here.
export { setCartRecompute } from '../promotions/cartRecompute';
