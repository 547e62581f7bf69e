/*
 * Drives the handover flow without a screen, from loading the table list to handing over by PIN,
 * by transfer code and by claim. A harness passes createHandoverFlow fakes that record each
 * request and leave its promise open, so a test decides when and in which order answers arrive.
 * The clock is faked and starts at a fixed time, which makes the event window and the code
 * countdown exact. After settling a promise a test has to let the pending callbacks run before it
 * reads the state. Two groups call the cart helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTranslation } from '../core/languageStore';
import type { StaffMember } from '../core/authStore';
import type { KdsChangedEvent } from '../core/socket';
import type { CartLine } from '../cart/cartLine';
import type { HandoverCode, HandoverMine, HandoverOrder, HandoverResult } from './handoverClient';
import {
  createHandoverFlow,
  movedOrdersForCart,
  releaseCartAfterHandover,
  type HandoverCartState,
  type HandoverFlow,
  type HandoverStart,
} from './handoverFlow';

const de = (key: string, params?: Record<string, unknown>) => getTranslation('de', key, params);
const reply = (status: number, data?: unknown) => ({ response: { status, data }, message: 'x' });
/**
 * The table number defaults to an empty text, for tests in which the cart does not matter.
 */
const order = (id: string, tableNumber = ''): HandoverOrder => ({ id, tableNumber });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * Brings resolve and reject out of the promise so that a test can settle a request later. The
 * executor runs at once, so both are assigned before the return, which the compiler cannot see and
 * the exclamation marks assert.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Carries just the fields these tests need, hence the cast. In the tests below line(1) serves as a
 * line with an unsent piece, while line(2, 2) has its whole quantity on the ticket already.
 */
const line = (quantity: number, ticketQuantity = 0) =>
  ({ quantity, ticketQuantity, product: { id: 'p' } }) as unknown as CartLine;

/**
 * A cart that logs what is done to it. The given values are spread last and so replace the
 * defaults; kept is the number of items that releaseLoadedTicket reports as staying behind.
 */
function fakeCart(initial: Partial<HandoverCartState> & { kept?: number } = {}) {
  const calls: string[] = [];
  const state: HandoverCartState = {
    items: [],
    tableNumber: '',
    loadedTicketId: null,
    unansweredSends: [],
    // Logs the call but leaves loadedTicketId and items as they were, so tests judge a release by
    // the log and not by the cart's state.
    releaseLoadedTicket: () => {
      calls.push('release');
      return initial.kept ?? 0;
    },
    setTableNumber: (table: string) => {
      calls.push(`table:${table}`);
      state.tableNumber = table;
    },
    ...initial,
  };
  // Hands out the same object each time, so a table number set by the flow is visible to its next
  // read.
  return { cart: { getState: () => state }, calls, state };
}

/**
 * What a test sees of one flow. The arrays of open promises grow by one with each call, in call
 * order, so loads[0] belongs to the load that start triggers, and an array's length tells how many
 * requests were made.
 */
interface Harness {
  flow: HandoverFlow;
  loads: Deferred<HandoverMine>[];
  alerts: { title: string; message: string }[];
  handovers: { to: string | number; pin: string; ids: readonly string[] }[];
  handoverReplies: Deferred<HandoverResult>[];
  codes: { ids: readonly string[] }[];
  codeReplies: Deferred<HandoverCode>[];
  claims: string[];
  claimReplies: Deferred<HandoverResult>[];
  staff: Deferred<StaffMember[]>[];
  emit(event: KdsChangedEvent): void;
  back: ReturnType<typeof vi.fn<() => void>>;
  kdsListeners: Set<(e: KdsChangedEvent) => void>;
  cartCalls: string[];
}

