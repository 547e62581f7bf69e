import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useCartStore } from '../cart/cartStore';
import { useAuthStore } from '../core/authStore';
import { formatPrice, useLanguageStore } from '../core/languageStore';
import { onKdsChanged } from '../core/socket';
import type { TranslateFn } from '../i18n/translate';
import { alerts } from '../platform/alerts';
import { isCameraKitAvailable } from './cameraKit';
import {
  claimHandoverCode,
  createHandoverCode,
  fetchMyOpenTables,
  handOverToColleague,
  type HandoverOrder,
} from './handoverClient';
import {
  createHandoverFlow,
  type HandoverFlow,
  type HandoverStart,
  type HandoverState,
} from './handoverFlow';
import {
  HANDOVER_CODE_LENGTH,
  PIN_MAX_LENGTH,
  PIN_MIN_LENGTH,
  allSelected,
  codeTimeText,
  formatCodePairs,
  plural,
  isSelected,
  selectedTables,
  tableRowDetails,
  tableRowTitle,
} from './handoverRules';
import { HandoverQrScanner } from './HandoverQrScanner';
import { NumberPad } from './NumberPad';
import { colors, fontSize, fontWeight, radius, touch, touchArea } from '../theme/theme';

export type { HandoverStart } from './handoverFlow';

export interface TableHandoverScreenProps {
  start?: HandoverStart;
  onBack: () => void;
}

function useHandoverFlow(onBack: () => void): HandoverFlow {
  const back = useRef(onBack);
  back.current = onBack;
  const [flow] = useState(() =>
    createHandoverFlow({
      client: {
        fetchMyOpenTables: () => fetchMyOpenTables(),
        handOverToColleague,
        createHandoverCode,
        claimHandoverCode,
      },
      fetchStaff: () => useAuthStore.getState().fetchStaff(),
      userId: () => useAuthStore.getState().user?.id,
      cart: useCartStore,
      alert: (title, message) => alerts.alert(title, message),
      t: () => useLanguageStore.getState().t,
      onKdsChanged,
      onBack: () => back.current(),
      cameraAvailable: isCameraKitAvailable(),
    }),
  );
  return flow;
}

/** The table handover: the waiter's open tables, to a colleague by PIN, by code or by QR scan. */
export function TableHandoverScreen({ start = 'overview', onBack }: TableHandoverScreenProps) {
  const t = useLanguageStore((s) => s.t);
  useLanguageStore((s) => s.language);
  const flow = useHandoverFlow(onBack);
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const startRef = useRef(start);

  useEffect(() => {
    flow.open(startRef.current);
    return () => flow.close();
  }, [flow]);

  const subtitle: Record<HandoverState['step'], string> = {
    overview: t('handover_subtitle'),
    colleague: t('handover_pick_colleague'),
    pin: state.chosen?.name ?? '',
    code: t('handover_code_title'),
    claim: t('handover_claim_hint'),
    scan: t('handover_scan_qr'),
  };

  let body: ReactNode;
  switch (state.step) {
    case 'colleague':
      body = <ColleagueStep flow={flow} state={state} t={t} />;
      break;
    case 'pin':
      body = <PinStep flow={flow} state={state} t={t} />;
      break;
    case 'code':
      body = state.code ? <CodeStep flow={flow} state={state} t={t} /> : null;
      break;
    case 'claim':
      body = <ClaimStep flow={flow} state={state} t={t} />;
      break;
    case 'scan':
      body = (
        <HandoverQrScanner
          onCode={flow.claimCode}
          onCancel={flow.cancelScan}
          onTypeInstead={flow.openClaim}
        />
      );
      break;
    default:
      body = <Overview flow={flow} state={state} t={t} />;
  }

  return (
    <View style={styles.screen} testID="view-handover" {...startData(start)}>
      <View style={styles.header}>
        <Pressable
          role="button"
          testID="view-handover-back"
          accessibilityLabel={t('back')}
          disabled={state.busy}
          onPress={flow.goBack}
          style={[styles.back, state.busy ? styles.dimmed : null]}
        >
          <Text style={styles.backText}>{`‹ ${t('back')}`}</Text>
        </Pressable>
        <View style={styles.headerTexts}>
          <Text style={styles.title} role="heading">
            {t('handover_title')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle[state.step]}
          </Text>
        </View>
      </View>
      {body}
    </View>
  );
}

