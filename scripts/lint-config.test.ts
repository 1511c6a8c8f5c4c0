// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * Ends with a slash, which is why a path can be appended to it directly below.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PAGE = `<script setup lang="ts">\ndefineProps<{ body: string }>();\n</script>\n\n<template>\n  <div v-html="body"></div>\n</template>\n`;

describe('the lint config', () => {
  it.each([
    ['a page', 'src/pages/goods/components/any-body.vue', ['vue/no-v-html']],
    ['a shared component', 'src/components/some-card/some-card.vue', ['vue/no-v-html']],
    ['the sanitising rich-text component', 'src/components/qx-rich-text/qx-rich-text.vue', []],
  ])('allows v-html in %s only where it sanitises', async (_case, path, rules) => {
    // The text is linted as if it stood at the given path, without a file being written; the path
    // alone decides which config entries apply.
    const [result] = await new ESLint({ cwd: ROOT }).lintText(PAGE, { filePath: `${ROOT}${path}` });
    // Any other rule that PAGE broke would also fail this.
    expect(result.messages.map((m) => m.ruleId)).toEqual(rules);
  });
});
