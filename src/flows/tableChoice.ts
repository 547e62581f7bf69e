// The table choice of the order screen: a table without an open order simply
// becomes the cart's table; one with an open order that is not the loaded
// ticket is read afresh and offered as a separate ticket or for loading; a
// load passes the served-by marks and the load gate and then merges the order
// into the cart, keeping the lines not yet sent. A send that waited for a
// table starts again once a table is set.
import { errorCodeOf, type ApiReads } from '../core/api';
import { formatPrice } from '../i18n/money';
import type { TranslateFn } from '../i18n/translate';
import { normalizeManualTable, type Table } from '../menu/product';
import type { AlertButton, AlertService } from '../platform/alerts';
import { loadGate, loadGateTexts, separateTicketOffered } from '../tickets/loadGate';
import { orderLines, type Order } from '../tickets/order';
import { failureDetailOf } from '../outside/errors';
import { isRecord, wholeCents } from '../outside/readers';
import { canServe, servedByOtherTexts, type ServedByEntity } from '../tickets/servedBy';
import { createTicketReads } from '../tickets/ticketsClient';
import type { CartState, UnansweredSend } from '../cart/cartStore';
import { mergeTicketIntoCart } from './mergeTicketIntoCart';

/** Time-out of the quick read of a chosen table's order before the open-ticket dialog. */
export const TABLE_PRECHECK_TIMEOUT_MS = 4000;
/** A send that waited for the table starts this long after the table was set. */
export const PENDING_ACTION_DELAY_MS = 220;

const PRECHECK_FAILED = '[table] order pre-check failed — falling back to the table list';

/** What the table choice reads and writes of the order screen's held state. */
export interface TableChoiceScreenState {
  tables: Table[];
  tableCheckInFlight: boolean;
  tablePickerVisible: boolean;
  pendingAction: 'park' | null;
}

export interface TableChoiceScreenStore {
  getState(): TableChoiceScreenState;
  setState(partial: Partial<TableChoiceScreenState>): void;
}

export interface TableChoiceServices {
  api: ApiReads;
  screen: TableChoiceScreenStore;
  cart: { getState(): CartState };
  alerts: AlertService;
  /** The translation of the moment. */
  t(): TranslateFn;
  contentLanguage(): string;
  /** Runs `run` once after `ms`. */
  schedule(run: () => void, ms: number): void;
  /** The screen's send of the whole cart, as it holds it at the moment of the call. */
  send(): void;
  /** Reloads the table list without a spinner. */
  silentTablesRefresh(): Promise<unknown>;
  /**
   * The kitchen print that a load owes for an own send without reply; gets the
   * cart's record of those sends from before the merge.
   */
  printLoadedOwnSend(ticket: Order, sendsBefore: readonly UnansweredSend[]): Promise<void>;
  warn?(...args: unknown[]): void;
}

export interface TableChoice {
  onSelectTable(number: string): Promise<void>;
  afterTicketFetched(order: Order, number: string): void;
  runPendingAction(): void;
}

// ---------------------------------------------------------------------------
// Reading the table list and the order reply

