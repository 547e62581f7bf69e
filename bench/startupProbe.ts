// Start-up probe: how much later than bare react-native-web pages the sign-in
// screen appears on a slow device, how much script it needs first, and how
// soon a device with a stored sign-in shows the order screen.
//
// Builds the app (with a manifest) and two reference pages into temporary
// folders: the floor (one Text through AppRegistry) and a bare sign-in page
// (two inputs, a Pressable, a store). Serves them from the stand-in and loads
// each RUNS times at 6x CPU throttling, taking turns, and prints the medians,
// their ratios and the gzip size of each page's initial chunks. The app is
// loaded as three devices: a new one (a fresh browser context each time), one
// that has started before and holds no sign-in, and one with a stored sign-in
// (each the same context again, its storage kept, the HTTP cache off).
// Prints figures only; it never fails on a time.
//
// STARTUP_RUNS sets the number of loads; STARTUP_APP_DIR measures an app built
// elsewhere (with `vite build --manifest`) instead of building this one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { createDevServer, type DevServer } from '../devserver/server';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';
import { pinnedChromium } from './pinnedChromium';
import { buildReference, initialFiles, type Built } from './referencePages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.STARTUP_RUNS ?? 15);
const CPU_SLOWDOWN = 6;
const VIEWPORT = { width: 412, height: 915 };

const FLOOR_MAIN = `import { createElement } from 'react';
import { AppRegistry, Text } from 'react-native';
const Floor = () => createElement(Text, { testID: 'floor-text' }, 'Anmelden');
AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
`;

// The least a sign-in screen takes: two inputs, a button and a store.
const BARE_SIGN_IN_MAIN = `import { createElement as h, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { create } from 'zustand';
const useSignIn = create((set) => ({ busy: false, start: () => set({ busy: true }) }));
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#f2f2f2' },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12, marginBottom: 12 },
  button: { backgroundColor: '#7a1f2b', borderRadius: 8, padding: 14, alignItems: 'center' },
  label: { color: '#fff', fontWeight: '700' },
});
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const busy = useSignIn((s) => s.busy);
  const start = useSignIn((s) => s.start);
  return h(View, { style: styles.screen },
    h(TextInput, { testID: 'bare-email', style: styles.input, placeholder: 'E-Mail', value: email, onChangeText: setEmail }),
    h(TextInput, { style: styles.input, placeholder: 'Passwort', secureTextEntry: true, value: password, onChangeText: setPassword }),
    h(Pressable, { role: 'button', style: styles.button, onPress: start, disabled: busy },
      h(Text, { style: styles.label }, 'Anmelden')));
}
AppRegistry.registerComponent('SignIn', () => SignIn);
AppRegistry.runApplication('SignIn', { rootTag: document.getElementById('root') });
`;

async function buildApp(dir: string): Promise<Built> {
  await build({
    root,
    logLevel: 'error',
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

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
}

/** One load of `url` in `page` until the element with `testId` has a box. */
async function measure(page: Page, url: string, testId: string): Promise<Load> {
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
}

/** A load in a fresh browser context: a device that never ran the page. */
async function loadFresh(browser: Browser, url: string, testId: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await throttle(page);
    return await measure(page, url, testId);
  } finally {
    await context.close();
  }
}

/** A device that keeps its storage between loads: each load a new page in the same context. */
interface Device {
  context: BrowserContext;
  load(url: string, testId: string): Promise<Load>;
}

async function keptDevice(browser: Browser): Promise<Device> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  return {
    context,
    async load(url, testId) {
      const page = await context.newPage();
      try {
        await throttle(page);
        return await measure(page, url, testId);
      } finally {
        await page.close();
      }
    },
  };
}

