// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { subsetIconCss } from '../../build/icon-font';
import { ICONS_USED } from './icons';

/**
 * Ends with a slash, so cutting its length off a file's path leaves a path relative to the source
 * folder.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url));
const VANT_ICON_CSS = fileURLToPath(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url));

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? vueFiles(path) : path.endsWith('.vue') ? [path] : [];
  });
}

// every icon name of a <van-icon name> or a Vant component's *icon prop: the value, or the quoted
// names in a bound expression (names taken from data are listed by hand)
function iconNamesIn(template: string): string[] {
  // Repeated names stay in the list, so a missing icon is reported for each use.
  const names: string[] = [];
  for (const [tag] of template.matchAll(/<van-[a-z-]+\b[^>]*>/g)) {
    const isIcon = tag.startsWith('<van-icon');
    for (const [, bound, attr, value] of tag.matchAll(/\s(:?)([a-z-]+)="([^"]*)"/g)) {
      // The suffix test takes in `left-icon` as well as `icon`. `name` counts on `van-icon` alone,
      // since on other components, such as a form field, it is no icon.
      if (!(attr.endsWith('icon') || (isIcon && attr === 'name'))) continue;
      // `:name="on ? 'star' : 'star-o'"` gives both names, while `name="cross"` gives its value as
      // it stands.
      names.push(...(bound ? [...value.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]) : [value]));
    }
  }
  return names;
}

describe('the icon font', () => {
  it('has every icon a template names', () => {
    const missing = vueFiles(SRC).flatMap((f) =>
      iconNamesIn(readFileSync(f, 'utf8'))
        .filter((n) => !(ICONS_USED as readonly string[]).includes(n))
        .map((n) => `${f.slice(SRC.length)}: ${n}`),
    );
    expect(missing).toEqual([]);
  });

  it('keeps the rules of the chosen icons and a font of their glyphs only, as a file', async () => {
    const css = readFileSync(VANT_ICON_CSS, 'utf8');
    const out = await subsetIconCss(css, ['star', 'cross'], './icons.woff2');
    // Sorted because the order of the rules in the CSS does not matter here.
    expect([...out.css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]).sort()).toEqual(['cross', 'star']);
    expect(out.css).toContain('src:url("./icons.woff2") format("woff2")');
    // The font must be neither inlined as data nor loaded from a remote address.
    expect(out.css).not.toMatch(/data:font|\/\/at\./);
    expect(out.css).toContain('.van-icon{');
    expect(out.font.length).toBeGreaterThan(0);
    expect(out.font.length).toBeLessThan(2000);
    // An unknown name has to fail the build step by name instead of yielding a font that lacks the
    // glyph.
    await expect(subsetIconCss(css, ['no-such-icon'], './x.woff2')).rejects.toThrow('icon font has no no-such-icon');
  });
});
