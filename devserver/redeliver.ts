// A request that the test control delivers to the routes again (a kept
// request released late, a delivery repeated on the way); test control only.
import type { FastifyInstance } from 'fastify';
import type { HeldRequest } from './context';

export const REDELIVERY_HEADER = 'x-test-redelivery';

/** Hands a kept request to the routes again; its reply goes nowhere. */
export async function redeliver(app: FastifyInstance, request: HeldRequest): Promise<void> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string' && name !== 'content-length' && name !== 'connection')
      headers[name] = value;
  }
  headers[REDELIVERY_HEADER] = '1';
  await app.inject({
    method: request.method as 'POST',
    url: request.url,
    headers,
    ...(request.body !== undefined ? { payload: JSON.stringify(request.body) } : {}),
  });
}
