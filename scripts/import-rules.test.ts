// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type ICruiseOptions } from 'dependency-cruiser';

/**
 * The project's real rules are loaded, so a change to them is tested here. They live in a CommonJS
 * file, which this ES module reads through require.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: NonNullable<ICruiseOptions['ruleSet']>['forbidden'] };
const dirs: string[] = [];

// Runs after all cases and removes every tree that was noted in dirs, including those of cases
// that failed.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The rules' findings on a small tree of files. */
async function violations(files: Record<string, string>): Promise<string[]> {
  // Each call gets a new directory, so files of one case cannot cause findings in another.
  const root = mkdtempSync(join(tmpdir(), 'tavrel-imports-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // All three folders are handed to cruise, while a case may write to only one or two of them; the
  // missing ones are created empty.
  for (const top of ['src', 'server', 'shared']) mkdirSync(join(root, top), { recursive: true });
  // With baseDir at the temporary root, paths come out as src/… or server/…, the form the expected
  // findings use. tsPreCompilationDeps keeps imports that exist only for types; without it the
  // circle of the first case would vanish, as both its imports are type-only.
  const result = await cruise(['src', 'server', 'shared'], {
    baseDir: root,
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts'] },
  });
  const output = result.output as { summary: { violations: { rule: { name: string }; from: string; to: string }[] } };
  // Sorted, because the findings are compared as a list; expected entries must therefore be
  // written in sorted order, server/f.test.ts before server/f.ts.
  return output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort();
}

describe('the import rules', () => {
  it.each([
    [
      'a circle, type-only imports included',
      { 'server/a.ts': "import type { B } from './b';\nexport type A = B;\n", 'server/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n" },
      ['no-circular: server/a.ts → server/b.ts'],
    ],
    [
      'the backend (its tests too) reaching into the app',
      { 'src/t.ts': 'export const t = 1;\n', 'server/f.ts': "import { t } from '../src/t';\nexport const f = t;\n", 'server/f.test.ts': "import { t } from '../src/t';\nexport const g = t;\n" },
      ['server-not-app: server/f.test.ts → src/t.ts', 'server-not-app: server/f.ts → src/t.ts'],
    ],
    [
      'shared code reaching into either side',
      { 'src/t.ts': 'export const t = 1;\n', 'server/u.ts': 'export const u = 1;\n', 'shared/s.ts': "import { t } from '../src/t';\nimport { u } from '../server/u';\nexport const s = t + u;\n" },
      ['shared-below-both: shared/s.ts → server/u.ts', 'shared-below-both: shared/s.ts → src/t.ts'],
    ],
    [
      "one page area using another area's component",
      {
        'src/pages/goods/components/p.ts': 'export const p = 1;\n',
        'src/pages/goods/detail.ts': "import { p } from './components/p';\nexport const d = p;\n",
        'src/pages/shop/store.ts': "import { p } from '../goods/components/p';\nexport const s = p;\n",
      },
      ['page-parts-stay-home: src/pages/shop/store.ts → src/pages/goods/components/p.ts'],
    ],
    [
      'both sides reading shared code',
      { 'shared/s.ts': 'export const s = 1;\n', 'src/t.ts': "import { s } from '../shared/s';\nexport const t = s;\n", 'server/u.ts': "import { s } from '../shared/s';\nexport const u = s;\n" },
      [],
    ],
  ])('%s', async (_case, files, expected) => {
    // The whole list is compared, so an import that should be allowed is tested too:
    // goods/detail.ts uses its own area's component and must not appear.
    expect(await violations(files)).toEqual(expected);
  });
});
