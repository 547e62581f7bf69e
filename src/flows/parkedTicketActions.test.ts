/*
 * Drives the flows built by createParkedTickets (list read, ownership events, load into the cart,
 * reprint, void) against the real cart and auth stores, with doubles for REST, alerts, toasts,
 * printer and view. A test arranges the shared variables, calls make(), starts a flow without
 * awaiting it, answers the recorded request by hand and then awaits the flow. Results are read
 * from the view mocks, the alerts, the toasts and the cart store. The shared variables are rebuilt
 * before each test, and those that make() takes by value must be replaced before it is called.
 * Since no request is answered by itself, a flow that awaits one hangs until the test replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPosBase64, renderLines } from '../../devserver/escposDecoder';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { getTranslation } from '../core/languageStore';
import type { PrinterConfig } from '../core/printerStore';
import { formatPrice } from '../i18n/money';
import { resetCartStore, useCartStore, type UnansweredSend } from '../cart/cartStore';
import type { KdsChangedEvent } from '../core/socket';
import type { Order } from '../tickets/order';
import { servedByOtherTexts, type ServedByOtherInput } from '../tickets/servedBy';
import { createAlertsDouble, type AlertsDouble } from '../testSupport/platform/alertsDouble';
import { createToastsDouble, type ToastsDouble } from '../testSupport/platform/toastsDouble';
import { product } from '../testSupport/orderingFixtures';
import {
  createParkedTickets,
  FRESH_TICKET_TIMEOUT_MS,
  OWNERSHIP_RELOAD_DELAY_MS,
  type ParkedTicketsDeps,
  type ParkedTicketsView,
} from './parkedTicketActions';

/**
 * Tests tell the two forms apart with `'data' in reply`, so an answer of undefined data still
 * counts as a reply and not as a failure.
 */
type Reply = { data: unknown } | { error: unknown };

/**
 * `resolve` takes the bare response body; the double wraps it as `{ data }` before the flow sees
 * it. `reject` passes the error on unchanged.
 */
interface Pending {
  resolve(reply: unknown): void;
  reject(err: unknown): void;
}

/** A REST double: each call waits until the test answers it. */
function fakeApi() {
  // Requests stand here in the order they were issued, while their answers may be given in any
  // order. That is how the tests let an older read answer after a newer one.
  const calls: { method: string; url: string; config?: unknown; answer: Pending }[] = [];
  const call = (method: string) => (url: string, config?: unknown) =>
    new Promise<{ data: unknown }>((resolve, reject) => {
      // The executor of a Promise runs synchronously, so the entry exists as soon as the flow has
      // called the API. A test may read `api.calls[0]` right after starting a flow, provided the
      // flow awaits nothing before its request.
      calls.push({ method, url, config, answer: { resolve: (data) => resolve({ data }), reject } });
    });
  // Only GET and PUT exist here; a flow that used another verb would fail on a missing function.
  return { calls, get: vi.fn(call('GET')), put: vi.fn(call('PUT')) };
}

/**
 * Without a status the error carries no `response`, the form of a request that got no reply. With
 * one, as in failure(404, { error: 'order_not_found' }), it carries the status and the body that
 * the error texts are taken from.
 */
const failure = (status?: number, data?: unknown) =>
  Object.assign(new Error(status ? `Request failed with status code ${status}` : 'Network Error'), {
    response: status ? { status, data } : undefined,
  });

/**
 * Runs ten microtask turns so that chained awaits inside a flow can proceed. It uses no timer and
 * so works under fake timers too; a chain that needs more than ten turns would not be finished
 * afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The cast allows a user with only the fields these tests need. The restaurant, address and phone
 * values are what the reprint tests look for on the paper.
 */
const PLACE_USER = {
  id: 'user-anna',
  name: 'Anna Becker',
  email: 'anna@zurlinde.de',
  role: 'RESTAURANT_STAFF',
  locationId: 'loc-1',
  restaurant: { name: 'Gasthaus Zur Linde' },
  location: {
    name: 'Berlin-Mitte',
    street: 'Lindenstraße 12',
    postalCode: '10117',
    city: 'Berlin',
    phone: '030 1234567',
  },
} as unknown as AuthUser;

/**
 * A saved ticket of three units that the signed-in user may serve; its total is 2 × 450 + 440 =
 * 1340. Overrides are spread last, so an explicit undefined, as in ticket({ tableNumber: undefined
 * }), removes the default instead of keeping it.
 */
function ticket(fields: Partial<Order> = {}): Order {
  return {
    id: 'ord-1',
    ticketNumber: '104',
    orderNumber: 'B-000104',
    ticketStatus: 'SAVED',
    status: 'OPEN',
    tableNumber: 'T12',
    note: null,
    totalCents: 1340,
    canServe: true,
    servedByMe: true,
    items: [
      {
        id: 'l1',
        productId: 'prod-pils',
        productName: 'Pils vom Fass',
        quantity: 2,
        unitBasePriceCents: 450,
        lineGrossCents: 900,
      },
      { id: 'l2', productName: 'Brotkorb', quantity: 1, unitBasePriceCents: 440, lineGrossCents: 440 },
    ],
    ...fields,
  };
}

/**
 * Assigned afresh in beforeEach, so no test sees another's dialogs, requests or prints.
 */
let alerts: AlertsDouble;
let toasts: ToastsDouble;
let api: ReturnType<typeof fakeApi>;
let view: { [K in keyof ParkedTicketsView]: ReturnType<typeof vi.fn> };
/**
 * Serves as both the interface and the content language: the texts and the `lang` parameter of the
 * requests follow it together.
 */
