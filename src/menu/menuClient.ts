// The menu call of the back end.
import { api, type ApiReads } from '../core/api';

/** What the call needs of the REST client; a screen may hand in its own. */
export type MenuHttp = ApiReads;

export function createMenuClient(http: MenuHttp = api) {
  return {
    /** GET /pos/menu in the content language; the reply's body. */
    async fetchMenu(lang: string): Promise<unknown> {
      const reply = await http.get(`/pos/menu?lang=${encodeURIComponent(lang)}`);
      return reply.data;
    },
  };
}

export type MenuClient = ReturnType<typeof createMenuClient>;

/** The menu call over the app's REST client. */
export const menuClient: MenuClient = createMenuClient();
