/*
 * Compares the version a manifest offers with the installed one and, when it is later, leads the
 * user through dialogs to a download and install, or to the browser where that route is closed. In
 * createUpdateChecker, start runs check, whose dialog leads to startUpdate and on to
 * downloadAndInstall, by way of waitForInstallPermission when the permission is missing. The
 * closures share one state object, replaced on each change and announced to subscribers, and the
 * functions that end the progress subscription and the permission wait. After dispose no new
 * download begins.
 */
import type { AlertService } from '../platform/alerts';
import type { AppStateService } from '../platform/appState';
import type { LinkingService } from '../platform/linking';
import type { UpdateProgress, UpdaterPlatform } from '../platform/updater';
import type { TranslateFn } from '../i18n/translate';
import { ownMessageOf } from '../outside/errors';

export const UPDATE_APP_KEY = 'palverin_de';
export const INSTALL_PERMISSION_MAX_SECONDS = 180;

export interface UpdateManifestEntry {
  version: string;
  size: string;
  url: string;
  sha256: string;
}

/** True when `offered` is a later version than `installed`, compared part by part. */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  // Each part counts by its leading digits, or as 0 without any: "1.4.0-beta" gives [1, 4, 0], and
  // a missing version gives [0].
  const parts = (v: unknown) =>
    (v === undefined || v === null ? '' : String(v)).split('.').map((p) => {
      const m = /^\d+/.exec(p);
      return m ? parseInt(m[0], 10) : 0;
    });
  const a = parts(offered);
  const b = parts(installed);
  // The shorter version is padded with zeros, so 2.0 equals 2, while 1.10 beats 1.9.3 because 10 >
  // 9 as numbers.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export function readManifestEntry(manifest: unknown): UpdateManifestEntry | null {
  if (typeof manifest !== 'object' || manifest === null) return null;
  const e = (manifest as Record<string, unknown>)[UPDATE_APP_KEY];
  if (typeof e !== 'object' || e === null) return null;
  const r = e as Record<string, unknown>;
  // A number becomes its text and other types become empty, so a missing digest does not throw
  // here but fails canSelfUpdate later.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { version: text(r.version), size: text(r.size), url: text(r.url), sha256: text(r.sha256) };
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '::1'];

export function isLoopbackUrl(url: string): boolean {
  try {
    // The whole host name has to match, so one that merely begins with localhost is refused. URL
    // keeps the brackets around an IPv6 host.
    return LOOPBACK_HOSTS.includes(new URL(url).hostname);
  } catch {
    return false;
  }
}

/**
 * A package is handed to installation only with a well-formed digest from an
 * https address; a plain-http loopback address is accepted only when the app
 * itself talks to a loopback back end (the local stand-in).
 */
