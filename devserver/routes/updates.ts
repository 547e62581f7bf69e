/*
 * Serves a list with one package entry and the package it points to, both derived from a single
 * published record. The list computes size and digest from the same generated bytes that the file
 * route sends, so they agree unless a test overrides the digest. The test control swaps the
 * record, and both routes read it anew on each request.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { areaState, type DevContext } from '../context';

// The published package list of updates and its package file. The demo
// publishes the installed version, so no offer appears until a newer one is
// published through the test control.
const INSTALLED = '1.0.9';

/**
 * The same version must give the same bytes on each call, because the digest and the download are
 * generated separately.
 */
function packageBytes(version: string): Buffer {
  return Buffer.from(`Vintaro demo package ${version}\n`.repeat(2048), 'utf8');
}

interface Published {
  version: string;
  /** Overrides for tests of refused entries. */
  sha256?: string;
  url?: string;
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  const published = areaState<Published>(ctx, 'updates', () => ({ version: INSTALLED }));

  app.get('/updates/app-versions.de.json', async (req, reply) => {
    const p = published();
    const bytes = packageBytes(p.version);
    // Built from the request's Host header, so the address uses the name under which the caller
    // reached the server.
    const origin = `${req.protocol}://${req.headers.host}`;
    void reply.header('cache-control', 'no-store');
    return {
      palverin_de: {
        version: p.version,
        size: `${(bytes.length / 1048576).toFixed(1)} MB`,
        url: p.url ?? `${origin}/updates/palverin-${encodeURIComponent(p.version)}.apk`,
        sha256: p.sha256 ?? createHash('sha256').update(bytes).digest('hex'),
      },
    };
  });

  app.get('/updates/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const m = /^palverin-(.+)\.apk$/.exec(file);
    // The route parameter arrives decoded, which undoes the encodeURIComponent of the list before
    // the comparison.
    if (!m || m[1] !== published().version) return reply.code(404).send({ error: 'not_found' });
    return reply.header('content-type', 'application/vnd.android.package-archive').send(packageBytes(m[1]));
  });

  if (ctx.testControl) {
    app.post('/__test/updates', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const next: Published = { version: typeof body.version === 'string' ? body.version : INSTALLED };
      if (typeof body.sha256 === 'string') next.sha256 = body.sha256;
      if (typeof body.url === 'string') next.url = body.url;
      // The whole record is replaced, so overrides from an earlier publish do not linger.
      ctx.areas.set('updates', next);
      return { ok: true };
    });
  }
}
