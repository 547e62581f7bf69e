// The order screen's operations and effects as a plain module: loading of menu
// and tables, the timers and realtime listeners while the screen is shown, and
// the product-tap flow. Services come in through `OrderScreenDeps` so tests can
// drive it with a fake clock and a fake back end.
import { api, type ApiReads } from '../../core/api';
import { contentLanguage, tPrint, useLanguageStore } from '../../core/languageStore';
import {
  createKdsIdWindow,
  isCourseStateChange,
  isTableOwnershipChange,
  kdsChangedOrderIds,
  onKdsChanged,
  onSocketConnected,
  type KdsChangedEvent,
} from '../../core/socket';
import {
  createReloadScheduler,
  type ReloadScheduler,
  type SchedulerTimers,
} from '../../courses/reloadScheduler';
import { useCoursesStore } from '../../courses/coursesStore';
import { useCartStore, unsentCartItemCount, type AddItemOptions } from '../../cart/cartStore';
import {
  isOpenPriceProduct,
  isValidOpenPriceCents,
  openPriceNextStep,
  productHasOptions,
} from '../../menu/openPrice';
import {
  calculateConfiguredUnitPrice,
  declarationInfo,
  type Addon,
  type OpenPriceEntry,
  type Product,
  type SelectedOption,
  type Table,
  type Variant,
} from '../../menu/product';
import { alerts, type AlertButton } from '../../platform/alerts';
import { PROMOTIONS_RELOAD_MS, usePromotionsStore } from '../../promotions/promotionsStore';
import type { TranslateFn } from '../../i18n/translate';
import { listedTables } from '../../flows/tableChoice';
import { createMenuClient } from '../../menu/menuClient';
import { messageOf } from '../../outside/errors';
import { createTicketReads } from '../../tickets/ticketsClient';
import { categoriesOfMenuReply } from './menuReply';
import {
  createOrderScreenFlows,
  type OrderScreenFlows,
  type OrderScreenFlowContext,
} from './orderScreenFlows';
import { parseManualAmount } from './orderScreenRules';
import type { OrderScreenStore } from './orderScreenStore';

/**
 * The first ownership event opens this window and later ones do not extend it. Events at 0, 150
 * and 390 ms share the refresh that runs at 400 ms; one at 410 ms opens the next window.
 */
export const OWNERSHIP_BATCH_MS = 400;
export const ORDER_SCREEN_COURSE_GAP_MS = 10000;
export const FIRST_COURSE_REFRESH_MIN_MS = 20000;
export const PROMOTIONS_RECOMPUTE_MS = 60000;
/**
 * Time between the closing of the price prompt and the opening of the configurator for the same
 * product. A tap or a `stop` within it drops the opening.
 */
export const CONFIGURATOR_DELAY_MS = 250;

/**
 * Handles are `unknown`, so no handle value, not even null, may be read as "no timer". The
 * controller keeps its own flags, `batching` and `configuratorPending`, for that.
 */
export interface ScreenTimers extends SchedulerTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface OrderScreenDeps {
  /** The REST client's read, under the tickets and menu clients. */
  get: ApiReads['get'];
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  t(): TranslateFn;
  now(): number;
  timers: ScreenTimers;
  onKdsChanged(listener: (event: KdsChangedEvent) => void): () => void;
  onSocketConnected(listener: () => void): () => void;
  /** Builds the flows of other modules; replaced in tests. */
  makeFlows(context: OrderScreenFlowContext): OrderScreenFlows;
}

/**
 * Each wrapper looks the global up when called, not when the module loads, so timers installed on
 * `globalThis` later are the ones used.
 */
const realTimers: ScreenTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
};

export const realOrderScreenDeps: OrderScreenDeps = {
  get: (path, options) => api.get(path, options),
  alert: (title, message, buttons) => alerts.alert(title, message, buttons),
  // Reads the translator at each call, so a text built after a language change is in the new
  // language. Holding on to the returned function across a change would keep the old one.
  t: () => useLanguageStore.getState().t,
  now: () => Date.now(),
  timers: realTimers,
  onKdsChanged,
  onSocketConnected,
  makeFlows: createOrderScreenFlows,
};

