/*
 * Shows the waiter's open tables with their ticks, and below them the buttons that lead to the
 * other ways of handing over. Everything drawn is derived from the flow's state on each render,
 * and each tap goes back to the flow, so nothing is stored here. Loading, an unsupported server, a
 * failed load and an empty list are told apart so that their messages do not contradict each
 * other.
 */
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { allSelected, isSelected, selectedTables } from './handoverRules';
import { HandoverNotice } from './HandoverNotice';
import type { HandoverStepProps } from './HandoverStepProps';
import { handoverStepStyles as step } from './handoverStepStyles';
import { HandoverTableRow } from './HandoverTableRow';
import { colors, fontSize, fontWeight, radius, touchArea } from '../theme/theme';

/** The opening step: the waiter's open tables to tick and the ways to hand them over. */
export function OverviewStep({ flow, state, t }: HandoverStepProps) {
  const { tables, selection, busy, unsupported, loading, listError } = state;
  // Used only for the count line below the list; the actions do not depend on it.
  const selected = selectedTables(tables, selection);
  const all = allSelected(tables, selection);
  // Also true while the first load runs or after it failed with nothing listed, so the actions
  // that need a table are off then as well.
  const noTables = tables.length === 0;
  // The title doubles as the React key of its button, so no two actions may share one. A primary
  // action gets the accent colours, and a spinner is drawn only where it is asked for.
  const actions: {
    icon: string;
    title: string;
    hint: string;
    press: () => void;
    disabled: boolean;
    primary?: boolean;
    spinner?: boolean;
  }[] = [
    {
      icon: '👥',
      title: t('handover_to_colleague'),
      hint: t('handover_to_colleague_hint'),
      // Needs at least one open table, but not a ticked one: with 0 of 2 selected the button stays
      // enabled and the press still reaches the flow.
      press: () => void flow.openColleagues(),
      disabled: busy || unsupported || noTables,
      primary: true,
    },
    {
      icon: '🔢',
      title: t('handover_create_code'),
      hint: t('handover_create_code_hint'),
      // Nothing here waits for the result; success, failure and progress come back through the
      // state. The spinner follows the same busy flag that locks the rows and the other buttons.
      press: () => void flow.requestCode(),
      disabled: busy || unsupported || noTables,
      spinner: busy,
    },
    {
      icon: '⌨\uFE0F',
      title: t('handover_enter_code'),
      hint: t('handover_enter_code_hint'),
      press: flow.openClaim,
      disabled: busy || unsupported,
    },
  ];
  // Entering or scanning a code takes over a colleague's tables, so neither action looks at
  // noTables: a waiter without open tables can still use them. Without a camera the scan button is
  // left out instead of being shown disabled.
  if (state.cameraAvailable) {
    actions.push({
      icon: '📷',
      title: t('handover_scan_qr'),
      hint: t('handover_scan_qr_hint'),
      press: flow.openScan,
      disabled: busy || unsupported,
    });
  }

  // The order of the cases matters. While loading, the spinner replaces the list and an old error
  // stays hidden. With no tables, the empty card appears only if the server supports handover and
  // the load did not fail, because otherwise the notice above already gives the reason. With
  // tables present, an error notice and the list can show together. The select-all button needs
  // two or more tables, as with one the row itself does the same. Pulling down loads with
  // 'refresh', the retry button with 'initial'.
  return (
    <ScrollView
      contentContainerStyle={step.page}
      refreshControl={
        <RefreshControl refreshing={state.refreshing} onRefresh={() => void flow.loadTables('refresh')} />
      }
    >
      {unsupported ? (
        <HandoverNotice title={t('handover_title')} text={t('handover_err_unsupported')} />
      ) : null}
      <View style={styles.sectionRow}>
        <Text style={styles.section} role="heading">
          {t('handover_mine_title')}
        </Text>
        {tables.length > 1 ? (
          <Pressable role="button" disabled={busy} onPress={flow.toggleAll} style={styles.toggle}>
            <Text style={styles.toggleText}>{t(all ? 'handover_select_none' : 'handover_select_all')}</Text>
          </Pressable>
        ) : null}
      </View>
      {!loading && listError !== '' ? (
        <HandoverNotice text={listError}>
          <Pressable role="button" onPress={() => void flow.loadTables('initial')} style={styles.retry}>
            <Text style={styles.retryText}>{t('retry')}</Text>
          </Pressable>
        </HandoverNotice>
      ) : null}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
          <Text style={step.muted}>{t('loading')}</Text>
        </View>
      ) : noTables ? (
        !unsupported && listError === '' ? (
          <View style={step.card}>
            <Text style={styles.cardTitle}>{t('handover_mine_empty')}</Text>
            <Text style={step.muted}>{t('handover_mine_empty_hint')}</Text>
          </View>
        ) : null
      ) : (
        <View style={styles.list}>
          {tables.map((order) => (
            <HandoverTableRow
              key={order.id}
              order={order}
              selected={isSelected(selection, order.id)}
              disabled={busy}
              onPress={() => flow.toggle(order.id)}
              t={t}
            />
          ))}
          <Text style={styles.selectedLine}>
            {t('handover_selected_n', { n: String(selected.length), total: String(tables.length) })}
          </Text>
        </View>
      )}
      <Text style={styles.section} role="heading">
        {t('handover_actions_title')}
      </Text>
      {actions.map((a) => (
        <Pressable
          key={a.title}
          role="button"
          accessibilityLabel={a.title}
          accessibilityHint={a.hint}
          disabled={a.disabled}
          onPress={a.press}
          style={[step.action, a.primary ? styles.actionPrimary : null, a.disabled ? step.dimmed : null]}
        >
          <Text style={step.actionIcon}>{a.icon}</Text>
          <View style={step.actionTexts}>
            <Text style={[step.actionTitle, a.primary ? styles.onAccent : null]}>{a.title}</Text>
            <Text style={[styles.actionHint, a.primary ? styles.onAccent : null]}>{a.hint}</Text>
          </View>
          {a.spinner ? <ActivityIndicator size="small" /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * In toggle, the touchArea values are spread after the paddings and before alignItems, so they win
 * over the paddings if they set the same keys, while alignItems stays as written here.
 */
const styles = StyleSheet.create({
  retry: {
    alignSelf: 'flex-start',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: radius.sm,
    backgroundColor: colors.honey,
  },
  retryText: { fontWeight: fontWeight.bold, color: colors.honeyInk },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  section: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.gray444, marginTop: 4 },
  toggle: { paddingVertical: 4, paddingHorizontal: 8, ...touchArea(24, 140), alignItems: 'flex-end' },
  toggleText: { color: colors.wine, fontWeight: fontWeight.semibold },
  loading: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  cardTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
  list: { gap: 8 },
  selectedLine: { textAlign: 'right', color: colors.gray666 },
  actionPrimary: { backgroundColor: colors.wine },
  actionHint: { fontSize: fontSize.note, color: colors.brown700 },
  onAccent: { color: colors.white },
});
