// The tickets calls of the back end: send (save-ticket), void, one order by id,
// the tables, the parked ticket list and one ticket by number. Replies are
// handed on as they came: the callers read them with their own readers.
import { api, type ApiCallOptions, type ApiClient, type ApiReads } from '../core/api';

export const SAVE_TICKET_PATH = '/pos/orders/save-ticket';

/** What the calls need of the REST client; a flow may hand in its own. */
export type TicketsHttp = ApiReads & Pick<ApiClient, 'post' | 'put'>;

/** A time-out and headers of one call; nothing else of the client's options. */
export interface TicketsCallOptions {
  timeout?: number;
  headers?: Record<string, string>;
}

// "." and ".." survive percent-encoding (also as %2E) and URL resolution would
// drop or climb over them, sending the request to another endpoint.
function segment(value: string | number): string {
  const raw = String(value);
  if (raw === '.' || raw === '..') throw new Error(`[tickets] id cannot be sent: ${raw}`);
  return encodeURIComponent(raw);
}

function configOf(options: TicketsCallOptions | undefined): ApiCallOptions | undefined {
  if (!options) return undefined;
  const config: ApiCallOptions = {};
  if (options.timeout !== undefined) config.timeout = options.timeout;
  if (options.headers !== undefined) config.headers = options.headers;
  return config;
}

/** The reads of the tickets area; they need only the client's `get`. */
export function createTicketReads(http: ApiReads = api) {
  return {
    /** GET /pos/orders/:id in the content language; the reply's body. */
    async fetchOrder(orderId: string | number, lang: string, options?: TicketsCallOptions): Promise<unknown> {
      const path = `/pos/orders/${segment(orderId)}?lang=${encodeURIComponent(lang)}`;
      const config = configOf(options);
      const reply = config ? await http.get(path, config) : await http.get(path);
      return reply.data;
    },

    /** GET /pos/tables; the reply's body. */
    async fetchTables(): Promise<unknown> {
      const reply = await http.get('/pos/tables');
      return reply.data;
    },

    /** GET /pos/tickets with the parked status in the content language; the reply's body. */
    async fetchSavedTicketList(lang: string, options?: TicketsCallOptions): Promise<unknown> {
      const query = new URLSearchParams({ status: 'SAVED', lang });
      const path = `/pos/tickets?${query.toString()}`;
      const config = configOf(options);
      const reply = config ? await http.get(path, config) : await http.get(path);
      return reply.data;
    },

    /** GET /pos/tickets/:number in the content language; the reply's body. */
    async fetchTicketByNumber(ticketNumber: string | number, lang: string): Promise<unknown> {
      const reply = await http.get(`/pos/tickets/${segment(ticketNumber)}?lang=${encodeURIComponent(lang)}`);
      return reply.data;
    },
  };
}

export type TicketReads = ReturnType<typeof createTicketReads>;

export function createTicketsClient(http: TicketsHttp = api) {
  return {
    ...createTicketReads(http),

    /** POST /pos/orders/save-ticket; the reply's body. */
    async saveTicket(body: unknown, options?: TicketsCallOptions): Promise<unknown> {
      const config = configOf(options);
      const reply = config
        ? await http.post<unknown>(SAVE_TICKET_PATH, body, config)
        : await http.post<unknown>(SAVE_TICKET_PATH, body);
      return reply.data;
    },

    /** PUT /pos/orders/:id/void. */
    async voidTicket(orderId: string | number): Promise<void> {
      await http.put(`/pos/orders/${segment(orderId)}/void`);
    },
  };
}

export type TicketsClient = ReturnType<typeof createTicketsClient>;

/** The tickets calls over the app's REST client. */
export const ticketsClient: TicketsClient = createTicketsClient();