function harness(
  options: { start?: HandoverStart; cart?: ReturnType<typeof fakeCart>; userId?: string } = {},
): Harness {
  const loads: Deferred<HandoverMine>[] = [];
  const handoverReplies: Deferred<HandoverResult>[] = [];
  const codeReplies: Deferred<HandoverCode>[] = [];
  const claimReplies: Deferred<HandoverResult>[] = [];
  const staff: Deferred<StaffMember[]>[] = [];
  // The flow is left out because it can be created only after the recorders that its dependencies
  // write to.
  const h: Omit<Harness, 'flow'> = {
    loads,
    alerts: [],
    handovers: [],
    handoverReplies,
    codes: [],
    codeReplies,
    claims: [],
    claimReplies,
    staff,
    back: vi.fn<() => void>(),
    kdsListeners: new Set(),
    // Calls the listeners synchronously; whatever the flow puts off is left to the fake clock.
    emit: (e) => h.kdsListeners.forEach((l) => l(e)),
    cartCalls: [],
  };
  const cart = options.cart ?? fakeCart();
  h.cartCalls = cart.calls;
  const flow = createHandoverFlow(
    {
      client: {
        fetchMyOpenTables: () => {
          const d = deferred<HandoverMine>();
          loads.push(d);
          return d.promise;
        },
        handOverToColleague: (to, pin, ids) => {
          h.handovers.push({ to, pin, ids });
          const d = deferred<HandoverResult>();
          handoverReplies.push(d);
          return d.promise;
        },
        createHandoverCode: (ids) => {
          h.codes.push({ ids });
          const d = deferred<HandoverCode>();
          codeReplies.push(d);
          return d.promise;
        },
        claimHandoverCode: (code) => {
          h.claims.push(code);
          const d = deferred<HandoverResult>();
          claimReplies.push(d);
          return d.promise;
        },
      },
      fetchStaff: () => {
        const d = deferred<StaffMember[]>();
        staff.push(d);
        return d.promise;
      },
      userId: () => options.userId ?? 'user-anna',
      cart: cart.cart,
      alert: (title, message) => h.alerts.push({ title, message }),
      // A function returning the translator, not the translator itself.
      t: () => de,
      onKdsChanged: (l) => {
        h.kdsListeners.add(l);
        return () => h.kdsListeners.delete(l);
      },
      onBack: h.back,
      cameraAvailable: true,
    },
    options.start,
  );
  // Runs last because it sends the first load at once: the tests use loads[0] as soon as the
  // harness is returned.
  flow.start();
  // A shallow copy, so the arrays and the listener set are the same ones the fakes write to, and
  // later requests still show up in the result.
  return { ...h, flow };
}

const mine = (...orders: HandoverOrder[]): HandoverMine => ({ count: orders.length, orders });
/**
 * Moves the clock by 0 ms, which lets pending promise callbacks run without letting the countdown
 * or the event window advance.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The count and the list are set independently, so a test can build replies in which they
 * disagree. Names default to null, as for a reply without them.
 */
const result = (
  moved: number,
  orders: HandoverOrder[] = [],
  names: Partial<HandoverResult> = {},
): HandoverResult => ({
  moved,
  orders,
  toUserName: null,
  fromUserName: null,
  ...names,
});
const JONAS: StaffMember = { id: 'user-jonas', name: 'Jonas Weber', isOwner: false, hasPin: true };
/**
 * Has the same id as the harness's default signed-in user and must therefore disappear from the
 * list of colleagues.
 */
const ANNA: StaffMember = { id: 'user-anna', name: 'Anna Becker', isOwner: false, hasPin: true };

