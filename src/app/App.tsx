import { Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { knownWithoutStoredSignIn, useAuthStore } from '../core/authStore';
import { useLanguageStore } from '../core/languageStore';
import { useSettingsStore } from '../core/settingsStore';
import { usePrinterStore } from '../core/printerStore';
import { LoginScreen } from '../core/LoginScreen';
import { useUpdateChecker } from '../update/useUpdateChecker';
import type { UpdateChecker } from '../update/selfUpdate';
import { wireSignedIn, wireSignedOut, type SessionServices } from './sessionWiring';
import { afterStartup, loadTseConfig, sessionServices } from './sessionServices';
import { DialogsAndToasts, preloadOverlays, UpdateProgress } from './Overlays';
import { ScreenBoundary } from '../screens/common/ScreenBoundary';
import type { HandoverStart } from '../handover/TableHandoverScreen';
import {
  CoursesScreen,
  KitchenReadyBanner,
  PalverinScreen,
  preloadSignedInViews,
  SettingsScreen,
  TableHandoverScreen,
  TicketsScreen,
} from './lazyViews';
import { colors } from '../theme/theme';

export type AppView = 'palverin' | 'courses' | 'tickets' | 'settings' | 'handover';

export interface HandoverEntry {
  start: HandoverStart;
  from: 'palverin' | 'settings';
}

export interface AppProps {
  /** Replaced in tests; the real stores otherwise. */
  services?: SessionServices;
  loadTse?: () => void;
  updateChecker?: () => UpdateChecker;
}

export function App({ services = sessionServices, loadTse = loadTseConfig, updateChecker }: AppProps = {}) {
  const update = useUpdateChecker(updateChecker);
  // Read once, at the start: a device that says at once it holds no sign-in
  // shows the sign-in screen in the first commit, not after the restore's read.
  const [noneStored] = useState(knownWithoutStoredSignIn);
  const isLoading = useAuthStore((s) => s.isLoading) && !noneStored;
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const userId = useAuthStore((s) => s.user?.id);
  const [view, setView] = useState<AppView>('palverin');
  const [handover, setHandover] = useState<HandoverEntry>({ start: 'overview', from: 'palverin' });

  // Start-up loads, once; none waits for another.
  useEffect(() => {
    void useAuthStore.getState().restoreSession();
    void useLanguageStore.getState().loadLanguage();
    void useSettingsStore.getState().loadSettings();
    void usePrinterStore.getState().loadPrinter();
    loadTse();
    afterStartup(() => void preloadOverlays());
  }, [loadTse]);

  // Declared before the session wiring: after a sign-in or sign-out React runs
  // the wiring's teardown first, then this step, then the new wiring.
  useEffect(() => {
    if (isLoggedIn) {
      loadTse();
      void preloadSignedInViews();
    } else setView('palverin');
  }, [isLoggedIn, loadTse]);

  useEffect(() => {
    if (!isLoggedIn) {
      wireSignedOut(services);
      return undefined;
    }
    return wireSignedIn(services);
  }, [isLoggedIn, userId, services]);

  const openHandover = (start: HandoverStart | undefined, from: HandoverEntry['from']) => {
    setHandover({ start: start ?? 'overview', from });
    setView('handover');
  };

  let content;
  if (isLoading) {
    content = (
      <View style={styles.spinner} testID="app-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (!isLoggedIn) {
    content = <LoginScreen />;
  } else {
    const toOrder = () => setView('palverin');
    let screen;
    switch (view) {
      case 'courses':
        screen = <CoursesScreen onBack={toOrder} />;
        break;
      case 'tickets':
        screen = <TicketsScreen onBack={toOrder} />;
        break;
      case 'settings':
        screen = <SettingsScreen onBack={toOrder} onHandover={(start) => openHandover(start, 'settings')} />;
        break;
      case 'handover':
        screen = <TableHandoverScreen start={handover.start} onBack={() => setView(handover.from)} />;
        break;
      default:
        screen = (
          <PalverinScreen
            onTickets={() => setView('tickets')}
            onSettings={() => setView('settings')}
            onCourses={() => setView('courses')}
            onHandover={() => openHandover('overview', 'palverin')}
          />
        );
    }
    content = (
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

  const light = isLoading || !isLoggedIn;
  return (
    <View style={[styles.root, light ? styles.rootLight : styles.rootWhite]}>
      <StatusBar barStyle="dark-content" backgroundColor={light ? colors.grayF2 : colors.white} />
      {content}
      <UpdateProgress
        visible={update.downloading}
        version={update.version}
        received={update.received}
        total={update.total}
        onCancel={update.cancel}
      />
      <DialogsAndToasts />
    </View>
  );
}

/** Shown while a view's code is still being fetched. */
function ViewLoading() {
  return (
    <View style={styles.spinner} testID="view-loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rootLight: { backgroundColor: colors.grayF2 },
  rootWhite: { backgroundColor: colors.white },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  signedIn: { flex: 1 },
});
