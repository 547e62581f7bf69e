// The staff call of the back end.
import { api } from './api';

/** The body of GET /pos/staff: the location's colleagues; fails with the client's failure. */
export async function fetchStaffOf(locationId: string | number): Promise<unknown> {
  const reply = await api.get('/pos/staff', { params: { locationId } });
  return reply.data;
}
