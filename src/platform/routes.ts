/** Typed routes: what every navigation takes, and the one place a query is encoded. */
import { buildUrl } from './url';

/**
 * The registered routes. The page registry fills this in (declaration merging), so every
 * navigation here is checked against it while the platform layer names no page of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the page registry
export interface RouteTable {}

/** A registered route, "pages/x/y". */
export type Route = keyof RouteTable & string;
/** A registered route as an address, "/pages/x/y". */
export type RouteUrl = `/${Route}`;

export type QueryValue = string | number | boolean | null | undefined;
/** A page's query; each value is URI-component encoded once, here (missing ones are left out). */
export type Query = Record<string, QueryValue>;

/**
 * Where a navigation goes: a registered route with its query, or an address the app already
 * holds (a page's `fullPath`, a link from the merchant's settings or a shared card), which is
 * checked against the registry when it is opened.
 */
export type Destination = { url: RouteUrl; query?: Query } | { fullPath: string };

/** The address of a route. */
export const urlOf = (route: Route): RouteUrl => `/${route}`;

/** The address of a destination, its query encoded. */
export function addressOf(to: Destination): string {
  return 'fullPath' in to ? to.fullPath : buildUrl(to.url, to.query);
}

/**
 * A query value as a page reads it. The platform hands a page its query as written in the
 * address; a page decodes the values it encoded with this. A value that is not valid encoding
 * stays as it is.
 */
export function queryValue(raw: unknown): string {
  if (typeof raw !== 'string') return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
