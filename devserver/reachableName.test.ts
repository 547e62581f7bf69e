/*
 * Checks the name given for a listening address, with IPv6 put in brackets, and which addresses
 * count as open to other machines.
 */
import { describe, expect, it } from 'vitest';
import { listensBeyondLoopback, reachableName } from './reachableName';

describe('reachable name of a listening address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['192.168.1.20', '192.168.1.20'],
    ['::1', '[::1]'],
  ])('%s is reached as %s', (host, name) => {
    expect(reachableName(host)).toBe(name);
  });

  it('names a wildcard address by an address of this machine', () => {
    expect(reachableName('0.0.0.0')).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it.each([
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['::', true],
    ['192.168.1.20', true],
  ])('%s listens beyond loopback: %s', (host, beyond) => {
    expect(listensBeyondLoopback(host)).toBe(beyond);
  });
});
