/*
 * Plays the updater's module from a script the test fills in: permission answers, download
 * outcomes and an install error. Script and module are one object, so what a test sets there
 * steers the next call, and each call lands in its `calls`. Progress is separate: the test emits
 * it itself, even when the module is absent.
 */
import type { ApkUpdaterModule, UpdateProgress, UpdaterPlatform } from '../../platform/updater';

export interface UpdaterDouble extends UpdaterPlatform {
  module: (ApkUpdaterModule & UpdaterModuleScript) | null;
  emitProgress(p: UpdateProgress): void;
  readonly listenerCount: number;
}

export interface UpdaterModuleScript {
  calls: { name: string; args: unknown[] }[];
  /** Answers of canRequestPackageInstalls, in turn; the last one repeats. An Error fails. */
  permissionAnswers: (boolean | Error)[];
  /** The next downloads' outcome: a file name, or an Error (with optional code). */
  downloadResults: (string | (Error & { code?: string }))[];
  installFailure: Error | null;
  /** Settles the pending download (for cancel tests). */
  pendingDownload: { resolve(file: string): void; reject(err: unknown): void } | null;
  holdDownloads: boolean;
}

export function createUpdaterDouble(withModule = true): UpdaterDouble {
  const listeners = new Set<(p: UpdateProgress) => void>();
  const script: UpdaterModuleScript = {
    calls: [],
    permissionAnswers: [true],
    downloadResults: [],
    installFailure: null,
    pendingDownload: null,
    holdDownloads: false,
  };
  // Object.assign adds the methods to `script` and returns that same object. With a copy, a value
  // the test sets on `module` would not reach the methods, which read `script`.
  const module: ApkUpdaterModule & UpdaterModuleScript = Object.assign(script, {
    async canRequestPackageInstalls() {
      script.calls.push({ name: 'canRequestPackageInstalls', args: [] });
      // With [false, true] the first call answers false and every later one true, as the last
      // entry is read without being removed. An empty list answers false.
      const answer =
        script.permissionAnswers.length > 1 ? script.permissionAnswers.shift() : script.permissionAnswers[0];
      if (answer instanceof Error) throw answer;
      return answer === true;
    },
    async openInstallPermissionSettings() {
      script.calls.push({ name: 'openInstallPermissionSettings', args: [] });
    },
    downloadApk(url: string, sha256: string) {
      script.calls.push({ name: 'downloadApk', args: [url, sha256] });
      if (script.holdDownloads) {
        // Stays open until the test settles it through `pendingDownload` or cancelDownload rejects
        // it; `downloadResults` is not consumed. A second held download takes over the handle of
        // the first.
        return new Promise<string>((resolve, reject) => {
          script.pendingDownload = { resolve, reject };
        });
      }
      // With no outcome queued, the download succeeds with this file.
      const next = script.downloadResults.shift() ?? 'file:///update.apk';
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    async installApk(file: string) {
      script.calls.push({ name: 'installApk', args: [file] });
      if (script.installFailure) throw script.installFailure;
    },
    cancelDownload() {
      script.calls.push({ name: 'cancelDownload', args: [] });
      // Cleared before the rejection, so a second cancel finds nothing to reject. With no download
      // held, a cancel is just recorded.
      const pending = script.pendingDownload;
      script.pendingDownload = null;
      pending?.reject(Object.assign(new Error('cancelled'), { code: 'cancelled' }));
    },
  });
  return {
    module: withModule ? module : null,
    onProgress(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emitProgress: (p) => listeners.forEach((l) => l(p)),
    get listenerCount() {
      return listeners.size;
    },
  };
}
