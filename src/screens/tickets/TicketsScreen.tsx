/*
 * Draws the open park tickets and hands every action on a ticket to the flows object made by
 * createParkedTickets. The flows report back through the state setters they are given, for the
 * list as well as for the progress and error marks. From the held list ticketsView picks the
 * visible tickets by filter and search, and ticketCard turns each of them into the texts of a
 * card. Filter and search work on that held list alone, so typing sends no request. The services
 * arrive as one deps object, which is what lets the screen run without a device.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { useAuthStore } from '../../core/authStore';
import { contentLanguage, formatPrice, useLanguageStore } from '../../core/languageStore';
import { usePrinterStore } from '../../core/printerStore';
import { useSettingsStore } from '../../core/settingsStore';
import { useCartStore } from '../../cart/cartStore';
import { alerts } from '../../platform/alerts';
import { toasts } from '../../platform/toasts';
import { PrinterManager } from '../../printing/printerManager';
import type { Order } from '../../tickets/order';
import { showServedByOtherAlert } from '../../tickets/servedBy';
import {
  createParkedTickets,
  type ParkedTickets,
  type ParkedTicketsDeps,
} from '../../flows/parkedTicketActions';
import { createAfterSendPrinting, defaultPrintDeps } from '../../flows/printAfterSend';
import { createLoadedOwnSendPrint } from '../../flows/sendToRegister';
import { FilterChips } from '../common/FilterChips';
import { createOrderScreenStore } from '../order/orderScreenStore';
import { ScreenHeader } from '../../screenKit/ScreenHeader';
import { useScreenController } from '../../screenKit/useScreenController';
import type { TranslateFn } from '../../i18n/translate';
import { ticketCard, ticketsView, type TicketsFilter } from './ticketsScreenRules';
import { colors, fontSize, fontWeight, radius } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';

/**
 * Built once for the module, because the screen's controller has deps in its dependency list. An
 * object made anew in each render would change that list every time.
 */
const deviceDeps: ParkedTicketsDeps = {
  api,
  alerts,
  toasts,
  // This and the other getters built on getState read their store when they are called, not when
  // the module loads. The same object therefore gives the new value after a change of language,
  // cart, user or printer.
  t: () => useLanguageStore.getState().t,
  lang: contentLanguage,
  cart: () => useCartStore.getState(),
  user: () => useAuthStore.getState().user,
  printerWidth: () => useSettingsStore.getState().printerWidth,
  printer: () => usePrinterStore.getState().printer,
  // Called through an arrow so that printRaw runs as a method of PrinterManager and keeps its
  // this.
  printRaw: (job) => PrinterManager.printRaw(job),
  formatPrice,
  showServedByOther: showServedByOtherAlert,
  // The order screen is not shown here: its kitchen printing runs on a store of its own.
  printLoadedOwnSend: createLoadedOwnSendPrint(
    createAfterSendPrinting(defaultPrintDeps(createOrderScreenStore())),
  ),
  setTimer: (run, ms) => setTimeout(run, ms),
  // The handle arrives without the timer's type and is cast back to it, so it must be one that
  // setTimer returned.
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  warn: (...parts) => console.warn(...parts),
};

/**
 * What the caller supplies: the way out of the screen and, if wanted, another set of services.
 */
export interface TicketsScreenProps {
  /**
   * Used by the header's back button and also reachable for the flows.
   */
  onBack: () => void;
  /** Replaced in tests; the device's services otherwise. */
  deps?: ParkedTicketsDeps;
}

