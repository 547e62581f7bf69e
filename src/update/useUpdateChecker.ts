import { useEffect, useState, useSyncExternalStore } from 'react';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { linking } from '../platform/linking';
import { updaterPlatform } from '../platform/updater';
import { API_URL } from '../core/config';
import { loadAllTexts, useLanguageStore } from '../core/languageStore';
import { createUpdateChecker, isLoopbackUrl, type UpdateChecker } from './selfUpdate';
import { version } from '../core/version';
import { fetchUpdateList } from './updateListClient';

export function defaultUpdateChecker(): UpdateChecker {
  return createUpdateChecker({
    installedVersion: version,
    // The offer's dialog needs texts beyond the sign-in screen's: the list is
    // read once the whole table is here too.
    fetchManifest: async () => {
      const [reply] = await Promise.all([fetchUpdateList(), loadAllTexts().catch(() => undefined)]);
      return reply;
    },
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
