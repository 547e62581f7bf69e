// The probes compare pages that run in different browser processes. Left to
// the system, two browsers started side by side can land on cores of different
// speed and keep them for their whole life (the same build was seen 1.7x
// slower in one of two browsers). Every browser of a probe therefore runs on
// the same few CPUs, through `taskset` where the system has it.
import { execFileSync } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/harness';

const PINNED_CPUS = 4;

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to launch: pinned to the first CPUs where possible (a wrapper
 * script written into `dir`), and which CPUs ('' when not pinned).
 */
export function pinnedChromium(dir: string): { executablePath: string; cpus: string } {
  const chromium = findChromium();
  if (!hasTaskset()) return { executablePath: chromium, cpus: '' };
  const count = Math.min(PINNED_CPUS, availableParallelism());
  const cpus = count > 1 ? `0-${count - 1}` : '0';
  const wrapper = join(dir, 'chromium');
  // The browser's own path is quoted; its arguments pass through unchanged.
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${cpus} '${chromium.replace(/'/g, `'\\''`)}' "$@"\n`);
  chmodSync(wrapper, 0o755);
  return { executablePath: wrapper, cpus };
}
