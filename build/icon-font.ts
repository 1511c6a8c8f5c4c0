/**
 * A build step: Vant's icon stylesheet carries its whole icon font inlined (about 25 KB). This
 * replaces it with the rules of the icons the app uses and a font of just their glyphs, written
 * as a file of its own so browsers cache it apart from the page code.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*\}/;
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/;

/** Vant's icon stylesheet cut down to `names`, with the font of their glyphs; `fontUrl` is where the CSS finds it. */
export async function subsetIconCss(css: string, names: readonly string[], fontUrl: string): Promise<{ css: string; font: Buffer }> {
  const wanted = new Set(names);
  const glyphs = new Map<string, string>();
  for (const [, name, code] of css.matchAll(GLYPH_RULE)) if (wanted.has(name)) glyphs.set(name, code);
  const unknown = names.filter((n) => !glyphs.has(n));
  if (unknown.length) throw new Error(`icon font has no ${unknown.join(', ')}`);
  const face = css.match(FONT_FACE)?.[0];
  const base64 = face?.match(WOFF2)?.[1];
  if (!face || !base64) throw new Error('icon stylesheet without its inlined woff2 font');

  const text = [...glyphs.values()].map((code) => String.fromCodePoint(parseInt(code, 16))).join('');
  const font = await subsetFont(Buffer.from(base64, 'base64'), text, { targetFormat: 'woff2' });
  const rules = [...glyphs].map(([name, code]) => `.van-icon-${name}:before{content:"\\${code}"}`).join('');
  const ownFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${JSON.stringify(fontUrl)}) format("woff2")}`;
  const rest = css.replace(GLYPH_RULE, '').replace(FONT_FACE, '');
  return { css: ownFace + rest + rules, font };
}

export function iconFont(names: readonly string[], cacheDir: string): Plugin {
  return {
    name: 'tavrel-icon-font',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return null;
      const css = readFileSync(file, 'utf8');
      const key = createHash('sha256').update(css).update(names.join(',')).digest('hex').slice(0, 12);
      const fontFile = join(cacheDir, `vant-icon-${key}.woff2`);
      // the stylesheet's url() is resolved from its own folder, and the font emitted as an asset
      const fontUrl = relative(dirname(file), fontFile).replace(/\\/g, '/');
      const out = await subsetIconCss(css, names, fontUrl.startsWith('.') ? fontUrl : './' + fontUrl);
      mkdirSync(cacheDir, { recursive: true });
      writeFileSync(fontFile, out.font);
      return out.css;
    },
  };
}
