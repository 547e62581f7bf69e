// The stand-in as tests speak to it over real HTTP: a server of its own on a
// free port with the test control routes, and a small fetch client for it.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { RecordedRequest } from './context';
import { DEMO_SIGN_IN } from './demoRestaurant';
import { createDevServer, type DevServer, type DevServerOptions } from './server';

/** Demo accounts by the name tests know them by: two waiters and the owner. */
export const DEMO_LOGINS = {
  anna: ['anna@zurlinde.de', 'kellnerin1'],
  jonas: ['jonas@zurlinde.de', 'kellner2'],
  owner: ['inhaber@zurlinde.de', 'linde2024'],
} as const;
export type DemoLogin = keyof typeof DEMO_LOGINS;

/** A stand-in for one test file: port 0, test control routes, no app files, no log. */
export function startTestServer(options: DevServerOptions = {}): Promise<DevServer> {
  return createDevServer({ port: 0, testControl: true, staticDir: null, quiet: true, ...options });
}

/**
 * Starts a stand-in before this file's tests and closes it after them; the
 * object returned stands for it in the meantime.
 */
export function standInServer(options: DevServerOptions = {}): DevServer {
  let started: DevServer | undefined;
  const current = () => {
    if (!started) throw new Error('the stand-in runs only while the tests of its file run');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(options);
  });
  afterAll(async () => {
    await started?.close();
    started = undefined;
  });
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get app() {
      return current().app;
    },
    get ctx() {
      return current().ctx;
    },
    close: () => current().close(),
  };
}

export interface CallOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as bearer token. */
  token?: string;
  headers?: Record<string, string>;
}

export interface RawReply {
  status: number;
  contentType: string;
  text: string;
}

export interface Reply<B = unknown> {
  status: number;
  body: B;
}

/** One request with an optional JSON body; the reply's text as it came. */
export async function fetchText(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<RawReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(baseUrl + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text() };
}

export interface TestClientOptions<B> {
  /** What a reply without content reads as. */
  emptyBody: B;
  /** Headers sent with every call (a call's own headers win). */
  headers?: Record<string, string>;
}

export interface Session<User> {
  token: string;
  user: User;
}

export interface TestClient<B> {
  /** A JSON request; the reply's status and parsed body. */
  call(method: string, path: string, options?: CallOptions): Promise<Reply<B>>;
  /** A request to a /__test route; its parsed reply (null when empty). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  reset(): Promise<unknown>;
  fault(script: Record<string, unknown>): Promise<unknown>;
  /** Hands the requests kept by `hold` faults to the register now. */
  release(): Promise<unknown>;
  recorded(): Promise<RecordedRequest[]>;
  /** Signs in (as the demo waiter unless told otherwise) and gives back token and user. */
  login<User = unknown>(email?: string, password?: string): Promise<Session<User>>;
  /** Signs in and gives back the token. */
  signIn(email?: string, password?: string): Promise<string>;
  /** Signs in as one of the demo accounts and gives back the token. */
  signInAs(who: DemoLogin): Promise<string>;
}

/** A client for `server`; its url is read at each call, so it may start later. */
export function createTestClient(server: { readonly url: string }): TestClient<unknown>;
export function createTestClient<B>(
  server: { readonly url: string },
  options: TestClientOptions<B>,
): TestClient<B>;
export function createTestClient(
  server: { readonly url: string },
  options: TestClientOptions<unknown> = { emptyBody: undefined },
): TestClient<unknown> {
  const call = async (method: string, path: string, callOptions: CallOptions = {}) => {
    const raw = await fetchText(server.url, method, path, {
      ...callOptions,
      headers: { ...options.headers, ...callOptions.headers },
    });
    return {
      status: raw.status,
      body: raw.text === '' ? options.emptyBody : (JSON.parse(raw.text) as unknown),
    };
  };
  const control = async (method: string, path: string, body?: unknown) => {
    const { text } = await fetchText(server.url, method, path, { body });
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
  const login = async <User>(
    email = DEMO_SIGN_IN.email,
    password = DEMO_SIGN_IN.password,
  ): Promise<Session<User>> => {
    const reply = await call('POST', '/auth/login', { body: { email, password, source: 'palverin' } });
    expect(reply.status, `sign-in of ${email}`).toBe(200);
    return reply.body as Session<User>;
  };
  return {
    call,
    control,
    reset: () => control('POST', '/__test/reset'),
    fault: (script) => control('POST', '/__test/faults', script),
    release: () => control('POST', '/__test/release', {}),
    recorded: async () => (await control('GET', '/__test/requests')) as RecordedRequest[],
    login,
    signIn: async (email, password) => (await login(email, password)).token,
    signInAs: async (who) => {
      const [email, password] = DEMO_LOGINS[who];
      return (await login(email, password)).token;
    },
  };
}

/**
 * Connects a device to the stand-in's realtime channel with a token; the
 * devices connected are disconnected after each test of the file.
 */
export function deviceChannel(server: { readonly url: string }): (token: string) => Promise<Socket> {
  const open: Socket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.disconnect();
  });
  return async (token) => {
    const socket = io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false });
    open.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      socket.on('connect_error', reject);
    });
    return socket;
  };
}
