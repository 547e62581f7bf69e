// The flows that the order screen starts and that live in their own modules
// (table choice, send, printing, loaded-ticket access check, course fire). The
// screen reaches each through this record, so a flow is wired in one place;
// the services it wires them with are the app's own unless a test hands its
// doubles (a fake printer, a seeded clock) for the same wiring.
import { api } from '../../core/api';
import { contentLanguage, useLanguageStore } from '../../core/languageStore';
import type { ReloadScheduler } from '../../courses/reloadScheduler';
import { useCartStore } from '../../cart/cartStore';
import { fireLoadedTicketCourse, loadCourseFireState } from '../../flows/courseFire';
import { loadedTicketAccessCheck, releaseLoadedTicketForeign } from '../../flows/loadedTicketAccess';
import { createAfterSendPrinting, defaultPrintDeps, type PrintDeps } from '../../flows/printAfterSend';
import type { PrintScreenPort } from '../../flows/screenPorts';
import { createSendFlow, type SendFlowDeps } from '../../flows/sendToRegister';
import { createTableChoice } from '../../flows/tableChoice';
import type { Table } from '../../menu/product';
import { alerts } from '../../platform/alerts';
import { toasts } from '../../platform/toasts';
import { useAuthStore } from '../../core/authStore';
import { loadRegisterStatus } from '../../tickets/registerClient';
import { showServedByOtherAlert } from '../../tickets/servedBy';
import type { OrderScreenStore } from './orderScreenStore';

export interface OrderScreenFlows {
  /** Whether the loaded ticket may still be served; may release it. */
  loadedTicketAccessCheck(tables: Table[] | null, orderIds?: readonly string[]): void | Promise<void>;
  /** Reads the course state of the loaded ticket into the screen's store. */
  loadCourseFireState(): void | Promise<void>;
  /** The send of the whole cart; none while the send is not built. */
  onSendToRegister: (() => void | Promise<void>) | undefined;
  /** A table tapped in the table picker. */
  onSelectTable(number: string): void | Promise<void>;
  reprintLast(): void | Promise<void>;
  /** The pre-bill; none while printing of it is not built. */
  printCartPreview: (() => void | Promise<void>) | undefined;
  /** Fires a held course of the loaded ticket; none while the course fire is not built. */
  fireLoadedTicketCourse: ((course: number) => void | Promise<void>) | undefined;
}

/** What the screen hands to the flows it starts. */
export interface OrderScreenFlowContext {
  store: OrderScreenStore;
  silentTablesRefresh(): Promise<Table[] | null>;
  loadMenuAndTables(userStarted: boolean): Promise<void>;
  reloadScheduler(): ReloadScheduler | null;
  /** Clears the loaded ticket's course state and reads it again while the screen is shown. */
  reloadCourseState(): void;
  /** Runs the loaded-ticket access check again once the screen is no longer busy. */
  deferAccessCheck(): void;
}

/** The services the flows are wired with. */
export interface OrderScreenServices {
  api: SendFlowDeps['api'];
  alerts: SendFlowDeps['alerts'];
  toasts: SendFlowDeps['toasts'];
  now(): number;
  random(): number;
  printDeps(screen: PrintScreenPort): PrintDeps;
  showServedByOtherAlert: SendFlowDeps['showServedByOtherAlert'];
  loadRegisterStatus(): Promise<unknown>;
  /** Runs `run` once after `ms`. */
  schedule(run: () => void, ms: number): void;
  warn(message: string, detail?: unknown): void;
  /** Time-out of the save request; the REST client's default when missing. */
  saveTimeoutMs?: number;
}

export const appOrderScreenServices: OrderScreenServices = {
  api,
  alerts,
  toasts,
  now: () => Date.now(),
  random: Math.random,
  printDeps: defaultPrintDeps,
  showServedByOtherAlert,
  loadRegisterStatus: () => loadRegisterStatus(),
  schedule: (run, ms) => {
    setTimeout(run, ms);
  },
  warn: (message, detail) => console.warn(message, detail),
};

export function createOrderScreenFlows(
  context: OrderScreenFlowContext,
  services: OrderScreenServices = appOrderScreenServices,
): OrderScreenFlows {
  const { store } = context;
  const t = () => useLanguageStore.getState().t;
  const access = {
    screen: store,
    api: services.api,
    showServedByOtherAlert: services.showServedByOtherAlert,
    deferAccessCheck: () => context.deferAccessCheck(),
  };
  const flows: OrderScreenFlows = {
    loadedTicketAccessCheck: (tables, orderIds) => loadedTicketAccessCheck(access, tables, orderIds),
    loadCourseFireState: () => loadCourseFireState({ screen: store, api: services.api }),
    onSendToRegister: () => send.sendToRegister(false),
    onSelectTable: (number) => tableChoice.onSelectTable(number),
    reprintLast: () => printing.reprintLast(),
    printCartPreview: () => printing.printCartPreview(),
    fireLoadedTicketCourse: (course) =>
      fireLoadedTicketCourse(
        {
          screen: store,
          api: services.api,
          requestCourseReload: () => context.reloadScheduler()?.request(),
          reloadCourseState: () => context.reloadCourseState(),
        },
        course,
      ),
  };
  const printing = createAfterSendPrinting(services.printDeps(store));
  const send = createSendFlow({
    api: services.api,
    screen: store,
    cart: useCartStore,
    alerts: services.alerts,
    toasts: services.toasts,
    t: (key, params) => t()(key, params),
    now: services.now,
    random: services.random,
    user: () => useAuthStore.getState().user,
    contentLanguage,
    printing,
    releaseLoadedTicketForeign: (entity, options) => releaseLoadedTicketForeign(access, entity, options),
    showServedByOtherAlert: services.showServedByOtherAlert,
    loadRegisterStatus: services.loadRegisterStatus,
    refreshTablesSilently: () => void context.silentTablesRefresh(),
    requestCourseReload: () => context.reloadScheduler()?.request(),
    warn: services.warn,
    ...(services.saveTimeoutMs !== undefined ? { saveTimeoutMs: services.saveTimeoutMs } : {}),
  });
  const tableChoice = createTableChoice({
    api: services.api,
    screen: store,
    cart: useCartStore,
    alerts: services.alerts,
    t,
    contentLanguage,
    schedule: services.schedule,
    // The newest send, so that a send waiting for the table restarts the current one.
    send: () => void flows.onSendToRegister?.(),
    silentTablesRefresh: context.silentTablesRefresh,
    printLoadedOwnSend: (ticket, sendsBefore) => send.printLoadedOwnSend(ticket, sendsBefore),
    warn: services.warn,
  });
  return flows;
}
