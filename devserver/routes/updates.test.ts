/*
 * Runs a real dev server and reads the update list and its package over HTTP, as a client would. A
 * reset before each test brings back the default version, and publish replaces it through the test
 * control. The tests then compare the list entry with the bytes that its own address delivers.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';

let server: DevServer;

const publish = (body: unknown) =>
  fetch(`${server.url}/__test/updates`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const manifest = async () => {
  const res = await fetch(`${server.url}/updates/app-versions.de.json`);
  return { res, entry: ((await res.json()) as Record<string, Record<string, string>>).palverin_de };
};

beforeAll(async () => {
  // Port 0 takes a free port, so the addresses are built from server.url; testControl is needed
  // for the reset and publish routes.
  server = await createDevServer({ port: 0, testControl: true, staticDir: null });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' });
});

describe('update package list', () => {
  it('publishes the installed version by default, uncached', async () => {
    const { res, entry } = await manifest();
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(entry.version).toBe('1.0.9');
  });

  it('serves a published package whose SHA-256 matches the list', async () => {
    await publish({ version: '1.1.0' });
    const { entry } = await manifest();
    expect(entry.url).toBe(`${server.url}/updates/palverin-1.1.0.apk`);
    // The package text is 27 bytes repeated 2048 times, 55296 bytes in all, which the list shows
    // as "0.1 MB".
    expect(entry.size).toMatch(/^\d+\.\d MB$/);
    const pkg = await fetch(entry.url);
    expect(pkg.status).toBe(200);
    const bytes = Buffer.from(await pkg.arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(entry.sha256);
    expect(entry.sha256).toMatch(/^[0-9a-f]{64}$/);
    // Publishing replaces the version, so the file of the previous one is gone.
    expect((await fetch(`${server.url}/updates/palverin-1.0.9.apk`)).status).toBe(404);
  });

  it('lets tests publish a wrong digest or another address', async () => {
    // The digest has the right form, 64 hex digits, but does not belong to the package bytes.
    await publish({ version: '1.2.0', sha256: 'ab'.repeat(32), url: 'http://elsewhere.example/p.apk' });
    const { entry } = await manifest();
    expect(entry).toMatchObject({
      version: '1.2.0',
      sha256: 'ab'.repeat(32),
      url: 'http://elsewhere.example/p.apk',
    });
  });
});
