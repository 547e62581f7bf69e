// Settings fixed at build time. A build served by the local stand-in leaves
// them empty and so talks to the origin that served the page.

const env: ImportMetaEnv = (import.meta as { env?: ImportMetaEnv }).env ?? ({} as ImportMetaEnv);

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

function setting(value: string | undefined, fallbackPath: string): string {
  const v = value?.trim();
  if (v) return v.replace(/\/+$/, '');
  return pageOrigin() + fallbackPath;
}

/** The back end's origin: REST base address and realtime endpoint. */
export const API_URL: string = setting(env.VITE_API_URL, '');

/** Where the published package list of updates is read. */
export const UPDATE_LIST_URL: string = setting(env.VITE_UPDATE_LIST_URL, '/updates/app-versions.de.json');

/** The fiscal service's production and sandbox API bases (version 2). */
export const FISCAL_PRODUCTION_URL: string = setting(
  env.VITE_FISCAL_PRODUCTION_URL,
  '/fiscal/production/api/v2',
);
export const FISCAL_SANDBOX_URL: string = setting(env.VITE_FISCAL_SANDBOX_URL, '/fiscal/sandbox/api/v2');
