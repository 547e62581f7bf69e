// The handover screen's state and steps as a plain module: the screen renders
// its state and calls its actions; requests, dialogs, the cart, the realtime
// channel and the clock come in as services, so every rule runs in tests
// without rendering.
import type { CartLine } from '../cart/cartLine';
import { unsentCartItemCount } from '../cart/cartStore';
import type { StaffMember } from '../core/authStore';
import { createKdsIdWindow, isTableOwnershipChange, type KdsChangedEvent } from '../core/socket';
import type { TranslateFn } from '../i18n/translate';
import {
  handoverErrorText,
  handoverFailure,
  isHandoverUnsupported,
  isHandoverWrongPin,
  type HandoverCode,
  type HandoverMine,
  type HandoverOrder,
  type HandoverResult,
} from './handoverClient';
import {
  CODE_TICK_MS,
  HANDOVER_CODE_LENGTH,
  OWNERSHIP_WINDOW_MS,
  PIN_MIN_LENGTH,
  cartConflictTable,
  codeClaimed,
  isSixDigitCode,
  mergeSelection,
  orderTableText,
  plural,
  selectedTables,
  toggleAllSelection,
  toggleOne,
  ttlFromExpiry,
  type Selection,
} from './handoverRules';

/**
 * `code` asks for a code as soon as the first load has ended with at least one table; `claim`
 * opens the claim step at once while the tables load behind it.
 */
export type HandoverStart = 'overview' | 'code' | 'claim';
export type HandoverStep = 'overview' | 'colleague' | 'pin' | 'code' | 'claim' | 'scan';
/**
 * `initial` and `refresh` raise a flag of their own and report a failure in `listError`; `silent`
 * raises none and leaves the list and its error text as they were when it fails.
 */
export type LoadMode = 'initial' | 'refresh' | 'silent';

export interface HandoverState {
  step: HandoverStep;
  tables: HandoverOrder[];
  selection: Selection;
  loading: boolean;
  refreshing: boolean;
  listError: string;
  unsupported: boolean;
  /**
   * Shared by the PIN pad and the claim step, so typing, moving between steps and a new attempt
   * empty it.
   */
  padError: string;
  busy: boolean;
  colleagues: StaffMember[];
  colleaguesLoading: boolean;
  colleagueError: string;
  chosen: StaffMember | null;
  /** The digits typed on the PIN pad; emptied after every attempt, never kept elsewhere. */
  pin: string;
  typedCode: string;
  code: HandoverCode | null;
  /**
   * The orders the current code was made for, fixed at the request. The claim check uses these, so
   * a selection changed later does not affect it.
   */
  codeOrderIds: string[];
  /**
   * Milliseconds on the flow's own `now` clock, worked out from the lifetime when the code
   * arrives; `remainingMs` is derived from it.
   */
  expiryAt: number | null;
  remainingMs: number;
  claimed: boolean;
  cameraAvailable: boolean;
}

/** What the flow reads and calls of the cart store. */
export interface HandoverCartState {
  items: readonly CartLine[];
  tableNumber: string;
  loadedTicketId: string | null;
  unansweredSends: readonly unknown[];
  releaseLoadedTicket(): number;
  setTableNumber(tableNumber: string): void;
}

export interface HandoverCart {
  getState(): HandoverCartState;
}

export interface HandoverClient {
  fetchMyOpenTables(): Promise<HandoverMine>;
  handOverToColleague(
    toUserId: string | number,
    pin: string,
    orderIds: readonly string[],
  ): Promise<HandoverResult>;
  createHandoverCode(orderIds: readonly string[]): Promise<HandoverCode>;
  claimHandoverCode(code: string): Promise<HandoverResult>;
}

export interface HandoverServices {
  client: HandoverClient;
  fetchStaff(): Promise<StaffMember[]>;
  userId(): string | number | undefined;
  cart: HandoverCart;
  alert(title: string, message: string): void;
  /** The translate function of the moment. */
  t(): TranslateFn;
  onKdsChanged(listener: (event: KdsChangedEvent) => void): () => void;
  now?: () => number;
  onBack(): void;
  cameraAvailable: boolean;
}

