// What the order screen prints after a saved send, and its reprint and
// pre-bill. A failed print never undoes or repeats a send: the order is saved
// whatever the printer does, so every failure here is caught and told.
import { useCartStore, type CartData } from '../cart/cartStore';
import type { CartLine } from '../cart/cartLine';
import { useAuthStore, type AuthUser } from '../core/authStore';
import { useFeaturesStore } from '../core/featuresStore';
import { contentLanguage, t as translate } from '../core/languageStore';
import { usePrinterStore, type PrinterConfig } from '../core/printerStore';
import { useSettingsStore, type DeviceSettings } from '../core/settingsStore';
import { fetchTicket } from '../courses/courseApi';
import { bonHasHigherCourse, courseStateOf } from '../courses/courseRules';
import {
  newTicketKitchenPlan,
  reorderKitchenPlan,
  reorderNeedsCourseState,
  type KitchenTicketPlan,
} from '../printing/kitchenTicketPlan';
import type { TranslateFn } from '../i18n/translate';
import type { AlertService } from '../platform/alerts';
import { alerts as platformAlerts } from '../platform/alerts';
import type { EscPosJob } from '../printing/escpos';
import { buildOrderReceipt, receiptPlaceInfo, type ReceiptPlaceInfo } from '../printing/orderReceipt';
import { isNoPrinter, PrinterManager } from '../printing/printerManager';
import { printerConfigured } from '../printing/printerReadiness';
import { buildCartPreviewReceipt, buildKitchenReceipt, type KitchenOrder } from '../printing/ticketLayouts';
import type { PrintScreenPort } from './screenPorts';
import { messageOf } from '../outside/errors';
import { isRecord } from '../outside/readers';
import { orderLines, type Order } from '../tickets/order';

export type { KitchenTicketPlan };

/** The platform word printed when the user record names neither restaurant nor location. */
export const FALLBACK_RESTAURANT_NAME = 'Quorlendi';

/**
 * Just the three fields the prints read, so a caller can hand over a plain object of three values
 * instead of the whole settings store.
 */
type PrintSettings = Pick<DeviceSettings, 'autoPrint' | 'printKitchenBon' | 'printerWidth'>;

/**
 * Printer, settings, user and cart come as functions and are asked at the moment of use. A retry
 * pressed minutes later therefore builds its job with the paper width set by then, while `alerts`
 * and `t` are taken once when the flows are created.
 */
export interface PrintDeps {
  screen: PrintScreenPort;
  alerts: AlertService;
  t: TranslateFn;
  /**
   * Must reject when the job could not be printed: a promise that resolves is taken as a finished
   * print, and no retry is offered.
   */
  printRaw(job: EscPosJob): Promise<void>;
  printer(): PrinterConfig;
  settings(): PrintSettings;
  /** The location's feature flag for course-split kitchen tickets. */
  coursePrintSplit(): boolean;
  user(): AuthUser | null;
  fetchTicket(ticketNumber: string, lang: string): Promise<Order | null>;
  contentLanguage(): string;
  cart(): Pick<CartData, 'items' | 'tableNumber' | 'note' | 'totalCents'>;
  warn(message: string, detail?: unknown): void;
}

/**
 * The caller passes the result of `planKitchenTicket` on to `printAfterSend`. A null plan, or a
 * plan whose `items` is null, prints the whole order; an empty `items` list prints no kitchen
 * ticket at all.
 */
export interface AfterSendPrinting {
  planKitchenTicket(
    order: Order,
    keptId: boolean,
    sentLines: readonly CartLine[],
  ): Promise<KitchenTicketPlan | null>;
  printAfterSend(order: Order, plan: KitchenTicketPlan | null): Promise<void>;
  reprintLast(): Promise<void>;
  printCartPreview(): Promise<void>;
}

/**
 * Other types and blank strings both become '', so a chain of `||` moves on to the next candidate.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The restaurant's name, else its location's, else the platform word. */
export function receiptRestaurantName(user: AuthUser | null | undefined): string {
  // Anything that is not a record is replaced by an empty one, so the reads below cannot throw.
  // With a restaurant named "  " and a location named "Terrasse" the result is "Terrasse".
  const record: Record<string, unknown> = isRecord(user) ? user : {};
  const restaurant = isRecord(record.restaurant) ? record.restaurant : {};
  const location = isRecord(record.location) ? record.location : {};
  return text(restaurant.name) || text(location.name) || FALLBACK_RESTAURANT_NAME;
}

