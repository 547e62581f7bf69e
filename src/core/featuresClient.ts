// The feature flags call of the back end.
import { api } from './api';

/** The body of GET /pos/features; fails with the client's failure. */
export async function fetchFeatures(): Promise<unknown> {
  const reply = await api.get<unknown>('/pos/features');
  return reply.data;
}
