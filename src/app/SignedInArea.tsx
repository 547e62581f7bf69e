/*
 * Draws one screen of a signed-in session, chosen by the view its parent holds, with the
 * kitchen-ready notice beside it. No state lives here: screens ask for another view through onView
 * and onHandover, and the parent renders again with the new props. The screens are lazy, so each
 * is wrapped in a Suspense fallback inside an error boundary.
 */
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenBoundary } from '../screens/common/ScreenBoundary';
import type { HandoverStart } from '../handover/TableHandoverScreen';
import {
  CoursesScreen,
  KitchenReadyBanner,
  PalverinScreen,
  SettingsScreen,
  TableHandoverScreen,
  TicketsScreen,
} from './lazyViews';
import { ViewLoading } from './ViewLoading';

export type AppView = 'palverin' | 'courses' | 'tickets' | 'settings' | 'handover';

export interface HandoverEntry {
  start: HandoverStart;
  /**
   * The view that the handover's back button returns to: entered from settings, it leads to
   * settings again, not to the order screen.
   */
  from: 'palverin' | 'settings';
}

export interface SignedInAreaProps {
  view: AppView;
  handover: HandoverEntry;
  onView(view: AppView): void;
  onHandover(start: HandoverStart | undefined, from: HandoverEntry['from']): void;
}

/** The view in front while someone is signed in, with the kitchen-ready notice over it. */
export function SignedInArea({ view, handover, onView, onHandover }: SignedInAreaProps) {
  const toOrder = () => onView('palverin');
  let screen;
  switch (view) {
    case 'courses':
      screen = <CoursesScreen onBack={toOrder} />;
      break;
    case 'tickets':
      screen = <TicketsScreen onBack={toOrder} />;
      break;
    case 'settings':
      screen = <SettingsScreen onBack={toOrder} onHandover={(start) => onHandover(start, 'settings')} />;
      break;
    case 'handover':
      screen = <TableHandoverScreen start={handover.start} onBack={() => onView(handover.from)} />;
      break;
    // Takes 'palverin' and any value without a case of its own, so there is always a screen to
    // draw.
    default:
      screen = (
        <PalverinScreen
          onTickets={() => onView('tickets')}
          onSettings={() => onView('settings')}
          onCourses={() => onView('courses')}
          onHandover={() => onHandover('overview', 'palverin')}
        />
      );
  }
  // The notice stays outside the screen's boundary and has its own empty fallback, so fetching it
  // never hides the screen.
  return (
    <View style={styles.signedIn}>
      {/* Keyed by the view: another view starts with a fresh boundary. */}
      <ScreenBoundary key={view} area={`view ${view}`} onBack={toOrder}>
        <Suspense fallback={<ViewLoading />}>{screen}</Suspense>
      </ScreenBoundary>
      <Suspense fallback={null}>
        <KitchenReadyBanner />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  signedIn: { flex: 1 },
});