export interface HandoverFlow {
  getState(): HandoverState;
  subscribe(listener: () => void): () => void;
  /** Subscribes, starts the first load and opens on the step the flow was made for; after `stop` it opens afresh. */
  start(): void;
  /** Ends the subscription and the timers; answers change nothing until the next `start`. */
  stop(): void;
  /**
   * Resolves to the fresh list, or to null when the load failed, was overtaken by a newer one or
   * ended after `stop`.
   */
  loadTables(mode?: LoadMode): Promise<HandoverOrder[] | null>;
  toggle(id: string): void;
  toggleAll(): void;
  goBack(): void;
  /**
   * Gives null after telling the user why, so a caller just stops and shows nothing further.
   */
  selectedForAction(): HandoverOrder[] | null;
  openColleagues(): Promise<void>;
  chooseColleague(member: StaffMember): void;
  setPin(value: string): void;
  submitPin(): Promise<void>;
  requestCode(): Promise<void>;
  openClaim(): void;
  setTypedCode(value: string): void;
  submitClaim(): Promise<void>;
  /**
   * Resolves to the error text for the caller to show, or to undefined when the claim succeeded or
   * the failure was already announced in a dialog.
   */
  claimCode(code: string): Promise<string | undefined>;
  openScan(): void;
  cancelScan(): void;
}

const PARAGRAPH = '\n\n';

/**
 * After a handover by PIN: lets go of the cart's loaded park ticket when it
 * moved (keeping the unsent lines), or clears the table of an empty cart whose
 * table moved. Gives the paragraphs to add to the success message.
 */
export function releaseCartAfterHandover(
  orders: readonly HandoverOrder[],
  cart: HandoverCart,
  t: TranslateFn,
): string[] {
  const state = cart.getState();
  const ids = orders.map((o) => o.id);
  if (state.loadedTicketId === null || !ids.includes(state.loadedTicketId)) {
    const table = state.tableNumber.trim();
    // Compared trimmed on both sides: a cart with no items and table ' 5 ' is cleared when an
    // order with the text '5' moved. With even one item in the cart the table stays.
    if (table !== '' && state.items.length === 0 && orders.some((o) => orderTableText(o).trim() === table)) {
      state.setTableNumber('');
    }
    return [];
  }
  // Read before the release, so the answer describes the cart as it was with the ticket still
  // loaded.
  const hadUnanswered = state.unansweredSends.length > 0;
  const kept = state.releaseLoadedTicket();
  const notes = [t('loaded_ticket_released')];
  if (kept > 0) {
    notes.push(plural(t, 'loaded_ticket_kept_items', kept));
    if (hadUnanswered) notes.push(t('send_unanswered_check_register'));
  }
  return notes;
}

/**
 * The orders whose handover the cart follows: those the reply names; without
 * them the selection, but only when the reply's count says all of it moved.
 * Nothing when the reply says nothing moved.
 */
export function movedOrdersForCart(
  result: HandoverResult,
  selected: readonly HandoverOrder[],
): readonly HandoverOrder[] {
  // Written as a negated comparison so that NaN or a missing count also means nothing moved.
  if (!(result.moved > 0)) return [];
  if (result.orders.length > 0) return result.orders;
  // With three orders selected and no orders named, a count of 3 gives all three, but a count of 2
  // gives none: which two moved can't be told, and the cart must not let go of a ticket on a
  // guess.
  return result.moved === selected.length ? selected : [];
}

/**
 * Reads the HTTP status off any thrown value, including null. Undefined means no numeric status
 * came with it, which `loadTables` reports as a network error.
 */
function statusOf(error: unknown): number | undefined {
  const response = (error as { response?: { status?: unknown } } | null | undefined)?.response;
  return typeof response?.status === 'number' ? response.status : undefined;
}

