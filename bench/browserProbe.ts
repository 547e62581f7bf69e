// Browser probe: the built app against a stand-in with a 300-product menu, in
// Chromium with the CPU slowed down 6 times. Prints the median time from a tap
// on a product tile to the next frame with the cart button's new count, over
// TAP_ROUNDS rounds of TAPS taps, beside the same figure for a bare
// react-native-web page (Pressables that count into a store) tapped in turn
// with the app, and their ratio; the send (touch on the send button to the
// save request leaving, less the browser's own touch-to-click time on the bare
// page); and, with 50 parked tickets, the tap on the tickets button to the
// first card and the longest task after it.
// It prints the figures; it does not judge them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';
import { pinnedChromium } from './pinnedChromium';
import { buildReference } from './referencePages';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRODUCTS = 300;
const CPU_SLOWDOWN = 6;
const TAPS = 30;
// Rounds of taps, each in a new pair of browsers. One pair can run at another
// speed than the next (1.02x-1.97x seen in one run), so the median takes five.
const TAP_ROUNDS = Number(process.env.TAP_ROUNDS ?? 5);
const GOAL_RATIO = 1.5;
const SEND_GOAL_MS = 40;
const FIRST_CARD_GOAL_MS = 150;
const LONG_TASK_MS = 50;
const DISHES = ['Suppe', 'Salat', 'Pasta', 'Pizza', 'Burger', 'Curry'];

