// The flows that the order screen starts and that live in their own modules
// (table choice, send, printing, loaded-ticket access check, course fire). The
// screen reaches each through this record, so a flow is wired in one place.
// A flow that is not wired yet does nothing and says so in the log; it never
// reports a success.
import type { Table } from '../../menu/product';
import type { ReloadScheduler } from '../../courses/reloadScheduler';
import type { OrderScreenStore } from './orderScreenStore';

export interface OrderScreenFlows {
  /** Whether the loaded ticket may still be served; may release it. */
  loadedTicketAccessCheck(tables: Table[] | null, orderIds?: readonly string[]): void | Promise<void>;
  /** Reads the course state of the loaded ticket into the screen's store. */
  loadCourseFireState(): void | Promise<void>;
  /** The send of the whole cart. */
  onSendToRegister(): void | Promise<void>;
  /** The new-lines send that waits for the loaded ticket to be released. */
  sendNewLinesAfterRelease(): void | Promise<void>;
  /** A table tapped in the table picker. */
  onSelectTable(number: string): void | Promise<void>;
  reprintLast(): void | Promise<void>;
  printCartPreview(): void | Promise<void>;
  fireLoadedTicketCourse(course: number): void | Promise<void>;
}

/** What the screen hands to the flows it starts. */
export interface OrderScreenFlowContext {
  store: OrderScreenStore;
  silentTablesRefresh(): Promise<Table[] | null>;
  loadMenuAndTables(userStarted: boolean): Promise<void>;
  reloadScheduler(): ReloadScheduler | null;
}

function notWired(name: string) {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    console.warn(`[order] ${name} is not available in this build`);
  };
}

export function createOrderScreenFlows(_context: OrderScreenFlowContext): OrderScreenFlows {
  return {
    loadedTicketAccessCheck: notWired('loadedTicketAccessCheck'),
    loadCourseFireState: notWired('loadCourseFireState'),
    onSendToRegister: notWired('onSendToRegister'),
    sendNewLinesAfterRelease: notWired('sendNewLinesAfterRelease'),
    onSelectTable: notWired('onSelectTable'),
    reprintLast: notWired('reprintLast'),
    printCartPreview: notWired('printCartPreview'),
    fireLoadedTicketCourse: notWired('fireLoadedTicketCourse'),
  };
}
