import { useEffect, useState } from 'react';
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
import {
  OrderScreenContext,
  useOrderScreen,
  useOrderScreenHandle,
  type OrderScreenHandle,
} from './orderScreenContext';
import { courseFireRow } from '../../flows/courseFire';
import { openPriceFor } from './configuratorRules';
import { coursesVisible } from './orderScreenRules';
import { createOrderScreenStore } from './orderScreenStore';

const ACCENT = '#ea580c';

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
  const { deps } = props;
  const [handle] = useState<OrderScreenHandle>(() => {
    const store = createOrderScreenStore(useCartStore.getState().loadedTicketId);
    return { store, controller: createOrderScreenController(store, deps) };
  });
  useEffect(() => handle.controller.start(), [handle]);
  return (
    <OrderScreenContext.Provider value={handle}>
      <OrderScreenView {...props} />
    </OrderScreenContext.Provider>
  );
}

function LoadedTicketBanner() {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const number = useCartStore((s) => s.loadedTicketNumber);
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

function TableRow() {
  const { store, controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const tableNumber = useCartStore((s) => s.tableNumber);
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

function CartButton() {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const itemCount = useCartStore((s) => s.itemCount);
  const totalCents = useCartStore((s) => s.totalCents);
  if (itemCount <= 0) return null;
  return (
    <Pressable role="button" testID="cart-button" style={styles.cartButton} onPress={controller.openCart}>
      <View>
        <Text style={styles.cartTitle}>{t('cart')}</Text>
        <Text style={styles.cartCount}>{t('items_n', { n: itemCount })}</Text>
      </View>
      <Text style={styles.cartTotal}>{formatPrice(totalCents)}</Text>
    </Pressable>
  );
}

function BusyOverlay() {
  const t = useLanguageStore((s) => s.t);
  const busy = useOrderScreen((s) => s.busy);
  const busyText = useOrderScreen((s) => s.busyText);
  if (!busy) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.busyBackdrop}>
        <View style={styles.busyCard}>
          <ActivityIndicator size="large" color={ACCENT} />
          <Text style={styles.busyTitle}>{t('please_wait')}</Text>
          {busyText !== '' ? <Text style={styles.busyText}>{busyText}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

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
  const tablesLoading = useOrderScreen((s) => s.loading || s.refreshing);
  const courseFireState = useOrderScreen((s) => s.courseFireState);
  const firingCourse = useOrderScreen((s) => s.firingCourse);
  const tableNumber = useCartStore((s) => s.tableNumber);
  const note = useCartStore((s) => s.note);
  const courseFire = courseFireRow({ courseFireState, firingCourse }, showCourses);
  const openPrice = openPriceFor(configuratorProduct, heldEntry);
  return (
    <>
      <OpenPriceModal
        product={openPriceProduct}
        onCancel={controller.onOpenPriceCancel}
        onConfirm={controller.onOpenPriceConfirm}
      />
      <ProductConfiguratorModal
        product={configuratorProduct}
        openPrice={openPrice}
        onClose={controller.closeConfigurator}
        onAdd={(product, variant, addons, options, quantity, itemNote, amountCents) => {
          controller.addToCart(product, variant, addons, options, quantity, itemNote, amountCents ?? null);
          controller.closeConfigurator();
        }}
      />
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
      <ManualAmountModal />
      <TablePickerSheet
        visible={tablePickerVisible}
        onClose={() => store.setState({ tablePickerVisible: false })}
        tables={tables}
        tablesLoading={tablesLoading}
        tableNumber={tableNumber}
        onSelect={(number) => void flows.onSelectTable(number)}
        onReloadTables={() => void controller.loadMenuAndTables(true)}
      />
      <BusyOverlay />
    </>
  );
}

function OrderScreenView({ onTickets, onSettings, onCourses, onHandover }: PalverinScreenProps) {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  // Redraw on a language change.
  useLanguageStore((s) => s.language);
  const loading = useOrderScreen((s) => s.loading);
  const showCourses = useFeaturesStore((s) => coursesVisible(s.features));
  const hasItems = useCartStore((s) => s.itemCount > 0);

  if (loading) {
    return (
      <View style={styles.loading} testID="view-palverin">
        <ActivityIndicator size="large" color={ACCENT} />
        <Text style={styles.loadingText}>{t('loading')}</Text>
      </View>
    );
  }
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  loadingText: { marginTop: 12, fontSize: 15, color: '#475569' },
  loaded: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#fef3c7',
    borderWidth: 1,
    borderColor: '#fde68a',
  },
  loadedText: { flex: 1 },
  loadedTitle: { fontSize: 13, fontWeight: '700', color: '#92400e' },
  loadedNumber: { fontSize: 15, fontWeight: '800', color: '#78350f' },
  discard: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10, backgroundColor: '#ffffff' },
  discardText: { color: '#b91c1c', fontWeight: '700' },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  plus: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: '#ffffff', fontSize: 26, fontWeight: '700' },
  tableBanner: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#0f172a',
  },
  tableBannerEmpty: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#cbd5e1',
    borderStyle: 'dashed',
  },
  tableText: { flex: 1, minWidth: 0 },
  tableLabel: { fontSize: 11, color: '#94a3b8' },
  tableValue: { fontSize: 16, fontWeight: '800', color: '#ffffff' },
  tableValueEmpty: { color: '#64748b' },
  tableAction: { fontSize: 13, fontWeight: '700', color: ACCENT },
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
    borderRadius: 16,
    backgroundColor: ACCENT,
  },
  cartTitle: { color: '#ffffff', fontWeight: '800', fontSize: 16 },
  cartCount: { color: '#ffedd5', fontSize: 12 },
  cartTotal: { color: '#ffffff', fontWeight: '800', fontSize: 18 },
  busyBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15,23,42,0.45)',
  },
  busyCard: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    minWidth: 220,
  },
  busyTitle: { marginTop: 12, fontSize: 16, fontWeight: '700', color: '#0f172a' },
  busyText: { marginTop: 4, fontSize: 13, color: '#475569', textAlign: 'center' },
});