beforeEach(() => {
  vi.useFakeTimers();
  // The expiry times below are chosen against this moment: 10:10:00 leaves 600000 ms, and 10:00:03
  // leaves 3000.
  vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers the newest load and leaves older ones open. A test about answers arriving out of order
 * has to pick from loads itself.
 */
async function loaded(h: Harness, ...orders: HandoverOrder[]) {
  h.loads[h.loads.length - 1].resolve(mine(...orders));
  await flush();
}

/**
 * Walks to the PIN step with all given tables selected. The call that opens the colleagues is not
 * awaited because it is waiting for the staff answer, which is given on the following line. It
 * uses staff[0], so it suits a harness that has not asked for staff before.
 */
async function atPin(h: Harness, ...orders: HandoverOrder[]) {
  await loaded(h, ...orders);
  void h.flow.openColleagues();
  h.staff[0].resolve([ANNA, JONAS]);
  await flush();
  h.flow.chooseColleague(JONAS);
}

describe('list loads', () => {
  it('a first load selects every table; a silent load merges', async () => {
    const h = harness();
    expect(h.flow.getState().loading).toBe(true);
    await loaded(h, order('A'), order('B'), order('C'));
    expect(h.flow.getState()).toMatchObject({
      loading: false,
      selection: new Map([
        ['A', true],
        ['B', true],
        ['C', true],
      ]),
    });
    // The silent load has to respect this choice: B stays off, C disappears with the list, and the
    // new table D starts selected, although a first load would have selected everything.
    h.flow.toggle('B');
    void h.flow.loadTables('silent');
    await loaded(h, order('A'), order('B'), order('D'));
    expect([...h.flow.getState().selection]).toEqual([
      ['A', true],
      ['B', false],
      ['D', true],
    ]);
  });

  // After the first load, loads[1] is the refresh and loads[2] the silent load. The silent one is
  // newer, so its answer counts and also ends the refresh indicator. The refresh answer arrives
  // last and must not bring table R back.
  it('the latest load wins; an older answer is dropped', async () => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.loadTables('refresh');
    void h.flow.loadTables('silent');
    expect(h.flow.getState().refreshing).toBe(true);
    h.loads[2].resolve(mine(order('S')));
    await flush();
    expect(h.flow.getState()).toMatchObject({ refreshing: false, tables: [order('S')] });
    h.loads[1].resolve(mine(order('R')));
    await flush();
    expect(h.flow.getState().tables).toEqual([order('S')]);
  });

  // A load the user is waiting for reports its failure, with the connection text if there was no
  // reply and a list text for a 500. A silent load fails without a message. In each case the
  // tables already shown stay.
  it.each([
    [
      'initial, no reply',
      'initial',
      { message: 'Network Error' },
      'Keine Verbindung zum Server. Bitte erneut versuchen.',
    ],
    ['initial, 500', 'initial', reply(500), 'Deine offenen Tische konnten nicht geladen werden.'],
    ['refresh, 500', 'refresh', reply(500), 'Deine offenen Tische konnten nicht geladen werden.'],
    ['silent, 500', 'silent', reply(500), ''],
  ] as const)('a failed load: %s', async (_name, mode, error, listError) => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.loadTables(mode);
    h.loads[1].reject(error);
    await flush();
    expect(h.flow.getState()).toMatchObject({ listError, tables: [order('A')], loading: false });
  });

  // Unlike a 500, this answer empties the list and the selection even after a silent load, and it
  // sets a flag instead of an error text.
  it('a 404 without known code sets unsupported in every mode; the next good load clears it', async () => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.loadTables('silent');
    h.loads[1].reject(reply(404));
    await flush();
    expect(h.flow.getState()).toMatchObject({
      unsupported: true,
      tables: [],
      selection: new Map(),
      listError: '',
    });
    // The selection was emptied before, so A counts as new and comes back selected.
    void h.flow.loadTables('silent');
    await loaded(h, order('A'));
    expect(h.flow.getState()).toMatchObject({ unsupported: false, selection: new Map([['A', true]]) });
  });
});

describe('guard and back button', () => {
  it('nothing selected: alert and no step change', async () => {
    const h = harness();
    await loaded(h, order('A'), order('B'));
    // Everything is selected after the first load, so this call clears the selection.
    h.flow.toggleAll();
    await h.flow.openColleagues();
    expect(h.alerts).toEqual([
      { title: 'Tisch-Übergabe', message: 'Bitte mindestens einen Tisch auswählen.' },
    ]);
    expect(h.flow.getState().step).toBe('overview');
    // The guard has to act before the staff list is requested, not just before the step changes.
    expect(h.staff).toHaveLength(0);
  });

  it('a cart with unsent lines for a selected table blocks with its number', async () => {
    // The blanks around the number check that the comparison trims it: ' 12 ' has to match table
    // '12', and the alert shows it trimmed.
    const cart = fakeCart({ items: [line(1)], tableNumber: ' 12 ' });
    const h = harness({ cart });
    await loaded(h, order('o12', '12'));
    await h.flow.requestCode();
    expect(h.alerts[0].title).toBe('Ungesendete Positionen im Warenkorb');
    expect(h.alerts[0].message).toContain('Tisch 12.');
    expect(h.codes).toHaveLength(0);
  });

  it('back steps inside the screen and leaves only from the overview', async () => {
    const h = harness();
    await atPin(h, order('A'));
    h.flow.setPin('12');
    h.flow.goBack();
    // Leaving the PIN step wipes the digits, so they cannot turn up again for another colleague.
    expect(h.flow.getState()).toMatchObject({ step: 'colleague', pin: '' });
    // Still one staff request: stepping back shows the colleagues already read.
    expect(h.staff).toHaveLength(1);
    h.flow.goBack();
    expect(h.flow.getState().step).toBe('overview');
    h.flow.openClaim();
    h.flow.goBack();
    expect(h.flow.getState().step).toBe('overview');
    // Three steps back have stayed inside the screen by now; only the next one, made on the
    // overview, may leave it.
    expect(h.back).not.toHaveBeenCalled();
    h.flow.goBack();
    expect(h.back).toHaveBeenCalledTimes(1);
  });
});

