// The Content-Security-Policy the app is served with: what a careful static
// host sets. Scripts only from the app's own origin and never inline, so a
// script slipped into the page cannot use the device's stored keys.

export interface PolicySources {
  /** Addresses the app talks to besides its own origin: back end, fiscal service, update list. */
  connect?: readonly string[];
  /** Hosts of the menu's pictures besides the own origin. */
  images?: readonly string[];
}

/** The origin of an http(s) address; anything else is a setting error, not a source to allow. */
function originOf(address: string, what: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${what}: "${address}" is no absolute address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${what}: "${address}" is not http(s)`);
  }
  return url.origin;
}

/** Its ws/wss twin: Socket.IO opens its WebSocket on the back end's host. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

function unique(list: readonly string[]): string[] {
  return Array.from(new Set(list));
}

export function contentSecurityPolicy(sources: PolicySources = {}): string {
  const connect = unique(
    (sources.connect ?? []).flatMap((a) => {
      const origin = originOf(a, 'connect source');
      return [origin, socketOrigin(origin)];
    }),
  );
  const images = unique((sources.images ?? []).map((a) => originOf(a, 'image source')));
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    // react-native-web writes its style rules into a <style> element it adds at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // data: for the icons drawn as SVG and the handover QR code.
    ['img-src', "'self'", 'data:', ...images],
    // 'self' covers the own ws: origin in current browsers; named anyway for older ones.
    ['connect-src', "'self'", ...connect],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * The sources a build names, from the same variables `npm run build` reads:
 * empty ones mean the app's own origin, which 'self' covers. Pictures with a
 * relative address come from the back end.
 */
export function buildPolicySources(env: Record<string, string | undefined>): PolicySources {
  const set = (name: string) => {
    const value = env[name]?.trim();
    return value ? [value] : [];
  };
  return {
    connect: [
      ...set('VITE_API_URL'),
      ...set('VITE_FISCAL_PRODUCTION_URL'),
      ...set('VITE_FISCAL_SANDBOX_URL'),
      ...set('VITE_UPDATE_LIST_URL'),
      // The print bridges the phones are paired with (comma-separated), e.g. http://192.168.1.20:9180
      ...(env.PRINT_BRIDGE_URLS ?? '')
        .split(',')
        .map((a) => a.trim())
        .filter((a) => a !== ''),
    ],
    images: set('VITE_API_URL'),
  };
}
