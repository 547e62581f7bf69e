/// <reference types="vite/client" />

declare const __DEV__: boolean;

/**
 * Vite supplies these as strings at build time; each may be undefined, so readers need fallbacks.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string;
  readonly VITE_UPDATE_LIST_URL?: string;
  readonly VITE_FISCAL_PRODUCTION_URL?: string;
  readonly VITE_FISCAL_SANDBOX_URL?: string;
  readonly VITE_MAP_SEARCH_HOST?: string;
}
