/*
 * Draws the waiting courses from the courses store and hands reloads and fires to a controller.
 * The controller gets its services through a deps object and writes two things straight back into
 * the component: the clock behind the ages and the key of the course being fired. Tickets, filter
 * choice and load state come from the store, and rule functions turn them into the visible
 * tickets, the kind of body and the banner. One firing key serves the whole list, so a running
 * fire locks each fire button on the screen.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useLanguageStore } from '../../core/languageStore';
import { isSocketConnected, onKdsChanged, onSocketConnected } from '../../core/socket';
import { useCoursesStore } from '../../courses/coursesStore';
import { realTimers } from '../../courses/reloadScheduler';
import type { CourseRow, CourseTicket } from '../../courses/courseRules';
import { prepareCourse } from '../../flows/prepareCourse';
import { isServedByMe, isServedByOther } from '../../tickets/servedBy';
import { FilterChips } from '../common/FilterChips';
import { ScreenHeader } from '../../screenKit/ScreenHeader';
import {
  ageText,
  courseLineTexts,
  coursesBody,
  coursesView,
  firingKey as keyOf,
  noCourseText,
  stateChip,
} from './courseScreenRules';
import { createCoursesScreen, type CoursesScreenDeps } from './coursesScreenController';
import { useScreenController } from '../../screenKit/useScreenController';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';

/**
 * Built once at module level, so the default deps keep the same identity over all renders. The
 * controller lists deps as a dependency, and an object made during render would count as a change
 * each time.
 */
