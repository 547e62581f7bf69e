/*
 * Draws the order screen: header, loaded-ticket banner, table row, menu, cart button, staff band
 * and the sheets that open over them. A screen store and the controller working on it are created
 * together and shared through OrderScreenContext, while cart contents, language and features come
 * from app-wide stores. Taps go to the controller or its flows, or set a visibility flag in the
 * screen store, and Sheets reads that state back to decide what is open. The parts below read the
 * context, so they work only inside the provider set up by PalverinScreen.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice, useLanguageStore } from '../../core/languageStore';
import { useFeaturesStore } from '../../core/featuresStore';
import { useCartStore } from '../../cart/cartStore';
import { CartModal } from './CartModal';
import { ManualAmountModal } from './ManualAmountModal';
import { MenuBrowser } from './MenuBrowser';
import { OpenPriceModal } from './OpenPriceModal';
import { OrderHeader } from './OrderHeader';
import { ProductConfiguratorModal } from './ProductConfiguratorModal';
import { StaffBand } from './StaffBand';
import { TablePickerSheet } from './TablePickerSheet';
import { createOrderScreenController, type OrderScreenDeps } from './orderScreenController';
import { OrderScreenContext, useOrderScreen, useOrderScreenHandle } from './orderScreenContext';
import { courseFireRow } from '../../flows/courseFire';
import { openPriceFor } from './configuratorRules';
import { coursesVisible } from './orderScreenRules';
import { createOrderScreenStore } from './orderScreenStore';
import { ScreenBoundary } from '../common/ScreenBoundary';
import { useScreenController } from '../../screenKit/useScreenController';
import { colors, fontSize, fontWeight, radius } from '../../theme/theme';

/**
 * The screen does not navigate by itself: leaving it is left to these callbacks. Tickets, settings
 * and courses are reached from OrderHeader, the handover from a press on the user in StaffBand.
 */
export interface PalverinScreenProps {
  onTickets: () => void;
  onSettings: () => void;
  onCourses: () => void;
  onHandover: () => void;
  /** Replaced in tests; the app's own services otherwise. */
  deps?: OrderScreenDeps;
}

/** The order screen: what it holds lives while it is shown and is dropped when it leaves. */
export function PalverinScreen(props: PalverinScreenProps) {
  // Only deps matters at this level. The whole props object is still spread into OrderScreenView,
  // which picks out the four callbacks and ignores deps.
  const { deps } = props;
  // The factory has to build the store first, because the controller is created around it. Since
  // deps is listed as a dependency, a caller should pass the same object on each render and not an
  // inline literal.
  const handle = useScreenController(
    () => {
      // Read with getState and not through the hook: the store needs the loaded ticket's id once,
      // as a starting value. A ticket loaded later does not reach the screen store through this
      // line, nor does it redraw this component.
      const store = createOrderScreenStore(useCartStore.getState().loadedTicketId);
      const controller = createOrderScreenController(store, deps);
      // Nothing in this component calls start or stop; they are handed over with the handle for
      // useScreenController to run.
      return { store, controller, start: () => controller.start(), stop: () => controller.stop() };
    },
    undefined,
    [deps],
  );
  // The provider must sit above OrderScreenView, because the view and the components below it
  // fetch the store and controller from the context and not from props.
  return (
    <OrderScreenContext.Provider value={handle}>
      <OrderScreenView {...props} />
    </OrderScreenContext.Provider>
  );
}

/**
 * Appears only while the cart holds a loaded ticket, and offers to discard it. The ticket number
 * comes from the cart store, not from the screen store, so the banner follows the cart.
 */