describe('colleagues', () => {
  it.each([
    ['leaves out the signed-in user', [ANNA, JONAS], { colleagues: [JONAS], colleagueError: '' }],
    ['empty list', [], { colleagues: [], colleagueError: '' }],
  ])('%s', async (_name, list, want) => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.openColleagues();
    // The step changes before the staff answer arrives, so the colleague step has to cope with a
    // list that is still loading.
    expect(h.flow.getState()).toMatchObject({ step: 'colleague', colleaguesLoading: true });
    h.staff[0].resolve(list);
    await flush();
    expect(h.flow.getState()).toMatchObject({ ...want, colleaguesLoading: false });
  });

  it('a failed read shows the staff error', async () => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.openColleagues();
    // A 404 from the staff list says nothing about handovers, so it must not set the unsupported
    // flag as a 404 from the table list does.
    h.staff[0].reject(reply(404));
    await flush();
    expect(h.flow.getState()).toMatchObject({
      colleagues: [],
      colleagueError: 'Mitarbeiter konnten nicht geladen werden.',
      unsupported: false,
    });
  });
});

describe('submitPin', () => {
  it('needs four digits and one action at a time', async () => {
    const h = harness();
    await atPin(h, order('A'));
    h.flow.setPin('135');
    await h.flow.submitPin();
    expect(h.handovers).toHaveLength(0);
    h.flow.setPin('1357');
    void h.flow.submitPin();
    // Sent while the first request is still open and therefore ignored; otherwise the same tables
    // would be handed over twice.
    void h.flow.submitPin();
    expect(h.handovers).toEqual([{ to: 'user-jonas', pin: '1357', ids: ['A'] }]);
    expect(h.flow.getState().busy).toBe(true);
    // Going back is refused as well while a request is open, so its answer still finds the PIN
    // step.
    h.flow.goBack();
    expect(h.flow.getState().step).toBe('pin');
  });

  // Failures that a new attempt can overcome keep the chosen colleague and clear the digits. The
  // text belongs under the pad, so there is no alert, and no reload either because nothing has
  // moved.
  it.each([
    ['wrong PIN (401)', reply(401, { error: 'invalid_pin' }), 'PIN falsch. Es wurde nichts übergeben.'],
    ['429 without code', reply(429), 'Zu viele Versuche. Bitte kurz warten und erneut versuchen.'],
  ])('%s stays on the PIN step with the error under the pad', async (_name, error, padError) => {
    const h = harness();
    await atPin(h, order('A'));
    h.flow.setPin('0000');
    void h.flow.submitPin();
    h.handoverReplies[0].reject(error);
    await flush();
    expect(h.flow.getState()).toMatchObject({ step: 'pin', pin: '', padError, busy: false, chosen: JONAS });
    expect(h.alerts).toHaveLength(0);
    expect(h.loads).toHaveLength(1);
    // The first new digit removes the old error.
    h.flow.setPin('1');
    expect(h.flow.getState().padError).toBe('');
  });

  // After these failures typing the PIN again would not help, so the flow drops it, returns to the
  // overview and reads the list again. The 404 row also sets the unsupported flag, yet it still
  // alerts like the others.
  it.each([
    ['500 without body', reply(500), 'Die Übergabe ist fehlgeschlagen. (500)', false],
    ['no reply', { message: 'x' }, 'Keine Verbindung zum Server. Bitte erneut versuchen.', false],
    [
      'same user',
      reply(400, { error: 'same_user' }),
      'Du kannst Tische nicht an dich selbst übergeben.',
      false,
    ],
    ['unsupported', reply(404), 'Diese Funktion wird vom Server noch nicht unterstützt.', true],
  ])(
    'any other failure (%s) returns to the overview with an alert',
    async (_name, error, text, unsupported) => {
      const h = harness();
      await atPin(h, order('A'));
      h.flow.setPin('1357');
      void h.flow.submitPin();
      h.handoverReplies[0].reject(error);
      await flush();
      expect(h.flow.getState()).toMatchObject({ step: 'overview', pin: '', unsupported });
      expect(h.alerts).toEqual([{ title: 'Tisch-Übergabe', message: text }]);
      expect(h.loads).toHaveLength(2);
    },
  );

  // The name in the reply comes first, and a null or empty one gives way to the chosen colleague.
  // The number is the reply's moved count and not the length of its list: 3 moved with one order
  // listed still reads 3.
  it.each([
    [
      'moved 1, name from reply',
      result(1, [order('A')], { toUserName: 'J. Weber' }),
      '1 Tisch wurde an J. Weber übergeben.',
    ],
    ['moved 3, chosen name', result(3, [order('A')]), '3 Tische wurden an Jonas Weber übergeben.'],
    ['blank reply name', result(2, [], { toUserName: '' }), '2 Tische wurden an Jonas Weber übergeben.'],
  ])('success: %s', async (_name, r, message) => {
    const h = harness();
    await atPin(h, order('A'), order('B'));
    h.flow.setPin('1357');
    void h.flow.submitPin();
    h.handoverReplies[0].resolve(r);
    await flush();
    expect(h.flow.getState()).toMatchObject({ step: 'overview', pin: '', busy: false });
    expect(h.alerts).toEqual([{ title: 'Übergeben', message }]);
    expect(h.loads).toHaveLength(2);
  });

  // The selection can change after the PIN step was reached, so it has to be looked at again when
  // the PIN is sent.
  it('a selection emptied meanwhile sends nothing and returns to the overview', async () => {
    const h = harness();
    await atPin(h, order('A'));
    h.flow.toggle('A');
    h.flow.setPin('1357');
    await h.flow.submitPin();
    expect(h.handovers).toHaveLength(0);
    expect(h.flow.getState().step).toBe('overview');
  });

  it('releases the loaded ticket that moved and names what stayed', async () => {
    // An unanswered send alone adds no register warning: with 0 items kept, the message carries
    // just the note about the released ticket.
    const cart = fakeCart({ loadedTicketId: 'A', items: [line(2, 2)], unansweredSends: [{}], kept: 0 });
    const h = harness({ cart });
    await atPin(h, order('A', '4'));
    h.flow.setPin('1357');
    void h.flow.submitPin();
    h.handoverReplies[0].resolve(result(1, [order('A', '4')]));
    await flush();
    expect(cart.calls).toEqual(['release']);
    expect(h.alerts[0].message).toBe(
      '1 Tisch wurde an Jonas Weber übergeben.\n\nDer geladene Bon wurde aus dem Warenkorb genommen. Er liegt unverändert an der Kasse.',
    );
  });

  // Ticket A is loaded and was selected, but a reply that moved nothing gives no ground for taking
  // it out of the cart.
  it('an empty reply body moves nothing and releases nothing', async () => {
    const cart = fakeCart({ loadedTicketId: 'A', items: [line(1, 1)] });
    const h = harness({ cart });
    await atPin(h, order('A'));
    h.flow.setPin('1357');
    void h.flow.submitPin();
    h.handoverReplies[0].resolve(result(0));
    await flush();
    expect(cart.calls).toEqual([]);
  });
});

