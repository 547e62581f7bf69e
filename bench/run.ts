import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Runs every bench/*.bench.ts. Each exports `benchmarks`: named functions to
// time; the median of many runs is printed against its target.
export interface Benchmark {
  name: string;
  targetMs: number;
  /** Called once before timing; returns the function to time. */
  setup(): () => void;
}

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = 200;
const WARMUP = 30;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let slow = 0;
for (const file of files) {
  const { benchmarks } = (await import(join(here, file))) as { benchmarks: Benchmark[] };
  for (const b of benchmarks) {
    const fn = b.setup();
    for (let i = 0; i < WARMUP; i++) fn();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      fn();
      times.push(performance.now() - start);
    }
    const m = median(times);
    const ok = m < b.targetMs;
    if (!ok) slow++;
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${b.name}: median ${m.toFixed(4)} ms (target < ${b.targetMs} ms)`);
  }
}
if (files.length === 0) console.log('no benchmarks');
process.exitCode = slow > 0 ? 1 : 0;
