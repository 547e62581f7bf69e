/*
 * Answers menu requests with the demo menu or with a generated one of a chosen size, and serves
 * menu pictures as SVG. A single number in the area state decides between the two menus: the
 * settings give its first value, the test route can change it, and each menu request reads it
 * afresh.
 */
import type { FastifyInstance } from 'fastify';
import { areaState, type DevContext } from '../context';
import { largeMenuFor, MENU_LANGUAGES, menuFor } from '../demoMenu';
import { menuPicture } from '../menuImages';

/** The most products a large menu may have. */
const LARGE_MENU_MAX = 5000;

/**
 * Gives 0 for whatever is not a positive whole number and caps the rest: 300 stays 300, 9000
 * becomes 5000, 1.5 and "300" become 0.
 */
function productCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0
    ? Math.min(value, LARGE_MENU_MAX)
    : 0;
}

export function register(app: FastifyInstance, ctx: DevContext): void {
  const settings = (ctx as { settings?: Record<string, unknown> }).settings ?? {};
  // 0: the demo restaurant's menu; otherwise a generated menu of that many products.
  const state = areaState(ctx, 'menu', () => ({
    largeMenuProducts: productCount(settings.largeMenuProducts),
  }));

  app.get('/pos/menu', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { lang } = req.query as { lang?: unknown };
    // A repeated lang parameter arrives as an array and falls back to German like an unknown one.
    const language =
      typeof lang === 'string' && (MENU_LANGUAGES as readonly string[]).includes(lang) ? lang : 'de';
    const large = state().largeMenuProducts;
    return large > 0 ? largeMenuFor(language, large) : menuFor(language);
  });

  // Menu pictures are loaded by the image view without the sign-in, as from a web host.
  app.get('/images/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params as { folder: string; file: string };
    const svg = menuPicture(folder, file);
    if (svg === null) return reply.code(404).send({ error: 'not_found' });
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
  });

  if (ctx.testControl) {
    app.post('/__test/menu', async (req, reply) => {
      const body = (req.body ?? {}) as { largeMenuProducts?: unknown };
      // productCount returns 0 for a real 0 and for bad input alike, so the real 0 is let through
      // first.
      if (body.largeMenuProducts !== 0 && productCount(body.largeMenuProducts) === 0) {
        return reply.code(400).send({ error: 'largeMenuProducts must be a whole number from 0' });
      }
      state().largeMenuProducts = productCount(body.largeMenuProducts);
      return { largeMenuProducts: state().largeMenuProducts };
    });
  }
}
