/** The window style of a route, as the page host applies it. */
import { findRoute, type WindowStyle } from '@/pages';

export function windowOf(route: string): WindowStyle {
  return findRoute(route)?.window ?? {};
}

export function hasOwnTopBar(route: string): boolean {
  return windowOf(route).navigationStyle === 'custom';
}
