// The narrow views that the flows get of the screen that starts them: a few
// fields of its held state, read and written like a store. A screen hands its
// own store; the flows never see its type.
import type { Order } from '../tickets/order';

export interface StatePort<S> {
  getState(): S;
  setState(partial: Partial<S>): void;
}

/** What the send reads and writes of the screen: busy overlay, sheets, a send waiting for its table. */
export interface SendScreenState {
  sending: boolean;
  busy: boolean;
  busyText: string;
  cartVisible: boolean;
  tablePickerVisible: boolean;
  pendingAction: 'park' | null;
  searchText: string;
}

export type SendScreenPort = StatePort<SendScreenState>;

/** What the prints after a send keep on the screen: the source of the reprint. */
export type PrintScreenPort = StatePort<{ lastPrintedOrder: Order | null }>;

/** What the loaded-ticket access check reads and writes of the screen. */
export type AccessScreenPort = StatePort<{
  sending: boolean;
  cartVisible: boolean;
}>;