describe('releaseCartAfterHandover', () => {
  // The last number is how many notes come back: one for the released ticket, a second if items
  // were kept, a third if unanswered sends exist besides. Clearing the table number gives no note;
  // it happens only for a cart without lines whose trimmed table, such as ' 7 ', is among the
  // moved ones.
  it.each([
    ['loaded ticket moved, nothing kept', { loadedTicketId: 'A', kept: 0 }, [order('A')], ['release'], 1],
    ['loaded ticket moved, 1 kept', { loadedTicketId: 'A', kept: 1 }, [order('A')], ['release'], 2],
    [
      'kept 3 with unanswered sends',
      { loadedTicketId: 'A', kept: 3, unansweredSends: [{}] },
      [order('A')],
      ['release'],
      3,
    ],
    [
      'kept 0 with unanswered sends',
      { loadedTicketId: 'A', kept: 0, unansweredSends: [{}] },
      [order('A')],
      ['release'],
      1,
    ],
    ['other ticket loaded', { loadedTicketId: 'B' }, [order('A')], [], 0],
    ['empty cart with the moved table', { tableNumber: ' 7 ' }, [order('A', '7')], ['table:'], 0],
    ['cart with a line keeps its table', { tableNumber: '7', items: [line(1)] }, [order('A', '7')], [], 0],
    ['empty cart, other table', { tableNumber: '7' }, [order('A', '8')], [], 0],
  ])('%s', (_name, cartState, orders, calls, notes) => {
    const cart = fakeCart(cartState);
    const out = releaseCartAfterHandover(orders, cart.cart, de);
    expect(cart.calls).toEqual(calls);
    expect(out).toHaveLength(notes);
  });

  // Fixes the wording and the order of the notes, which the rows above only count.
  it('writes the kept count and the register warning', () => {
    const cart = fakeCart({ loadedTicketId: 'A', kept: 1, unansweredSends: [{}] });
    expect(releaseCartAfterHandover([order('A')], cart.cart, de)).toEqual([
      'Der geladene Bon wurde aus dem Warenkorb genommen. Er liegt unverändert an der Kasse.',
      '1 noch nicht gesendeter Artikel bleibt im Warenkorb. Bitte einen Tisch wählen.',
      de('send_unanswered_check_register'),
    ]);
  });
});