/** The opening step as a data attribute of the view, for the root's tests and tools. */
const startData = (start: HandoverStart) => ({ dataSet: { start } }) as object;

interface StepProps {
  flow: HandoverFlow;
  state: HandoverState;
  t: TranslateFn;
}

function Notice({ title, text, children }: { title?: string; text: string; children?: ReactNode }) {
  return (
    <View style={styles.notice} role="alert">
      {title ? <Text style={styles.noticeTitle}>{title}</Text> : null}
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </View>
  );
}

function Overview({ flow, state, t }: StepProps) {
  const { tables, selection, busy, unsupported, loading, listError } = state;
  const selected = selectedTables(tables, selection);
  const all = allSelected(tables, selection);
  const noTables = tables.length === 0;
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
      press: () => void flow.openColleagues(),
      disabled: busy || unsupported || noTables,
      primary: true,
    },
    {
      icon: '🔢',
      title: t('handover_create_code'),
      hint: t('handover_create_code_hint'),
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
  if (state.cameraAvailable) {
    actions.push({
      icon: '📷',
      title: t('handover_scan_qr'),
      hint: t('handover_scan_qr_hint'),
      press: flow.openScan,
      disabled: busy || unsupported,
    });
  }

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={state.refreshing} onRefresh={() => void flow.loadTables('refresh')} />
      }
    >
      {unsupported ? <Notice title={t('handover_title')} text={t('handover_err_unsupported')} /> : null}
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
        <Notice text={listError}>
          <Pressable role="button" onPress={() => void flow.loadTables('initial')} style={styles.retry}>
            <Text style={styles.retryText}>{t('retry')}</Text>
          </Pressable>
        </Notice>
      ) : null}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
          <Text style={styles.muted}>{t('loading')}</Text>
        </View>
      ) : noTables ? (
        !unsupported && listError === '' ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{t('handover_mine_empty')}</Text>
            <Text style={styles.muted}>{t('handover_mine_empty_hint')}</Text>
          </View>
        ) : null
      ) : (
        <View style={styles.list}>
          {tables.map((order) => (
            <TableRow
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
          style={[styles.action, a.primary ? styles.actionPrimary : null, a.disabled ? styles.dimmed : null]}
        >
          <Text style={styles.actionIcon}>{a.icon}</Text>
          <View style={styles.actionTexts}>
            <Text style={[styles.actionTitle, a.primary ? styles.onAccent : null]}>{a.title}</Text>
            <Text style={[styles.actionHint, a.primary ? styles.onAccent : null]}>{a.hint}</Text>
          </View>
          {a.spinner ? <ActivityIndicator size="small" /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

function TableRow({
  order,
  selected,
  disabled,
  onPress,
  t,
}: {
  order: HandoverOrder;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  t: TranslateFn;
}) {
  const title = tableRowTitle(order, t);
  const details = tableRowDetails(order, t);
  const total =
    typeof order.totalCents === 'number' && Number.isFinite(order.totalCents) ? order.totalCents : null;
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      accessibilityState={{ checked: selected, disabled }}
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, selected ? styles.rowSelected : null]}
    >
      <View style={[styles.box, selected ? styles.boxOn : null]}>
        <Text style={styles.boxMark}>{selected ? '✓' : ''}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {details !== '' ? <Text style={styles.muted}>{details}</Text> : null}
      </View>
      {total !== null ? <Text style={styles.rowTotal}>{formatPrice(total)}</Text> : null}
    </Pressable>
  );
}

function ColleagueStep({ flow, state, t }: StepProps) {
  const count = selectedTables(state.tables, state.selection).length;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.intro}>{plural(t, 'handover_pick_colleague_msg', count)}</Text>
      {state.colleaguesLoading ? (
        <ActivityIndicator size="large" />
      ) : state.colleagues.length === 0 ? (
        <View style={styles.card}>
          <Text style={styles.muted}>
            {state.colleagueError !== '' ? state.colleagueError : t('handover_no_colleagues')}
          </Text>
        </View>
      ) : (
        state.colleagues.map((m) => {
          const name = typeof m.name === 'string' ? m.name.trim() : '';
          return (
            <Pressable
              key={String(m.id)}
              role="button"
              accessibilityLabel={name !== '' ? name : '—'}
              onPress={() => flow.chooseColleague(m)}
              style={styles.row}
            >
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{name !== '' ? name.charAt(0).toUpperCase() : '?'}</Text>
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{name !== '' ? name : '—'}</Text>
                <Text style={styles.muted}>
                  {t(m.isOwner === true ? 'staff_role_owner' : 'staff_role_staff')}
                </Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          );
        })
      )}
    </ScrollView>
  );
}

