import { networkInterfaces } from 'node:os';

export function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\./.test(name);
}

/**
 * The name under which others reach a server listening on `host`: for a
 * wildcard address the machine's first network address (IPv4), else the host.
 */
export function reachableName(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

/** True when a server listening on `host` can be reached from other machines. */
export function listensBeyondLoopback(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || !isLoopbackName(reachableName(host));
}
