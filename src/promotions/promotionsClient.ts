// The promotions calls of the back end.
import { api } from '../core/api';

export const PROMOTIONS_PATH = '/pos/promotions/active';

/** The body of GET /pos/promotions/active; fails with the client's failure. */
export async function fetchActivePromotions(): Promise<unknown> {
  const reply = await api.get<unknown>(PROMOTIONS_PATH);
  return reply.data;
}