const deviceDeps: CoursesScreenDeps = {
  store: {
    // Each call goes through getState(), so the controller reads the store as it is at that
    // moment, not as it was when the controller was made.
    loadedOnce: () => useCoursesStore.getState().loadedOnce,
    lastLoadedAt: () => useCoursesStore.getState().lastLoadedAt,
    refresh: (options) => useCoursesStore.getState().refresh(options),
    applyFire: (id, result) => useCoursesStore.getState().applyFire(id, result),
    noteRemoteFire: (id, course, at) => useCoursesStore.getState().noteRemoteFire(id, course, at),
    invalidate: (ids) => useCoursesStore.getState().invalidate(ids),
  },
  prepareCourse: (entity, course) => prepareCourse(entity, course),
  onKdsChanged,
  onSocketConnected,
  isSocketConnected,
  now: () => Date.now(),
  timers: realTimers,
  setInterval: (run, ms) => setInterval(run, ms),
  // Takes back the handle that setInterval above returned; the cast restores the type the
  // platform's clearInterval expects.
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface CoursesScreenProps {
  onBack: () => void;
  /** Replaced in tests; the device's services otherwise. */
  deps?: CoursesScreenDeps;
}

/** Park tickets with held courses: their state per course, and one tap to fire a held one. */
export function CoursesScreen({ onBack, deps = deviceDeps }: CoursesScreenProps) {
  const t = useLanguageStore((s) => s.t);
  // One selector per field: the screen redraws when one of these values changes. A selector that
  // built an object of them would return a new reference at each store change.
  const tickets = useCoursesStore((s) => s.tickets);
  const servedByAvailable = useCoursesStore((s) => s.servedByAvailable);
  const filterChoice = useCoursesStore((s) => s.filterChoice);
  const setFilterChoice = useCoursesStore((s) => s.setFilterChoice);
  const loading = useCoursesStore((s) => s.loading);
  const refreshing = useCoursesStore((s) => s.refreshing);
  const loadedOnce = useCoursesStore((s) => s.loadedOnce);
  const error = useCoursesStore((s) => s.error);
  // One time for all cards, so their ages agree. It moves on only when the controller calls
  // setClock.
  const [clock, setClock] = useState(() => Date.now());
  // Null while no fire runs, otherwise the key of the one course being fired.
  const [firing, setFiring] = useState<string | null>(null);
  // The two state setters keep their identity between renders, so deps is the only dependency that
  // needs listing.
  const controller = useScreenController(
    () => createCoursesScreen(deps, { setClock, setFiringKey: setFiring }),
    undefined,
    [deps],
  );

  // Remembered, so a clock tick or a running fire doesn't filter the tickets again and the list
  // keeps the same array.
  const view = useMemo(
    () => coursesView(tickets, servedByAvailable, filterChoice),
    [tickets, servedByAvailable, filterChoice],
  );
  // Whether a load has ever succeeded decides where an error shows: before that it takes the whole
  // body as a card, afterwards the list stays and the error goes into the banner above it.
  const { body, banner } = coursesBody({ loading, loadedOnce, error });
  // The returned promise is dropped on purpose with void; progress and errors reach the screen
  // through the store.
  const reload = (mode: 'refresh' | 'initial') => void controller.reloadCourses(mode);
  const errorText = error === 'network' ? t('course_err_network_list') : t('courses_load_failed');

  const renderRow = (ticket: CourseTicket, row: CourseRow) => {
    const chip = stateChip(row, t);
    // The ticket id is part of the key because the same course number can be held on several
    // tickets.
    const key = keyOf(ticket.id, row.course);
    const busy = firing === key;
    // Any running fire disables this button, its own or another. If course 2 of one ticket is
    // being fired, that button shows the spinner and course 2 of the next ticket is merely dimmed.
    const disabled = firing !== null;
    // Used as the visible text and as the accessibility label, so the button keeps its name while
    // the spinner replaces the text.
    const label = t('course_fire_n', { n: String(row.course) });
    return (
      <View key={row.course} style={styles.block}>
        <View style={styles.blockHead}>
          <Text style={styles.course}>{t('course_n', { n: String(row.course) })}</Text>
          <Text style={[styles.chip, chip.tone === 'held' ? styles.chipHeld : styles.chipRunning]}>
            {chip.text}
          </Text>
        </View>
        {row.items.map((line, i) => {
          const texts = courseLineTexts(line, t);
          // A line without a text id takes its position as key, which is unique within this
          // course's block.
          return (
            <View key={typeof line.id === 'string' ? line.id : i} style={styles.line}>
              <Text style={styles.lineTitle}>{texts.title}</Text>
              {texts.options ? <Text style={styles.lineMeta}>{texts.options}</Text> : null}
              {texts.note ? <Text style={styles.lineMeta}>{texts.note}</Text> : null}
            </View>
          );
        })}
        {row.state === 'held' ? (
          <Pressable
            role="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled, busy }}
            disabled={disabled}
            onPress={() => void controller.fireTicketCourse(ticket, row.course)}
            style={[styles.fire, disabled ? styles.dimmed : null]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.fireText}>{label}</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    );
  };

  const renderTicket = ({ item }: { item: CourseTicket }) => {
    // Null when the saved time is missing or unreadable; the card's head then shows no age.
    const age = ageText(item.savedAt, clock, t);
    // The own mark wins over a server name. Otherwise the name is shown if there is one, with the
    // figure in front only when the order is known to be served by someone else; with no name the
    // row is left out.
    const mine = isServedByMe(item.order);
    // Null for a count of zero, so the closing line appears only when some item has no course.
    const noCourse = noCourseText(item.noCourseCount, t);
    return (
      <View style={styles.card} testID={`course-card-${item.id}`}>
        <View style={styles.cardHead}>
          <View style={styles.cardTitles}>
            <Text style={styles.table} numberOfLines={1}>
              {item.tableNumber ? t('table_n', { n: item.tableNumber }) : t('no_table')}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {t('kr_ticket_n', { n: item.ticketNumber ?? '—' })}
            </Text>
          </View>
          {age !== null ? <Text style={styles.meta}>{age}</Text> : null}
        </View>
        {mine ? (
          <View style={styles.servedRow}>
            <View style={styles.mineDot} />
            <Text style={styles.served}>{t('table_legend_mine')}</Text>
          </View>
        ) : item.serverName ? (
          <Text style={styles.served} numberOfLines={1}>
            {`${isServedByOther(item.order) ? '👤 ' : ''}${t('ticket_served_by', { name: item.serverName })}`}
          </Text>
        ) : null}
        {item.rows.map((row) => renderRow(item, row))}
        {noCourse !== null ? <Text style={styles.meta}>{noCourse}</Text> : null}
      </View>
    );
  };

  // Only the body is chosen here. Header, chips and banner are drawn outside it, so going back and
  // reloading stay possible while loading and after an error.
  let content;
  if (body === 'loading') {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
        <Text style={styles.meta}>{t('loading')}</Text>
      </View>
    );
  } else if (body === 'error') {
    // Its title already says that loading failed, so the line below names the network or gives a
    // hint, unlike the banner text. Retry asks for an initial load, whereas the header button and
    // the pull gesture ask for a refresh.
    content = (
      <View style={[styles.card, styles.errorCard]}>
        <Text style={styles.emptyTitle}>{t('courses_load_failed')}</Text>
        <Text style={styles.meta}>
          {error === 'network' ? t('course_err_network_list') : t('courses_load_failed_hint')}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={t('retry')}
          onPress={() => reload('initial')}
          style={styles.fire}
        >
          <Text style={styles.fireText}>{t('retry')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The rows also depend on the clock, the firing key and the language, none of which is part of
    // data, so extraData names them. An empty list has two hints: one for when the filter hides
    // colleagues' tickets, one for when there are none.
    content = (
      <FlatList
        data={view.visible}
        keyExtractor={(item) => item.id}
        renderItem={renderTicket}
        extraData={[clock, firing, t]}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => reload('refresh')} />}
        ListEmptyComponent={
          <View style={styles.card}>
            <Text style={styles.emptyTitle}>{t('courses_empty_title')}</Text>
            <Text style={styles.meta}>
              {view.othersHidden ? t('courses_empty_mine_hint') : t('courses_empty_hint')}
            </Text>
          </View>
        }
      />
    );
  }

  // The chips count the whole list, not what is visible: two tickets with one of them mine give 1
  // and 2 under either filter. The selected chip comes from view.filter because the stored choice
  // may still be null, which opens on mine.
  return (
    <View style={styles.screen} testID="view-courses">
      <ScreenHeader
        title={t('courses_title')}
        subtitle={t('courses_subtitle')}
        subtitleLines={2}
        backLabel={t('back')}
        backTestID="view-courses-back"
        onBack={onBack}
        reload={{ label: t('reload'), onPress: () => reload('refresh') }}
      />
      {servedByAvailable ? (
        <FilterChips
          chips={[
            { key: 'mine', label: `${t('tickets_filter_mine')} · ${view.mineCount}` },
            { key: 'all', label: `${t('tickets_filter_all')} · ${tickets.length}` },
          ]}
          selected={view.filter}
          onSelect={setFilterChoice}
        />
      ) : null}
      {banner ? <Text style={styles.banner}>{errorText}</Text> : null}
      {content}
    </View>
  );
}

/**
 * The retry button shares the fire style. errorCard adds a margin since that card stands outside
 * the list and gets none of its padding; overflow on chip clips the background to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream30 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  list: { padding: 12, gap: 10 },
  banner: { marginHorizontal: 12, marginTop: 10, color: colors.danger, fontWeight: fontWeight.semibold },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: 14,
    gap: 6,
    borderWidth: 1,
    borderColor: colors.grayEEE,
  },
  errorCard: { margin: 12 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  cardTitles: { flex: 1 },
  table: { fontSize: fontSize.heading, fontWeight: fontWeight.bold, color: colors.gray222 },
  meta: { fontSize: fontSize.note, color: colors.gray777 },
  servedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  mineDot: { width: 10, height: 10, borderRadius: radius.xs, backgroundColor: colors.leaf },
  served: { fontSize: fontSize.body, color: colors.gray555 },
  block: { borderTopWidth: 1, borderTopColor: colors.sand100, paddingTop: 8, gap: 4 },
  blockHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  course: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray333 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.xl,
    fontSize: fontSize.note,
    fontWeight: fontWeight.bold,
    overflow: 'hidden',
  },
  chipHeld: { backgroundColor: colors.apricot, color: colors.ochreDark },
  chipRunning: { backgroundColor: colors.leafLight, color: colors.forest },
  line: { paddingLeft: 4 },
  lineTitle: { fontSize: fontSize.bodyLarge, color: colors.gray222 },
  lineMeta: { fontSize: fontSize.note, color: colors.gray777 },
  emptyTitle: { fontSize: fontSize.subtitle, fontWeight: fontWeight.bold, color: colors.gray333 },
  fire: {
    marginTop: 6,
    paddingVertical: 11,
    borderRadius: radius.sm,
    backgroundColor: colors.wine,
    alignItems: 'center',
    minHeight: touch.min,
    justifyContent: 'center',
  },
  fireText: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.bodyLarge },
  dimmed: { opacity: 0.45 },
});