describe('movedOrdersForCart', () => {
  const sel = [order('A'), order('B')];
  // The reply's own orders are preferred. Without them the selection is used only if the count
  // covers all of it: 2 moved of 2 means A and B, while 1 of 2 does not tell which one, so none is
  // taken. A count of 0 overrules even listed orders.
  it.each([
    ['orders of the reply', result(1, [order('B')]), ['B']],
    ['no orders, count of the selection', result(2), ['A', 'B']],
    ['no orders, fewer moved', result(1), []],
    ['nothing moved', result(0), []],
    ['nothing moved though orders listed', result(0, [order('A')]), []],
  ])('%s', (_name, r, want) => {
    expect(movedOrdersForCart(r, sel).map((o) => o.id)).toEqual(want);
  });
});

describe('ownership window', () => {
  // The first event opens the window and later ones do not extend it: 100 + 200 + 99 ms makes 399
  // and no load yet, one more millisecond brings exactly one. An event after that opens a new
  // window.
  it('events within 400 ms cause one silent load; other reasons none', async () => {
    const h = harness();
    await loaded(h, order('A'));
    h.emit({ reason: 'handover', orderIds: ['x'] });
    await vi.advanceTimersByTimeAsync(100);
    h.emit({ reason: 'transfer' });
    await vi.advanceTimersByTimeAsync(200);
    h.emit({ reason: 'course_fired', orderId: 'A' });
    await vi.advanceTimersByTimeAsync(99);
    expect(h.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.loads).toHaveLength(2);
    await loaded(h, order('A'));
    h.emit({ reason: 'handover', orderIds: ['x'] });
    await vi.advanceTimersByTimeAsync(400);
    expect(h.loads).toHaveLength(3);
    // Firing a course does not change who owns a table, so it must not open a window.
    h.emit({ reason: 'course_fired' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.loads).toHaveLength(3);
  });

  it('closing ends the subscription and a pending window', async () => {
    const h = harness();
    await loaded(h, order('A'));
    h.emit({ reason: 'handover' });
    // Stopped while the 400 ms are still running; a timer left behind would send a second load.
    h.flow.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.loads).toHaveLength(1);
    expect(h.kdsListeners.size).toBe(0);
  });

  it('stopping drops the answer in flight; starting again loads afresh for the same subscribers', async () => {
    const h = harness();
    const redraws = vi.fn();
    h.flow.subscribe(redraws);
    h.flow.stop();
    expect(h.kdsListeners.size).toBe(0);
    // Answers the load sent before the stop. It must change nothing and must not notify the
    // subscriber, although the subscription itself was not ended.
    await loaded(h, order('A'));
    expect(h.flow.getState().tables).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();

    h.flow.start();
    expect(h.kdsListeners.size).toBe(1);
    await loaded(h, order('B'));
    // The second load comes from starting again; the stopped one is not reused.
    expect(h.loads).toHaveLength(2);
    expect(h.flow.getState().tables.map((o) => o.id)).toEqual(['B']);
    expect(redraws).toHaveBeenCalled();
  });
});

/**
 * Valid for ten minutes from the faked start time and naming two orders, to match the tests that
 * list A and B.
 */
const CODE: HandoverCode = { code: '123456', expiresAt: '2027-01-01T10:10:00Z', count: 2, qrImage: null };