/** The options text of a cart line, in the print language. */
export function optionsTextOf(
  variant: Variant | null | undefined,
  addons: readonly Addon[],
  selectedOptions: readonly SelectedOption[],
  translate: TranslateFn = tPrint,
): string | null {
  // The parts keep a fixed order: variant, addons, options. An addon "Käse" with the option
  // "Knoblauch" of the group "Sauce" gives "+ Käse, Sauce: Knoblauch"; with nothing chosen the
  // result is null, not an empty text.
  const parts: string[] = [];
  if (variant) parts.push(translate('options_variant', { name: variant.name }));
  for (const addon of addons) parts.push(`+ ${addon.name}`);
  for (const option of selectedOptions) parts.push(`${option.groupName}: ${option.optionName}`);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** A product as the waiter chose it; the cart line's price and options text follow from it. */
export interface AddToCartOptions extends Pick<
  AddItemOptions,
  'variant' | 'addons' | 'selectedOptions' | 'quantity' | 'note'
> {
  /** The price entered for an open-price product; ignored for any other. */
  enteredUnitPriceCents?: number | null;
}

export interface OrderScreenController {
  readonly flows: OrderScreenFlows;
  /** Starts loads, timers and listeners; may follow a `stop`. */
  start(): void;
  /** Ends what `start` began; answers that arrive later change nothing. */
  stop(): void;
  loadMenuAndTables(userStarted: boolean): Promise<void>;
  /**
   * Resolves to null when the read fails and does not reject. A list is returned even if a newer
   * request kept it out of the store, so the caller must not take it for the stored one.
   */
  silentTablesRefresh(): Promise<Table[] | null>;
  /**
   * Null before the first `start` and after a `stop`; ask again at each use, as every effective
   * `start` builds a new scheduler.
   */
  reloadScheduler(): ReloadScheduler | null;
  onProductTap(product: Product): void;
  onOpenPriceCancel(): void;
  onOpenPriceConfirm(product: Product, entry: OpenPriceEntry): void;
  closeConfigurator(): void;
  addToCart(product: Product, options?: AddToCartOptions): void;
  showDeclaration(product: Product): void;
  openManualAmount(): void;
  addManualAmount(): void;
  discardLoadedTicket(): void;
  selectCategory(id: string): void;
  clearCategory(): void;
  setSearchText(text: string): void;
  openCart(): void;
}

export function createOrderScreenController(
  store: OrderScreenStore,
  deps: OrderScreenDeps = realOrderScreenDeps,
): OrderScreenController {
  const { timers } = deps;
  const http: ApiReads = { get: (path, options) => deps.get(path, options) };
  const tickets = createTicketReads(http);
  const menu = createMenuClient(http);
  // True from `start` to `stop`. Code that goes on after an await or a timer tests it before it
  // writes to the store or shows an alert.
  let alive = false;
  // The undo steps of the current `start`, pushed next to what each one ends. A new listener or
  // timer in `start` needs its own entry here, or it outlives the screen.
  let stops: (() => void)[] = [];
  let scheduler: ReloadScheduler | null = null;
  let configuratorTimer: unknown = null;
  let configuratorPending = false;
  // A release that met a send under way; checked again once the screen is no longer busy.
  let accessCheckDeferred = false;

  // May be called with nothing pending; it then just resets the two fields.
  const cancelConfiguratorTimer = () => {
    if (configuratorPending) timers.clearTimeout(configuratorTimer);
    configuratorPending = false;
    configuratorTimer = null;
  };

  // Reads the tables without a loading flag or an alert. Replies can arrive out of order, so each
  // request takes a number and only the newest may store its list: if request 6 starts while 5 is
  // under way, the late reply to 5 finds 6 in the store and is left out.
  const silentTablesRefresh = async (): Promise<Table[] | null> => {
    // Number read and written back with no await between them, so two callers cannot take the same
    // one.
    const seq = store.getState().tablesRequestSeq + 1;
    store.setState({ tablesRequestSeq: seq });
    try {
      const list = listedTables(await tickets.fetchTables());
      if (alive && store.getState().tablesRequestSeq === seq) store.setState({ tables: list });
      return list;
    } catch (err) {
      console.warn('[tables] silent refresh failed', messageOf(err));
      return null;
    }
  };

  // Reads menu and tables side by side and stores them in one step. `userStarted` only chooses
  // which flag is raised, `refreshing` or `loading`; the end of the load lowers both.
  const loadMenuAndTables = async (userStarted: boolean): Promise<void> => {
    store.setState(userStarted ? { refreshing: true } : { loading: true });
    // A failed table request becomes an empty list here, so it cannot fail the menu load. Handling
    // the rejection at once also keeps it from going unhandled while the menu is still awaited.
    const tablesRead = tickets.fetchTables().then(
      (reply) => listedTables(reply),
      () => [] as Table[],
    );
    try {
      const categories = categoriesOfMenuReply(await menu.fetchMenu(contentLanguage()));
      // Sends an unreadable reply down the same path as a failed request, with the old categories
      // left in the store.
      if (categories === null) throw new Error('menu reply is not a list');
      const tables = await tablesRead;
      if (!alive) return;
      const state = store.getState();
      const selected = state.selectedCategoryId;
      // Raising `tablesRequestSeq` makes a silent refresh still under way lose: it took 7, this
      // sets 8, and its reply no longer matches. The chosen category survives only if the new menu
      // still has its id; otherwise the choice is cleared.
      store.setState({
        categories,
        tables,
        tablesRequestSeq: state.tablesRequestSeq + 1,
        selectedCategoryId: selected !== null && categories.some((c) => c.id === selected) ? selected : null,
      });
      // Not awaited, so the loading flags do not wait for the check's back-end calls. `flows` is
      // declared further down, but this line lies behind awaits and runs after the factory has
      // assigned it.
      void flows.loadedTicketAccessCheck(tables, []);
    } catch (err) {
      // Waits for the table request even though its list is dropped, so the alert comes and the
      // flags fall only when both requests have settled.
      await tablesRead;
      if (!alive) return;
      console.warn('[menu] load failed', messageOf(err));
      const t = deps.t();
      deps.alert(t('error'), t('menu_load_failed'));
    } finally {
      // After a `stop` the flags stay as they were; the load of the next `start` lowers both when
      // it ends.
      if (alive) store.setState({ loading: false, refreshing: false });
    }
  };

  // Runs the check that a flow put off, at most once per deferral. It is called after each store
  // change that leaves the screen not busy, so the usual call ends at the first test.
  const runDeferredAccessCheck = () => {
    if (!accessCheckDeferred || store.getState().busy) return;
    // Must be cleared before the refresh below. `silentTablesRefresh` writes its number to the
    // store, which calls the subscription in `start` and so this function again; with the flag
    // still set, each refresh would start another from within itself.
    accessCheckDeferred = false;
    const loadedId = useCartStore.getState().loadedTicketId;
    // With no ticket loaded any more there is nothing to check; the deferral is used up and no
    // request is made.
    if (loadedId === null) return;
    void silentTablesRefresh().then((list) => {
      // The ticket may have changed during the refresh; the check gets the id that was loaded
      // before it. `list` is null if the refresh failed.
      if (alive) return flows.loadedTicketAccessCheck(list, [loadedId]);
      return undefined;
    });
  };

  const context: OrderScreenFlowContext = {
    store,
    silentTablesRefresh,
    loadMenuAndTables,
    // A getter, since the scheduler does not exist yet when the flows are built and is replaced by
    // each `start`.
    reloadScheduler: () => scheduler,
    reloadCourseState: () => {
      if (alive) void flows.loadCourseFireState();
    },
    // Tries at once as well as setting the flag: if the screen has already stopped being busy, no
    // further store change may come to trigger the check.
    deferAccessCheck: () => {
      accessCheckDeferred = true;
      if (alive) runDeferredAccessCheck();
    },
  };
  const flows = deps.makeFlows(context);

  // Every product line except the manual amount goes through here, from a plain tap as well as
  // from the price prompt. Price and options text are worked out here, so callers hand over
  // choices and never a finished unit price.
  const addToCart: OrderScreenController['addToCart'] = (product, options = {}) => {
    const {
      variant = null,
      addons = [],
      selectedOptions = [],
      quantity = 1,
      note = null,
      enteredUnitPriceCents: entered = null,
    } = options;
    const t = deps.t();
    const refuse = () => deps.alert(product.name, t('open_price_refused'));
    const openPrice = isOpenPriceProduct(product);
    // An open-price product has no price of its own to fall back on, so a missing or invalid entry
    // is refused before the cart is touched.
    if (openPrice && !isValidOpenPriceCents(entered)) {
      refuse();
      return;
    }
    const cart = useCartStore.getState();
    // The entered price counts for open-price products only; for any other, null is passed and a
    // stray entry has no effect.
    const unit = calculateConfiguredUnitPrice(
      product,
      variant,
      addons,
      selectedOptions,
      openPrice ? entered : null,
    );
    const optionsText = optionsTextOf(variant, addons, selectedOptions);
    const added = cart.addItem(product, {
      variant,
      addons,
      selectedOptions,
      quantity,
      note,
      unitPriceCents: unit,
      optionsText,
    });
    // The cart can turn a line down as well; the waiter then sees the same alert as for an invalid
    // price.
    if (!added) refuse();
  };

  // Clears the held price together with the product, so an amount entered for one product cannot
  // reach the configurator of the next.
  const closeConfigurator = () => store.setState({ configuratorProduct: null, heldOpenPriceEntry: null });

  const controller: OrderScreenController = {
    flows,
    loadMenuAndTables,
    silentTablesRefresh,
    reloadScheduler: () => scheduler,
    addToCart,
    closeConfigurator,

    start() {
      // A second call without a `stop` between does nothing; otherwise each listener and interval
      // would exist twice and the first set could no longer be ended.
      if (alive) return;
      alive = true;
      stops = [];

      // 1. Ownership events, collected for a short while so a burst costs one refresh.
      const collected = createKdsIdWindow();
      let batchTimer: unknown = null;
      let batching = false;
      stops.push(
        deps.onKdsChanged((event) => {
          if (!isTableOwnershipChange(event)) return;
          collected.add(event);
          // The event is already collected at this point; only a second timer is avoided.
          if (batching) return;
          batching = true;
          batchTimer = timers.setTimeout(() => {
            // Reopened before the refresh begins, so an event that arrives during the request
            // starts a window of its own and is not lost.
            batching = false;
            batchTimer = null;
            const { ids, withoutIds } = collected.take();
            void silentTablesRefresh().then((list) => {
              // A window that named its orders no better than none is checked as one naming none.
              if (alive) return flows.loadedTicketAccessCheck(list, withoutIds ? [] : ids);
              return undefined;
            });
          }, OWNERSHIP_BATCH_MS);
        }),
      );
      // Cancels the pending window and takes out what it had collected, so `stop` leaves no
      // refresh behind.
      stops.push(() => {
        if (batching) timers.clearTimeout(batchTimer);
        batching = false;
        collected.take();
      });

      // 2. Course reloads through the scheduler.
      const courses = () => useCoursesStore.getState();
      // Course reloads asked for by events, reconnects and flows all go through this one
      // scheduler, which spaces them. It gets the same clock and timers as the rest, so a fake
      // clock drives it too.
      scheduler = createReloadScheduler(
        ORDER_SCREEN_COURSE_GAP_MS,
        () => courses().refresh({ force: true, mode: 'silent' }),
        undefined,
        deps.now,
        timers,
      );
      void courses().refresh({ minIntervalMs: FIRST_COURSE_REFRESH_MIN_MS, mode: 'silent' });
      stops.push(
        deps.onKdsChanged((event) => {
          if (!isCourseStateChange(event)) return;
          const ids = kdsChangedOrderIds(event);
          courses().invalidate(ids);
          // The course may arrive as text: "2" becomes 2. A missing value becomes NaN and null
          // becomes 0, and the test below turns both away.
          const course = typeof event.course === 'number' ? event.course : Number(event.course);
          // Only a fired course with a usable order id is noted directly. Other course changes, or
          // a fire without an id, still invalidate and ask for a reload.
          if (event.reason === 'course_fired' && typeof event.orderId === 'string' && event.orderId !== '') {
            if (Number.isFinite(course) && course > 0)
              courses().noteRemoteFire(event.orderId, course, event.at);
          }
          scheduler?.request();
        }),
      );
      // Events pushed while there was no connection may have been missed, so each connect asks for
      // a reload.
      stops.push(deps.onSocketConnected(() => scheduler?.request()));
      // Setting null as well as cancelling turns later `scheduler?.request()` calls, from flows
      // still running, into no-ops.
      stops.push(() => {
        scheduler?.cancel();
        scheduler = null;
      });

      // The loaded ticket's course row, read when the screen shows.
      void flows.loadCourseFireState();

      // 3, 11, 12: the cart's changes, in this order. The key a send repeats
      // lives with the cart and goes with its send, not with this screen.
      stops.push(
        useCartStore.subscribe((cart, before) => {
          const idChanged = cart.loadedTicketId !== before.loadedTicketId;
          if (idChanged) {
            // Concerns the ticket being left: going from A to B, this is A, and a reload is asked
            // for only if A is in the course list. It has to be read before the new id is stored
            // below.
            const previous = store.getState().previousLoadedTicketId;
            if (previous !== null && courses().tickets.some((ticket) => ticket.id === previous)) {
              scheduler?.request();
            }
            store.setState({ previousLoadedTicketId: cart.loadedTicketId });
          }
          // Wider than the test above: a ticket that gets another number under the same id has its
          // course row read again too.
          if (idChanged || cart.loadedTicketNumber !== before.loadedTicketNumber)
            void flows.loadCourseFireState();
        }),
      );

      // 4, 5: promotions.
      const promotions = usePromotionsStore.getState();
      // Covers promotions that went stale while the screen was away. Promotions never loaded are
      // not fetched here; the interval below does so on its first run.
      if (promotions.loaded && deps.now() - promotions.loadedAt > PROMOTIONS_RELOAD_MS)
        void promotions.load();
      const reload = timers.setInterval(
        () => void usePromotionsStore.getState().load(),
        PROMOTIONS_RELOAD_MS,
      );
      const recompute = timers.setInterval(
        () => useCartStore.getState().recomputePromotions(),
        PROMOTIONS_RECOMPUTE_MS,
      );
      stops.push(() => {
        timers.clearInterval(reload);
        timers.clearInterval(recompute);
      });

      // 5, 6, 7: the screen's own changes.
      stops.push(
        store.subscribe((state, before) => {
          // The comparisons with `before` react to opening only. They also stop a loop: the table
          // refresh writes to the store and calls this listener again, now with the picker visible
          // on both sides.
          if (state.cartVisible && !before.cartVisible) useCartStore.getState().recomputePromotions();
          if (state.tablePickerVisible && !before.tablePickerVisible) void silentTablesRefresh();
          if (!state.busy) runDeferredAccessCheck();
        }),
      );

      // 8: the menu, now and after every language change.
      void loadMenuAndTables(false);
      stops.push(
        useLanguageStore.subscribe((lang, before) => {
          // A new `t` is the sign of a language change; other changes in that store do not reload
          // the menu.
          if (lang.t !== before.t) void loadMenuAndTables(false);
        }),
      );

      // 13.
      stops.push(cancelConfiguratorTimer);
    },

    // `alive` falls first, so nothing the undo steps set off can pass its checks. The list is
    // swapped out before it runs, so a second `stop` finds it empty.
    stop() {
      alive = false;
      const ending = stops;
      stops = [];
      for (const stop of ending) stop();
    },

    onProductTap(product) {
      // A tap within the 250 ms after a price entry wins over that entry; without this the earlier
      // product's configurator would open on top of the new choice.
      cancelConfiguratorTimer();
      // Open price is tested before options: a product with both asks for its price first, and its
      // options follow from `onOpenPriceConfirm`.
      if (isOpenPriceProduct(product)) store.setState({ openPriceProduct: product });
      else if (productHasOptions(product))
        store.setState({ heldOpenPriceEntry: null, configuratorProduct: product });
      else addToCart(product);
    },

    onOpenPriceCancel() {
      store.setState({ openPriceProduct: null });
    },

    onOpenPriceConfirm(product, entry) {
      store.setState({ openPriceProduct: null });
      const step = openPriceNextStep(product, entry);
      if (step.step === 'configure') {
        cancelConfiguratorTimer();
        configuratorPending = true;
        configuratorTimer = timers.setTimeout(() => {
          configuratorPending = false;
          configuratorTimer = null;
          if (!alive) return;
          // Price and product are set together, so the configurator never shows the product
          // without the price already entered.
          store.setState({ heldOpenPriceEntry: step.entry, configuratorProduct: product });
        }, CONFIGURATOR_DELAY_MS);
        return;
      }
      addToCart(product, {
        quantity: step.quantity,
        note: step.note ?? null,
        enteredUnitPriceCents: step.unitPriceCents,
      });
    },

    showDeclaration(product) {
      const t = deps.t();
      const info = declarationInfo(t, product);
      deps.alert(info.title, info.message, [{ text: t('decl_close') }]);
    },

    openManualAmount() {
      store.setState({ manualAmountText: '', manualAmountVisible: true });
    },

    addManualAmount() {
      const t = deps.t();
      const parsed = parseManualAmount(store.getState().manualAmountText);
      // The dialog and its text stay as they are after the alert, so the amount can be corrected.
      if (!parsed.ok) {
        deps.alert(t('manual_amount'), t('manual_amount_invalid'));
        return;
      }
      const cents = parsed.cents;
      // A product made up for this one line. Its id joins amount and time, 1250 cents giving
      // "manual-1250-" and the clock value, so the same amount entered later gets a different id.
      const product: Product = {
        id: `manual-${cents}-${deps.now()}`,
        name: t('manual_amount'),
        categoryId: null,
        basePriceCents: cents,
        posPriceCents: cents,
        variants: [],
        addons: [],
        optionGroups: [],
      };
      // Goes straight to the cart: with no variants, addons or options there is nothing for
      // `addToCart` to work out.
      useCartStore.getState().addItem(product, { quantity: 1, unitPriceCents: cents });
      store.setState({ manualAmountVisible: false, manualAmountText: '', cartVisible: true });
    },

    discardLoadedTicket() {
      const cart = useCartStore.getState();
      // Lines not yet sent and sends without an answer both count as at risk. A ticket with
      // neither is put away without asking.
      const atRisk = unsentCartItemCount(cart.items) > 0 || cart.unansweredSends.length > 0;
      if (!atRisk) {
        cart.clearCart();
        return;
      }
      const t = deps.t();
      const message = [t('discard_loaded_confirm_msg')];
      if (cart.unansweredSends.length > 0) message.push(t('discard_loaded_unanswered_msg'));
      // The button reads the cart store when pressed, so it clears the cart as it is then, not as
      // it was when the question appeared.
      deps.alert(t('discard_loaded_confirm_title'), message.join('\n\n'), [
        { text: t('cancel'), style: 'cancel' },
        { text: t('discard'), style: 'destructive', onPress: () => useCartStore.getState().clearCart() },
      ]);
    },

    selectCategory(id) {
      // Choosing or clearing a category also ends a search, while `setSearchText` leaves the
      // category alone.
      store.setState({ selectedCategoryId: id, searchText: '' });
    },
    clearCategory() {
      store.setState({ selectedCategoryId: null, searchText: '' });
    },
    setSearchText(text) {
      store.setState({ searchText: text });
    },
    openCart() {
      store.setState({ cartVisible: true });
    },
  };
  return controller;
}
