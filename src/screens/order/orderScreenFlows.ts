// The flows that the order screen starts and that live in their own modules
// (table choice, send, printing, loaded-ticket access check, course fire). The
// screen reaches each through this record, so a flow is wired in one place.
import { api } from '../../core/api';
import { contentLanguage, useLanguageStore } from '../../core/languageStore';
import type { ReloadScheduler } from '../../courses/reloadScheduler';
import { useCartStore } from '../../cart/cartStore';
import { fireLoadedTicketCourse, loadCourseFireState } from '../../flows/courseFire';
import { loadedTicketAccessCheck, releaseLoadedTicketForeign } from '../../flows/loadedTicketAccess';
import { createAfterSendPrinting, defaultPrintDeps } from '../../flows/printAfterSend';
import { createSendFlow } from '../../flows/sendToRegister';
import { createTableChoice } from '../../flows/tableChoice';
import type { Table } from '../../menu/product';
import { alerts } from '../../platform/alerts';
import { toasts } from '../../platform/toasts';
import { useAuthStore } from '../../core/authStore';
import { loadRegisterStatus } from '../../tickets/dayClose';
import { showServedByOtherAlert } from '../../tickets/servedBy';
import type { OrderScreenStore } from './orderScreenStore';

export interface OrderScreenFlows {
  /** Whether the loaded ticket may still be served; may release it. */
  loadedTicketAccessCheck(tables: Table[] | null, orderIds?: readonly string[]): void | Promise<void>;
  /** Reads the course state of the loaded ticket into the screen's store. */
  loadCourseFireState(): void | Promise<void>;
  /** The send of the whole cart; none while the send is not built. */
  onSendToRegister: (() => void | Promise<void>) | undefined;
  /** The new-lines send that waits for the loaded ticket to be released. */
  sendNewLinesAfterRelease(): void | Promise<void>;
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
}

export function createOrderScreenFlows(context: OrderScreenFlowContext): OrderScreenFlows {
  const { store } = context;
  const flows: OrderScreenFlows = {
    loadedTicketAccessCheck: (tables, orderIds) =>
      loadedTicketAccessCheck({ screen: store }, tables, orderIds),
    loadCourseFireState: () => loadCourseFireState({ screen: store }),
    onSendToRegister: () => send.sendToRegister(false),
    sendNewLinesAfterRelease: () => send.sendToRegister(true),
    onSelectTable: (number) => tableChoice.onSelectTable(number),
    reprintLast: () => printing.reprintLast(),
    printCartPreview: () => printing.printCartPreview(),
    fireLoadedTicketCourse: (course) =>
      fireLoadedTicketCourse(
        { screen: store, requestCourseReload: () => context.reloadScheduler()?.request() },
        course,
      ),
  };
  const printing = createAfterSendPrinting(defaultPrintDeps(store));
  const send = createSendFlow({
    api,
    screen: store,
    cart: useCartStore,
    alerts,
    toasts,
    t: (key, params) => useLanguageStore.getState().t(key, params),
    now: () => Date.now(),
    random: Math.random,
    user: () => useAuthStore.getState().user,
    contentLanguage,
    printing,
    releaseLoadedTicketForeign: (entity, options) =>
      releaseLoadedTicketForeign({ screen: store }, entity, options),
    showServedByOtherAlert,
    loadRegisterStatus: () => loadRegisterStatus(),
    refreshTablesSilently: () => void context.silentTablesRefresh(),
    requestCourseReload: () => context.reloadScheduler()?.request(),
    warn: (message, detail) => console.warn(message, detail),
  });
  const tableChoice = createTableChoice({
    api,
    screen: store,
    cart: useCartStore,
    alerts,
    t: () => useLanguageStore.getState().t,
    contentLanguage,
    schedule: (run, ms) => {
      setTimeout(run, ms);
    },
    // The newest send, so that a send waiting for the table restarts the current one.
    send: () => void flows.onSendToRegister?.(),
    silentTablesRefresh: context.silentTablesRefresh,
    printLoadedOwnSend: (ticket, sendsBefore) => send.printLoadedOwnSend(ticket, sendsBefore),
  });
  return flows;
}
