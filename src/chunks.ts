// Maps a source module to the build chunk of its loading group, so each sub-package of the page
// registry downloads as one file when its first page opens. Pages of the main package (the tabs
// among them) are left to the bundler: each loads on its own when first shown, so the first
// screen carries only its own page.
export const SUB_PACKAGE_ROOTS = [
  'pages/login',
  'pages/goods',
  'pages/coupon',
  'pages/web-view',
  'pages/shop',
  'pages/user',
  'pages/notice',
  'pages/service-center',
  'pages/salesman',
  'pages/integral-mall',
  'pages/boost',
] as const;

export function chunkOfModule(id: string): string | undefined {
  const normalized = id.replace(/\\/g, '/');
  const at = normalized.indexOf('/src/pages/');
  if (at < 0) return undefined;
  const rel = normalized.slice(at + '/src/'.length);
  const root = SUB_PACKAGE_ROOTS.find((r) => rel.startsWith(r + '/'));
  return root ? root.replace(/\//g, '-') : undefined;
}
