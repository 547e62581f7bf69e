/*
 * Builds a small fake app folder with source maps left in it, serves it with a real dev server and
 * checks that the maps stay unreachable while the bundle is delivered. The build setting is
 * checked too, so maps are kept out both when building and when serving.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer, type DevServer } from './server';
import viteConfig from '../vite.config';

// The demo and production builds publish the bundle, never its source maps.
describe('what the served build holds', () => {
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vintaro-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vintaro</title>');
    writeFileSync(
      join(dir, 'assets', 'index-abc.js'),
      'console.log(1);\n//# sourceMappingURL=index-abc.js.map',
    );
    // The "sources" key is the marker the tests look for in an answer to tell that the map leaked.
    writeFileSync(join(dir, 'assets', 'index-abc.js.map'), '{"version":3,"sources":["src/core/App.tsx"]}');
    writeFileSync(join(dir, 'assets', 'index-abc.css.map'), '{"version":3}');
    server = await createDevServer({ port: 0, staticDir: dir });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the build writes no source maps', () => {
    // An unset option counts as false, which is Vite's default.
    expect(viteConfig.build?.sourcemap ?? false).toBe(false);
  });

  // The variants cover upper case, a query after the name and a percent-encoded dot, which a plain
  // comparison of the ending would miss.
  it.each<[string]>([
    ['/assets/index-abc.js.map'],
    ['/assets/index-abc.css.map'],
    ['/assets/INDEX-ABC.JS.MAP'],
    ['/assets/index-abc.js.map?x=1'],
    ['/assets/index-abc.js%2Emap'],
  ])('%s is not served', async (path) => {
    const res = await fetch(server.url + path);
    const text = await res.text();
    expect(text).not.toContain('"sources"');
    // Either a 404 or the app's start page is accepted. This check also covers the CSS map, which
    // holds no "sources" key for the line above to find.
    expect(res.status === 404 || text.startsWith('<!doctype html>')).toBe(true);
  });

  it('the bundle itself is served', async () => {
    const res = await fetch(server.url + '/assets/index-abc.js');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('console.log(1)');
  });
});
