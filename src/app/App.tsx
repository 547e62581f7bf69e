import { Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { knownWithoutStoredSignIn, useAuthStore } from '../core/authStore';
import { loadAllTexts, useLanguageStore } from '../core/languageStore';
import { useSettingsStore } from '../core/settingsStore';
import { usePrinterStore } from '../core/printerStore';
import { LoginScreen } from '../core/LoginScreen';
import { useUpdateChecker } from '../update/useUpdateChecker';
import type { UpdateChecker } from '../update/selfUpdate';
import { wireSignedIn, wireSignedOut, type SessionServices } from './sessionWiring';
import { afterStartup, loadTseConfig, sessionServices } from './sessionServices';
import { DialogsAndToasts, preloadOverlays, UpdateProgress } from './Overlays';
import { appLazyCartKeeper, preloadCartKeeper } from './lazyCartKeeper';
import type { CartKeeper } from '../cart/cartPersistence';
import type { HandoverStart } from '../handover/TableHandoverScreen';
import { preloadSignedInViews } from './lazyViews';
import { lazyView } from './lazyView';
import type { AppView, HandoverEntry } from './SignedInArea';
import { ViewLoading } from './ViewLoading';
import { colors } from '../theme/theme';

export type { AppView, HandoverEntry } from './SignedInArea';

// The frame of the signed-in views (their error boundary, the notice over
// them) comes with them, after the sign-in screen.
const SignedInArea = lazyView('signed-in area', () => import('./SignedInArea').then((m) => m.SignedInArea));

/** Fetches the signed-in area and every view in it; resolves once all are here. */
export async function preloadSignedIn(): Promise<void> {
  await Promise.all([SignedInArea.preload(), preloadSignedInViews(), preloadCartKeeper()]);
}

export interface AppProps {
  /** Replaced in tests; the real stores otherwise. */
  services?: SessionServices;
  loadTse?: () => void;
  updateChecker?: () => UpdateChecker;
  /** The cart's stored copy; the device's own otherwise. */
  cartKeeper?: CartKeeper;
}

export function App({
  services = sessionServices,
  loadTse = loadTseConfig,
  updateChecker,
  cartKeeper = appLazyCartKeeper,
}: AppProps = {}) {
  const update = useUpdateChecker(updateChecker);
  // Read once, at the start: a device that says at once it holds no sign-in
  // shows the sign-in screen in the first commit, not after the restore's read.
  const [noneStored] = useState(knownWithoutStoredSignIn);
  const isLoading = useAuthStore((s) => s.isLoading) && !noneStored;
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const userId = useAuthStore((s) => s.user?.id);
  const [view, setView] = useState<AppView>('palverin');
  // The cart's stored copy is read once, for the first signed-in user, before
  // the order screen shows; from then on every change is written through.
  const [cartRead, setCartRead] = useState(false);
  const [handover, setHandover] = useState<HandoverEntry>({ start: 'overview', from: 'palverin' });

  // Start-up loads, once; none waits for another.
  useEffect(() => {
    void useAuthStore.getState().restoreSession();
    void useLanguageStore.getState().loadLanguage();
    void useSettingsStore.getState().loadSettings();
    void usePrinterStore.getState().loadPrinter();
    loadTse();
    afterStartup(() => {
      void preloadOverlays();
      // A failure here is tried again by the first view that needs the table.
      loadAllTexts().catch(() => undefined);
    });
  }, [loadTse]);

  useEffect(() => {
    if (!isLoggedIn || cartRead) return undefined;
    let alive = true;
    void cartKeeper.restore().finally(() => {
      if (alive) setCartRead(true);
    });
    return () => {
      alive = false;
    };
  }, [isLoggedIn, cartRead, cartKeeper]);

  useEffect(() => (cartRead ? cartKeeper.start() : undefined), [cartRead, cartKeeper]);

  // Declared before the session wiring: after a sign-in or sign-out React runs
  // the wiring's teardown first, then this step, then the new wiring.
  useEffect(() => {
    if (isLoggedIn) {
      loadTse();
      void preloadSignedIn();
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
  if (isLoading || (isLoggedIn && !cartRead)) {
    content = (
      <View style={styles.spinner} testID="app-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  } else if (!isLoggedIn) {
    content = <LoginScreen />;
  } else {
    content = (
      <Suspense fallback={<ViewLoading />}>
        <SignedInArea view={view} handover={handover} onView={setView} onHandover={openHandover} />
      </Suspense>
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  rootLight: { backgroundColor: colors.grayF2 },
  rootWhite: { backgroundColor: colors.white },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
