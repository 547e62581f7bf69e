import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { menuFor } from '../demoMenu';

const MENU_LANGUAGES = ['de', 'en', 'fr', 'it'];

export function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/pos/menu', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { lang } = req.query as { lang?: unknown };
    return menuFor(typeof lang === 'string' && MENU_LANGUAGES.includes(lang) ? lang : 'de');
  });
}
