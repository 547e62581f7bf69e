import { Suspense, useSyncExternalStore } from 'react';
import { alertQueue } from '../platform/browser/alertQueue';
import { toastQueue } from '../platform/browser/toastQueue';
import type { UpdateProgressModalProps } from '../update/UpdateProgressModal';
import { lazyView } from './lazyView';

// What lies over the screens is drawn only while it shows: the dialog host,
// the toasts and the update progress. Their code is fetched after the first
// screen (preloadOverlays) or, at the latest, when the first of them is needed.
const AlertHost = lazyView('dialogs', () => import('../platform/browser/AlertHost').then((m) => m.AlertHost));
const ToastHost = lazyView('toasts', () => import('../platform/browser/ToastHost').then((m) => m.ToastHost));
const UpdateProgressModal = lazyView('update progress', () =>
  import('../update/UpdateProgressModal').then((m) => m.UpdateProgressModal),
);

/** Fetches the overlays' code; resolves once it is here. */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([AlertHost.preload(), ToastHost.preload(), UpdateProgressModal.preload()]);
}

/** The update progress dialog, drawn only during a download. */
export function UpdateProgress(props: UpdateProgressModalProps) {
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <UpdateProgressModal {...props} />
    </Suspense>
  );
}

/** The platform's dialogs and toasts, drawn only while one is up. */
export function DialogsAndToasts() {
  const dialogs = useSyncExternalStore(alertQueue.subscribe, alertQueue.snapshot);
  const toasts = useSyncExternalStore(toastQueue.subscribe, toastQueue.snapshot);
  return (
    <Suspense fallback={null}>
      {dialogs.length > 0 ? <AlertHost /> : null}
      {toasts.length > 0 ? <ToastHost /> : null}
    </Suspense>
  );
}