let language: string;
let printer: PrinterConfig;
let printRaw: ReturnType<typeof vi.fn<(job: string) => Promise<void>>>;
let servedBy: ServedByOtherInput[];
let warn: ReturnType<typeof vi.fn<(...parts: unknown[]) => void>>;
let ownSendPrints: { ticket: Order; sendsBefore: readonly UnansweredSend[] }[];

/**
 * Takes alerts, toasts, api, view, printRaw and warn as they are at this call, so replacing one of
 * them later has no effect on flows already made. The language, the printer, the cart and the user
 * are read through functions and may still change afterwards.
 */
function make(overrides: Partial<ParkedTicketsDeps> = {}) {
  const deps: ParkedTicketsDeps = {
    api: api as unknown as ParkedTicketsDeps['api'],
    alerts,
    toasts,
    // The language is looked up at each translation, not when the flows are made.
    t: () => (key, params) => getTranslation(language, key, params),
    lang: () => language,
    cart: () => useCartStore.getState(),
    user: () => useAuthStore.getState().user,
    // Must agree with the rule width that the reprint test measures.
    printerWidth: () => 42,
    printer: () => printer,
    printRaw,
    formatPrice,
    // Records the input and also raises the alert with the real texts. Tests can therefore check
    // what the flow passed on as well as what the waiter reads, and a served-by refusal counts in
    // `alerts.shown`.
    showServedByOther: (input) => {
      servedBy.push(input);
      const { title, message } = servedByOtherTexts(input);
      alerts.alert(title, message, [{ text: 'OK' }]);
    },
    // Keeps the ticket together with the record of sends handed over, so a test can prove that the
    // record was taken before the merge emptied it.
    printLoadedOwnSend: async (t, sendsBefore) => {
      ownSendPrints.push({ ticket: t, sendsBefore });
    },
    // The global timer functions are looked up when the arrow runs, which lets vi.useFakeTimers()
    // take control of them.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    warn,
    ...overrides,
  };
  return createParkedTickets(deps, view as unknown as ParkedTicketsView);
}

// The cart and auth stores are shared by the whole module, so they need an explicit reset; the
// remaining state is simply rebuilt.
beforeEach(() => {
  resetCartStore();
  ownSendPrints = [];
  alerts = createAlertsDouble();
  toasts = createToastsDouble();
  api = fakeApi();
  view = {
    setTickets: vi.fn(),
    setLoading: vi.fn(),
    setRefreshing: vi.fn(),
    setListError: vi.fn(),
    setLoadingTicketId: vi.fn(),
    onBack: vi.fn(),
  };
  language = 'de';
  printer = { type: 'network', name: 'Küche', address: '10.0.0.5:9100' };
  // By default the printer takes the job at once. Tests that need a failure or a delay override
  // just the next call.
  printRaw = vi.fn(async (_job: string) => {});
  servedBy = [];
  warn = vi.fn((..._parts: unknown[]) => {});
  useAuthStore.setState({ user: PLACE_USER });
});

// Some tests install fake timers and leave them on; without this reset the tests after them would
// run on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
  useAuthStore.setState({ user: null });
});

/**
 * The list most recently handed to the view, or undefined when none was set since the mock was
 * last cleared.
 */
const lastList = () => view.setTickets.mock.calls.at(-1)?.[0] as Order[] | undefined;

