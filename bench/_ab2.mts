// scratch: A/B of two builds' tap, alternating browser positions per round
import { chromium, type Browser, type Page } from 'playwright-core';
import { createDevServer } from '../devserver/server';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';
import { findChromium } from '../e2e/harness';
const DISHES = ['Suppe', 'Salat', 'Pasta', 'Pizza', 'Burger', 'Curry'];
/**
 * The first tap of a round is a warm-up, so the default of 24 means 25 taps in each page.
 */
const TAPS = Number(process.env.TAPS ?? 24), ROUNDS = Number(process.env.ROUNDS ?? 4);
const mk = (dir: string) => createDevServer({ port: 0, testControl: false, staticDir: dir, quiet: true, settings: { virtualPrinterPort: 0, largeMenuProducts: 300 } });
const sa = await mk(process.env.DIST_A!), sb = await mk(process.env.DIST_B!);
const launch = () => chromium.launch({ executablePath: process.env.CHROME_BIN ?? findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
/**
 * Gives each round a page in a context of its own, as the counts awaited in tap start from an
 * empty cart.
 */
async function open(b: Browser, url: string): Promise<Page> {
  const page = await (await b.newContext(phone)).newPage();
  await page.goto(url);
  await page.locator('[data-testid="login-email"]').fill(DEMO_SIGN_IN.email);
  await page.locator('[data-testid="login-password"]').fill(DEMO_SIGN_IN.password);
  await page.locator('[data-testid="login-submit"]').click();
  await page.getByRole('button', { name: 'Karte 1', exact: true }).click();
  await page.getByRole('button', { name: 'Suppe Nr. 1', exact: true }).waitFor();
  await page.evaluate(() => {
    const w = window as any; w.__p = { down: 0, want: '', fin: null };
    document.addEventListener('touchstart', (e) => (w.__p.down = e.timeStamp), true);
    // Clearing fin before the frame is requested lets one tap resolve once, even if the button
    // changes again. The touch's timeStamp and performance.now() share a time base, so their
    // difference is the tap's duration in ms.
    new MutationObserver(() => { const p = w.__p; if (!p.fin) return; const b = document.querySelector('[data-testid="cart-button"]'); if (b && b.textContent?.includes(p.want)) { const f = p.fin; p.fin = null; requestAnimationFrame(() => f(performance.now() - p.down)); } }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const cdp = await page.context().newCDPSession(page);
  // Slowed only now, so that sign-in and the first menu drawing run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  return page;
}
async function tap(page: Page, n: number): Promise<number> {
  // The dish names repeat every six products: n = 8 gives index 1, "Salat Nr. 8". The exact match
  // keeps "Suppe Nr. 1" from also finding "Suppe Nr. 13".
  const tile = page.getByRole('button', { name: `${DISHES[(n - 1) % 6]} Nr. ${n}`, exact: true });
  await tile.scrollIntoViewIfNeeded(); const box = (await tile.boundingBox())!;
  // The expected count is n less the skipped tens: n = 11 is the tenth tap, so "10 Artikel". This
  // holds only while tiles are tapped in order without gaps. The promise is stored, not returned,
  // because evaluate would wait for it before the tap is sent.
  await page.evaluate((want) => { const w = window as any; w.__p.want = want; w.__p.done = new Promise((r) => (w.__p.fin = r)); }, `${n - Math.floor(n / 10)} Artikel`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return await page.evaluate(() => (window as any).__p.done);
}
/**
 * For an even count this takes the upper of the two middle values: four rounds give the third
 * smallest ratio. The list must not be empty.
 */
const med = (v: number[]) => { const s = [...v].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ratios: number[] = []; const allA: number[] = [], allB: number[] = [];
const nums = Array.from({ length: 80 }, (_, i) => i + 1).filter((n) => n % 10 !== 0).slice(0, TAPS + 1);
for (let r = 0; r < ROUNDS; r++) {
  const b1 = await launch(), b2 = await launch();
  // Even rounds give A the browser launched first, odd rounds the second, so an even ROUNDS
  // balances the positions.
  const [ba, bb] = r % 2 === 0 ? [b1, b2] : [b2, b1];
  const pa = await open(ba, sa.url), pb = await open(bb, sb.url);
  const A: number[] = [], B: number[] = [];
  for (const [i, n] of nums.entries()) {
    // The page tapped first alternates too. Index 0 is dropped as warm-up; the odd branch never
    // sees it.
    if (i % 2 === 0) { const a = await tap(pa, n); const b = await tap(pb, n); if (i) { A.push(a); B.push(b); } }
    else { const b = await tap(pb, n); const a = await tap(pa, n); A.push(a); B.push(b); }
  }
  // Above 1 means B was slower.
  ratios.push(med(B) / med(A)); allA.push(...A); allB.push(...B);
  console.log(`round ${r}: A ${med(A).toFixed(1)} B ${med(B).toFixed(1)} B/A ${(med(B) / med(A)).toFixed(2)}`);
  await b1.close(); await b2.close();
}
console.log(`B/A median of rounds ${med(ratios).toFixed(2)}; pooled ${(med(allB) / med(allA)).toFixed(2)}`);
await sa.close(); await sb.close();