/** The location's open park tickets: filter, search, load, reprint, void. */
export function TicketsScreen({ onBack, deps = deviceDeps }: TicketsScreenProps) {
  const t = useLanguageStore((s) => s.t);
  // Serves only as a trigger for the effect below; the texts themselves come from t.
  const language = useLanguageStore((s) => s.language);
  // Holds the list unfiltered. Its length is the count on the "all" chip, and the visible tickets
  // are derived from it.
  const [tickets, setTickets] = useState<Order[]>([]);
  // Null until a chip is tapped; ticketsView then settles the filter itself. The chips and cards
  // must therefore read shownView.filter and not this value.
  const [choice, setChoice] = useState<TicketsFilter | null>(null);
  const [search, setSearch] = useState('');
  // Starts as true so that the first render, which comes before the effect starts the load, shows
  // the spinner and not the empty card.
  const [loading, setLoading] = useState(true);
  // Feeds only the pull indicator. Unlike loading, it leaves the list on screen.
  const [refreshing, setRefreshing] = useState(false);
  // Kept apart from tickets, so the banner can stand above a list that is still shown.
  const [listError, setListError] = useState(false);
  // One id for the whole list instead of a mark on each ticket; null when none is being loaded.
  const [loadingTicketId, setLoadingTicketId] = useState<string | null>(null);
  const flows = useScreenController(
    (latest) =>
      createParkedTickets(deps, {
        setTickets,
        setLoading,
        setRefreshing,
        setListError,
        setLoadingTicketId,
        // Looked up through latest() at the moment of leaving and not captured, so a new callback
        // from the caller does not have to be part of the dependency list.
        onBack: () => latest().onBack(),
      }),
    { onBack },
    [deps],
  );

  // The first read, and a new one in the new language.
  useEffect(() => {
    // An effect must not return a promise to React, and nothing here waits for the load; void
    // makes both explicit.
    void flows.loadTickets(false, false);
  }, [language, flows]);

  // Kept until one of its four inputs changes. A change of the refreshing or busy mark alone thus
  // neither filters again nor gives the list a new array.
  const shownView = useMemo(() => ticketsView(tickets, choice, search, t), [tickets, choice, search, t]);
  // Shared by the header button and the pull gesture; the first argument sets it apart from the
  // effect's load.
  const reload = () => void flows.loadTickets(true, false);

  // The list redraws its cells when this function changes, so it is kept as long as nothing a card
  // needs has changed. A new busy id does change it, but the memo on the card limits the effect:
  // going from null to 'o-2' alters the props of that one card, and the others are not drawn
  // again.
  const renderTicket = useCallback(
    ({ item }: { item: Order }) => (
      <TicketCardView
        ticket={item}
        filter={shownView.filter}
        t={t}
        busy={loadingTicketId !== null && loadingTicketId === item.id}
        flows={flows}
      />
    ),
    [shownView.filter, t, loadingTicketId, flows],
  );

  // othersHidden can also be true while own tickets are visible. That does not matter here, since
  // the list shows this text only when it has no items.
  const empty = shownView.othersHidden
    ? { title: t('no_own_tickets'), hint: t('no_own_tickets_hint') }
    : { title: t('no_parked_tickets'), hint: t('no_parked_tickets_hint') };

  // The spinner takes the place of the list alone, so header, chips and search stay usable during
  // the first load, and the banner does not depend on it either. Both chip counts disregard the
  // search: with one own ticket the chip still says 1 when the typed text matches none.
  return (
    <View style={styles.screen} testID="view-tickets">
      <ScreenHeader
        title={t('parked_tickets')}
        subtitle={t('tickets_subtitle')}
        subtitleLines={2}
        backLabel={t('back')}
        backTestID="view-tickets-back"
        onBack={onBack}
        reload={{ label: t('reload'), onPress: reload }}
      />
      {shownView.servedByAvailable ? (
        <FilterChips
          chips={[
            { key: 'mine', label: `${t('tickets_filter_mine')} · ${shownView.mineCount}` },
            { key: 'all', label: `${t('tickets_filter_all')} · ${tickets.length}` },
          ]}
          selected={shownView.filter}
          onSelect={setChoice}
        />
      ) : null}
      <ThemedTextInput
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder={t('tickets_search_placeholder')}
        accessibilityLabel={t('tickets_search_placeholder')}
        autoCorrect={false}
      />
      {listError ? (
        <Text style={styles.listError} accessibilityRole="alert">
          {t('parked_list_stale')}
        </Text>
      ) : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" />
          <Text style={styles.meta}>{t('loading')}</Text>
        </View>
      ) : (
        <FlatList
          data={shownView.visible}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderTicket}
          // A screen of cards first, the rest in small steps: no long task after the first card.
          initialNumToRender={4}
          maxToRenderPerBatch={2}
          updateCellsBatchingPeriod={30}
          windowSize={3}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
          ListEmptyComponent={
            <View style={styles.card}>
              <Text style={styles.emptyTitle}>{empty.title}</Text>
              <Text style={styles.meta}>{empty.hint}</Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The card's memo compares these props by identity. A ticket that arrives as a new object draws
 * its card again even when its contents are equal.
 */
interface TicketCardViewProps {
  ticket: Order;
  /**
   * Decides whether an own ticket gets its mark: under "mine" it would say the same on each card,
   * so it is left out there.
   */
  filter: TicketsFilter;
  t: TranslateFn;
  /**
   * Passed as a boolean and not as the id being loaded, since a changed id would redraw all the
   * cards.
   */
  busy: boolean;
  /**
   * The screen's shared flows; the buttons pass them the whole ticket, not just its id.
   */
  flows: ParkedTickets;
}

/** One ticket's card; drawn again only when its ticket, the filter, the language or its busy mark change. */
const TicketCardView = memo(function TicketCardView({ ticket, filter, t, busy, flows }: TicketCardViewProps) {
  // Texts and the locked decision are settled in ticketCard. The markup only leaves out what is
  // empty: servedBy without a value, savedAt or lines as ''.
  const card = ticketCard(ticket, filter, t, formatPrice);
  // Locked dims the load and cancel buttons but does not disable them, so a tap still reaches the
  // flows with the ticket; reprint looks the same either way. Busy replaces the load text with a
  // spinner, and the accessibility label goes on naming the button meanwhile.
  return (
    <View style={styles.card} testID={`ticket-card-${String(ticket.id)}`}>
      <View style={styles.cardHead}>
        <Text style={styles.number}>{card.number}</Text>
        <Text style={styles.total}>{card.total}</Text>
      </View>
      <Text style={styles.table}>{card.table}</Text>
      {card.servedBy ? (
        <View style={styles.servedRow}>
          {card.servedBy.kind === 'mine' ? <View style={styles.mineDot} /> : null}
          <Text
            numberOfLines={1}
            style={[styles.served, card.servedBy.kind === 'locked' ? styles.locked : null]}
          >
            {card.servedBy.text}
          </Text>
        </View>
      ) : null}
      {card.savedAt !== '' ? <Text style={styles.meta}>{card.savedAt}</Text> : null}
      {card.lines !== '' ? <Text style={styles.lines}>{card.lines}</Text> : null}
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel={card.loadLabel}
          accessibilityState={{ busy }}
          onPress={() => void flows.handleLoadTicket(ticket)}
          style={[styles.action, styles.loadAction, card.locked ? styles.dimmed : null]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.loadText} numberOfLines={2}>
              {card.loadLabel}
            </Text>
          )}
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={t('reprint')}
          onPress={() => void flows.handleReprint(ticket)}
          style={styles.action}
        >
          <Text style={styles.actionText}>{t('reprint')}</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel={t('cancel_action')}
          onPress={() => void flows.handleVoidTicket(ticket)}
          style={[styles.action, card.locked ? styles.dimmed : null]}
        >
          <Text style={[styles.actionText, styles.voidText]}>{t('cancel_action')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * In a style array the later entry wins, so order counts where these are combined: locked must
 * follow served to turn the text red, and loadAction must follow action to replace its background.
 * The dimmed style sets opacity alone and can therefore be laid over either kind of button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream30 },
  search: {
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.sand300,
    backgroundColor: colors.white,
    fontSize: fontSize.lead,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  listError: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 10,
    borderRadius: radius.lg,
    backgroundColor: colors.rose,
    color: colors.danger,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
  },
  list: { padding: 12, gap: 10 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: 14,
    gap: 4,
    borderWidth: 1,
    borderColor: colors.grayEEE,
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { fontSize: fontSize.headingLarge, fontWeight: fontWeight.bold, color: colors.gray222 },
  total: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.gray222 },
  table: { fontSize: fontSize.lead, color: colors.gray333, fontWeight: fontWeight.semibold },
  servedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mineDot: { width: 10, height: 10, borderRadius: radius.xs, backgroundColor: colors.leaf },
  served: { fontSize: fontSize.body, color: colors.gray555, flexShrink: 1 },
  locked: { color: colors.danger },
  meta: { fontSize: fontSize.note, color: colors.gray777 },
  lines: { fontSize: fontSize.body, color: colors.gray444 },
  emptyTitle: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, color: colors.gray333 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  action: {
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: radius.sm,
    backgroundColor: colors.cream100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadAction: { flex: 1, backgroundColor: colors.wine },
  loadText: {
    color: colors.white,
    fontWeight: fontWeight.bold,
    fontSize: fontSize.body,
    textAlign: 'center',
  },
  actionText: { color: colors.brown900, fontWeight: fontWeight.semibold, fontSize: fontSize.body },
  voidText: { color: colors.danger },
  dimmed: { opacity: 0.45 },
});
