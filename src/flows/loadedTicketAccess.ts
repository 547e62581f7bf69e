// The park ticket loaded into the cart may be taken over by a colleague (handover,
// transfer) or the waiter may lose the right to serve it while it sits there.
// The check notices it from the table list or a fresh read of the order and
// releases the ticket from the cart, keeping what was not sent yet.
import type { StoreApi } from 'zustand';
import { api as defaultApi, type ApiReads } from '../core/api';
import { useAuthStore } from '../core/authStore';
import { contentLanguage as defaultContentLanguage, t as defaultT } from '../core/languageStore';
import type { TranslateFn } from '../i18n/translate';
import type { Table } from '../menu/product';
import { messageOf } from '../outside/errors';
import { isRecord } from '../outside/readers';
import { useCartStore, type CartState } from '../cart/cartStore';
import {
  canServe,
  showServedByOtherAlert as defaultServedByOtherAlert,
  type ServedByEntity,
  type ServedByOtherInput,
} from '../tickets/servedBy';
import { createTicketReads } from '../tickets/ticketsClient';
import type { AccessScreenPort } from './screenPorts';

export type CartStoreHandle = Pick<StoreApi<CartState>, 'getState'>;

/** What the loaded-ticket flows of the order screen work with; all but `screen` default to the app's own. */
export interface LoadedTicketDeps {
  /** The order screen's held state (`sending`, `cartVisible`). */
  screen: AccessScreenPort;
  /** A release that met a send under way: the screen checks again once the send has ended. */
  deferAccessCheck?: () => void;
  cart?: CartStoreHandle;
  api?: ApiReads;
  showServedByOtherAlert?: (input: ServedByOtherInput) => void;
  t?: TranslateFn;
  currentUserId?: () => unknown;
  contentLanguage?: () => string;
}

export interface ReleaseOptions {
  /** A paragraph put before the explanation, e.g. that the send did not go out. */
  lead?: string | null;
  /** Missing counts as locked. */
  locked?: boolean;
}

/** The entity of a release: a record with served-by marks and the table they concern (a table, an order, a refusal body). */
export type ReleaseEntity = ServedByEntity | Table | Record<string, unknown>;

function tableText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function hasTicket(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}

const signedInUserId = () => useAuthStore.getState().user?.id ?? null;

/**
 * Takes the loaded ticket out of the cart because someone else serves it now,
 * keeping the lines not yet sent, and says so. During a send nothing changes:
 * the release waits for the send to end (`deferAccessCheck`).
 * True when the ticket was released.
 */
export function releaseLoadedTicketForeign(
  deps: LoadedTicketDeps,
  entity: ReleaseEntity | null | undefined,
  options: ReleaseOptions = {},
): boolean {
  const { screen } = deps;
  const cartStore = deps.cart ?? useCartStore;
  const t = deps.t ?? defaultT;
  if (screen.getState().sending) {
    deps.deferAccessCheck?.();
    return false;
  }
  const cart = cartStore.getState();
  if (!hasTicket(cart.loadedTicketId)) return false;

  const table = tableText(cart.tableNumber) || tableText(isRecord(entity) ? entity.tableNumber : null);
  const ticketNumber = cart.loadedTicketNumber;
  const hadUnanswered = cart.unansweredSends.length > 0;

  const kept = cart.releaseLoadedTicket();
  if (kept === 0) screen.setState({ cartVisible: false });

  const tail = [t('loaded_ticket_released')];
  if (kept > 0) {
    tail.push(
      kept === 1 ? t('loaded_ticket_kept_items_one') : t('loaded_ticket_kept_items', { n: String(kept) }),
    );
    if (hadUnanswered) tail.push(t('send_unanswered_check_register'));
  }
  (deps.showServedByOtherAlert ?? defaultServedByOtherAlert)({
    entity: entity as ServedByEntity | null | undefined,
    tableNumber: table,
    ticketNumber,
    locked: options.locked !== false,
    lead: options.lead ? [options.lead] : [],
    tail,
  });
  return true;
}

/** Why the loaded ticket must leave the cart, or null when it may stay. */
export function accessDecision(input: {
  entity: unknown;
  loadedBy: unknown;
  userId: unknown;
  loadedServedByMe: boolean | null;
}): { locked: boolean } | null {
  const locked = !canServe(input.entity);
  const lost =
    input.loadedBy !== null &&
    input.loadedBy !== undefined &&
    input.loadedBy === input.userId &&
    input.loadedServedByMe === true &&
    isRecord(input.entity) &&
    input.entity.servedByMe === false;
  return locked || lost ? { locked } : null;
}

/**
 * Checks whether the loaded ticket may still be served, from the table list and,
 * where that does not show the ticket, from a fresh read of the order; releases
 * it when it is locked or was lost to a colleague.
 */
export async function loadedTicketAccessCheck(
  deps: LoadedTicketDeps,
  tables?: readonly Table[] | null,
  namedOrderIds?: readonly string[] | null,
): Promise<void> {
  const cartStore = deps.cart ?? useCartStore;
  const before = cartStore.getState();
  const ticketId = before.loadedTicketId;
  if (!hasTicket(ticketId)) return;

  let entity: unknown;
  const table = (Array.isArray(tables) ? tables : []).find(
    (row): row is Table => isRecord(row) && row.orderId === ticketId,
  );
  if (table) {
    entity = { ...table, tableNumber: table.number };
  } else {
    const named = Array.isArray(namedOrderIds) && namedOrderIds.length > 0;
    const readFresh = named ? namedOrderIds.includes(ticketId) : before.loadedTicketServedByMe !== null;
    if (!readFresh) return;
    const lang = (deps.contentLanguage ?? defaultContentLanguage)();
    try {
      entity = await createTicketReads(deps.api ?? defaultApi).fetchOrder(ticketId, lang);
    } catch (err) {
      console.warn('[table-access] loaded ticket check failed', messageOf(err));
      return;
    }
  }
  if (!isRecord(entity)) return;
  const now = cartStore.getState();
  if (now.loadedTicketId !== ticketId) return;

  const decision = accessDecision({
    entity,
    loadedBy: now.loadedTicketLoadedBy,
    userId: (deps.currentUserId ?? signedInUserId)(),
    loadedServedByMe: now.loadedTicketServedByMe,
  });
  if (decision) releaseLoadedTicketForeign(deps, entity, { locked: decision.locked });
}
