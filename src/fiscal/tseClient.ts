// The TSE calls of the back end: the location's credentials and this device's choice.
import { api } from '../core/api';
import type { TseConfigBody } from './tseTypes';

/** The body of GET /pos/tse/credentials; fails with the client's failure. */
export async function fetchTseCredentials(): Promise<unknown> {
  return (await api.get('/pos/tse/credentials')).data;
}

/** Reports which TSE this device uses (PUT /pos/tse/config); fails with the client's failure. */
export async function reportTseConfig(body: TseConfigBody): Promise<void> {
  await api.put('/pos/tse/config', body);
}