function PinStep({ flow, state, t }: StepProps) {
  const count = selectedTables(state.tables, state.selection).length;
  const name =
    typeof state.chosen?.name === 'string' && state.chosen.name.trim() !== '' ? state.chosen.name : '';
  if (!state.chosen) return null;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.stepTitle}>
        {t('handover_pin_title', { name: name !== '' ? name : t('served_by_someone_short') })}
      </Text>
      <Text style={styles.muted}>{plural(t, 'handover_pin_hint', count)}</Text>
      <NumberPad
        value={state.pin}
        onChange={flow.setPin}
        onSubmit={() => void flow.submitPin()}
        minLength={PIN_MIN_LENGTH}
        maxLength={PIN_MAX_LENGTH}
        masked
        busy={state.busy}
        error={state.padError}
      />
    </ScrollView>
  );
}

function CodeStep({ flow, state, t }: StepProps) {
  const code = state.code;
  if (!code) return null;
  const expired = state.expiryAt !== null && state.remainingMs <= 0 && !state.claimed;
  const spent = expired || state.claimed;
  const timeLine = state.claimed
    ? t('handover_code_claimed')
    : expired
      ? t('handover_code_expired')
      : t('handover_code_valid_for', { time: codeTimeText(state.remainingMs) });
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={styles.codeCard}>
        <Text style={styles.muted}>{t('handover_code_title')}</Text>
        <Text
          selectable
          numberOfLines={1}
          adjustsFontSizeToFit
          accessibilityLabel={code.code.split('').join(' ')}
          style={[styles.code, spent ? styles.codeSpent : null]}
          testID="handover-code"
        >
          {formatCodePairs(code.code)}
        </Text>
        <Text style={[styles.timeLine, expired ? styles.timeExpired : null]}>{timeLine}</Text>
        {code.qrImage !== null && !spent ? (
          <View style={styles.qrFrame}>
            <Image
              source={{ uri: code.qrImage }}
              style={styles.qr}
              resizeMode="contain"
              accessibilityLabel={t('handover_code_qr_label')}
            />
            <Text style={styles.muted}>{t('handover_code_qr_label')}</Text>
          </View>
        ) : null}
        <Text style={styles.muted}>{plural(t, 'handover_code_tables', code.count)}</Text>
      </View>
      <Text style={styles.intro}>
        {t(code.qrImage !== null ? 'handover_code_qr_hint' : 'handover_code_hint')}
      </Text>
      <Text style={styles.muted}>{t('handover_code_once')}</Text>
      <Pressable
        role="button"
        accessibilityLabel={t('handover_code_new')}
        disabled={state.busy || state.claimed}
        onPress={() => void flow.requestCode()}
        style={[styles.action, state.busy || state.claimed ? styles.dimmed : null]}
      >
        <Text style={styles.actionIcon}>🔄</Text>
        <Text style={[styles.actionTitle, styles.actionTexts]}>{t('handover_code_new')}</Text>
        {state.busy ? <ActivityIndicator size="small" /> : null}
      </Pressable>
      <Pressable role="button" onPress={flow.goBack} style={[styles.done, state.busy ? styles.dimmed : null]}>
        <Text style={styles.doneText}>{t('handover_done')}</Text>
      </Pressable>
    </ScrollView>
  );
}

