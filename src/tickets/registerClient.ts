// The register's status call of the back end (is the register open, when may it reopen).
import { api } from '../core/api';

export const REGISTER_STATUS_TIMEOUT_MS = 4000;
export const REGISTER_STATUS_PATH = '/pos/register/status';

/** The body of GET /pos/register/status; fails with the client's failure. */
export async function loadRegisterStatus(timeout: number = REGISTER_STATUS_TIMEOUT_MS): Promise<unknown> {
  const reply = await api.get<unknown>(REGISTER_STATUS_PATH, { timeout });
  return reply.data;
}
