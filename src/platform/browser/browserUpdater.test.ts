/*
 * Runs the browser updater against a stubbed `fetch` that streams a small package in two chunks.
 * The tests follow progress reports, the digest check, an HTTP failure and cancelling, both while
 * chunks are still arriving and after the last one. The expected digest comes from Node's own
 * hash, so it does not depend on the code under test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUpdater } from './browserUpdater';
import type { UpdateProgress } from '../updater';

/**
 * The text is 21 bytes, so the package is 2100 bytes long and arrives as chunks of 1000 and 1100.
 */
const bytes = new TextEncoder().encode('Vintaro demo package\n'.repeat(100));
const digest = createHash('sha256').update(bytes).digest('hex');

/** A package served in two chunks; `between` runs after the first one has been read. */
function serve(opts: { status?: number; length?: boolean; between?: () => void } = {}) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const signal = init?.signal;
      let step = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // This hand-made body does not react to the abort signal by itself, so the stream has to
          // error here for a cancelled download.
          if (signal?.aborted) return controller.error(new DOMException('aborted', 'AbortError'));
          if (step === 0) controller.enqueue(bytes.slice(0, 1000));
          else if (step === 1) {
            opts.between?.();
            controller.enqueue(bytes.slice(1000));
          } else controller.close();
          step += 1;
        },
      });
      const headers: Record<string, string> =
        opts.length === false ? {} : { 'content-length': String(bytes.length) };
      return new Response(body, { status: opts.status ?? 200, headers });
    }),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('browser updater', () => {
  it('downloads with progress, checks the digest, then says it cannot install', async () => {
    serve();
    const updater = createBrowserUpdater();
    const seen: UpdateProgress[] = [];
    updater.onProgress((p) => seen.push(p));
    // Upper case proves that the comparison ignores the case of the published digest.
    const file = await updater.module!.downloadApk('http://127.0.0.1/p.apk', digest.toUpperCase());
    expect(seen).toEqual([
      { received: 1000, total: bytes.length },
      { received: bytes.length, total: bytes.length },
    ]);
    expect(file).toMatch(/^blob:/);
    await expect(updater.module!.installApk(file)).rejects.toThrow('not possible in the browser');
    await expect(updater.module!.canRequestPackageInstalls()).resolves.toBe(true);
  });

  it('reports a total of 0 without a content length', async () => {
    serve({ length: false });
    const updater = createBrowserUpdater();
    const seen: UpdateProgress[] = [];
    updater.onProgress((p) => seen.push(p));
    await updater.module!.downloadApk('http://127.0.0.1/p.apk', digest);
    expect(seen.map((p) => p.total)).toEqual([0, 0]);
  });

  // The first value has the right length of 64 characters but other content; the empty one must
  // fail too instead of skipping the check.
  it.each([
    ['another digest', 'ab'.repeat(32), 'does not match its published SHA-256 digest'],
    ['no digest', '', 'does not match its published SHA-256 digest'],
  ])('fails with %s', async (_n, expected, message) => {
    serve();
    await expect(createBrowserUpdater().module!.downloadApk('http://h/p.apk', expected)).rejects.toThrow(
      message,
    );
  });

  it('fails on a reply that is not OK', async () => {
    serve({ status: 404 });
    await expect(createBrowserUpdater().module!.downloadApk('http://h/p.apk', digest)).rejects.toThrow(
      'HTTP 404',
    );
  });

  it.each([
    ['during the download', false],
    ['after the last chunk', true],
  ])('a cancel %s fails the download as cancelled', async (_n, late) => {
    const updater = createBrowserUpdater();
    serve({ between: late ? undefined : () => updater.module!.cancelDownload() });
    const download = updater.module!.downloadApk('http://h/p.apk', digest);
    if (late) {
      // Registered after the call yet still in time, as `downloadApk` has only run up to its
      // awaited `fetch`. At 2100 received bytes the whole package has already arrived when the
      // cancel comes.
      updater.onProgress((p) => {
        if (p.received === bytes.length) updater.module!.cancelDownload();
      });
    }
    await expect(download).rejects.toMatchObject({ code: 'cancelled' });
  });
});