/** Signs the device in once, unthrottled, and waits until the order screen shows. */
async function signIn(device: Device, url: string): Promise<void> {
  const page = await device.context.newPage();
  try {
    await page.goto(url);
    await page.locator('[data-testid="login-email"]').fill(DEMO_SIGN_IN.email);
    await page.locator('[data-testid="login-password"]').fill(DEMO_SIGN_IN.password);
    await page.locator('[data-testid="login-submit"]').click();
    await page.locator('[data-testid="open-tickets"]').waitFor({ timeout: 60_000 });
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vintaro-startup-'));
  const servers: DevServer[] = [];
  let browser: Browser | null = null;
  const serve = async (dir: string) => {
    const server = await createDevServer({
      port: 0,
      staticDir: dir,
      quiet: true,
      settings: { virtualPrinterPort: 0 },
    });
    servers.push(server);
    return server.url + '/';
  };
  try {
    const given = process.env.STARTUP_APP_DIR;
    const app = given ? { dir: given, initial: initialFiles(given) } : await buildApp(join(work, 'app'));
    const floor = await buildReference(join(work, 'floor'), join(work, 'floor-src'), FLOOR_MAIN);
    const bare = await buildReference(join(work, 'bare'), join(work, 'bare-src'), BARE_SIGN_IN_MAIN);
    const appUrl = await serve(app.dir);
    const floorUrl = await serve(floor.dir);
    const bareUrl = await serve(bare.dir);
    browser = await chromium.launch({
      executablePath: pinnedChromium(work).executablePath,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const b = browser;

    const signedOut = await keptDevice(b);
    const signedIn = await keptDevice(b);
    if (process.env.STARTUP_DEBUG) console.log('signing in');
    await signIn(signedIn, appUrl);
    type Row = 'floor' | 'bare' | 'new device' | 'signed out' | 'stored sign-in';
    const rows: { name: Row; run: () => Promise<Load> }[] = [
      { name: 'floor', run: () => loadFresh(b, floorUrl, 'floor-text') },
      { name: 'bare', run: () => loadFresh(b, bareUrl, 'bare-email') },
      { name: 'new device', run: () => loadFresh(b, appUrl, 'login-email') },
      { name: 'signed out', run: () => signedOut.load(appUrl, 'login-email') },
      { name: 'stored sign-in', run: () => signedIn.load(appUrl, 'open-tickets') },
    ];
    // One load each to warm the browser and the servers (and to give the
    // signed-out device its first start), then taking turns so that a busy
    // moment of the machine falls on all alike.
    for (const r of rows) {
      if (process.env.STARTUP_DEBUG) console.log('warming', r.name);
      await r.run();
    }
    const times = Object.fromEntries(rows.map((r) => [r.name, [] as number[]])) as Record<Row, number[]>;
    let appScripts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const r of rows) {
        const load = await r.run();
        times[r.name].push(load.visibleMs);
        if (r.name === 'signed out') appScripts = load.scripts;
      }
    }

    const med = (name: Row) => median(times[name]);
    const floorInitial = gzipBytes(floor.dir, floor.initial);
    const bareInitial = gzipBytes(bare.dir, bare.initial);
    const appInitial = gzipBytes(app.dir, app.initial);
    const appBeforeVisible = gzipBytes(app.dir, appScripts);
    console.log(`Start-up at ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS} loads each, taking turns`);
    const line = (label: string, name: Row) =>
      console.log(`  ${label.padEnd(44)} ${med(name).toFixed(0).padStart(5)} ms  (${spread(times[name])})`);
    line('floor (react-native-web, one Text):', 'floor');
    line('bare sign-in page (two inputs, a Pressable):', 'bare');
    line('sign-in screen, device without a sign-in:', 'signed out');
    line('sign-in screen, first start of a new device:', 'new device');
    line('order screen, device with a stored sign-in:', 'stored sign-in');
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log('Ratios of the medians');
    console.log(
      `  sign-in screen / bare sign-in page:  ${ratio(med('signed out'), med('bare'))}x (goal at most 1.3x)`,
    );
    console.log(
      `  sign-in screen / floor:              ${ratio(med('signed out'), med('floor'))}x (goal at most 1.4x)`,
    );
    console.log(
      `  first start of a new device / bare:  ${ratio(med('new device'), med('bare'))}x, / floor: ${ratio(med('new device'), med('floor'))}x`,
    );
    console.log(
      `  stored sign-in to order screen / floor: ${ratio(med('stored sign-in'), med('floor'))}x, / sign-in screen: ${ratio(med('stored sign-in'), med('signed out'))}x`,
    );
    console.log('Initial chunks (entry and its static imports), gzip');
    console.log(`  floor:   ${kb(floorInitial)} in ${floor.initial.length} file(s)`);
    console.log(`  bare:    ${kb(bareInitial)} in ${bare.initial.length} file(s)`);
    console.log(`  app:     ${kb(appInitial)} in ${app.initial.length} file(s): ${app.initial.join(', ')}`);
    console.log(
      `  ratio app / floor: ${ratio(appInitial, floorInitial)}x (goal at most 1.3x); app / bare: ${ratio(appInitial, bareInitial)}x`,
    );
    console.log(
      `  script fetched before the sign-in screen showed: ${kb(appBeforeVisible)}: ${appScripts.join(', ')}`,
    );
    for (const r of rows)
      console.log(`  all ${r.name} times: ${times[r.name].map((t) => t.toFixed(0)).join(' ')}`);
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
