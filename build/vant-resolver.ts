/**
 * Vant's component resolver, importing each component from its own folder instead of the
 * package's index: the module graph then names only the components a file uses, which the page
 * chunks (build/page-chunks.ts) are planned from.
 */
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

export function vantFolderResolver(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve(name: string) {
      const found = vant.resolve(name);
      if (!found || typeof found === 'string' || !name.startsWith('Van')) return found;
      return { ...found, from: `vant/es/${kebab(name.slice(3))}` };
    },
  };
}