describe('transfer code', () => {
  it('start "code" requests one code for all listed tables once loaded', async () => {
    const h = harness({ start: 'code' });
    // The request needs the ids of the listed tables, so it has to wait for the first load.
    expect(h.codes).toHaveLength(0);
    await loaded(h, order('A'), order('B'));
    expect(h.codes).toEqual([{ ids: ['A', 'B'] }]);
    h.codeReplies[0].resolve(CODE);
    await flush();
    expect(h.flow.getState()).toMatchObject({
      step: 'code',
      remainingMs: 600000,
      claimed: false,
      busy: false,
    });
  });

  // The automatic request is tied to the first load and is used up by it even if that load fails
  // or finds no table. The later load that does bring table A must not trigger it, or a code would
  // appear without being asked for.
  it.each([
    ['empty list', [] as HandoverOrder[], undefined],
    ['failed load', undefined, reply(500)],
    ['unsupported', undefined, reply(404)],
  ])('start "code" requests nothing: %s', async (_name, orders, error) => {
    const h = harness({ start: 'code' });
    if (orders) await loaded(h, ...orders);
    else {
      h.loads[0].reject(error);
      await flush();
    }
    expect(h.codes).toHaveLength(0);
    void h.flow.loadTables('initial');
    await loaded(h, order('A'));
    expect(h.codes).toHaveLength(0);
  });

  it('start "code" with a cart conflict shows the cart alert and stays on the overview', async () => {
    const cart = fakeCart({ items: [line(1)], tableNumber: '4' });
    const h = harness({ start: 'code', cart });
    // Only table 4 conflicts with the cart, yet no code is requested for B either: the guard stops
    // the whole request.
    await loaded(h, order('A', '4'), order('B', '5'));
    expect(h.codes).toHaveLength(0);
    expect(h.alerts.map((a) => a.title)).toEqual(['Ungesendete Positionen im Warenkorb']);
    expect(h.flow.getState().step).toBe('overview');
  });

  it('start "claim" opens the code entry before the list has loaded', () => {
    const h = harness({ start: 'claim' });
    expect(h.flow.getState()).toMatchObject({ step: 'claim', loading: true, typedCode: '' });
  });

  // The reply arrived successfully, but its code is not six digits. The flow refuses it itself and
  // words it like a server failure, hence the code_malformed detail in the alert.
  it.each([
    ['five digits', { ...CODE, code: '12345' }],
    ['a letter', { ...CODE, code: '12345a' }],
    ['empty', { ...CODE, code: '' }],
  ])('a malformed code (%s) alerts and changes no step', async (_name, code) => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.requestCode();
    h.codeReplies[0].resolve(code);
    await flush();
    expect(h.alerts).toEqual([
      { title: 'Tisch-Übergabe', message: 'Die Übergabe ist fehlgeschlagen. (code_malformed)' },
    ]);
    expect(h.flow.getState()).toMatchObject({ step: 'overview', code: null, busy: false });
  });

  it('the countdown follows the clock and stops at expiry; a new code restarts it', async () => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.requestCode();
    h.codeReplies[0].resolve({ ...CODE, expiresAt: '2027-01-01T10:00:03Z' });
    await flush();
    expect(h.flow.getState().remainingMs).toBe(3000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.flow.getState().remainingMs).toBe(2000);
    // Six seconds have passed for a code valid for three, so this checks that the rest stays at 0
    // and does not go negative.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.flow.getState().remainingMs).toBe(0);
    void h.flow.requestCode();
    // Without an expiry in the reply the flow counts 900000 ms, that is 15 minutes, from the
    // current clock.
    h.codeReplies[1].resolve({ ...CODE, expiresAt: '' });
    await flush();
    expect(h.flow.getState().remainingMs).toBe(900000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.flow.getState().remainingMs).toBe(899000);
  });

  // The earlier code stays on display because the failed request has not replaced it.
  it('a code request failure keeps the shown code', async () => {
    const h = harness();
    await loaded(h, order('A'));
    void h.flow.requestCode();
    h.codeReplies[0].resolve(CODE);
    await flush();
    void h.flow.requestCode();
    h.codeReplies[1].reject(reply(400, { error: 'nothing_to_hand_over' }));
    await flush();
    expect(h.flow.getState()).toMatchObject({ step: 'code', code: CODE });
    expect(h.alerts[0].message).toBe('Es gibt keine offenen Tische zum Übergeben.');
  });

  // Two things must hold for a code to count as claimed: the event names one of its orders or
  // carries no ids, and the list loaded afterwards holds none of them. With A and B in the code, a
  // list still showing B keeps it open. In the huge events only part of the ids is looked at; if
  // the code's orders lie beyond that part, the event is treated like one without ids.
  it.each([
    [
      'transfer naming a code order, list without them',
      { reason: 'transfer', orderIds: ['A'] },
      [order('C')],
      true,
    ],
    ['handover without ids', { reason: 'handover' }, [], true],
    ['event for other orders only', { reason: 'transfer', orderIds: ['X'] }, [], false],
    ['one code order still listed', { reason: 'transfer', orderIds: ['A', 'B'] }, [order('B')], false],
    [
      '130,000 ids naming a code order first, list without them',
      { reason: 'transfer', orderIds: ['A', ...manyIds(130_000)] },
      [order('C')],
      true,
    ],
    [
      '130,000 ids with the code orders beyond the cap: as an event without ids',
      { reason: 'handover', orderIds: [...manyIds(130_000), 'A', 'B'] },
      [],
      true,
    ],
    [
      '130,000 ids, a code order still listed',
      { reason: 'transfer', orderIds: ['A', 'B', ...manyIds(130_000)] },
      [order('B')],
      false,
    ],
  ])('claimed check: %s', async (_name, event, list, claimed) => {
    const h = harness();
    await loaded(h, order('A'), order('B'));
    void h.flow.requestCode();
    h.codeReplies[0].resolve(CODE);
    await flush();
    h.emit(event);
    // The list is read again only after the event window, so the check cannot happen before this
    // point.
    await vi.advanceTimersByTimeAsync(400);
    await loaded(h, ...list);
    expect(h.flow.getState().claimed).toBe(claimed);
    const before = h.flow.getState().remainingMs;
    await vi.advanceTimersByTimeAsync(3000);
    // A claimed code stops its countdown; an open one has lost exactly the 3000 ms that passed.
    expect(h.flow.getState().remainingMs).toBe(claimed ? before : before - 3000);
  });
});

