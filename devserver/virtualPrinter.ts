import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { DevContext } from './context';
import { decodeEscPos, renderLines, type DecodedItem } from './escposDecoder';

// A receipt printer on loopback that takes one raw ESC/POS job per TCP
// connection, like a network printer's raw port, and keeps what it printed.

export const DEFAULT_VIRTUAL_PRINTER_PORT = 9100;
const MAX_JOBS = 100;
const MAX_JOB_BYTES = 1024 * 1024;
const IDLE_MS = 10000;

export interface PrintedJob {
  id: number;
  receivedAt: string;
  /** Remote address of the sender. */
  from: string;
  size: number;
  /** The job's bytes as Base64. */
  base64: string;
  items: DecodedItem[];
  /** The items as text, one per item (see renderItem). */
  lines: string[];
  unknownCount: number;
  /** The sender stopped before closing its side (idle time-out or a reset). */
  incomplete?: boolean;
}

export interface VirtualPrinterOptions {
  host?: string;
  /** 0 takes any free port. */
  port?: number;
  /** When the port is taken, listen on any free port instead of failing. */
  fallbackToFreePort?: boolean;
  maxJobs?: number;
  maxJobBytes?: number;
  idleMs?: number;
}

export interface VirtualPrinter {
  readonly host: string;
  /** The port it listens on (known after start). */
  readonly port: number;
  start(): Promise<void>;
  stop(): Promise<void>;
  jobs(): PrintedJob[];
  clear(): void;
  /** Resolves with the first job whose id is above `afterId`. */
  waitForJob(afterId?: number, timeoutMs?: number): Promise<PrintedJob>;
  /** The id of the newest job, 0 when none. */
  lastId(): number;
}

export function createVirtualPrinter(options: VirtualPrinterOptions = {}): VirtualPrinter {
  const host = options.host ?? '127.0.0.1';
  const maxJobs = options.maxJobs ?? MAX_JOBS;
  const maxJobBytes = options.maxJobBytes ?? MAX_JOB_BYTES;
  const idleMs = options.idleMs ?? IDLE_MS;
  let port = options.port ?? DEFAULT_VIRTUAL_PRINTER_PORT;
  let server: Server | null = null;
  const sockets = new Set<Socket>();
  const jobs: PrintedJob[] = [];
  let nextId = 1;
  const waiters = new Set<(job: PrintedJob) => void>();

  const record = (chunks: Buffer[], from: string, incomplete: boolean) => {
    const bytes = Buffer.concat(chunks);
    if (bytes.length === 0) return;
    const decoded = decodeEscPos(bytes);
    const job: PrintedJob = {
      id: nextId++,
      receivedAt: new Date().toISOString(),
      from,
      size: bytes.length,
      base64: bytes.toString('base64'),
      items: decoded.items,
      lines: renderLines(decoded),
      unknownCount: decoded.unknownCount,
    };
    if (incomplete) job.incomplete = true;
    jobs.push(job);
    if (jobs.length > maxJobs) jobs.splice(0, jobs.length - maxJobs);
    for (const w of [...waiters]) w(job);
  };

  const onConnection = (socket: Socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const from = socket.remoteAddress ?? '';
    socket.setTimeout(idleMs, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxJobBytes) {
        // Far larger than any receipt: refuse it whole.
        done = true;
        socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    socket.on('end', () => {
      if (done) return;
      done = true;
      record(chunks, from, false);
      socket.end();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (!done) {
        done = true;
        record(chunks, from, true);
      }
    });
  };

  const listen = (s: Server, p: number) =>
    new Promise<void>((resolve, reject) => {
      const onError = (err: Error) => {
        s.off('listening', onListening);
        reject(err);
      };
      const onListening = () => {
        s.off('error', onError);
        resolve();
      };
      s.once('error', onError);
      s.once('listening', onListening);
      s.listen(p, host);
    });

  return {
    host,
    get port() {
      return port;
    },
    async start() {
      if (server) return;
      const s = createServer(onConnection);
      try {
        await listen(s, port);
      } catch (err) {
        if (!options.fallbackToFreePort || (err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
        await listen(s, 0);
      }
      server = s;
      port = (s.address() as AddressInfo).port;
    },
    async stop() {
      const s = server;
      server = null;
      if (!s) return;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    jobs: () => [...jobs],
    clear() {
      jobs.length = 0;
    },
    lastId: () => (jobs.length ? jobs[jobs.length - 1].id : 0),
    waitForJob(afterId = 0, timeoutMs = 5000) {
      const found = jobs.find((j) => j.id > afterId);
      if (found) return Promise.resolve(found);
      return new Promise<PrintedJob>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error('no print job arrived'));
        }, timeoutMs);
        const waiter = (job: PrintedJob) => {
          if (job.id <= afterId) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(job);
        };
        waiters.add(waiter);
      });
    },
  };
}

const printers = new WeakMap<DevContext, VirtualPrinter>();

/** Makes the stand-in's virtual printer known to its other routes. */
export function setVirtualPrinter(ctx: DevContext, printer: VirtualPrinter): void {
  printers.set(ctx, printer);
}

export function virtualPrinterOf(ctx: DevContext): VirtualPrinter | null {
  return printers.get(ctx) ?? null;
}