interface Measured {
  shown: number;
  painted: number;
  /** From the touch to the click the browser makes of it reaching the page. */
  clicked: number;
}
interface Probe {
  down: number;
  click: number;
  want: string;
  done: Promise<Measured> | null;
  finish: ((m: Measured) => void) | null;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// The least a counting tap takes: Pressables, one store, one Text. Two tiles,
// so that a tap can move to another one as the app's taps do (focus and hover
// leave the tile tapped before), and the same tile again as the floor.
const BARE_TAP_MAIN = `import { createElement as h } from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { create } from 'zustand';
const useCount = create((set) => ({ n: 0, add: () => set((s) => ({ n: s.n + 1 })) }));
const tile = { height: 120, marginBottom: 10, backgroundColor: '#fff', borderWidth: 1, borderColor: '#ddd', borderRadius: 14 };
function Page() {
  const n = useCount((s) => s.n);
  const add = useCount((s) => s.add);
  return h(View, { style: { flex: 1, padding: 24 } },
    h(Pressable, { role: 'button', accessibilityLabel: 'Bare tile 1', onPress: add, style: tile }, h(Text, null, 'Bare tile 1')),
    h(Pressable, { role: 'button', accessibilityLabel: 'Bare tile 2', onPress: add, style: tile }, h(Text, null, 'Bare tile 2')),
    h(View, { testID: 'cart-button' }, h(Text, null, n + ' Artikel')));
}
AppRegistry.registerComponent('Page', () => Page);
AppRegistry.runApplication('Page', { rootTag: document.getElementById('root') });
`;

interface Tapper {
  /** Taps the tile of plain product `n` and waits for `count` on the cart button. */
  tap(n: number, count: number): Promise<Measured>;
  done(): Promise<void>;
}

/** Sets a page up for counting taps: the CPU slowed, the cart count watched. */
async function tapper(page: Page, tileFor: (n: number) => ReturnType<Page['getByRole']>): Promise<Tapper> {
  // Tap start: the pointer's press as the page sees it; end: the cart button's
  // text holds the new count (the DOM change, and the frame after it). The page
  // is not polled meanwhile, so the probe itself takes no time from the app.
  await page.evaluate(() => {
    const w = window as unknown as { __probe: Probe };
    w.__probe = { down: 0, click: 0, want: '', done: null, finish: null };
    // The first event of a touch: the finger is down.
    document.addEventListener('touchstart', (e) => (w.__probe.down = e.timeStamp), true);
    // (The click's own timeStamp is the touch's: the moment it arrives is taken.)
    document.addEventListener('click', () => (w.__probe.click = performance.now()), true);
    new MutationObserver(() => {
      const probe = w.__probe;
      if (!probe.finish || !probe.want) return;
      const button = document.querySelector('[data-testid="cart-button"]');
      if (button && button.textContent?.includes(probe.want)) {
        const shown = performance.now();
        const finish = probe.finish;
        probe.finish = null;
        requestAnimationFrame(() =>
          finish({
            shown: shown - probe.down,
            painted: performance.now() - probe.down,
            clicked: probe.click - probe.down,
          }),
        );
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    async tap(n, count) {
      const tile = tileFor(n);
      await tile.scrollIntoViewIfNeeded();
      const box = await tile.boundingBox();
      if (!box) throw new Error(`tile ${n} is not on screen`);
      await page.evaluate((want) => {
        const probe = (window as unknown as { __probe: Probe }).__probe;
        probe.want = want;
        probe.done = new Promise((resolve) => (probe.finish = resolve));
      }, `${count} Artikel`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const result = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.done);
      if (!result) throw new Error('no measurement');
      return result;
    },
    async done() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    },
  };
}

interface Taps {
  shown: number[];
  painted: number[];
  clicked: number[];
}

type TapKind = 'app' | 'bare' | 'bareSame';

/**
 * TAPS taps of each kind (after one warm-up round), taking turns: a machine
 * busy with other work slows all alike, so their ratios stay fair. Each app
 * tap is on another product than the one before; the bare page is tapped once
 * on its other tile (the same kind of tap) and once on that tile again.
 */
async function measureTaps(app: Tapper, bare: Tapper): Promise<Record<TapKind, Taps>> {
  // Plain products only (every tenth has sizes and opens the configurator).
  const numbers = Array.from({ length: 40 }, (_, i) => i + 1)
    .filter((n) => n % 10 !== 0)
    .slice(0, TAPS + 1);
  const seen: Record<TapKind, Taps> = {
    app: { shown: [], painted: [], clicked: [] },
    bare: { shown: [], painted: [], clicked: [] },
    bareSame: { shown: [], painted: [], clicked: [] },
  };
  const note = (kind: TapKind, index: number, result: Measured) => {
    if (index === 0) return;
    seen[kind].shown.push(result.shown);
    seen[kind].painted.push(result.painted);
    seen[kind].clicked.push(result.clicked);
  };
  let bareCount = 0;
  let bareTile = 1;
  for (const [index, n] of numbers.entries()) {
    const tapApp = async () => note('app', index, await app.tap(n, index + 1));
    // Which page goes first alternates: the one tapped first in a round has no edge.
    if (index % 2 === 0) await tapApp();
    bareTile = bareTile === 1 ? 2 : 1;
    note('bare', index, await bare.tap(bareTile, ++bareCount));
    note('bareSame', index, await bare.tap(bareTile, ++bareCount));
    if (index % 2 === 1) await tapApp();
  }
  await app.done();
  await bare.done();
  return seen;
}

const SENDS = 5;

/**
 * Time from the touch on the send button to the moment the save request leaves,
 * over SENDS sends: the app's own work before the network. Each round adds a
 * product, picks a free table and sends, unthrottled but for the send tap.
 */
async function measureSends(page: Page): Promise<{ fromTouch: number[]; fromClick: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  const sends = { fromTouch: [] as number[], fromClick: [] as number[] };
  for (let round = 0; round < SENDS; round++) {
    await page.getByRole('button', { name: `Suppe Nr. ${1 + round * 6}`, exact: true }).tap();
    await page.locator('[data-testid="cart-button"]').tap();
    const sheet = page.locator('[data-testid="cart-sheet"]');
    await sheet.getByRole('button', { name: /^Tisch: / }).tap();
    const picker = page.locator('[data-testid="table-picker"]');
    // A table of its own each round: the picker may still call the last round's table free.
    await picker
      .getByRole('button', { name: /· Frei$/ })
      .nth(round)
      .tap();
    await picker.waitFor({ state: 'detached' });
    const send = sheet.getByRole('button', { name: /^An Kasse senden · / });
    await send.scrollIntoViewIfNeeded();
    const box = await send.boundingBox();
    if (!box) throw new Error('the send button is not on screen');
    await page.evaluate(() => {
      // No named function in here: the page gets this code as it is.
      const w = window as unknown as {
        __send: {
          down: number;
          click: number;
          left: Promise<{ fromTouch: number; fromClick: number }>;
          done: ((ms: { fromTouch: number; fromClick: number }) => void) | null;
        };
      };
      w.__send = { down: 0, click: 0, left: Promise.resolve({ fromTouch: 0, fromClick: 0 }), done: null };
      w.__send.left = new Promise((resolve) => (w.__send.done = resolve));
      document.addEventListener('touchstart', (e) => (w.__send.down = e.timeStamp), {
        capture: true,
        once: true,
      });
      // The press the app acts on, when it reaches the page: the browser makes
      // it of the touch, some time after it, as on any page. (The click's own
      // timeStamp is the touch's.)
      document.addEventListener('click', () => (w.__send.click = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new PerformanceObserver((list) => {
        const save = list.getEntries().find((e) => e.name.includes('/pos/orders/save-ticket'));
        if (!save) return;
        observer.disconnect();
        w.__send.done?.({
          fromTouch: save.startTime - w.__send.down,
          fromClick: save.startTime - w.__send.click,
        });
      });
      observer.observe({ type: 'resource' });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A send that never leaves (a tap that missed, a dialog in the way) stops the probe, not hangs it.
    const ms = await Promise.race([
      page.evaluate(
        () =>
          (window as unknown as { __send: { left: Promise<{ fromTouch: number; fromClick: number }> } })
            .__send.left,
      ),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`send ${round + 1}: no save request within 30 s`)), 30_000),
      ),
    ]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    sends.fromTouch.push(ms.fromTouch);
    sends.fromClick.push(ms.fromClick);
    await page.locator('[data-testid="toast"]').first().waitFor();
    await sheet.waitFor({ state: 'detached' });
  }
  return sends;
}

const PARKED = 50;
const TICKET_OPENINGS = 7;
// Long tasks are collected this long after the first card: the rest of the list is drawn meanwhile.
const SETTLE_MS = 3000;

/** Parks tickets through the back end until the demo location holds PARKED of them. */
async function parkTickets(url: string): Promise<void> {
  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const res = await fetch(url + path, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  const login = await call('POST', '/auth/login', null, { ...DEMO_SIGN_IN, source: 'palverin' });
  const token = String(login.token);
  const open = await call('GET', '/pos/tickets?status=SAVED&lang=de', token);
  const list = Array.isArray(open) ? open : Array.isArray(open.tickets) ? open.tickets : [];
  for (let i = list.length; i < PARKED; i++) {
    await call('POST', '/pos/orders/save-ticket', token, {
      tableNumber: String(100 + i),
      items: [
        { productName: 'Pils 0,5 l', quantity: 2, unitPriceCents: 420 },
        { productName: 'Suppe Nr. 1', quantity: 1, unitPriceCents: 490 },
      ],
    });
  }
}

/**
 * From the touch on the tickets button to the first ticket card in the page,
 * and the longest task still running after that card (one that drew it and
 * went on counts too), over TICKET_OPENINGS
 * openings of the screen (after one warm-up), each from the order screen.
 */
async function measureTickets(page: Page): Promise<{ firstCard: number[]; longest: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  const firstCard: number[] = [];
  const longest: number[] = [];
  for (let round = 0; round <= TICKET_OPENINGS; round++) {
    const button = page.locator('[data-testid="open-tickets"]');
    const box = await button.boundingBox();
    if (!box) throw new Error('the tickets button is not on screen');
    await page.evaluate(() => {
      // No named function in here: the page gets this code as it is.
      const w = window as unknown as {
        __tickets: { down: number; card: number; tasks: { start: number; ms: number }[] };
        __ticketsStop: () => void;
      };
      w.__tickets = { down: 0, card: 0, tasks: [] };
      document.addEventListener('touchstart', (e) => (w.__tickets.down = e.timeStamp), {
        capture: true,
        once: true,
      });
      const cards = new MutationObserver(() => {
        if (w.__tickets.card > 0 || !document.querySelector('[data-testid^="ticket-card-"]')) return;
        w.__tickets.card = performance.now();
        cards.disconnect();
      });
      cards.observe(document.body, { subtree: true, childList: true });
      const tasks = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tickets.tasks.push({ start: e.startTime, ms: e.duration });
      });
      tasks.observe({ type: 'longtask' });
      w.__ticketsStop = () => {
        tasks.disconnect();
        cards.disconnect();
      };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('[data-testid^="ticket-card-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        __tickets: { down: number; card: number; tasks: { start: number; ms: number }[] };
        __ticketsStop: () => void;
      };
      w.__ticketsStop();
      const { down, card, tasks } = w.__tickets;
      const after = tasks.filter((t) => t.start + t.ms > card).map((t) => t.ms);
      return { firstCard: card - down, longest: after.reduce((a, b) => Math.max(a, b), 0) };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (round > 0) {
      firstCard.push(seen.firstCard);
      longest.push(seen.longest);
    }
    await page.locator('[data-testid="view-tickets-back"]').tap();
    await button.waitFor();
  }
  return { firstCard, longest };
}

console.log('building the app …');
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });

const work = mkdtempSync(join(tmpdir(), 'vintaro-tap-'));
const reference = await buildReference(join(work, 'bare'), join(work, 'bare-src'), BARE_TAP_MAIN);
const refServer = await createDevServer({
  port: 0,
  testControl: false,
  staticDir: reference.dir,
  quiet: true,
  settings: { virtualPrinterPort: 0 },
});
const server = await createDevServer({
  port: 0,
  testControl: false,
  staticDir: join(root, 'dist'),
  quiet: true,
  settings: { virtualPrinterPort: 0, largeMenuProducts: PRODUCTS },
});
const chromiumToRun = pinnedChromium(work);
console.log(
  chromiumToRun.cpus ? `every browser on CPUs ${chromiumToRun.cpus}` : 'browsers not pinned (no taskset)',
);
const launch = () =>
  chromium.launch({
    executablePath: chromiumToRun.executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
// A phone: touch input, no mouse hovering over the tiles. Every step is a tap:
// a mouse click would leave a pointer over the page, and the browser then
// tests the hover under it after each change and sends mouse events to the
// element there, which no phone does (it cost each tile tap ~4 ms at 6x).
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/** A new device signed in, on the order screen with the large category open. */
async function orderScreen(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext(phone)).newPage();
  await page.goto(server.url);
  await page.locator('[data-testid="login-email"]').fill(DEMO_SIGN_IN.email);
  await page.locator('[data-testid="login-password"]').fill(DEMO_SIGN_IN.password);
  await page.locator('[data-testid="login-submit"]').tap();
  await page.getByRole('button', { name: 'Karte 1', exact: true }).tap();
  await page.getByRole('button', { name: 'Suppe Nr. 1', exact: true }).waitFor();
  return page;
}

/**
 * One round of taps in a new pair of browsers. The bare page runs in a browser
 * of its own: a tab behind another gets its frames and timers throttled. Two
 * browsers started side by side can run at different speeds for their whole
 * life, so the rounds take new ones and the ratio is the median of the rounds'.
 */
async function tapRound(): Promise<Record<TapKind, Taps>> {
  const appBrowser = await launch();
  const refBrowser = await launch();
  try {
    const page = await orderScreen(appBrowser);
    const refPage = await (await refBrowser.newContext(phone)).newPage();
    await refPage.goto(refServer.url + '/');
    await refPage.getByRole('button', { name: 'Bare tile 1', exact: true }).waitFor();
    return await measureTaps(
      await tapper(page, (n) => {
        const dish = DISHES[(n - 1) % DISHES.length];
        return page.getByRole('button', { name: `${dish} Nr. ${n}`, exact: true });
      }),
      await tapper(refPage, (n) => refPage.getByRole('button', { name: `Bare tile ${n}`, exact: true })),
    );
  } finally {
    await appBrowser.close();
    await refBrowser.close();
  }
}

const browser = await launch();
try {
  const rounds: Record<TapKind, Taps>[] = [];
  for (let r = 0; r < TAP_ROUNDS; r++) rounds.push(await tapRound());
  const pooled = (kind: TapKind, field: keyof Taps) => rounds.flatMap((round) => round[kind][field]);
  const app: Taps = { shown: pooled('app', 'shown'), painted: pooled('app', 'painted'), clicked: [] };
  const bare: Taps = {
    shown: pooled('bare', 'shown'),
    painted: pooled('bare', 'painted'),
    clicked: pooled('bare', 'clicked'),
  };
  const bareSame: Taps = { shown: [], painted: pooled('bareSame', 'painted'), clicked: [] };
  const roundRatios = rounds.map((round) => median(round.app.painted) / median(round.bare.painted));
  const page = await orderScreen(browser);

  // BROWSER_PROBE_ONLY=taps or =sends stops early (a quicker loop while working on one figure).
  const only = process.env.BROWSER_PROBE_ONLY;
  const sends = only === 'taps' ? { fromTouch: [], fromClick: [] } : await measureSends(page);
  const withTickets = only !== 'taps' && only !== 'sends';
  if (withTickets) await parkTickets(server.url);
  const tickets = withTickets ? await measureTickets(page) : { firstCard: [], longest: [] };

  const fmt = (v: number) => v.toFixed(1).padStart(6);
  console.log(
    `menu: ${PRODUCTS} products; CPU slowed ${CPU_SLOWDOWN}x; ${TAP_ROUNDS} rounds of ${TAPS} taps of each kind (after one warm-up tap each), ${SENDS} sends`,
  );
  const row = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(52)} median ${fmt(median(values))} ms  (min ${fmt(Math.min(...values))}, max ${fmt(Math.max(...values))})`,
    );
  row('app:  tap → cart count in the page', app.shown);
  row('app:  tap → next frame with the count', app.painted);
  row('bare: tap on its other tile → count in the page', bare.shown);
  row('bare: tap on its other tile → next frame', bare.painted);
  row('bare: tap on the same tile again → next frame', bareSame.painted);
  row('bare: touch → the click reaching the page', bare.clicked);
  if (sends.fromTouch.length > 0) {
    row('app:  send button touched → save request leaves', sends.fromTouch);
    row('app:  send pressed (the click) → save request leaves', sends.fromClick);
  }
  if (tickets.firstCard.length > 0) {
    row(`app:  tickets button → first card (${PARKED} tickets)`, tickets.firstCard);
    row('app:  longest task after the first card', tickets.longest);
  }

  // The figures against their goals, each beside its reference from this run.
  console.log('Against the goals');
  console.log(
    `  tap → next frame, app / bare page:       ${median(roundRatios).toFixed(2)}x, the median of ${TAP_ROUNDS} rounds ` +
      `(${roundRatios.map((r) => r.toFixed(2)).join(', ')}) (goal at most ${GOAL_RATIO}x); all taps pooled: ` +
      `${(median(app.painted) / median(bare.painted)).toFixed(2)}x; against the bare page's same tile again: ` +
      `${(median(app.painted) / median(bareSame.painted)).toFixed(2)}x`,
  );
  if (sends.fromTouch.length > 0) {
    // The browser takes a while to make a click of a touch on any page: the
    // bare page's touch → click, measured in this run, is not the app's work.
    const gesture = median(bare.clicked);
    const work = median(sends.fromTouch) - gesture;
    console.log(
      `  send: app work, touch → save request less the bare page's touch → click (${gesture.toFixed(1)} ms): ` +
        `${work.toFixed(1)} ms (goal at most ${SEND_GOAL_MS} ms); from the click alone: ${median(sends.fromClick).toFixed(1)} ms`,
    );
  }
  if (tickets.firstCard.length > 0) {
    console.log(
      `  tickets: first card ${median(tickets.firstCard).toFixed(0)} ms (goal at most ${FIRST_CARD_GOAL_MS} ms); ` +
        `longest task after it ${tickets.longest.reduce((a, b) => Math.max(a, b), 0).toFixed(0)} ms over ${TICKET_OPENINGS} openings (goal: none over ${LONG_TASK_MS} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await refServer.close();
  rmSync(work, { recursive: true, force: true });
}