export function canSelfUpdate(entry: UpdateManifestEntry, allowLoopbackHttp: boolean): boolean {
  // This checks only the form, 64 hex digits for 256 bits; the digest itself travels on to
  // downloadApk.
  if (!/^[0-9a-fA-F]{64}$/.test(entry.sha256)) return false;
  let parsed: URL;
  try {
    parsed = new URL(entry.url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && isLoopbackUrl(entry.url);
}

// Only https addresses go to the browser: the list is outside input, and a
// package fetched over plain http can be swapped on the way. Plain http only
// on loopback, when the app itself talks to the local stand-in.
function isBrowserAddress(url: string, allowLoopbackHttp: boolean): boolean {
  try {
    const { protocol } = new URL(url);
    if (protocol === 'https:') return true;
    return allowLoopbackHttp && protocol === 'http:' && isLoopbackUrl(url);
  } catch {
    return false;
  }
}

export interface WaitForInstallPermissionOptions {
  appState: AppStateService;
  canRequestPackageInstalls: () => Promise<boolean>;
  onGranted: () => void;
  maxSeconds?: number;
  setIntervalFn?: (fn: () => void, ms: number) => unknown;
  clearIntervalFn?: (handle: unknown) => void;
  log?: (line: string) => void;
}

/** Probes for the install permission on every return to the foreground and once a second. */
export function waitForInstallPermission(options: WaitForInstallPermissionOptions): () => void {
  const maxSeconds = options.maxSeconds ?? INSTALL_PERMISSION_MAX_SECONDS;
  const setIntervalFn = options.setIntervalFn ?? ((fn, ms) => setInterval(fn, ms));
  const clearIntervalFn =
    options.clearIntervalFn ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
  const log = options.log ?? ((line) => console.log(line));
  let stopped = false;
  let granted = false;
  let ticks = 0;

  const stop = () => {
    // The time limit, a grant and the caller can each end the wait, so a repeated call has to do
    // nothing.
    if (stopped) return;
    stopped = true;
    clearIntervalFn(timer);
    removeAppState();
  };

  // Probes can overlap, because a new tick does not wait for the previous answer.
  const probe = async (source: 'appstate' | 'timer') => {
    if (stopped) return;
    let answer: boolean;
    try {
      answer = await options.canRequestPackageInstalls();
    } catch (err) {
      // A failed probe does not end the wait; the next tick asks again. Timer failures stay out of
      // the log, which could otherwise gain a line every second.
      if (source === 'appstate') {
        log(`[update] permission probe failed (${ownMessageOf(err) || 'unknown'})`);
      }
      return;
    }
    // The wait may have ended during the await, and a late answer must not start an install.
    if (stopped) return;
    if (answer === true || source === 'appstate')
      log(`[update] permission probe (${source}): ${answer === true}`);
    if (answer === true && !granted) {
      granted = true;
      // Stopping first means the timer and listener are gone before the callback runs.
      stop();
      options.onGranted();
    }
  };

  const removeAppState = options.appState.addChangeListener((state) => {
    if (state === 'active') void probe('appstate');
  });
  const timer = setIntervalFn(() => {
    ticks += 1;
    // With the default of 180, ticks 1 to 180 probe and tick 181 stops the wait, without calling
    // onGranted.
    if (ticks <= maxSeconds) void probe('timer');
    else stop();
  }, 1000);

  return stop;
}

export interface UpdateCheckerState {
  downloading: boolean;
  received: number;
  total: number;
  version: string;
}

export interface UpdateCheckerDeps {
  installedVersion: string;
  fetchManifest: () => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  updater: UpdaterPlatform;
  appState: AppStateService;
  linking: LinkingService;
  alerts: AlertService;
  /** The lookup in force when a dialog is built. */
  t: () => TranslateFn;
  allowLoopbackHttp: boolean;
  warn?: (...args: unknown[]) => void;
}

/** The update check, offer, permission wait and download of one app run. */
export function createUpdateChecker(deps: UpdateCheckerDeps) {
  const warn = deps.warn ?? ((...a: unknown[]) => console.warn(...a));
  let state: UpdateCheckerState = { downloading: false, received: 0, total: 0, version: '' };
  const listeners = new Set<() => void>();
  let pendingWaiter: (() => void) | null = null;
  let removeProgress: (() => void) | null = null;
  let disposed = false;

  const setState = (patch: Partial<UpdateCheckerState>) => {
    // A fresh object lets useSyncExternalStore notice the change by reference; between changes
    // getState keeps returning the same one, as that hook requires.
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };

  const openBrowser = (entry: UpdateManifestEntry) => {
    if (!isBrowserAddress(entry.url, deps.allowLoopbackHttp)) {
      warn('[update] package address is not an https address', entry.url);
      return;
    }
    deps.linking
      .openURL(entry.url)
      .catch((err: unknown) => warn('[update] open browser failed', ownMessageOf(err)));
  };

  const downloadAndInstall = async (entry: UpdateManifestEntry) => {
    const module = deps.updater.module;
    // A retry button or a late grant can still call this after dispose, so the flag is tested
    // before each download.
    if (!module || disposed) return;
    setState({ downloading: true });
    try {
      const file = await module.downloadApk(entry.url, entry.sha256 || '');
      // The flag covers the transfer only and is cleared before installation; a failing installApk
      // still reaches the dialog below.
      setState({ downloading: false });
      await module.installApk(file);
    } catch (err) {
      setState({ downloading: false });
      // A cancelled download ends quietly, with no failure dialog.
      if ((err as { code?: unknown } | null)?.code === 'cancelled') return;
      const t = deps.t();
      const detail = ownMessageOf(err);
      const message = t('update_download_failed_msg') + (detail ? `\n\n${detail}` : '');
      deps.alerts.alert(t('update_download_failed'), message, [
        { text: t('update_later'), style: 'cancel' },
        { text: t('update_retry'), onPress: () => void downloadAndInstall(entry) },
        { text: t('update_open_browser'), onPress: () => openBrowser(entry) },
      ]);
    }
  };

  const startUpdate = async (entry: UpdateManifestEntry) => {
    const module = deps.updater.module;
    if (!module) {
      openBrowser(entry);
      return;
    }
    // Never hand an unverifiable package to the installer.
    if (!canSelfUpdate(entry, deps.allowLoopbackHttp)) {
      warn(
        '[update] self-update not available — opening the browser',
        'the package has no SHA-256 digest or no https address',
      );
      openBrowser(entry);
      return;
    }
    let allowed: boolean;
    try {
      // If the permission cannot even be queried, the browser takes over; a plain refusal leads to
      // the settings dialog instead.
      allowed = await module.canRequestPackageInstalls();
    } catch (err) {
      warn('[update] self-update not available — opening the browser', ownMessageOf(err));
      openBrowser(entry);
      return;
    }
    if (allowed === true) {
      await downloadAndInstall(entry);
      return;
    }
    const t = deps.t();
    deps.alerts.alert(t('update_install_perm_title'), t('update_install_perm_msg'), [
      { text: t('update_later'), style: 'cancel' },
      {
        text: t('update_open_settings'),
        onPress: () => {
          module
            .openInstallPermissionSettings()
            .catch((err: unknown) => warn('[update] open settings failed', ownMessageOf(err)));
          // Ends a wait left from an earlier press, so that two waits cannot both start a
          // download.
          pendingWaiter?.();
          const stop = waitForInstallPermission({
            appState: deps.appState,
            canRequestPackageInstalls: () => module.canRequestPackageInstalls(),
            onGranted: () => {
              // Clears the slot only if it still holds this wait, leaving a newer one reachable
              // for dispose.
              if (pendingWaiter === stop) pendingWaiter = null;
              void downloadAndInstall(entry);
            },
          });
          pendingWaiter = stop;
        },
      },
    ]);
  };

  // A reply that is not ok, a missing entry or a version that is not later ends the check
  // silently; a thrown failure is only logged, so start does not reject for it.
  const check = async () => {
    try {
      const res = await deps.fetchManifest();
      if (!res.ok) return;
      const entry = readManifestEntry(await res.json());
      if (!entry || !isNewerVersion(entry.version, deps.installedVersion)) return;
      setState({ version: entry.version });
      const t = deps.t();
      deps.alerts.alert(
        t('update_available'),
        t('update_available_msg', {
          version: entry.version,
          size: entry.size,
          current: deps.installedVersion,
        }),
        [
          { text: t('update_later'), style: 'cancel' },
          { text: t('update_now'), onPress: () => void startUpdate(entry) },
        ],
      );
    } catch (err) {
      warn('[update] version check failed', ownMessageOf(err));
    }
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Subscribes to download progress and runs the one manifest check. */
    start(): Promise<void> {
      // Values that are not numbers become 0, so NaN never reaches the state.
      removeProgress = deps.updater.onProgress((p: UpdateProgress) =>
        setState({ received: Number(p.received) || 0, total: Number(p.total) || 0 }),
      );
      return check();
    },
    // Leaves the state alone: downloadAndInstall resets downloading once its own promise settles.
    cancel() {
      const module = deps.updater.module;
      if (!module) return;
      try {
        module.cancelDownload();
      } catch (err) {
        warn('[update] cancel failed', ownMessageOf(err));
      }
    },
    dispose() {
      // Set first, so nothing triggered during the teardown can begin a download.
      disposed = true;
      removeProgress?.();
      removeProgress = null;
      pendingWaiter?.();
      pendingWaiter = null;
    },
  };
}

export type UpdateChecker = ReturnType<typeof createUpdateChecker>;
