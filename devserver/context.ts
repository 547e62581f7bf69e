import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { DemoAccount } from './demoRestaurant';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: number;
}

/** A scripted failure for the next matching requests (test control only). */
export interface Fault {
  method?: string;
  /** Matches when the request path starts with this text. */
  path: string;
  /** before: instead of handling; after: the handler runs, then the reply is spoiled. */
  phase: 'before' | 'after';
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /**
   * before only: the caller's connection closes at once, and the request is
   * kept and handled when the test releases it, its reply going nowhere (a
   * request stuck on the way that reaches the register late).
   */
  hold?: boolean;
  /** before only: the request reaches the handler twice (a delivery repeated on the way). */
  duplicate?: boolean;
  times: number;
}

/** A request kept by a `hold` fault until the test releases it. */
export interface HeldRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface DevContext {
  readonly testControl: boolean;
  readonly io: SocketServer;
  readonly tokens: Map<string, DemoAccount>;
  readonly requests: RecordedRequest[];
  readonly faults: Fault[];
  /** Requests kept by a `hold` fault, oldest first. */
  readonly held: HeldRequest[];
  /** Area state, keyed by area name; each routes module keeps its own. */
  readonly areas: Map<string, unknown>;
  /** The signed-in account of a request, or a 401 already sent (then null). */
  requireUser(req: FastifyRequest, reply: FastifyReply): DemoAccount | null;
  /** Sends an event to every socket of the location. */
  emit(locationId: string, event: string, payload: unknown): void;
  /** Resets every area to its demo data (test control). */
  readonly resetters: (() => void)[];
}

export type RouteModule = {
  register(app: FastifyInstance, ctx: DevContext): void | Promise<void>;
};

/** Per-area state that survives until the next reset. */
export function areaState<T>(ctx: DevContext, name: string, make: () => T): () => T {
  const get = () => {
    if (!ctx.areas.has(name)) ctx.areas.set(name, make());
    return ctx.areas.get(name) as T;
  };
  ctx.resetters.push(() => ctx.areas.set(name, make()));
  return get;
}