function LoadedTicketBanner() {
  // Controller methods such as discardLoadedTicket are passed to onPress as bare references, here
  // and in the components below. They must therefore work without `this`, and they receive the
  // press event as an argument.
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const number = useCartStore((s) => s.loadedTicketNumber);
  // The early return stands after the hooks, because React needs the same hooks to run on each
  // render. The comparison is with null alone, so a ticket number of 0 would still be shown, as
  // #0.
  if (number === null) return null;
  return (
    <View style={styles.loaded}>
      <View style={styles.loadedText}>
        <Text style={styles.loadedTitle}>{t('parked_ticket_loaded')}</Text>
        <Text style={styles.loadedNumber}>{`#${number}`}</Text>
      </View>
      <Pressable role="button" onPress={controller.discardLoadedTicket} style={styles.discard}>
        <Text style={styles.discardText}>{t('discard')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds two ways into sheets: the plus button asks the controller to open the manual amount, while
 * the banner raises tablePickerVisible in the store directly. Sheets draws both, so nothing is
 * opened from here by a prop.
 */
function TableRow() {
  const { store, controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const tableNumber = useCartStore((s) => s.tableNumber);
  // One test drives the banner's style, its spoken label, its value and its action text. Keep them
  // all on hasTable, or the banner could name a table while still inviting the user to choose one.
  const hasTable = tableNumber !== '';
  return (
    <View style={styles.tableRow}>
      <Pressable
        role="button"
        accessibilityLabel={t('manual_amount')}
        onPress={controller.openManualAmount}
        style={styles.plus}
      >
        <Text style={styles.plusText}>+</Text>
      </Pressable>
      <Pressable
        role="button"
        style={[styles.tableBanner, hasTable ? null : styles.tableBannerEmpty]}
        onPress={() => store.setState({ tablePickerVisible: true })}
        accessibilityLabel={
          hasTable ? `${t('table')}: ${t('table_n', { n: tableNumber })}` : t('choose_table')
        }
      >
        <View style={styles.tableText}>
          <Text style={styles.tableLabel}>{t('table')}</Text>
          <Text style={[styles.tableValue, hasTable ? null : styles.tableValueEmpty]} numberOfLines={1}>
            {hasTable ? t('table_n', { n: tableNumber }) : t('choose_table')}
          </Text>
        </View>
        <Text style={styles.tableAction}>{hasTable ? t('switch_table') : t('select_action')}</Text>
      </Pressable>
    </View>
  );
}

// A tap on a product changes only the count and the total: each is drawn by a
// component of its own, so the button around them is not drawn again.
function CartCount() {
  const t = useLanguageStore((s) => s.t);
  const itemCount = useCartStore((s) => s.itemCount);
  return <Text style={styles.cartCount}>{t('items_n', { n: itemCount })}</Text>;
}

/**
 * The total is kept in whole cents and becomes text only here, so 4350 is drawn as 43,50 €.
 */
function CartTotal() {
  const totalCents = useCartStore((s) => s.totalCents);
  return <Text style={styles.cartTotal}>{formatPrice(totalCents)}</Text>;
}

/**
 * Floats over the menu while the cart has items. OrderScreenView makes the same itemCount test to
 * reserve room under the menu, so the two conditions have to change together.
 */
function CartButton() {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  // Selects a boolean and not the count: going from 2 to 3 items gives true both times, and only
  // the step between empty and filled changes the result.
  const hasItems = useCartStore((s) => s.itemCount > 0);
  if (!hasItems) return null;
  return (
    <Pressable role="button" testID="cart-button" style={styles.cartButton} onPress={controller.openCart}>
      <View>
        <Text style={styles.cartTitle}>{t('cart')}</Text>
        <CartCount />
      </View>
      <CartTotal />
    </Pressable>
  );
}

/**
 * Covers the screen while a flow is running. The modal has no close handler, so it goes away only
 * when busy turns false in the screen store.
 */
function BusyOverlay() {
  const t = useLanguageStore((s) => s.t);
  const busy = useOrderScreen((s) => s.busy);
  const busyText = useOrderScreen((s) => s.busyText);
  if (!busy) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.busyBackdrop}>
        <View style={styles.busyCard}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.busyTitle}>{t('please_wait')}</Text>
          {busyText !== '' ? <Text style={styles.busyText}>{busyText}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Keeps every sheet in the tree and lets its props say whether it shows: a product that is not
 * null, or a visible flag. Each sheet has a ScreenBoundary of its own, whose onBack clears the
 * state that holds that sheet open, so going back does not leave the flag raised.
 */
function Sheets({ showCourses }: { showCourses: boolean }) {
  const { store, controller } = useOrderScreenHandle();
  const { flows } = controller;
  const openPriceProduct = useOrderScreen((s) => s.openPriceProduct);
  const configuratorProduct = useOrderScreen((s) => s.configuratorProduct);
  const heldEntry = useOrderScreen((s) => s.heldOpenPriceEntry);
  const cartVisible = useOrderScreen((s) => s.cartVisible);
  const busy = useOrderScreen((s) => s.busy);
  const tablePickerVisible = useOrderScreen((s) => s.tablePickerVisible);
  const tables = useOrderScreen((s) => s.tables);
  // Joins the first load and a later refresh into one value, so the picker needs to know only that
  // tables are on their way.
  const tablesLoading = useOrderScreen((s) => s.loading || s.refreshing);
  const courseFireState = useOrderScreen((s) => s.courseFireState);
  const firingCourse = useOrderScreen((s) => s.firingCourse);
  const tableNumber = useCartStore((s) => s.tableNumber);
  const note = useCartStore((s) => s.note);
  // The fire row is worked out from screen state and the same showCourses that CartModal receives
  // as coursesVisible, which keeps the two in agreement.
  const courseFire = courseFireRow({ courseFireState, firingCourse }, showCourses);
  // The held entry is not handed to the configurator directly: openPriceFor weighs it against the
  // product being configured, and the sheet gets its result, which may be null.
  const openPrice = openPriceFor(configuratorProduct, heldEntry);
  return (
    <>
      <ScreenBoundary area="open price" presentation="sheet" onBack={controller.onOpenPriceCancel}>
        <OpenPriceModal
          product={openPriceProduct}
          onCancel={controller.onOpenPriceCancel}
          onConfirm={controller.onOpenPriceConfirm}
        />
      </ScreenBoundary>
      <ScreenBoundary area="configurator" presentation="sheet" onBack={controller.closeConfigurator}>
        <ProductConfiguratorModal
          product={configuratorProduct}
          openPrice={openPrice}
          onClose={controller.closeConfigurator}
          onAdd={(product, variant, addons, options, quantity, itemNote, amountCents) => {
            // Turns the modal's positional arguments into one named object. The modal leaves
            // amountCents out when there is no open price, and that becomes null here; an entered
            // 500 stays 500, and `??` would keep a 0 as an amount too.
            controller.addToCart(product, {
              variant,
              addons,
              selectedOptions: options,
              quantity,
              note: itemNote,
              enteredUnitPriceCents: amountCents ?? null,
            });
            // The modal does not close itself after onAdd. Without this call it would stay open
            // with the same choice, and another tap would add the item again.
            controller.closeConfigurator();
          }}
        />
      </ScreenBoundary>
      <ScreenBoundary area="cart" presentation="sheet" onBack={() => store.setState({ cartVisible: false })}>
        <CartModal
          visible={cartVisible}
          onClose={() => store.setState({ cartVisible: false })}
          onPrintBon={flows.printCartPreview}
          onSendToRegister={flows.onSendToRegister}
          onPickTable={() => store.setState({ tablePickerVisible: true })}
          tableNumber={tableNumber}
          note={note}
          onNoteChange={(text) => useCartStore.getState().setOrderNote(text)}
          busy={busy}
          coursesVisible={showCourses}
          courseFire={courseFire}
          onFireCourse={flows.fireLoadedTicketCourse}
        />
      </ScreenBoundary>
      <ScreenBoundary
        area="manual amount"
        presentation="sheet"
        onBack={() => store.setState({ manualAmountVisible: false })}
      >
        <ManualAmountModal />
      </ScreenBoundary>
      <ScreenBoundary
        area="table picker"
        presentation="sheet"
        onBack={() => store.setState({ tablePickerVisible: false })}
      >
        <TablePickerSheet
          visible={tablePickerVisible}
          onClose={() => store.setState({ tablePickerVisible: false })}
          tables={tables}
          tablesLoading={tablesLoading}
          tableNumber={tableNumber}
          onSelect={(number) => void flows.onSelectTable(number)}
          onReloadTables={() => void controller.loadMenuAndTables(true)}
        />
      </ScreenBoundary>
      <BusyOverlay />
    </>
  );
}

/**
 * Chooses between a spinner and the full screen. Sheets belongs to the second branch only, so if
 * loading turns true again the open sheets unmount and lose local state, such as a half-made
 * configuration.
 */
function OrderScreenView({ onTickets, onSettings, onCourses, onHandover }: PalverinScreenProps) {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  // Redraw on a language change.
  useLanguageStore((s) => s.language);
  const loading = useOrderScreen((s) => s.loading);
  // Evaluated once here and passed to both OrderHeader and Sheets, so the header and the cart
  // cannot disagree about courses.
  const showCourses = useFeaturesStore((s) => coursesVisible(s.features));
  const hasItems = useCartStore((s) => s.itemCount > 0);

  if (loading) {
    // Carries the same testID as the full view, so the screen can be found by it in either state.
    return (
      <View style={styles.loading} testID="view-palverin">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>{t('loading')}</Text>
      </View>
    );
  }
  // The order of children matters: CartButton is positioned absolutely and comes after the menu so
  // that it is drawn on top of it. It takes up no height of its own, which is why the menu's
  // container gets extra padding while there are items.
  return (
    <View style={styles.screen} testID="view-palverin">
      <OrderHeader
        showCourses={showCourses}
        onTickets={onTickets}
        onCourses={onCourses}
        onReprint={() => void controller.flows.reprintLast()}
        onSettings={onSettings}
      />
      <LoadedTicketBanner />
      <TableRow />
      <View style={[styles.main, hasItems ? styles.mainWithCart : null]}>
        <MenuBrowser />
      </View>
      <CartButton />
      <StaffBand onPressUser={onHandover} />
      <Sheets showCourses={showCourses} />
    </View>
  );
}

/**
 * Some numbers belong together: cartButton sits 56 above the bottom edge, clear of the flow in
 * which StaffBand comes last, and mainWithCart reserves 72 for it. Changing the button's padding
 * or text sizes means checking both. The Empty variants are listed after their base style in the
 * arrays, so their colours win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.slate50 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  loadingText: { marginTop: 12, fontSize: fontSize.bodyLarge, color: colors.slate600 },
  loaded: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: radius.xl,
    backgroundColor: colors.amber100,
    borderWidth: 1,
    borderColor: colors.amber200,
  },
  loadedText: { flex: 1 },
  loadedTitle: { fontSize: fontSize.note, fontWeight: fontWeight.bold, color: colors.amber800 },
  loadedNumber: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.heavy, color: colors.amber900 },
  discard: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
  discardText: { color: colors.red700, fontWeight: fontWeight.bold },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  plus: {
    width: 48,
    height: 48,
    borderRadius: radius.xl,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: colors.white, fontSize: fontSize.displayLarge, fontWeight: fontWeight.bold },
  tableBanner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: radius.xl,
    backgroundColor: colors.slate900,
  },
  tableBannerEmpty: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate300,
    borderStyle: 'dashed',
  },
  tableText: { flex: 1, minWidth: 0 },
  tableLabel: { fontSize: fontSize.caption, color: colors.slate400 },
  tableValue: { fontSize: fontSize.lead, fontWeight: fontWeight.heavy, color: colors.white },
  tableValueEmpty: { color: colors.slate500 },
  tableAction: { fontSize: fontSize.note, fontWeight: fontWeight.bold, color: colors.accent },
  main: { flex: 1 },
  mainWithCart: { paddingBottom: 72 },
  cartButton: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 56,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: radius.x3l,
    backgroundColor: colors.accent,
  },
  cartTitle: { color: colors.white, fontWeight: fontWeight.heavy, fontSize: fontSize.lead },
  cartCount: { color: colors.orange100, fontSize: fontSize.small },
  cartTotal: { color: colors.white, fontWeight: fontWeight.heavy, fontSize: fontSize.title },
  busyBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdropSlate,
  },
  busyCard: {
    backgroundColor: colors.white,
    borderRadius: radius.x3l,
    padding: 24,
    alignItems: 'center',
    minWidth: 220,
  },
  busyTitle: { marginTop: 12, fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.slate900 },
  busyText: { marginTop: 4, fontSize: fontSize.note, color: colors.slate600, textAlign: 'center' },
});
