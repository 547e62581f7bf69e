// Start-up probe: how much later than a bare react-native-web page the sign-in
// screen appears on a slow device, and how much script it needs first.
//
// Builds the app (with a manifest) and a floor page (one Text through
// AppRegistry) into temporary folders, serves both from the stand-in, loads
// each RUNS times in a fresh browser context at 6x CPU throttling and prints
// the medians, their ratio and the gzip size of each page's initial chunks.
// Prints figures only; it never fails on a time.
//
// STARTUP_RUNS sets the number of loads; STARTUP_APP_DIR measures an app built
// elsewhere (with `vite build --manifest`) instead of building this one.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, type DevServer } from '../devserver/server';
import { findChromium } from '../e2e/harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.STARTUP_RUNS ?? 15);
const CPU_SLOWDOWN = 6;
const VIEWPORT = { width: 412, height: 915 };

const FLOOR_HTML = `<!doctype html>
<html lang="de">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

const FLOOR_MAIN = `import { createElement } from 'react';
import { AppRegistry, Text } from 'react-native';
const Floor = () => createElement(Text, { testID: 'floor-text' }, 'Anmelden');
AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
`;

interface Built {
  dir: string;
  /** Files of the entry and its static imports, relative to `dir`. */
  initial: string[];
}

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

function initialFiles(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return [...files];
}

async function buildApp(dir: string): Promise<Built> {
  await build({
    root,
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  return { dir, initial: initialFiles(dir) };
}

async function buildFloor(dir: string, src: string): Promise<Built> {
  const require = createRequire(import.meta.url);
  const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), FLOOR_HTML);
  writeFileSync(join(src, 'main.js'), FLOOR_MAIN);
  await build({
    root: src,
    configFile: false,
    logLevel: 'error',
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: packageDir('react-native-web') },
        { find: /^react$/, replacement: packageDir('react') },
        { find: /^react-dom$/, replacement: packageDir('react-dom') },
      ],
    },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir: dir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  return { dir, initial: initialFiles(dir) };
}

const gzipBytes = (dir: string, files: string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);

interface Load {
  /** Milliseconds from navigation start until the probed element has a box. */
  visibleMs: number;
  /** Script files fetched before that moment. */
  scripts: string[];
}

// Notes the first moment the element exists with a non-empty box and says so
// on the console: waiting through the console puts no script of the test
// driver into the page while it starts.
const VISIBLE = 'startup-probe:visible';
const watchFor = (testId: string) => `(() => {
  const selector = '[data-testid="${testId}"]';
  let seen = false;
  const check = () => {
    if (seen) return;
    const el = document.querySelector(selector);
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    seen = true;
    window.__visibleAt = performance.now();
    console.debug('${VISIBLE}');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function loadOnce(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor(testId));
    const visible = page.waitForEvent('console', {
      predicate: (m) => m.text() === VISIBLE,
      timeout: 120_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await visible;
    return await page.evaluate(() => {
      const at = (window as { __visibleAt?: number }).__visibleAt ?? NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
      return { visibleMs: at, scripts };
    });
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vintaro-startup-'));
  const servers: DevServer[] = [];
  let browser: Browser | null = null;
  try {
    const given = process.env.STARTUP_APP_DIR;
    const app = given ? { dir: given, initial: initialFiles(given) } : await buildApp(join(work, 'app'));
    const floor = await buildFloor(join(work, 'floor'), join(work, 'floor-src'));
    const appServer = await createDevServer({
      port: 0,
      staticDir: app.dir,
      quiet: true,
      settings: { virtualPrinterPort: 0 },
    });
    servers.push(appServer);
    const floorServer = await createDevServer({
      port: 0,
      staticDir: floor.dir,
      quiet: true,
      settings: { virtualPrinterPort: 0 },
    });
    servers.push(floorServer);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });

    const pages = [
      { name: 'floor', url: floorServer.url + '/', testId: 'floor-text' },
      { name: 'sign-in', url: appServer.url + '/', testId: 'login-email' },
    ];
    // One load each to warm the browser and the servers, then taking turns so
    // that a busy moment of the machine falls on both alike.
    for (const p of pages) await loadOnce(browser, p.url, p.testId);
    const times: Record<string, number[]> = { floor: [], 'sign-in': [] };
    let appScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const p of pages) {
        const load = await loadOnce(browser, p.url, p.testId);
        times[p.name].push(load.visibleMs);
        if (p.name === 'sign-in') appScripts = load.scripts;
      }
    }

    const floorMs = median(times.floor);
    const appMs = median(times['sign-in']);
    const floorInitial = gzipBytes(floor.dir, floor.initial);
    const appInitial = gzipBytes(app.dir, app.initial);
    const appBeforeVisible = gzipBytes(app.dir, appScripts);
    console.log(`Start-up at ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS} fresh loads each`);
    const floorBest = Math.min(...times.floor);
    const appBest = Math.min(...times['sign-in']);
    console.log(
      `  floor (react-native-web, one Text): ${floorMs.toFixed(0)} ms (fastest ${floorBest.toFixed(0)} ms)`,
    );
    console.log(
      `  sign-in screen (e-mail field):      ${appMs.toFixed(0)} ms (fastest ${appBest.toFixed(0)} ms)`,
    );
    console.log(
      `  ratio: ${(appMs / floorMs).toFixed(2)}x of the medians, ${(appBest / floorBest).toFixed(2)}x of the fastest (goal at most 1.3x)`,
    );
    console.log('Initial chunks (entry and its static imports), gzip');
    console.log(`  floor:   ${kb(floorInitial)} in ${floor.initial.length} file(s)`);
    console.log(`  app:     ${kb(appInitial)} in ${app.initial.length} file(s): ${app.initial.join(', ')}`);
    console.log(`  ratio: ${(appInitial / floorInitial).toFixed(2)}x (goal about 2x)`);
    console.log(
      `  script fetched before the sign-in screen showed: ${kb(appBeforeVisible)}: ${appScripts.join(', ')}`,
    );
    console.log(`  all floor times: ${times.floor.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`  all sign-in times: ${times['sign-in'].map((t) => t.toFixed(0)).join(' ')}`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