describe('list read', () => {
  it('asks for the saved tickets in the content language and keeps only tickets with an id', async () => {
    language = 'fr';
    // Of the six entries in the reply, one has no id, one an empty id, one is null and one a
    // string. The two that remain share the id 'ord-1', and the list shows it once, so repeated
    // ids are dropped as well.
    const flows = make();
    const read = flows.loadTickets();
    expect(view.setLoading).toHaveBeenLastCalledWith(true);
    expect(api.calls[0].url).toBe('/pos/tickets?status=SAVED&lang=fr');
    api.calls[0].answer.resolve([ticket(), { ticketNumber: '9' }, { id: '' }, null, 'x', ticket()]);
    await read;
    expect(lastList()?.map((o) => o.id)).toEqual(['ord-1']);
    expect(view.setLoading).toHaveBeenLastCalledWith(false);
    expect(alerts.shown).toHaveLength(0);
  });

  it.each<[string, Reply, boolean]>([
    ['a reply that is no list', { data: { tickets: [] } }, true],
    ['no reply', { error: failure() }, true],
    ['a server error', { error: failure(500, { error: 'boom' }) }, true],
  ])('%s shows the error and keeps the last list', async (_case, reply) => {
    // The first read puts a list on the screen; clearing the mock then makes the check for "not
    // called" concern the second read alone. That one is started with `true`, a refresh, and so
    // moves the refreshing flag.
    const flows = make();
    const first = flows.loadTickets();
    api.calls[0].answer.resolve([ticket()]);
    await first;
    view.setTickets.mockClear();
    const second = flows.loadTickets(true);
    expect(view.setRefreshing).toHaveBeenLastCalledWith(true);
    if ('data' in reply) api.calls[1].answer.resolve(reply.data);
    else api.calls[1].answer.reject(reply.error);
    await second;
    expect(view.setTickets).not.toHaveBeenCalled();
    expect(alerts.shown.map((d) => [d.title, d.message])).toEqual([
      ['Fehler', 'Parkbons konnten nicht geladen werden.'],
    ]);
    expect(view.setRefreshing).toHaveBeenLastCalledWith(false);
  });

  it('a silent read that fails shows nothing and touches no flag', async () => {
    const flows = make();
    // The second argument makes the read silent. Such reads run without the waiter having asked,
    // hence neither a spinner nor an alert.
    const read = flows.loadTickets(false, true);
    api.calls[0].answer.reject(failure());
    await read;
    expect(alerts.shown).toHaveLength(0);
    expect(view.setLoading).not.toHaveBeenCalled();
    expect(view.setRefreshing).not.toHaveBeenCalled();
  });

  // After a first read that listed ord-0: reads started ("refresh" as by "Neu laden",
  // "silent" as after an ownership event) and answers given ([read, ids] or [read, 'fails']),
  // in the order of the steps. Then: the lists set, the banner's switches, the alerts.
  type Step = 'refresh' | 'silent' | [number, string[] | 'fails'];
  // In the first row the refresh is read 0 and the silent read is read 1. Read 1 answers ['ord-1']
  // and sets the list; read 0 answers later and is dropped, since a newer reply already stands.
  // The banner follows the newest outcome too: when read 1 has failed, a later answer of read 0
  // still sets the list but does not switch the banner off. An alert appears only where a refresh
  // fails with no newer read started after it.
  it.each<[string, Step[], string[][], boolean[], number]>([
    [
      'a slow older reply does not bring back a ticket voided meanwhile',
      ['refresh', 'silent', [1, ['ord-1']], [0, ['ord-1', 'voided']]],
      [['ord-1']],
      [],
      0,
    ],
    [
      'replies in order each set the list',
      ['refresh', 'silent', [0, ['ord-1', 'voided']], [1, ['ord-1']]],
      [['ord-1', 'voided'], ['ord-1']],
      [],
      0,
    ],
    [
      '"Neu laden" answers, then a newer silent read fails',
      ['refresh', 'silent', [0, ['ord-2']], [1, 'fails']],
      [['ord-2']],
      [true],
      0,
    ],
    [
      'a newer silent read fails before "Neu laden" answers',
      ['refresh', 'silent', [1, 'fails'], [0, ['ord-2']]],
      [['ord-2']],
      [true],
      0,
    ],
    [
      'the older read fails, the newer one answers',
      ['refresh', 'silent', [0, 'fails'], [1, ['ord-2']]],
      [['ord-2']],
      [],
      0,
    ],
    ['both fail', ['refresh', 'silent', [0, 'fails'], [1, 'fails']], [], [true], 0],
    ['"Neu laden" alone fails', ['refresh', [0, 'fails']], [], [true], 1],
    ['a silent read alone fails', ['silent', [0, 'fails']], [], [true], 0],
    [
      'a silent read fails, the next one answers',
      ['silent', [0, 'fails'], 'silent', [1, ['ord-2']]],
      [['ord-2']],
      [true, false],
      0,
    ],
  ])('%s', async (_case, steps, lists, banner, alertCount) => {
    // The lists set here are cleared below, but the banner calls are not. The rows that expect no
    // banner switch therefore also prove that a successful first read leaves the banner untouched.
    const flows = make();
    const first = flows.loadTickets();
    api.calls[0].answer.resolve([ticket({ id: 'ord-0' })]);
    await first;
    view.setTickets.mockClear();
    const reads: Promise<void>[] = [];
    // A word starts a read without awaiting it, so several can be open at once; a pair answers one
    // of them.
    for (const step of steps) {
      if (step === 'refresh' || step === 'silent') {
        reads.push(flows.loadTickets(step === 'refresh', step === 'silent'));
        continue;
      }
      // Reads are numbered from 0 within the steps, while api.calls[0] belongs to the first read
      // above: step read 1 is api.calls[2].
      const [read, reply] = step;
      const answer = api.calls[read + 1].answer;
      if (reply === 'fails') answer.reject(failure());
      else answer.resolve(reply.map((id) => ticket({ id })));
      // Each answer must be fully applied before the next step, or the order of the replies would
      // not be the one the row describes.
      await flush();
    }
    await Promise.all(reads);
    // Compares the whole sequence of lists, so a stale list that was shown briefly and then
    // replaced would fail as well.
    expect(view.setTickets.mock.calls.map(([list]) => (list as Order[]).map((o) => o.id))).toEqual(lists);
    expect(view.setListError.mock.calls.map(([on]) => on)).toEqual(banner);
    expect(alerts.shown).toHaveLength(alertCount);
  });

  it('the banner stays off while the screen is left', async () => {
    const flows = make();
    const first = flows.loadTickets();
    api.calls[0].answer.resolve([ticket()]);
    await first;
    const silent = flows.loadTickets(false, true);
    // The stop comes while the read is still open; the failure that arrives afterwards must not
    // reach a view that has been left.
    flows.stop();
    api.calls[1].answer.reject(failure());
    await silent;
    expect(view.setListError).not.toHaveBeenCalled();
  });

  it('an older read that fails after a newer one started shows no error', async () => {
    const flows = make();
    // Both reads are refreshes, which would normally report a failure. The older one stays quiet
    // because its outcome no longer matters once a newer read is under way.
    const older = flows.loadTickets(true);
    const newer = flows.loadTickets(true);
    api.calls[0].answer.reject(failure());
    api.calls[1].answer.resolve([ticket()]);
    await Promise.all([older, newer]);
    expect(alerts.shown).toHaveLength(0);
    expect(view.setRefreshing).toHaveBeenLastCalledWith(false);
  });
});

