import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Category, OpenPriceEntry, Product, Table } from '../../menu/product';
import type { CourseFireState } from '../../flows/courseFire';
import type { Order } from '../../tickets/order';

export type { CourseFireState };

/** A send that waits for the table choice. */
export type PendingAction = 'park';

/**
 * What the order screen holds while it is shown. Made when the screen shows
 * and dropped when it leaves; the flows (send, table choice, course fire) read
 * and write it through the store they are handed.
 */
export interface OrderScreenState {
  categories: Category[];
  tables: Table[];
  tablesRequestSeq: number;
  loading: boolean;
  refreshing: boolean;
  selectedCategoryId: string | null;
  searchText: string;
  openPriceProduct: Product | null;
  configuratorProduct: Product | null;
  heldOpenPriceEntry: OpenPriceEntry | null;
  manualAmountVisible: boolean;
  manualAmountText: string;
  cartVisible: boolean;
  tablePickerVisible: boolean;
  pendingAction: PendingAction | null;
  busy: boolean;
  busyText: string;
  sending: boolean;
  lastPrintedOrder: Order | null;
  tableCheckInFlight: boolean;
  courseFireState: CourseFireState | null;
  firingCourse: number | null;
  courseFireRequestSeq: number;
  courseFireInFlight: boolean;
  previousLoadedTicketId: string | null;
}

export type OrderScreenStore = StoreApi<OrderScreenState>;

export function initialOrderScreenState(loadedTicketId: string | null): OrderScreenState {
  return {
    categories: [],
    tables: [],
    tablesRequestSeq: 0,
    loading: true,
    refreshing: false,
    selectedCategoryId: null,
    searchText: '',
    openPriceProduct: null,
    configuratorProduct: null,
    heldOpenPriceEntry: null,
    manualAmountVisible: false,
    manualAmountText: '',
    cartVisible: false,
    tablePickerVisible: false,
    pendingAction: null,
    busy: false,
    busyText: '',
    sending: false,
    lastPrintedOrder: null,
    tableCheckInFlight: false,
    courseFireState: null,
    firingCourse: null,
    courseFireRequestSeq: 0,
    courseFireInFlight: false,
    previousLoadedTicketId: loadedTicketId,
  };
}

export function createOrderScreenStore(loadedTicketId: string | null = null): OrderScreenStore {
  return createStore<OrderScreenState>()(() => initialOrderScreenState(loadedTicketId));
}
