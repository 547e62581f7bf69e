/*
 * Downloads a package into memory, reports progress to listeners, verifies its SHA-256 digest and
 * resolves to a blob URL; installing is refused with an error. One abort controller stands for the
 * current download, so `cancelDownload` and a newer `downloadApk` both stop it, and the stopped
 * call rejects with code 'cancelled'.
 */
import type { ApkUpdaterModule, UpdateProgress, UpdaterPlatform } from '../updater';

class UpdateError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

function hex(buffer: ArrayBuffer): string {
  // Padding keeps two digits per byte: 10 becomes '0a', not 'a'.
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// A page cannot install an Android package: the browser stand-in downloads
// and verifies it like the device would, then says so.
export function createBrowserUpdater(): UpdaterPlatform {
  const listeners = new Set<(p: UpdateProgress) => void>();
  let controller: AbortController | null = null;
  const emit = (p: UpdateProgress) => listeners.forEach((l) => l(p));

  const module: ApkUpdaterModule = {
    async canRequestPackageInstalls() {
      return true;
    },
    async openInstallPermissionSettings() {},
    async downloadApk(url, sha256) {
      controller?.abort();
      const ctl = new AbortController();
      controller = ctl;
      try {
        const res = await fetch(url, { signal: ctl.signal, cache: 'no-store' });
        if (!res.ok || !res.body) throw new UpdateError(`HTTP ${res.status}`);
        // A missing or non-numeric length becomes 0, which listeners receive as the total.
        const total = Number(res.headers.get('content-length') ?? 0) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          emit({ received, total });
        }
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const c of chunks) {
          bytes.set(c, at);
          at += c.length;
        }
        const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
        // A cancel that came after the last chunk still cancels.
        if (ctl.signal.aborted) throw new UpdateError('Download cancelled', 'cancelled');
        // `digest` is already lower case, so only the expected value is converted; an empty one
        // cannot match 64 characters.
        if (digest !== sha256.toLowerCase()) {
          throw new UpdateError('The downloaded package does not match its published SHA-256 digest.');
        }
        return URL.createObjectURL(new Blob([bytes], { type: 'application/vnd.android.package-archive' }));
      } catch (err) {
        // After an abort, `fetch` or `read` rejects with the browser's own error, which is
        // replaced here so that callers see one code.
        if (ctl.signal.aborted) throw new UpdateError('Download cancelled', 'cancelled');
        throw err;
      } finally {
        // An older download may end after a newer one has taken its place; clearing the field then
        // would leave the newer one impossible to cancel.
        if (controller === ctl) controller = null;
      }
    },
    async installApk() {
      throw new UpdateError('Installing an app package is not possible in the browser.');
    },
    cancelDownload() {
      controller?.abort();
    },
  };

  return {
    module,
    onProgress(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