describe('ownership events', () => {
  // The columns are the event reasons, their times in ms and the number of reads expected. With
  // events at 0, 100 and 350 the read comes at 400: the first event starts the timer and the later
  // ones do not push it back. With events at 0 and 500 the first timer has run by 400, so the
  // second event starts another.
  it.each<[string, string[], number[], number]>([
    [
      'three within 400 ms give one silent read 400 ms after the first',
      ['handover', 'transfer', 'handover'],
      [0, 100, 350],
      1,
    ],
    [
      'other reasons read nothing',
      ['course_fired', 'created', 'items_changed', 'cancelled'],
      [0, 0, 0, 0],
      0,
    ],
    ['events after the timer ran start a new one', ['handover', 'handover'], [0, 500], 2],
  ])('%s', async (_case, reasons, at, reads) => {
    // Must come before the first event, so that the reload timer is set on the fake clock.
    vi.useFakeTimers();
    const flows = make();
    let now = 0;
    for (let i = 0; i < reasons.length; i++) {
      // The times are absolute, so the clock moves by the difference: 0, 100 and 350 become steps
      // of 0, 100 and 250.
      vi.advanceTimersByTime(at[i] - now);
      now = at[i];
      flows.onKdsChanged({ reason: reasons[i] });
    }
    // Moves to one millisecond before the first timer is due. After the event at 350 that is 399 -
    // 350 = 49 ms. When the events already lie past that point, Math.max keeps the step at 0, as
    // the clock cannot go back.
    vi.advanceTimersByTime(Math.max(0, OWNERSHIP_RELOAD_DELAY_MS - 1 - (now - at[0])));
    // Checked only where one read is expected; with two, the first has already gone out by now.
    if (reads === 1) expect(api.calls).toHaveLength(0);
    // Long enough for a pending timer to run out, and for a surplus one to show itself as an extra
    // read.
    vi.advanceTimersByTime(1000);
    expect(api.calls).toHaveLength(reads);
    expect(view.setLoading).not.toHaveBeenCalled();
  });

  it('a waiting reload is dropped when the screen leaves', () => {
    vi.useFakeTimers();
    const flows = make();
    flows.onKdsChanged({ reason: 'transfer' });
    // Stopping has to clear the timer itself; otherwise the read would still go out after the
    // screen was left.
    flows.stop();
    vi.advanceTimersByTime(1000);
    expect(api.calls).toHaveLength(0);
  });

  it('a start after a stop listens once again and shows the reply', async () => {
    vi.useFakeTimers();
    // A small event source: subscribing adds the listener and the returned function removes
    // exactly that one. Its length shows whether start and stop are balanced.
    let listeners: ((event: KdsChangedEvent) => void)[] = [];
    const flows = make({
      onKdsChanged: (listener) => {
        listeners.push(listener);
        return () => {
          listeners = listeners.filter((l) => l !== listener);
        };
      },
    });
    flows.start();
    flows.stop();
    expect(listeners).toHaveLength(0);
    // A restart must undo what the stop did. One listener proves that it subscribes again without
    // doubling, and the list set further down proves that replies are no longer ignored.
    flows.start();
    expect(listeners).toHaveLength(1);
    for (const listener of listeners) listener({ reason: 'transfer' });
    vi.advanceTimersByTime(1000);
    expect(api.calls).toHaveLength(1);
    api.calls[0].answer.resolve([ticket()]);
    await flush();
    expect(view.setTickets).toHaveBeenCalledWith([ticket()]);
    flows.stop();
    expect(listeners).toHaveLength(0);
  });
});

/**
 * Adds one unit that belongs to no ticket. Calling it twice gives a single line of quantity 2,
 * because the cart joins equal products.
 */
function addUnsentLine() {
  useCartStore
    .getState()
    .addItem(product({ id: 'prod-kaffee', name: 'Kaffee', basePriceCents: 320, posPriceCents: 320 }));
}

/**
 * Starts a load, answers its fresh read and waits for it to end. The load settles even while its
 * question is still open, so a test presses the button after this returns.
 */
async function runLoad(flows: ReturnType<typeof make>, listed: Order, fresh: Reply | null) {
  const load = flows.handleLoadTicket(listed);
  await flush();
  if (fresh !== null) {
    const call = api.calls.find((c) => c.method === 'GET' && c.url.startsWith('/pos/orders/'));
    // Fails with a clear message when the flow asked for no fresh read, instead of waiting until
    // the test times out.
    if (!call) throw new Error('no fresh read');
    if ('data' in fresh) call.answer.resolve(fresh.data);
    else call.answer.reject(fresh.error);
  }
  await load;
}

