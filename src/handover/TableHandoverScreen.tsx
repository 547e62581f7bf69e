/*
 * Connects the handover flow to the app and draws the step it is on. The flow is created with the
 * client calls, the stores, alerts and the kitchen events it needs, and holds all state of the
 * handover; the screen subscribes to it and picks one step component per render. Steps never
 * switch themselves: they call the flow, its state changes, and the switch below chooses the next
 * body. Methods such as subscribe, goBack and openClaim are handed on bare, so they must work
 * without a this.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCartStore } from '../cart/cartStore';
import { useAuthStore } from '../core/authStore';
import { useLanguageStore } from '../core/languageStore';
import { onKdsChanged } from '../core/socket';
import { alerts } from '../platform/alerts';
import { ScreenHeader } from '../screenKit/ScreenHeader';
import { useScreenController } from '../screenKit/useScreenController';
import { isCameraKitAvailable } from './cameraKit';
import { ClaimStep } from './ClaimStep';
import { CodeStep } from './CodeStep';
import { ColleagueStep } from './ColleagueStep';
import {
  claimHandoverCode,
  createHandoverCode,
  fetchMyOpenTables,
  handOverToColleague,
} from './handoverClient';
import { createHandoverFlow, type HandoverStart, type HandoverState } from './handoverFlow';
import { HandoverQrScanner } from './HandoverQrScanner';
import { OverviewStep } from './OverviewStep';
import { PinStep } from './PinStep';
import { colors } from '../theme/theme';

export type { HandoverStart } from './handoverFlow';

export interface TableHandoverScreenProps {
  /**
   * Only matters when the flow is created; a later change does not move the screen to another
   * step.
   */
  start?: HandoverStart;
  onBack: () => void;
}

/** The table handover: the waiter's open tables, to a colleague by PIN, by code or by QR scan. */
export function TableHandoverScreen({ start = 'overview', onBack }: TableHandoverScreenProps) {
  const t = useLanguageStore((s) => s.t);
  // The value is not used; the subscription makes the screen render again when the language
  // changes.
  useLanguageStore((s) => s.language);
  // The step it opens on is the one of its first showing.
  const flow = useScreenController(
    (latest) =>
      createHandoverFlow(
        {
          client: {
            fetchMyOpenTables: () => fetchMyOpenTables(),
            handOverToColleague,
            createHandoverCode,
            claimHandoverCode,
          },
          // The stores are read at the moment of the call and not captured, so the flow sees the
          // user and staff as they are then.
          fetchStaff: () => useAuthStore.getState().fetchStaff(),
          userId: () => useAuthStore.getState().user?.id,
          cart: useCartStore,
          alert: (title, message) => alerts.alert(title, message),
          // Looked up on each use, so texts the flow builds after a language change come out in
          // the new language.
          t: () => useLanguageStore.getState().t,
          onKdsChanged,
          // Goes through latest so that the flow, which outlives a single render, does not hold on
          // to the onBack of its first one.
          onBack: () => latest().onBack(),
          cameraAvailable: isCameraKitAvailable(),
        },
        start,
      ),
    { onBack },
  );
  // getState must return the same object until something changes; a fresh one on each call would
  // make React render without end.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);

  // The Record type makes a new step without a subtitle a compile error. The switch below gives no
  // such help: an unhandled step would fall to its default and show the overview.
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
      // With no code in the state yet, the header stands alone and the body stays empty.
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
      body = <OverviewStep flow={flow} state={state} t={t} />;
  }

  return (
    <View style={styles.screen} testID="view-handover" {...startData(start)}>
      <ScreenHeader
        title={t('handover_title')}
        subtitle={subtitle[state.step]}
        subtitleLines={1}
        backLabel={t('back')}
        backTestID="view-handover-back"
        backDisabled={state.busy}
        onBack={flow.goBack}
      />
      {body}
    </View>
  );
}

/** The opening step as a data attribute of the view, for the root's tests and tools. */
const startData = (start: HandoverStart) => ({ dataSet: { start } }) as object;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
