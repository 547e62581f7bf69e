// The kitchen display's ready messages, as the catch-up poll reads them.
import { api } from '../core/api';

/** The body of GET /owner/kds/ready-recent; fails with the client's failure. */
export async function fetchRecentReady(): Promise<unknown> {
  const { data } = await api.get<unknown>('/owner/kds/ready-recent');
  return data;
}