describe('load into the cart', () => {
  it('reads the ticket afresh for at most 4000 ms, with the id as one path segment', async () => {
    const flows = make();
    // The slash would otherwise open a further path segment and the question mark would start the
    // query; encoded, the id arrives as ord%2F1%20%3F.
    const listed = ticket({ id: 'ord/1 ?' });
    const load = flows.handleLoadTicket(listed);
    expect(view.setLoadingTicketId).toHaveBeenLastCalledWith('ord/1 ?');
    expect(api.calls[0].url).toBe('/pos/orders/ord%2F1%20%3F?lang=de');
    expect(api.calls[0].config).toEqual({ timeout: FRESH_TICKET_TIMEOUT_MS });
    api.calls[0].answer.resolve(listed);
    await load;
    expect(view.setLoadingTicketId).toHaveBeenLastCalledWith(null);
  });

  it('with an empty cart loads at once: the lines as ordered, the table, the note, then back', async () => {
    const flows = make();
    // The listed ticket has no note and the fresh one does, so the note in the cart shows that the
    // fresh read is what gets loaded.
    await runLoad(flows, ticket(), { data: ticket({ note: 'Pizza ohne Zwiebeln' }) });
    const cart = useCartStore.getState();
    expect(cart.items.map((l) => [l.quantity, l.product.name])).toEqual([
      [2, 'Pils vom Fass'],
      [1, 'Brotkorb'],
    ]);
    expect(cart).toMatchObject({ tableNumber: 'T12', note: 'Pizza ohne Zwiebeln', loadedTicketId: 'ord-1' });
    expect(view.onBack).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toHaveLength(0);
  });

  // The fresh read is a help and not a condition: when it brings nothing usable, the ticket from
  // the list is taken. The third row answers with another id and table 9, and the cart must still
  // show ord-1 at T12.
  it.each<[string, Reply]>([
    ['the fresh read fails', { error: failure() }],
    ['the fresh read answers 404', { error: failure(404, { error: 'order_not_found' }) }],
    ['the fresh read returns another order', { data: ticket({ id: 'ord-2', tableNumber: '9' }) }],
    ['the fresh read returns no record', { data: 'oops' }],
  ])('when %s the listed ticket is loaded', async (_case, fresh) => {
    const flows = make();
    await runLoad(flows, ticket(), fresh);
    expect(useCartStore.getState()).toMatchObject({ loadedTicketId: 'ord-1', tableNumber: 'T12' });
    expect(view.onBack).toHaveBeenCalled();
  });

  // The mark in the list is enough to refuse, so the waiter gets the answer without waiting for
  // the network.
  it('a locked listed ticket gets the served-by alert and no request', async () => {
    const flows = make();
    await flows.handleLoadTicket(
      ticket({ canServe: false, servedByMe: false, servedByName: 'Jonas Weber', tableNumber: '8' }),
    );
    expect(api.calls).toHaveLength(0);
    expect(servedBy[0]).toMatchObject({ tableNumber: '8', ticketNumber: '104' });
    expect(alerts.shown[0].title).toBe('Tisch 8 wird von Jonas Weber bedient');
  });

  it('a ticket without table names the order number in the served-by alert', async () => {
    const flows = make();
    // Without a table the title falls back to the ticket number, and without that to the order
    // number; with no name given it speaks of another colleague.
    await flows.handleLoadTicket(
      ticket({ canServe: false, ticketNumber: undefined, tableNumber: undefined }),
    );
    expect(alerts.shown[0].title).toBe('Bon B-000104 wird von einem anderen Mitarbeiter bedient');
  });

  it('a fresh state that is locked stops the load and reads the list silently', async () => {
    const flows = make();
    await runLoad(flows, ticket(), { data: ticket({ canServe: false, servedByName: 'Jonas' }) });
    expect(useCartStore.getState().loadedTicketId).toBeNull();
    expect(alerts.shown[0].title).toContain('Jonas');
    // The refusal proves the list on screen outdated, so it is read again. The load does not wait
    // for that read: it ends here although the list request is never answered.
    expect(api.calls.at(-1)?.url).toMatch(/^\/pos\/tickets\?status=SAVED/);
    expect(view.onBack).not.toHaveBeenCalled();
  });

  it('a refused gate shows its texts, reads silently and leaves the cart alone', async () => {
    // With an unsent line in the cart a load would normally ask first. Here the only button is OK,
    // so the ticket's state is judged before the cart's contents.
    addUnsentLine();
    const flows = make();
    await runLoad(flows, ticket(), { data: ticket({ status: 'CANCELLED' }) });
    expect(alerts.shown[0].title).toBe('Tisch T12 · Auftrag B-000104');
    expect(alerts.shown[0].message).toContain('Er wurde NICHT in den Warenkorb geladen.');
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['OK']);
    expect(useCartStore.getState().items.map((l) => l.product.name)).toEqual(['Kaffee']);
    expect(api.calls.at(-1)?.url).toMatch(/^\/pos\/tickets\?/);
  });

  it('a second tap while a load runs does nothing; a locked ticket still answers', async () => {
    const flows = make();
    const first = flows.handleLoadTicket(ticket());
    // ord-2 is ignored because the first load is still waiting for its read. The locked ord-3 gets
    // its alert all the same, which shows that the lock is checked before the running load. One
    // request in total is the proof.
    await flows.handleLoadTicket(ticket({ id: 'ord-2' }));
    await flows.handleLoadTicket(ticket({ id: 'ord-3', canServe: false }));
    expect(api.calls).toHaveLength(1);
    expect(servedBy).toHaveLength(1);
    api.calls[0].answer.resolve(ticket());
    await first;
    expect(useCartStore.getState().loadedTicketId).toBe('ord-1');
  });

  it('leaving during the fresh read leaves the cart untouched and shows nothing', async () => {
    const flows = make();
    const load = flows.handleLoadTicket(ticket());
    // After the stop a late reply must not fill the cart, go back or open a dialog, because the
    // waiter is already elsewhere.
    flows.stop();
    api.calls[0].answer.resolve(ticket());
    await load;
    expect(useCartStore.getState().loadedTicketId).toBeNull();
    expect(view.onBack).not.toHaveBeenCalled();
    expect(alerts.shown).toHaveLength(0);
  });

  describe('over a cart that holds what would be lost', () => {
    it('asks; cancel keeps the cart as it was', async () => {
      addUnsentLine();
      const flows = make();
      await runLoad(flows, ticket(), { data: ticket() });
      const dialog = alerts.current();
      expect(dialog?.title).toBe('Bon 104 laden?');
      expect(dialog?.message).toContain('Im Warenkorb liegt 1 noch nicht gesendeter Artikel.');
      expect(dialog?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Abbrechen', 'cancel'],
        ['Behalten und laden', undefined],
      ]);
      alerts.press('Abbrechen');
      // The question changes nothing by itself: the one unsent unit is still there and no ticket
      // was loaded.
      expect(useCartStore.getState()).toMatchObject({ loadedTicketId: null, itemCount: 1 });
      expect(view.onBack).not.toHaveBeenCalled();
    });

    it('"keep" merges: the ticket lines first, the unsent line behind them, then back', async () => {
      addUnsentLine();
      addUnsentLine();
      const flows = make();
      await runLoad(flows, ticket(), { data: ticket() });
      // The number counts units and not lines: both calls ended up in one line of quantity 2.
      expect(alerts.current()?.message).toContain('Im Warenkorb liegen 2 noch nicht gesendete Artikel.');
      alerts.press('Behalten und laden');
      const cart = useCartStore.getState();
      // The third value is the part of the line that already belongs to the ticket. It equals the
      // quantity for ticket lines and is 0 for the carried one, which keeps that line due for
      // sending.
      expect(cart.items.map((l) => [l.quantity, l.product.name, l.ticketQuantity ?? 0])).toEqual([
        [2, 'Pils vom Fass', 2],
        [1, 'Brotkorb', 1],
        [2, 'Kaffee', 0],
      ]);
      expect(cart.loadedTicketId).toBe('ord-1');
      expect(cart.tableNumber).toBe('T12');
      expect(view.onBack).toHaveBeenCalledTimes(1);
      // Only the question was shown. A merge that drops nothing and has no open send to warn about
      // ends without a notice.
      expect(alerts.shown).toHaveLength(1);
    });

    it('another loaded ticket with unsent lines: "keep" says how many of its items left the cart', async () => {
      // This ticket brings 2 + 1 = 3 units, the number the notice names; the unsent unit is
      // carried over and not counted. The new ticket has the same products, so three names in the
      // cart also show that the old lines are gone and not doubled.
      useCartStore.getState().loadFromTicket(ticket({ id: 'ord-9', tableNumber: '2' }));
      addUnsentLine();
      const flows = make();
      await runLoad(flows, ticket(), { data: ticket() });
      alerts.press('Behalten und laden');
      expect(alerts.current()?.title).toBe('Tisch T12');
      expect(alerts.current()?.message).toContain('Seine Artikel (3) wurden aus dem Warenkorb genommen');
      expect(useCartStore.getState().items.map((l) => l.product.name)).toEqual([
        'Pils vom Fass',
        'Brotkorb',
        'Kaffee',
      ]);
    });

    it('a cart that only holds sent lines of a loaded ticket loads at once', async () => {
      useCartStore.getState().loadFromTicket(ticket({ id: 'ord-9', tableNumber: '2' }));
      // The cart's lines all came from ord-9 and stand on that ticket, so replacing them loses
      // nothing and no question is needed.
      const flows = make();
      await runLoad(flows, ticket(), { data: ticket() });
      expect(alerts.shown).toHaveLength(0);
      expect(useCartStore.getState().loadedTicketId).toBe('ord-1');
      // No send without reply: nothing is owed to the kitchen.
      expect(ownSendPrints).toEqual([]);
    });

    it('unanswered sends alone are reason to ask, and "keep" warns to check the register', async () => {
      addUnsentLine();
      // The fingerprint does not match the ticket being loaded, so the send counts as someone
      // else's order and not as this ticket's own. The carried line might therefore already be at
      // the register, hence the warning after "keep".
      useCartStore.getState().markSendUnanswered('fp-x', 'VNO-TKT-x');
      const flows = make();
      await runLoad(flows, ticket(), { data: ticket() });
      expect(alerts.current()?.message).toContain('Eine Sendung dieses Warenkorbs blieb ohne Antwort');
      // The print is owed for a load that takes place, not for the question; cancelling here would
      // have to leave the kitchen alone.
      expect(ownSendPrints).toEqual([]);
      alerts.press('Behalten und laden');
      expect(alerts.current()?.message).toContain('bitte an der Kasse prüfen');
      // The kitchen print after the load weighs the record as it stood before the merge emptied it.
      expect(ownSendPrints.map((p) => [p.ticket.id, p.sendsBefore.map((s) => s.newTicketKey)])).toEqual([
        ['ord-1', ['VNO-TKT-x']],
      ]);
    });

    it('speaks the interface language', async () => {
      language = 'en';
      addUnsentLine();
      const flows = make();
      await runLoad(flows, ticket(), { data: ticket() });
      expect(alerts.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Keep and load']);
    });
  });
});