export function createHandoverFlow(
  services: HandoverServices,
  opening: HandoverStart = 'overview',
): HandoverFlow {
  const now = services.now ?? (() => Date.now());
  const t = () => services.t();
  let state: HandoverState = {
    step: 'overview',
    tables: [],
    selection: new Map(),
    loading: true,
    refreshing: false,
    listError: '',
    unsupported: false,
    padError: '',
    busy: false,
    colleagues: [],
    colleaguesLoading: false,
    colleagueError: '',
    chosen: null,
    pin: '',
    typedCode: '',
    code: null,
    codeOrderIds: [],
    expiryAt: null,
    remainingMs: 0,
    claimed: false,
    cameraAvailable: services.cameraAvailable,
  };
  const listeners = new Set<() => void>();
  // The order ids of the last successful load, handed to `mergeSelection` next to the current
  // selection so that orders seen before can be told from new ones.
  let knownIds = new Set<string>();
  // Number of the latest load. Each load keeps its own copy and drops its answer when the two
  // differ, so a slow older reply can't overwrite a newer list.
  let loadNumber = 0;
  let colleagueLoad = 0;
  // Read and set at once, before any redraw: a second press does nothing.
  let busyGuard = false;
  let closed = false;
  let pendingStart: HandoverStart | null = null;
  let unsubscribeKds: (() => void) | null = null;
  let windowTimer: ReturnType<typeof setTimeout> | null = null;
  const ownershipIds = createKdsIdWindow();
  let tickTimer: ReturnType<typeof setInterval> | null = null;
  let tickFor: number | null = null;

  // The single way state changes. The object is replaced, not mutated, then the countdown is
  // brought in line before listeners run, so they see a matching `remainingMs`. Listeners are
  // copied first because one may unsubscribe during the round. A waiting start comes last, since
  // it can call `set` again.
  function set(patch: Partial<HandoverState>): void {
    if (closed) return;
    state = { ...state, ...patch };
    syncTick();
    for (const l of [...listeners]) l();
    runPendingStart();
  }

  function stopTick(): void {
    if (tickTimer !== null) clearInterval(tickTimer);
    tickTimer = null;
    tickFor = null;
  }

  // The remaining time is always worked out from the expiry, so a late timer never drifts.
  function syncTick(): void {
    const run = state.step === 'code' && state.expiryAt !== null && !state.claimed;
    if (!run) {
      stopTick();
      return;
    }
    // The tick itself goes through `set` and lands here again; without this check each tick would
    // restart the interval. A new code with another expiry does restart it.
    if (tickTimer !== null && tickFor === state.expiryAt) return;
    stopTick();
    const expiry = state.expiryAt as number;
    tickFor = expiry;
    // With an expiry of 1,120,000 and a clock at 1,030,000 this gives 90,000; past the expiry it
    // stays at 0.
    tickTimer = setInterval(() => set({ remainingMs: Math.max(0, expiry - now()) }), CODE_TICK_MS);
    state = { ...state, remainingMs: Math.max(0, expiry - now()) };
  }

  function runPendingStart(): void {
    if (pendingStart !== 'code' || state.loading) return;
    // Cleared before the request, because `requestCode` calls `set`, which comes back here and
    // would otherwise ask again.
    pendingStart = null;
    if (!state.unsupported && state.tables.length > 0) void flow.requestCode();
  }

  function setBusy(value: boolean): void {
    busyGuard = value;
    set({ busy: value });
  }

  // The first event opens a window and later ones only add to it without extending it, so a burst
  // of changes costs one reload and a steady stream can't postpone it.
  function onOwnershipEvent(event: KdsChangedEvent): void {
    if (closed || !isTableOwnershipChange(event)) return;
    ownershipIds.add(event);
    if (windowTimer !== null) return;
    windowTimer = setTimeout(() => {
      // Freed before the load starts, so an event arriving while the reply is pending opens a
      // window of its own.
      windowTimer = null;
      const { ids: gathered, withoutIds } = ownershipIds.take();
      void flow.loadTables('silent').then((list) => {
        // Without a fresh list nothing can be concluded about the code, so it stays unclaimed.
        if (!list || closed) return;
        if (codeClaimed(state.codeOrderIds, list, gathered, withoutIds)) set({ claimed: true });
      });
    }, OWNERSHIP_WINDOW_MS);
  }

  const flow: HandoverFlow = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    start() {
      closed = false;
      unsubscribeKds = services.onKdsChanged(onOwnershipEvent);
      // Must come before the opening step: it sets `loading` synchronously, which makes a `code`
      // opening wait for this load instead of acting on tables from an earlier run.
      void flow.loadTables('initial');
      if (opening === 'claim') flow.openClaim();
      else if (opening === 'code') {
        pendingStart = 'code';
        runPendingStart();
      }
    },

    stop() {
      closed = true;
      pendingStart = null;
      unsubscribeKds?.();
      unsubscribeKds = null;
      if (windowTimer !== null) clearTimeout(windowTimer);
      windowTimer = null;
      ownershipIds.take();
      stopTick();
    },

    async loadTables(mode = 'initial') {
      loadNumber += 1;
      const mine = loadNumber;
      if (mode === 'initial') set({ loading: true });
      else if (mode === 'refresh') set({ refreshing: true });
      try {
        const reply = await services.client.fetchMyOpenTables();
        if (mine !== loadNumber || closed) return null;
        // Reads the selection after the reply, so toggles made during the load count. `knownIds`
        // may only move on afterwards, because the merge needs the previous set.
        const selection = mergeSelection(reply.orders, state.selection, knownIds);
        knownIds = new Set(reply.orders.map((o) => o.id));
        set({
          tables: reply.orders,
          selection,
          listError: '',
          unsupported: false,
          loading: false,
          refreshing: false,
        });
        return reply.orders;
      } catch (error) {
        if (mine !== loadNumber || closed) return null;
        if (isHandoverUnsupported(error)) {
          // Emptied along with the tables and the selection, so a later successful load merges as
          // if it were the first.
          knownIds = new Set();
          set({
            unsupported: true,
            tables: [],
            selection: new Map(),
            listError: '',
            loading: false,
            refreshing: false,
          });
        } else if (mode === 'silent') {
          // The flags are lowered even though this mode never raised them: it may have overtaken
          // an initial or refresh load, whose own answer is then dropped and would leave the
          // spinner on.
          set({ loading: false, refreshing: false });
        } else {
          const hasReply = statusOf(error) !== undefined;
          set({
            listError: t()(hasReply ? 'handover_load_failed' : 'handover_err_network'),
            loading: false,
            refreshing: false,
          });
        }
        return null;
      }
    },

    toggle(id) {
      if (busyGuard) return;
      set({ selection: toggleOne(state.selection, id) });
    },

    toggleAll() {
      if (busyGuard) return;
      set({ selection: toggleAllSelection(state.tables, state.selection) });
    },

    // The PIN step goes back to the colleague list and drops the digits, the overview leaves the
    // screen, and the other steps return to the overview. Nothing moves while a request runs.
    goBack() {
      if (busyGuard) return;
      if (state.step === 'pin') set({ pin: '', padError: '', step: 'colleague' });
      else if (state.step === 'overview') services.onBack();
      else set({ padError: '', step: 'overview' });
    },

    // Shared gate of both ways to give tables away. An empty selection is reported first; then a
    // conflict between the selected tables and the cart's unsent items stops the action.
    selectedForAction() {
      const selected = selectedTables(state.tables, state.selection);
      if (selected.length === 0) {
        services.alert(t()('handover_title'), t()('handover_select_first'));
        return null;
      }
      const cart = services.cart.getState();
      const conflict = cartConflictTable(selected, {
        unsentCount: unsentCartItemCount(cart.items),
        tableNumber: cart.tableNumber,
        loadedTicketId: cart.loadedTicketId,
      });
      if (conflict !== null) {
        services.alert(t()('handover_cart_unsent_title'), t()('handover_cart_unsent_msg', { nr: conflict }));
        return null;
      }
      return selected;
    },

    async openColleagues() {
      if (busyGuard) return;
      if (!flow.selectedForAction()) return;
      colleagueLoad += 1;
      const mine = colleagueLoad;
      // The step changes before the staff request, so the list opens at once in its loading state,
      // with no colleague or PIN left from an earlier round.
      set({
        chosen: null,
        pin: '',
        padError: '',
        step: 'colleague',
        colleaguesLoading: true,
        colleagueError: '',
      });
      try {
        const staff = await services.fetchStaff();
        if (mine !== colleagueLoad) return;
        const me = services.userId();
        // Ids may be numbers or strings, so 7 and '7' must count as the same person. Without a
        // known user nobody is left out.
        const colleagues = staff.filter((m) => me === undefined || String(m.id) !== String(me));
        set({ colleagues, colleaguesLoading: false });
      } catch {
        if (mine !== colleagueLoad) return;
        set({ colleagues: [], colleagueError: t()('staff_load_failed'), colleaguesLoading: false });
      }
    },

    chooseColleague(member) {
      if (busyGuard) return;
      set({ chosen: member, pin: '', padError: '', step: 'pin' });
    },

    setPin(value) {
      set({ padError: '', pin: value });
    },

    async submitPin() {
      const colleague = state.chosen;
      if (busyGuard || !colleague || state.pin.length < PIN_MIN_LENGTH) return;
      // Checked again because a silent reload or a cart change may have altered things since the
      // colleague list was opened.
      const selected = flow.selectedForAction();
      if (!selected) {
        set({ step: 'overview' });
        return;
      }
      const pin = state.pin;
      // Set by hand instead of through `setBusy`, so that the busy flag and the emptied error
      // reach listeners in one redraw.
      busyGuard = true;
      set({ busy: true, padError: '' });
      try {
        const result = await services.client.handOverToColleague(
          colleague.id,
          pin,
          selected.map((o) => o.id),
        );
        set({ pin: '' });
        const tr = t();
        const given = typeof result.toUserName === 'string' && result.toUserName !== '';
        const name =
          (given ? (result.toUserName as string) : (colleague.name ?? '')).trim() ||
          tr('served_by_someone_short');
        // Works on the cart and not through `set`, so the cart follows the handover even when the
        // flow was stopped while the request ran.
        const notes = releaseCartAfterHandover(movedOrdersForCart(result, selected), services.cart, tr);
        set({ step: 'overview' });
        void flow.loadTables('silent');
        services.alert(
          tr('handover_success_title'),
          [plural(tr, 'handover_success_msg', result.moved, { name }), ...notes].join(PARAGRAPH),
        );
      } catch (error) {
        const tr = t();
        set({ pin: '' });
        // A wrong PIN or status 429 (too many requests) keeps the user on the pad with the message
        // there. Other failures return to the overview, reload the list and use a dialog.
        if (isHandoverWrongPin(error) || statusOf(error) === 429) {
          set({ padError: handoverErrorText(error, tr) });
        } else {
          if (isHandoverUnsupported(error)) set({ unsupported: true });
          set({ step: 'overview' });
          void flow.loadTables('silent');
          services.alert(tr('handover_title'), handoverErrorText(error, tr));
        }
      } finally {
        setBusy(false);
      }
    },

    async requestCode() {
      if (busyGuard) return;
      const selected = flow.selectedForAction();
      if (!selected) return;
      const orderIds = selected.map((o) => o.id);
      setBusy(true);
      try {
        const code = await services.client.createHandoverCode(orderIds);
        // Thrown inside the `try`, so a malformed code takes the same path as a failed request: a
        // dialog, and no code step.
        if (!isSixDigitCode(code.code)) throw handoverFailure(500, 'code_malformed');
        const lifetime = ttlFromExpiry(code.expiresAt, now());
        set({
          code,
          codeOrderIds: orderIds,
          expiryAt: now() + lifetime,
          remainingMs: lifetime,
          claimed: false,
          step: 'code',
        });
      } catch (error) {
        if (isHandoverUnsupported(error)) set({ unsupported: true });
        services.alert(t()('handover_title'), handoverErrorText(error, t()));
      } finally {
        setBusy(false);
      }
    },

    openClaim() {
      set({ typedCode: '', padError: '', step: 'claim' });
    },

    setTypedCode(value) {
      set({ padError: '', typedCode: value });
    },

    async submitClaim() {
      if (busyGuard || state.typedCode.length !== HANDOVER_CODE_LENGTH) return;
      set({ padError: '' });
      // `claimCode` returns its error instead of showing it, so the typed digits can be emptied
      // first and the message set last.
      const error = await flow.claimCode(state.typedCode);
      set({ typedCode: '' });
      if (error) set({ padError: error });
    },

    async claimCode(code) {
      setBusy(true);
      try {
        const result = await services.client.claimHandoverCode(code);
        const tr = t();
        const name = (result.fromUserName ?? '').trim() || tr('served_by_someone_short');
        set({ step: 'overview' });
        void flow.loadTables('silent');
        services.alert(
          tr('handover_claim_success_title'),
          plural(tr, 'handover_claim_success_msg', result.moved, { name }),
        );
        return undefined;
      } catch (error) {
        const tr = t();
        if (isHandoverUnsupported(error)) {
          set({ unsupported: true, step: 'overview' });
          services.alert(tr('handover_title'), handoverErrorText(error, tr));
          return undefined;
        }
        return handoverErrorText(error, tr);
      } finally {
        setBusy(false);
      }
    },

    openScan() {
      set({ typedCode: '', padError: '', step: 'scan' });
    },

    cancelScan() {
      set({ padError: '', step: 'overview' });
    },
  };
  return flow;
}