/** The place lines of the signed-in user's location. */
export function placeInfo(user: AuthUser | null | undefined): ReceiptPlaceInfo {
  return receiptPlaceInfo(user);
}

/** The devices' own stores and printer. */
export function defaultPrintDeps(screen: PrintScreenPort): PrintDeps {
  return {
    screen,
    alerts: platformAlerts,
    t: translate,
    printRaw: (job) => PrinterManager.printRaw(job),
    printer: () => usePrinterStore.getState().printer,
    settings: () => useSettingsStore.getState(),
    // Compared with true, so a flag that is absent counts as off.
    coursePrintSplit: () => useFeaturesStore.getState().features.coursePrintSplit === true,
    user: () => useAuthStore.getState().user,
    fetchTicket,
    contentLanguage,
    cart: () => useCartStore.getState(),
    warn: (message, detail) => console.warn(message, detail),
  };
}

export function createAfterSendPrinting(deps: PrintDeps): AfterSendPrinting {
  const { alerts, t } = deps;

  // Worked out anew for each plan, so a changed flag, setting or printer counts from the next send
  // on. Without a kitchen ticket or a printer there is nothing to split.
  const coursePrintActive = (): boolean =>
    deps.coursePrintSplit() && deps.settings().printKitchenBon === true && printerConfigured(deps.printer());

  // The fired courses of the order's ticket, or null when they cannot be learned. Null is not the
  // same as an empty list, which says that no course was fired. A failed request is warned about
  // and ends in null too, so planning goes on.
  async function firedCoursesOf(order: Order): Promise<number[] | null> {
    const number = typeof order.ticketNumber === 'string' ? order.ticketNumber : '';
    if (number === '') return null;
    try {
      const ticket = await deps.fetchTicket(number, deps.contentLanguage());
      // The ticket was looked up by its number, so the id is compared as well: the course state of
      // a different order must not decide what the kitchen gets.
      if (ticket && ticket.id === order.id) return courseStateOf(ticket)?.fired ?? null;
    } catch (err) {
      deps.warn('[course-print] course state for re-order failed', messageOf(err));
    }
    return null;
  }

  async function planKitchenTicket(
    order: Order,
    keptId: boolean,
    sentLines: readonly CartLine[],
  ): Promise<KitchenTicketPlan | null> {
    // Read once at the start, so one plan does not mix two states of the settings across the
    // request below.
    const active = coursePrintActive();
    if (!keptId) {
      // A new order for the kitchen: all of it, unless courses wait.
      if (!active) return null;
      const lines = orderLines(order);
      // Null makes `printAfterSend` print the order itself; a plan is needed only when a line
      // belongs to a higher course.
      return bonHasHigherCourse(lines) ? newTicketKitchenPlan(lines) : null;
    }
    // An add-on to a ticket the kitchen already has: only the units that were
    // not on it yet, marked as a re-order.
    if (!active || !bonHasHigherCourse(sentLines)) return reorderKitchenPlan(sentLines, null);
    // The empty list stands when the sent lines do not depend on the course state, which saves a
    // request. If the state is needed but cannot be read, `fired` becomes null, the same value the
    // branch above hands over when courses play no part.
    let fired: number[] | null = [];
    if (reorderNeedsCourseState(sentLines)) fired = await firedCoursesOf(order);
    return reorderKitchenPlan(sentLines, fired);
  }

  // Offers one retry. If that fails as well it is only logged, unlike the kitchen ticket, which
  // asks again each time.
  async function printCustomerReceipt(order: Order): Promise<void> {
    const user = deps.user();
    const attempt = async (): Promise<boolean> => {
      // Building the job stands inside the try too, so a receipt that cannot be laid out ends like
      // a failed print and not as an error of the send.
      try {
        const job = buildOrderReceipt(
          order,
          receiptRestaurantName(user),
          deps.settings().printerWidth,
          placeInfo(user),
        );
        await deps.printRaw(job);
        return true;
      } catch (err) {
        deps.warn('Palverin print failed', err);
        return false;
      }
    };
    if (await attempt()) return;
    // The dialog is not awaited, so the kitchen ticket follows without waiting for the waiter's
    // answer.
    alerts.alert(t('print_failed'), t('print_failed_msg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('reprint'), onPress: () => void attempt() },
    ]);
  }

  async function printKitchenTicket(order: Order, plan: KitchenTicketPlan | null): Promise<void> {
    // The planned items go into a copy, because the same order object is kept for the reprint and
    // must stay complete. An empty list would count as present here; the caller has already sorted
    // that case out.
    const printed: KitchenOrder = plan && plan.items ? { ...order, items: plan.items } : order;
    // The mark needs items of the plan's own: a print of the whole order is never marked as a
    // re-order.
    const reorder = !!plan && plan.items !== null && plan.reorder;
    const attempt = async (): Promise<boolean> => {
      try {
        await deps.printRaw(buildKitchenReceipt(printed, deps.settings().printerWidth, { reorder }));
        return true;
      } catch (err) {
        deps.warn('Kitchen bon print failed', err);
        return false;
      }
    };
    // The kitchen does not know of the order until this prints: ask again
    // after every failed retry, until it prints or the waiter gives up.
    const offerRetry = () => {
      alerts.alert(t('kitchen_print_failed'), t('kitchen_print_failed_msg'), [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('reprint'),
          onPress: () => {
            // `attempt` turns errors into false, so this unawaited chain has no rejection to
            // handle.
            void attempt().then((ok) => {
              if (!ok) offerRetry();
            });
          },
        },
      ]);
    };
    if (!(await attempt())) offerRetry();
  }

  async function printAfterSend(order: Order, plan: KitchenTicketPlan | null): Promise<void> {
    // Stored before the printer check, so an order sent without a printer can still be reprinted
    // once one is chosen.
    deps.screen.setState({ lastPrintedOrder: order });
    if (isNoPrinter(deps.printer())) return;
    // Awaited, so the kitchen job starts only after the receipt has been printed or has failed,
    // and the two do not reach the printer at once.
    if (deps.settings().autoPrint) await printCustomerReceipt(order);
    // Skips just a plan with an empty list, where no unit is to be printed now. A null plan or
    // null `items` still goes through and prints everything.
    if (deps.settings().printKitchenBon === true && !(plan && plan.items && plan.items.length === 0)) {
      await printKitchenTicket(order, plan);
    }
  }

  // Works without regard to `autoPrint`, since the waiter asked for it, and prints the customer
  // receipt only, not the kitchen ticket.
  async function reprintLast(): Promise<void> {
    const order = deps.screen.getState().lastPrintedOrder;
    if (!order) {
      alerts.alert(t('reprint_last'), t('reprint_no_order'));
      return;
    }
    if (isNoPrinter(deps.printer())) {
      alerts.alert(t('printer_none'), t('printer_none_hint'));
      return;
    }
    const user = deps.user();
    try {
      // The same place lines as the first print: a reprint replaces a lost receipt.
      await deps.printRaw(
        buildOrderReceipt(order, receiptRestaurantName(user), deps.settings().printerWidth, placeInfo(user)),
      );
    } catch (err) {
      // An error with a text of its own is shown as it is; an empty message or a thrown value that
      // is no Error gets the general text.
      const message = err instanceof Error && err.message !== '' ? err.message : t('print_failed_msg');
      alerts.alert(t('print_failed'), message);
    }
  }

  async function printCartPreview(): Promise<void> {
    const cart = deps.cart();
    // Checked before the printer, so an empty cart does nothing instead of raising a dialog about
    // a missing printer.
    if (cart.items.length === 0) return;
    if (isNoPrinter(deps.printer())) {
      alerts.alert(t('printer_none'), t('printer_none_hint'));
      return;
    }
    try {
      const job = buildCartPreviewReceipt(
        {
          restaurantName: receiptRestaurantName(deps.user()),
          tableNumber: cart.tableNumber,
          note: cart.note,
          items: cart.items,
          totalCents: cart.totalCents,
        },
        deps.settings().printerWidth,
      );
      await deps.printRaw(job);
    } catch (err) {
      const message = err instanceof Error && err.message !== '' ? err.message : t('checkout_no_printer');
      alerts.alert(t('error'), message);
    }
  }

  return { planKitchenTicket, printAfterSend, reprintLast, printCartPreview };
}

/** The held courses of a plan as the toast names them ("2, 3"); empty without any. */
export function heldCoursesText(plan: KitchenTicketPlan | null): string {
  // `savedToastText` adds its line about waiting courses only for a text that is not empty, so ''
  // keeps the toast short.
  return plan && plan.held.length > 0 ? plan.held.join(', ') : '';
}
