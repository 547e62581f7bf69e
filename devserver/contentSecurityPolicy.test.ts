/*
 * Checks the policy at two levels: first the text built from given sources and from build
 * variables, then the header that a running server sends. The first group calls the policy
 * functions directly and needs no server. The second starts one on a temporary folder holding a
 * single page and compares its header with the text the builder gives for the same sources.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildPolicySources, contentSecurityPolicy, type PolicySources } from './contentSecurityPolicy';
import { createDevServer, type DevServer } from './server';

/**
 * Returns the values after a directive's name, so "img-src 'self' data:" gives 'self' and data:.
 * An absent directive gives undefined and not an empty list, which keeps the two apart in a
 * failing test.
 */
const directive = (policy: string, name: string): string[] | undefined => {
  for (const part of policy.split(';')) {
    const [key, ...values] = part.trim().split(/\s+/);
    if (key === name) return values;
  }
  return undefined;
};

describe('contentSecurityPolicy', () => {
  it.each<[string, PolicySources, string, string[]]>([
    ['nothing configured: scripts', {}, 'script-src', ["'self'"]],
    ['nothing configured: connections', {}, 'connect-src', ["'self'"]],
    ['nothing configured: pictures', {}, 'img-src', ["'self'", 'data:']],
    ['nothing configured: everything else', {}, 'default-src', ["'none'"]],
    [
      'a back end on https, with its WebSocket',
      { connect: ['https://api.example.com/'] },
      'connect-src',
      ["'self'", 'https://api.example.com', 'wss://api.example.com'],
    ],
    [
      'a path is reduced to its origin, the same origin named once',
      { connect: ['https://fiscal.example.com/api/v2', 'https://fiscal.example.com/sandbox/api/v2'] },
      'connect-src',
      ["'self'", 'https://fiscal.example.com', 'wss://fiscal.example.com'],
    ],
    [
      'a loopback back end on http',
      { connect: ['http://127.0.0.1:8080'] },
      'connect-src',
      ["'self'", 'http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ],
    [
      'a picture host',
      { images: ['https://cdn.example.com/menu/a.jpg'] },
      'img-src',
      ["'self'", 'data:', 'https://cdn.example.com'],
    ],
    [
      'configured hosts never widen scripts',
      { connect: ['https://api.example.com'] },
      'script-src',
      ["'self'"],
    ],
  ])('%s', (_label, sources, name, values) => {
    // toEqual also compares order: 'self' first, then each origin followed by its ws twin.
    expect(directive(contentSecurityPolicy(sources), name)).toEqual(values);
  });

  // A setting that is no plain http(s) address would widen the policy or break the header.
  it.each<[string, PolicySources]>([
    ['a host without scheme', { connect: ['api.example.com'] }],
    ['a wildcard', { connect: ['*'] }],
    ['a keyword smuggled in', { connect: ["https://a.example 'unsafe-inline'"] }],
    ['a second directive smuggled in', { images: ['https://a.example; script-src *'] }],
    ['a javascript: address', { images: ['javascript:alert(1)'] }],
    ['a data: address', { connect: ['data:text/plain,x'] }],
  ])('refuses %s', (_label, sources) => {
    // The pattern accepts both refusals: 'api.example.com' does not parse as an address, while
    // 'javascript:alert(1)' parses but has the wrong scheme.
    expect(() => contentSecurityPolicy(sources)).toThrow(/is (no absolute address|not http\(s\))/);
  });

  it('reads the sources from the variables the build reads; empty ones are the own origin', () => {
    expect(
      buildPolicySources({
        VITE_API_URL: 'https://api.example.com',
        VITE_FISCAL_PRODUCTION_URL: ' https://kassensichv.example.com/api/v2 ',
        VITE_FISCAL_SANDBOX_URL: '',
        VITE_UPDATE_LIST_URL: undefined,
      }),
    ).toEqual({
      connect: ['https://api.example.com', 'https://kassensichv.example.com/api/v2'],
      images: ['https://api.example.com'],
    });
  });
});

describe('the served app', () => {
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vintaro-csp-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vintaro</title>');
    // The empty sources must match those given to contentSecurityPolicy in the header check below.
    server = await createDevServer({ port: 0, staticDir: dir, policySources: {} });
  });

  afterAll(async () => {
    // The server stops before the folder it serves is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file exists for the deep link, so this also expects the page itself to answer unknown
  // paths.
  it.each([['/'], ['/index.html'], ['/a/deep/link']])('%s carries the policy', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe(contentSecurityPolicy({}));
  });
});
