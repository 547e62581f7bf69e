// The sign-in call of the back end.
import { api } from './api';

export interface LoginRequest {
  email: string;
  password: string;
  /** Which app signs in. */
  source: string;
}

/** The body of POST /auth/login; fails with the client's failure. */
export async function postLogin({ email, password, source }: LoginRequest): Promise<unknown> {
  const reply = await api.post('/auth/login', { email, password, source });
  return reply.data;
}
