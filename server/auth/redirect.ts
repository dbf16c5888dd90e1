/** URL schemes of the family's apps, whose deep links e-mail links may return to. */
export const APP_SCHEMES = ['vuviruv:'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function parse(raw: string): URL | null {
  try {
    return new URL(raw);
  } catch {
    return null;
  }
}

/**
 * The address an e-mail link may send its tokens to. Only the site URL's origin, the app's own
 * scheme and local development origins qualify; anything else falls back to the site URL, since
 * forwarding fresh tokens to a caller-chosen host would hand the account to whoever owns that host.
 */
export function resolveRedirect(raw: string | null | undefined, siteUrl: string): string {
  if (!raw) return siteUrl;
  const url = parse(raw);
  if (!url || url.username || url.password) return siteUrl;
  if (APP_SCHEMES.includes(url.protocol)) return url.href;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return siteUrl;
  if (LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  const site = parse(siteUrl);
  if (site && site.origin === url.origin) return url.href;
  return siteUrl;
}

/** `base` with its fragment replaced by the given parameters, form-encoded with keys in order. */
export function withFragment(base: string, params: Record<string, string | number>): string {
  const cut = base.indexOf('#');
  const head = cut < 0 ? base : base.slice(0, cut);
  const sorted = Object.keys(params)
    .sort()
    .map((k) => [k, String(params[k])] as [string, string]);
  return `${head}#${new URLSearchParams(sorted).toString()}`;
}
