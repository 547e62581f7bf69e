import { useEffect, useState, useSyncExternalStore } from 'react';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { linking } from '../platform/linking';
import { updaterPlatform } from '../platform/updater';
import { API_URL } from '../core/config';
import { useLanguageStore } from '../core/languageStore';
import { createUpdateChecker, isLoopbackUrl, type UpdateChecker } from './selfUpdate';
import { version } from '../core/version';
import { fetchUpdateList } from './updateListClient';

export function defaultUpdateChecker(): UpdateChecker {
  return createUpdateChecker({
    installedVersion: version,
    fetchManifest: fetchUpdateList,
    updater: updaterPlatform,
    appState,
    linking,
    alerts,
    t: () => useLanguageStore.getState().t,
    allowLoopbackHttp: isLoopbackUrl(API_URL),
  });
}

/** The root's update checker: one manifest check while the root lives. */
export function useUpdateChecker(make: () => UpdateChecker = defaultUpdateChecker) {
  const [checker] = useState(make);
  useEffect(() => {
    void checker.start();
    return () => checker.dispose();
  }, [checker]);
  const state = useSyncExternalStore(checker.subscribe, checker.getState);
  return { ...state, cancel: checker.cancel };
}