/**
 * The ids begin with 'other-' and so never equal A or B. As a function declaration it is hoisted,
 * which lets the rows above call it.
 */
function manyIds(n: number): string[] {
  return Array.from({ length: n }, (_, i) => `other-${i}`);
}

describe('claims', () => {
  it('OK needs six digits; a refused claim shows its text under an emptied pad', async () => {
    const h = harness({ start: 'claim' });
    h.flow.setTypedCode('12345');
    await h.flow.submitClaim();
    expect(h.claims).toHaveLength(0);
    h.flow.setTypedCode('123456');
    void h.flow.submitClaim();
    // Ignored while the first claim is open, so the code is sent once.
    void h.flow.submitClaim();
    expect(h.claims).toEqual(['123456']);
    h.claimReplies[0].reject(reply(400, { error: 'code_invalid' }));
    await flush();
    expect(h.flow.getState()).toMatchObject({
      step: 'claim',
      typedCode: '',
      padError: 'Code ungültig. Bitte prüfen und erneut eingeben.',
      busy: false,
    });
    expect(h.alerts).toHaveLength(0);
  });

  it('a claim goes to the overview with the success alert and a silent load', async () => {
    const h = harness();
    await loaded(h);
    h.flow.openScan();
    // Not awaited yet, because the promise settles only after the reply given on the next line.
    const answer = h.flow.claimCode('654321');
    h.claimReplies[0].resolve(result(1, [order('Z')], { fromUserName: '  ' }));
    // No text means that the caller has no error to show. The blank sender name falls back to a
    // general word in the alert.
    await expect(answer).resolves.toBeUndefined();
    expect(h.flow.getState().step).toBe('overview');
    expect(h.alerts).toEqual([{ title: 'Übernommen', message: '1 Tisch von Kollege übernommen.' }]);
    expect(h.loads).toHaveLength(2);
  });

  // A refusal is returned as text and leaves the scan step open for another try. An unsupported
  // server returns nothing and leads to the overview, so an undefined answer does not by itself
  // prove that the claim worked.
  it.each([
    [
      'expired',
      reply(410, { error: 'code_expired' }),
      'Der Code ist abgelaufen. Bitte einen neuen Code erzeugen lassen.',
      'scan',
    ],
    ['unsupported', reply(404), undefined, 'overview'],
  ])('a scanned claim refused: %s', async (_name, error, answerText, step) => {
    const h = harness();
    await loaded(h);
    h.flow.openScan();
    const answer = h.flow.claimCode('654321');
    h.claimReplies[0].reject(error);
    await expect(answer).resolves.toBe(answerText);
    expect(h.flow.getState().step).toBe(step);
  });

  // Ticket Z and table 3 match the claimed order, which after a handover would release the ticket.
  // A claim brings tables in instead of giving them away, so the cart has to stay as it is.
  it('the cart is not touched by a claim', async () => {
    const cart = fakeCart({ loadedTicketId: 'Z', tableNumber: '3' });
    const h = harness({ cart });
    await loaded(h);
    void h.flow.claimCode('654321');
    h.claimReplies[0].resolve(result(1, [order('Z', '3')]));
    await flush();
    expect(cart.calls).toEqual([]);
  });
});
