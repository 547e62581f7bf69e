// Test helpers around the stand-in's fiscal service: switches, the requests it
// received, and the demo account's values.
import type { DevServer } from '../../devserver/server';
import { createTestClient } from '../../devserver/testClient';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export const control = (server: DevServer, method: string, path: string, body?: unknown): Promise<unknown> =>
  createTestClient(server).control(method, path, body);

export const setSwitches = (server: DevServer, switches: Record<string, unknown>) =>
  control(server, 'POST', '/__test/fiscal/switches', switches);

export const resetStandIn = (server: DevServer) => control(server, 'POST', '/__test/reset');

/** Requests of the fiscal service received since the last reset, oldest first. */
export async function fiscalRequests(server: DevServer): Promise<SeenRequest[]> {
  const all = (await control(server, 'GET', '/__test/requests')) as SeenRequest[];
  return all.filter((r) => r.url.startsWith('/fiscal/'));
}

export const sandboxBase = (server: DevServer) => `${server.url}/fiscal/sandbox/api/v2`;
export const productionBase = (server: DevServer) => `${server.url}/fiscal/production/api/v2`;
