// The update list: a static file beside the app, not a back-end call, so it is
// read with a plain fetch that never takes a cached copy.
import { UPDATE_LIST_URL } from '../core/config';

export interface UpdateListReply {
  ok: boolean;
  json(): Promise<unknown>;
}

/** The update list's response; fails with the fetch's failure. */
export function fetchUpdateList(): Promise<UpdateListReply> {
  return fetch(UPDATE_LIST_URL, { cache: 'no-store' });
}