function idText(value: unknown): string | null {
  if (typeof value === 'string') return value !== '' ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function wholeCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function optionalBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One table of the back end's list, or null when it carries no number. */
export function listedTable(entry: unknown): Table | null {
  if (!isRecord(entry)) return null;
  const number = idText(entry.number);
  if (number === null || number.trim() === '') return null;
  const table: Table = {
    number,
    status: typeof entry.status === 'string' ? entry.status : '',
    orderId: idText(entry.orderId),
    orderTotal: wholeCents(entry.orderTotal),
    itemCount: wholeCount(entry.itemCount),
  };
  const canServeMark = optionalBoolean(entry.canServe);
  if (canServeMark !== undefined) table.canServe = canServeMark;
  const mine = optionalBoolean(entry.servedByMe);
  if (mine !== undefined) table.servedByMe = mine;
  if ('servedById' in entry) table.servedById = idText(entry.servedById);
  if ('servedByName' in entry) table.servedByName = optionalText(entry.servedByName);
  return table;
}

/** The tables of a list reply; entries without a number are left out. */
export function listedTables(list: unknown): Table[] {
  if (!Array.isArray(list)) return [];
  const tables: Table[] = [];
  for (const entry of list) {
    const table = listedTable(entry);
    if (table) tables.push(table);
  }
  return tables;
}

/**
 * The table that the newest open ticket at `number` makes of a ticket-list
 * reply, with its served-by marks; null when no open ticket stands there.
 */
export function openTicketTable(list: unknown, number: string): Table | null {
  if (!Array.isArray(list)) return null;
  let newest: Record<string, unknown> | null = null;
  for (const entry of list) {
    if (!isRecord(entry) || idText(entry.id) === null) continue;
    if (entry.ticketStatus !== undefined && entry.ticketStatus !== 'SAVED') continue;
    const at = typeof entry.tableNumber === 'number' ? String(entry.tableNumber) : entry.tableNumber;
    if (typeof at === 'string' && at.trim() === number) newest = entry;
  }
  if (newest === null) return null;
  return listedTable({
    number,
    status: 'occupied',
    orderId: newest.id,
    orderTotal: newest.totalCents,
    itemCount: Array.isArray(newest.items) ? newest.items.length : undefined,
    canServe: newest.canServe,
    servedByMe: newest.servedByMe,
    ...('servedById' in newest ? { servedById: newest.servedById } : {}),
    ...('servedByName' in newest ? { servedByName: newest.servedByName } : {}),
  });
}

/** The reply when it is the order asked for; anything else is no answer. */
export function orderReplyFor(data: unknown, orderId: string): Order | null {
  return isRecord(data) && idText(data.id) === orderId ? (data as Order) : null;
}

/** The manual entry's submit: picks the typed number; false when there is none (the field stays). */
export function submitManual(text: string, onSelect: (number: string) => void): boolean {
  const number = normalizeManualTable(text);
  if (number === '') return false;
  onSelect(number);
  return true;
}

// ---------------------------------------------------------------------------
// The flow

export function createTableChoice(services: TableChoiceServices): TableChoice {
  const { screen, alerts } = services;
  const tickets = createTicketReads(services.api);
  const cart = () => services.cart.getState();
  const warn = (...args: unknown[]) => (services.warn ?? console.warn)(...args);
  // A served-by alert is on screen: a second tap on a locked tile adds no second one.
  let servedByAlertOpen = false;
  // The read of "Load existing ticket" runs: a second press starts no second read.
  let loadInFlight = false;

  const dropPending = () => screen.setState({ pendingAction: null });
  const refreshTables = () => {
    services
      .silentTablesRefresh()
      .catch((err: unknown) => warn('[tables] silent refresh failed', failureDetailOf(err)));
  };

  /** Each dialog acts on the first of its buttons pressed, once. */
  const dialog = (title: string, message: string, buttons: AlertButton[]) => {
    let answered = false;
    alerts.alert(
      title,
      message,
      buttons.map((b) => ({
        ...b,
        onPress: () => {
          if (answered) return;
          answered = true;
          b.onPress?.();
        },
      })),
    );
  };

  const showServedBy = (entity: ServedByEntity, number: string) => {
    if (servedByAlertOpen) return;
    servedByAlertOpen = true;
    const { title, message } = servedByOtherTexts({ entity, tableNumber: number });
    dialog(title, message, [{ text: services.t()('ok'), onPress: () => (servedByAlertOpen = false) }]);
  };

  const runPendingAction = () => {
    const pending = screen.getState().pendingAction;
    screen.setState({ pendingAction: null });
    if (pending) services.schedule(() => services.send(), PENDING_ACTION_DELAY_MS);
  };

  const setTableAndContinue = (number: string) => {
    cart().setTableNumber(number);
    runPendingAction();
  };

  // A separate ticket never takes a loaded ticket along to a table that holds another one.
  const separateTicket = (number: string) => {
    const state = cart();
    if (!separateTicketOffered(state.loadedTicketId !== null)) {
      const t = services.t();
      alerts.alert(
        t('table_n', { n: number }),
        t('order_gate_hint_loaded_stays', { nr: state.loadedTicketNumber ?? '—' }),
        [{ text: t('ok') }],
      );
      return;
    }
    setTableAndContinue(number);
  };

  const afterTicketFetched = (order: Order, number: string) => {
    const t = services.t();
    if (!canServe(order)) {
      dropPending();
      showServedBy(order as ServedByEntity, number);
      refreshTables();
      return;
    }
    const gate = loadGate(order);
    if (!gate.allowed) {
      const state = cart();
      if (separateTicketOffered(state.loadedTicketId !== null)) {
        const notice = loadGateTexts(gate, order, t, formatPrice, { tableNumber: number });
        dialog(notice.title, notice.message, [
          { text: t('cancel'), style: 'cancel' },
          { text: t('separate_ticket'), onPress: () => separateTicket(number) },
        ]);
      } else {
        dropPending();
        const notice = loadGateTexts(gate, order, t, formatPrice, {
          tableNumber: number,
          loadedTicketNumber: state.loadedTicketNumber ?? '—',
        });
        dialog(notice.title, notice.message, [{ text: t('ok') }]);
      }
      refreshTables();
      return;
    }
    const merged = mergeTicketIntoCart(order, {
      cart,
      printLoadedOwnSend: (ticket, sendsBefore) => services.printLoadedOwnSend(ticket, sendsBefore),
      warn,
      logPrefix: '[table]',
      t,
    });
    if (merged.paragraphs.length > 0) {
      if (merged.caution) dropPending();
      dialog(t('table_n', { n: number }), merged.paragraphs.join('\n\n'), [
        { text: t('ok'), onPress: runPendingAction },
      ]);
    } else {
      runPendingAction();
    }
  };

  const loadExisting = async (orderId: string, number: string) => {
    if (loadInFlight) return;
    loadInFlight = true;
    let order: Order | null = null;
    let failure: unknown = null;
    try {
      const reply = await tickets.fetchOrder(orderId, services.contentLanguage());
      order = orderReplyFor(reply, orderId);
    } catch (err) {
      failure = err;
    } finally {
      loadInFlight = false;
    }
    if (order) {
      afterTicketFetched(order, number);
      return;
    }
    const t = services.t();
    if (failure === null) warn('[table] order load answered with another order', orderId);
    alerts.alert(t('error'), errorCodeOf(failure) ?? t('order_load_failed'), [{ text: t('ok') }]);
    // The cart's table stays as it was: the waiter asked to load this ticket,
    // and a table set quietly here would turn the next send into a second
    // ticket at the same table. A loaded ticket also drops the waiting send.
    if (!separateTicketOffered(cart().loadedTicketId !== null)) dropPending();
  };

  const openTicketDialog = (table: Table, orderId: string, order: Order | null, number: string) => {
    const t = services.t();
    let count: string;
    let amount: number;
    if (order) {
      count = String(orderLines(order).length);
      amount = loadGate(order).openCents ?? wholeCents(order.totalCents) ?? table.orderTotal ?? 0;
    } else {
      count = table.itemCount !== null && table.itemCount !== undefined ? String(table.itemCount) : '?';
      amount = table.orderTotal ?? 0;
    }
    const paragraphs = [`${t('items_n', { n: count })} · ${formatPrice(amount)}`, t('what_to_do')];
    const state = cart();
    const buttons: AlertButton[] = [{ text: t('cancel'), style: 'cancel' }];
    if (separateTicketOffered(state.loadedTicketId !== null)) {
      buttons.push({ text: t('separate_ticket'), onPress: () => separateTicket(number) });
    } else {
      // The loaded ticket stays at its own table; the dialog says so instead of offering to move it.
      paragraphs.push(t('order_gate_hint_loaded_stays', { nr: state.loadedTicketNumber ?? '—' }));
    }
    buttons.push({ text: t('load_existing_ticket'), onPress: () => void loadExisting(orderId, number) });
    dialog(t('table_has_open_ticket', { n: number }), paragraphs.join('\n\n'), buttons);
  };

  /**
   * A number the table list does not name (typed by hand, an extra tile) may
   * still hold an open ticket at the register: the newest one found there
   * stands in for the table's tile, so the choice asks as a tap on it would.
   */
  const unlistedTable = async (number: string): Promise<Table | undefined> => {
    screen.setState({ tableCheckInFlight: true });
    try {
      const reply = await tickets.fetchSavedTicketList(services.contentLanguage(), {
        timeout: TABLE_PRECHECK_TIMEOUT_MS,
      });
      return openTicketTable(reply, number) ?? undefined;
    } catch (err) {
      warn(PRECHECK_FAILED, failureDetailOf(err));
      return undefined;
    } finally {
      screen.setState({ tableCheckInFlight: false });
    }
  };

  const onSelectTable = async (number: string) => {
    let table =
      number !== '' ? listedTables(screen.getState().tables).find((x) => x.number === number) : undefined;
    if (number !== '' && !table) {
      if (screen.getState().tableCheckInFlight) return;
      table = await unlistedTable(number);
    }
    if (table && !canServe(table)) {
      showServedBy({ ...table, tableNumber: table.number }, number);
      return;
    }
    if (screen.getState().tableCheckInFlight) return;
    screen.setState({ tablePickerVisible: false });
    if (number === '') {
      cart().setTableNumber('');
      dropPending();
      return;
    }
    const orderId = table?.orderId ?? null;
    if (!table || orderId === null || orderId === '' || orderId === cart().loadedTicketId) {
      setTableAndContinue(number);
      return;
    }
    screen.setState({ tableCheckInFlight: true });
    let order: Order | null = null;
    try {
      const reply = await tickets.fetchOrder(orderId, services.contentLanguage(), {
        timeout: TABLE_PRECHECK_TIMEOUT_MS,
      });
      order = orderReplyFor(reply, orderId);
      if (!order) warn(PRECHECK_FAILED, 'the reply is not the order asked for');
    } catch (err) {
      warn(PRECHECK_FAILED, failureDetailOf(err));
    } finally {
      screen.setState({ tableCheckInFlight: false });
    }
    if (order && (!canServe(order) || !loadGate(order).allowed)) {
      afterTicketFetched(order, number);
      return;
    }
    openTicketDialog(table, orderId, order, number);
  };

  return { onSelectTable, afterTicketFetched, runPendingAction };
}
