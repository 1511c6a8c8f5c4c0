/** Route addresses: "/pages/x/y?a=1" or "pages/x/y?a=1". */
export interface ParsedUrl {
  /** the route without a leading "/" */
  route: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Query values stay as written in the address, undecoded, as a phone platform hands them to a
 * page: a page that encoded a value decodes it itself (a scene is even encoded twice).
 */
export function parseQuery(search: string, opts: { decode?: boolean } = {}): Record<string, string> {
  const query: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    query[decode(rawKey)] = opts.decode ? decode(rawValue) : rawValue;
  }
  return query;
}

/** Encodes each value once; pages decode what they read. */
export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '');
  return { route: path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) };
}

/** "/route?query" with the query encoded. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const qs = stringifyQuery(query);
  return '/' + route.replace(/^\/+/, '') + (qs ? '?' + qs : '');
}

/** The origin the app itself is served from ("https://m.example"); "" outside a browser. */
export const appOrigin = (): string => globalThis.location?.origin ?? '';
