/** Tells the back end that this client sends typed (open) prices. */
export const OPEN_PRICE_HEADER = 'x-quorlendi-open-price';
export const OPEN_PRICE_HEADER_VALUE = '1';
