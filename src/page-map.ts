/**
 * Every page's loader, by its file under src/ (`import.meta.glob`). A chunk of its own, asked for
 * on the first opening of a page other than the start pages (src/page-components.ts): with a
 * line per page, it would otherwise weigh on the first screen.
 */
import type { Component } from 'vue';

export const appPages = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/components/**']);
export const platformPages = import.meta.glob<{ default: Component }>('./platform/pages/**/*.vue');
