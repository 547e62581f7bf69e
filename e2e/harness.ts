import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { createDevServer, type DevServer, type DevServerOptions } from '../devserver/server';
import { DEMO_SIGN_IN } from '../devserver/demoRestaurant';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');

/** Chromium from a setting or from PATH (Debian's package by default). */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface Stack {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Calls a test-control route of the stand-in. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A headless Chromium; `extraArgs` add switches (a fake camera, for one). */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The built app served by a fresh stand-in on a free loopback port, and a browser page on it. */
export async function startStack(
  settings: Record<string, unknown> = {},
  serverOptions: Pick<DevServerOptions, 'policySources' | 'port'> = {},
): Promise<Stack> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const server = await createDevServer({
    port: 0,
    ...serverOptions,
    testControl: true,
    staticDir: distDir,
    settings: { virtualPrinterPort: 0, ...settings },
  });
  const userDataDir = mkdtempSync(join(tmpdir(), 'vintaro-e2e-'));
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  const control = async (path: string, body?: unknown, method = 'POST') => {
    const res = await fetch(server.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  };
  return {
    server,
    browser,
    context,
    page,
    url: server.url,
    control,
    async close() {
      await browser.close();
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** A stack started before the file's tests and closed after them. */
export function useStack(settings: Record<string, unknown> = {}): Stack {
  let current: Stack | null = null;
  beforeAll(async () => {
    current = await startStack(settings);
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  const get = (): Stack => {
    if (!current) throw new Error('the stack is not running');
    return current;
  };
  return {
    get server() {
      return get().server;
    },
    get browser() {
      return get().browser;
    },
    get context() {
      return get().context;
    },
    get page() {
      return get().page;
    },
    get url() {
      return get().url;
    },
    control: (path, body, method) => get().control(path, body, method),
    close: () => get().close(),
  };
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** Opens the app and signs in with the demo account (or the given one). */
export async function signIn(page: Page, url: string, account = DEMO_SIGN_IN): Promise<void> {
  await page.goto(url);
  await byTestId(page, 'login-email').fill(account.email);
  await byTestId(page, 'login-password').fill(account.password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'view-palverin').waitFor();
}

/** Presses a button of the open alert dialog by its label. */
export async function pressAlertButton(page: Page, label: string): Promise<void> {
  await byTestId(page, `alert-button-${label}`).click();
}

/** A button by its name as a user reads it; a string names it exactly. */
export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** One unit of a product from its category, then back to the categories. */
export async function addProduct(page: Page, category: string, product: string): Promise<void> {
  await button(page, category).click();
  await button(page, product).click();
  await button(page, 'Kategorien').click();
}

/** Waits for a toast whose text matches. */
export async function waitForToast(page: Page, text: RegExp): Promise<void> {
  await page.locator('[data-testid="toast"]', { hasText: text }).first().waitFor();
}

/** Opens the cart sheet and chooses the table from its table row; the sheet stays open. */
export async function tableFromCart(page: Page, tile: string): Promise<void> {
  await byTestId(page, 'cart-button').click();
  await button(byTestId(page, 'cart-sheet'), /^Tisch: /).click();
  const picker = byTestId(page, 'table-picker');
  await button(picker, tile).click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Settings a fresh device starts with: kitchen tickets printed on each send, no
 * sound or vibration. What the app stored since stays over a reload.
 */
export async function withKitchenTickets(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.localStorage.getItem('palverin_settings') !== null) return;
    window.localStorage.setItem(
      'palverin_settings',
      JSON.stringify({
        soundEnabled: false,
        vibrationEnabled: false,
        autoPrint: true,
        printerWidth: 32,
        printKitchenBon: true,
      }),
    );
  });
}

/** Every value the page keeps in localStorage, sessionStorage and IndexedDB, as readable text. */
export function storedText(page: Page): Promise<{ text: string; databases: string[]; keys: string[] }> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const keys: string[] = [];
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value instanceof CryptoKey) return '[key]';
      if (Array.isArray(value)) return value.map(asText).join(' ');
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}=${asText(v)}`)
          .join(' ');
      }
      return String(value);
    };
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const databases = (await indexedDB.databases()).map((d) => d.name ?? '');
    for (const name of databases) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const storeKeys = await ask(store.getAllKeys());
        keys.push(...storeKeys.map(String));
        parts.push(storeKeys.map(String).join(' '), asText(await ask(store.getAll())));
      }
      db.close();
    }
    return { text: parts.join('\n'), databases, keys };
  });
}

/** Prices without promotions, whatever the time of day: the stand-in answers an empty list. */
export async function withoutPromotions(stack: Pick<Stack, 'control'>): Promise<void> {
  await stack.control('/__test/faults', {
    method: 'GET',
    path: '/pos/promotions/active',
    phase: 'after',
    status: 200,
    body: [],
    times: 1000,
  });
}

/** A bearer token of the stand-in for an account, as the app's sign-in gets it. */
export async function apiToken(url: string, account: { email: string; password: string }): Promise<string> {
  const res = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, source: 'palverin' }),
  });
  return ((await res.json()) as { token: string }).token;
}

export interface ParkTicket {
  id: string;
  tableNumber: string;
  ticketNumber: string;
  items: { productName: string; quantity: number }[];
}

/** The open park tickets of a table as the register lists them to the owner's account. */
export async function openTickets(url: string, table: string): Promise<ParkTicket[]> {
  const token = await apiToken(url, { email: 'inhaber@zurlinde.de', password: 'linde2024' });
  const res = await fetch(`${url}/pos/tickets?status=SAVED`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as ParkTicket[]).filter((t) => t.tableNumber === table);
}

/** The title and message of the open alert dialog (message empty when it has none). */
export async function alertTexts(page: Page): Promise<{ title: string; message: string }> {
  await byTestId(page, 'alert-dialog').waitFor();
  const title = await byTestId(page, 'alert-title').innerText();
  const message =
    (await byTestId(page, 'alert-message').count()) > 0
      ? await byTestId(page, 'alert-message').innerText()
      : '';
  return { title, message };
}