function ClaimStep({ flow, state, t }: StepProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.stepTitle}>{t('handover_enter_code')}</Text>
      <Text style={styles.muted}>{t('handover_claim_hint')}</Text>
      <NumberPad
        value={state.typedCode}
        onChange={flow.setTypedCode}
        onSubmit={() => void flow.submitClaim()}
        minLength={HANDOVER_CODE_LENGTH}
        maxLength={HANDOVER_CODE_LENGTH}
        busy={state.busy}
        error={state.padError}
      />
      {state.cameraAvailable ? (
        <Pressable role="button" disabled={state.busy} onPress={flow.openScan} style={styles.link}>
          <Text style={styles.linkText}>{`📷 ${t('handover_scan_qr')}`}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.grayEEE,
    gap: 12,
  },
  back: { paddingVertical: 6, paddingRight: 8, minHeight: touch.min, justifyContent: 'center' },
  backText: { color: colors.wine, fontSize: fontSize.lead, fontWeight: fontWeight.semibold },
  headerTexts: { flex: 1 },
  title: { fontSize: fontSize.titleLarge, fontWeight: fontWeight.bold, color: colors.gray222 },
  subtitle: { fontSize: fontSize.note, color: colors.gray666 },
  dimmed: { opacity: 0.4 },
  page: { padding: 16, gap: 12 },
  notice: {
    backgroundColor: colors.honeyLight,
    borderColor: colors.honey,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 12,
    gap: 6,
  },
  noticeTitle: { fontWeight: fontWeight.bold, color: colors.honeyDark },
  noticeText: { color: colors.honeyDark },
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
  card: { borderWidth: 1, borderColor: colors.grayEEE, borderRadius: radius.xl, padding: 14, gap: 4 },
  cardTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
  muted: { color: colors.gray666, fontSize: fontSize.body },
  list: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.sand200,
    minHeight: 56,
  },
  rowSelected: { backgroundColor: colors.rose, borderColor: colors.wine },
  box: {
    width: 26,
    height: 26,
    borderRadius: radius.s,
    borderWidth: 2,
    borderColor: colors.gray999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.wine, borderColor: colors.wine },
  boxMark: { color: colors.white, fontWeight: fontWeight.heavy },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
  rowTotal: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.gray222 },
  selectedLine: { textAlign: 'right', color: colors.gray666 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.xl,
    backgroundColor: colors.cream100,
    minHeight: 56,
  },
  actionPrimary: { backgroundColor: colors.wine },
  actionIcon: { fontSize: fontSize.display },
  actionTexts: { flex: 1, gap: 2 },
  actionTitle: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, color: colors.brown900 },
  actionHint: { fontSize: fontSize.note, color: colors.brown700 },
  onAccent: { color: colors.white },
  intro: { fontSize: fontSize.bodyLarge, color: colors.gray333 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.x5l,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: fontWeight.heavy, fontSize: fontSize.title },
  chevron: { fontSize: fontSize.displayLarge, color: colors.gray999 },
  stepTitle: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.gray222 },
  codeCard: {
    borderWidth: 1,
    borderColor: colors.sand200,
    borderRadius: radius.xxl,
    padding: 16,
    gap: 8,
    alignItems: 'center',
  },
  code: { fontSize: fontSize.giant, fontWeight: fontWeight.heavy, letterSpacing: 4, color: colors.gray222 },
  codeSpent: { color: colors.grayAAA, textDecorationLine: 'line-through' },
  timeLine: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.emerald },
  timeExpired: { color: colors.brick },
  qrFrame: {
    backgroundColor: colors.white,
    padding: 12,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.grayEEE,
    alignItems: 'center',
    gap: 6,
  },
  qr: { width: 240, height: 240 },
  done: {
    alignSelf: 'center',
    backgroundColor: colors.wine,
    borderRadius: radius.xl,
    paddingVertical: 12,
    paddingHorizontal: 40,
    minHeight: touch.min,
    justifyContent: 'center',
  },
  doneText: { color: colors.white, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
  link: { alignSelf: 'center', paddingVertical: 10, minHeight: touch.min, justifyContent: 'center' },
  linkText: { color: colors.wine, fontSize: fontSize.lead, fontWeight: fontWeight.semibold },
});