/**
 * The print job is Base64 text holding ESC/POS commands; decoding it lets the tests compare what
 * would stand on the paper.
 */
function decodedLines(job: unknown): string[] {
  return renderLines(decodeEscPosBase64(job as string));
}

describe('reprint', () => {
  it('prints the listed ticket at the set width with the place lines under the name', async () => {
    const flows = make();
    await flows.handleReprint(ticket());
    expect(printRaw).toHaveBeenCalledTimes(1);
    const lines = decodedLines(printRaw.mock.calls[0][0]);
    const text = lines.join('\n');
    expect(text).toContain('Gasthaus Zur Linde');
    expect(text).toContain('Lindenstraße 12, 10117 Berlin');
    expect(text).toContain('030 1234567');
    // Looks for a rule that contains 42 equals signs but not 43, which pins the width from both
    // sides: a narrower or a wider layout fails.
    expect(lines.some((l) => l.includes('='.repeat(42)) && !l.includes('='.repeat(43)))).toBe(true);
    expect(api.calls).toHaveLength(0);
  });

  // The heading takes the restaurant's name, else the location's, else the platform's own. The
  // undefined fields are spread over the user and so remove those values.
  it.each<[string, Partial<AuthUser>, string]>([
    ['the location name without a restaurant name', { restaurant: undefined }, 'Berlin-Mitte'],
    ['the platform name without either', { restaurant: undefined, location: undefined }, 'Quorlendi'],
  ])('names %s', async (_case, fields, name) => {
    useAuthStore.setState({ user: { ...PLACE_USER, ...fields } as AuthUser });
    const flows = make();
    await flows.handleReprint(ticket());
    expect(decodedLines(printRaw.mock.calls[0][0]).join('\n')).toContain(name);
  });

  it('with no printer set prints nothing and says so', async () => {
    printer = { type: 'none', name: '', address: '' };
    const flows = make();
    await flows.handleReprint(ticket());
    // Checked before a job is sent: a missing printer has its own message and is not reported as a
    // print error.
    expect(printRaw).not.toHaveBeenCalled();
    expect(alerts.shown[0].title).toBe('Kein Drucker');
  });

  it('a failed print shows the print error without a retry button', async () => {
    printRaw.mockRejectedValueOnce(new Error('offline'));
    const flows = make();
    await flows.handleReprint(ticket());
    expect(alerts.shown[0].title).toBe('Druckfehler');
    expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  // The arrangements are functions because the table is built while the tests are collected,
  // before beforeEach has created printRaw. Called inside the test, they act on that test's own
  // mock and printer.
  it.each<[string, () => void, { message: string; duration: string }[], string[]]>([
    ['a job the printer took', () => {}, [{ message: 'Erfolgreich gedruckt', duration: 'short' }], []],
    ['a failed print', () => printRaw.mockRejectedValueOnce(new Error('offline')), [], ['Druckfehler']],
    ['no printer set', () => (printer = { type: 'none', name: '', address: '' }), [], ['Kein Drucker']],
  ])(
    'confirms with a toast only once the printer took the job: %s',
    async (_case, arrange, shown, titles) => {
      arrange();
      const flows = make();
      await flows.handleReprint(ticket());
      expect(toasts.shown).toEqual(shown);
      expect(alerts.shown.map((a) => a.title)).toEqual(titles);
    },
  );

  it('says nothing while the printer has not taken the job yet', async () => {
    let take: () => void = () => {};
    // Keeps the promise's resolve function, so the test decides when the printer takes the job.
    printRaw.mockImplementationOnce(() => new Promise<void>((resolve) => (take = resolve)));
    const flows = make();
    const run = flows.handleReprint(ticket());
    await flush();
    expect(printRaw).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
    // Only now may the toast appear; a confirmation shown when the job was merely handed over
    // would also appear for prints that fail later.
    take();
    await run;
    expect(toasts.shown.map((s) => s.message)).toEqual(['Erfolgreich gedruckt']);
  });

  it('the toast speaks the interface language', async () => {
    language = 'en';
    const flows = make();
    await flows.handleReprint(ticket());
    expect(toasts.shown.map((s) => s.message)).toEqual(['Printed successfully']);
  });
});

/**
 * Plays a whole void: presses the button, answers the PUT and then the list read that follows a
 * success. `press` is the button's label in the current language, so tests in another language
 * must pass their own.
 */
async function confirmedVoid(
  flows: ReturnType<typeof make>,
  listed: Order,
  answer: Reply | null,
  press = 'Stornieren',
) {
  const run = flows.handleVoidTicket(listed);
  // Pressed without a flush in between, so the flow has to open its question synchronously.
  alerts.press(press);
  await flush();
  const put = api.calls.find((c) => c.method === 'PUT');
  if (put && answer) {
    if ('data' in answer) put.answer.resolve(answer.data);
    else put.answer.reject(answer.error);
  }
  await flush();
  // A refused void reads no list, so there may be nothing to answer. After a success the empty
  // reply is needed, because the flow waits for the refresh and `run` would never settle.
  const list = api.calls.find((c) => c.method === 'GET');
  list?.answer.resolve([]);
  await run;
  return put;
}

describe('void', () => {
  it('asks with a cancel and a distinct destructive button, in every language', async () => {
    for (const code of ['de', 'en', 'fr', 'it', 'tr']) {
      language = code;
      // A fresh double has to be in place before make(), which hands it to the flows; the question
      // of the previous language is left unanswered on the old one.
      alerts = createAlertsDouble();
      const flows = make();
      void flows.handleVoidTicket(ticket());
      const dialog = alerts.current();
      expect(dialog?.cancelable).toBe(true);
      const [cancel, destroy] = dialog?.buttons ?? [];
      expect(cancel).toMatchObject({ text: getTranslation(code, 'cancel'), style: 'cancel' });
      expect(destroy).toMatchObject({ text: getTranslation(code, 'void'), style: 'destructive' });
      // Both words can mean "cancel" in some languages. Equal labels would leave the waiter unable
      // to tell keeping the ticket from voiding it.
      expect(destroy.text).not.toBe(cancel.text);
    }
  });

  it('asks about the ticket number, else the order number', async () => {
    const flows = make();
    void flows.handleVoidTicket(ticket({ ticketNumber: undefined }));
    expect(alerts.current()?.message).toBe('Soll B-000104 wirklich storniert werden?');
  });

  it.each<[string, (d: AlertsDouble) => void]>([
    ['cancel', (d) => d.press('Abbrechen')],
    ['dismissing the dialog', (d) => d.current()?.onDismiss?.()],
  ])('%s voids nothing', async (_case, answer) => {
    const flows = make();
    const run = flows.handleVoidTicket(ticket());
    answer(alerts);
    await run;
    expect(api.calls).toHaveLength(0);
  });

  it('a locked ticket gets the served-by alert and no question', async () => {
    const flows = make();
    await flows.handleVoidTicket(ticket({ canServe: false }));
    expect(servedBy).toHaveLength(1);
    // The single alert is the served-by one, so no question was opened behind it.
    expect(alerts.shown).toHaveLength(1);
  });

  it('confirmed: PUT with the id as one segment, then an awaited refresh', async () => {
    const flows = make();
    const run = flows.handleVoidTicket(ticket({ id: 'ord 1/x' }));
    alerts.press('Stornieren');
    await flush();
    // No list read is out yet: the refresh must wait for the server's answer, or it could still
    // show the voided ticket.
    expect(api.calls.map((c) => [c.method, c.url])).toEqual([['PUT', '/pos/orders/ord%201%2Fx/void']]);
    api.calls[0].answer.resolve({});
    await flush();
    expect(api.calls[1].url).toBe('/pos/tickets?status=SAVED&lang=de');
    expect(view.setRefreshing).toHaveBeenLastCalledWith(true);
    let done = false;
    // Watches the flow without awaiting it. It must still be open after the flush and end only
    // once the list has been answered.
    void run.then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    api.calls[1].answer.resolve([]);
    await run;
    expect(lastList()).toEqual([]);
    expect(alerts.shown).toHaveLength(1);
  });

  // Only a text in the body's `error` field is shown, and it is shown untranslated. A missing
  // reply, a body with just `message` and an `error` that is an object all lead to the generic
  // text in the interface language.
  it.each<[string, string, Reply, string]>([
    [
      'a refusal with an error text shows it as it comes',
      'de',
      { error: failure(400, { error: 'order_not_editable' }) },
      'order_not_editable',
    ],
    ['no reply shows the generic text', 'de', { error: failure() }, 'Parkbon konnte nicht storniert werden.'],
    [
      'a refusal without error text shows the generic text',
      'de',
      { error: failure(500, { message: 'x' }) },
      'Parkbon konnte nicht storniert werden.',
    ],
    [
      'an error that is no text counts as none',
      'de',
      { error: failure(400, { error: { code: 1 } }) },
      'Parkbon konnte nicht storniert werden.',
    ],
    ['no reply, in English', 'en', { error: failure() }, 'Parked ticket could not be cancelled.'],
  ])('%s', async (_case, code, answer, message) => {
    language = code;
    const flows = make();
    await confirmedVoid(flows, ticket(), answer, getTranslation(code, 'void'));
    expect(alerts.shown.at(-1)?.title).toBe(getTranslation(code, 'error'));
    expect(alerts.shown.at(-1)?.message).toBe(message);
    // A refused void changed nothing, so the list is not read again.
    expect(api.calls.filter((c) => c.method === 'GET')).toHaveLength(0);
  });

  it('voiding the ticket loaded in the cart releases it and keeps the unsent lines', async () => {
    // The cart holds three units of ord-1 and one unsent unit. After the void the three are gone
    // along with the table, and the unsent one stays for the waiter to use.
    useCartStore.getState().loadFromTicket(ticket());
    addUnsentLine();
    const flows = make();
    await confirmedVoid(flows, ticket(), { data: {} });
    const cart = useCartStore.getState();
    expect(cart.loadedTicketId).toBeNull();
    expect(cart.tableNumber).toBe('');
    expect(cart.items.map((l) => [l.quantity, l.product.name])).toEqual([[1, 'Kaffee']]);
    const notice = alerts.shown.at(-1);
    expect(notice?.title).toBe('Parkbon 104 wurde storniert');
    expect(notice?.message).toContain('1 noch nicht gesendeter Artikel bleibt im Warenkorb.');
  });

  it('voiding the loaded ticket without unsent lines empties the cart', async () => {
    useCartStore.getState().loadFromTicket(ticket());
    const flows = make();
    await confirmedVoid(flows, ticket(), { data: {} });
    // With nothing unsent, the release leaves no lines behind, and the table is cleared as well.
    expect(useCartStore.getState()).toMatchObject({ loadedTicketId: null, itemCount: 0, tableNumber: '' });
  });

  it('voiding another ticket leaves the cart as it is', async () => {
    // The ids decide: ord-1 is voided while ord-9 is loaded, so the cart keeps its ticket, and the
    // one alert is the question itself.
    useCartStore.getState().loadFromTicket(ticket({ id: 'ord-9' }));
    const flows = make();
    await confirmedVoid(flows, ticket(), { data: {} });
    expect(useCartStore.getState().loadedTicketId).toBe('ord-9');
    expect(alerts.shown).toHaveLength(1);
  });
});
