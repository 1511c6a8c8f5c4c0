/*
 * Sets the lint rules for the project's scripts and Vue files as one list of entries, the shared
 * presets first and the project's own choices after them. Where several entries match a file, the
 * later one wins, so an exception has to stand below the rule it relaxes. Direct browser access is
 * barred in two forms, as a bare global and as a property of window, because each rule catches
 * only its own form.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Pages and components reach the browser only through src/platform and the backend only
// through the call wrapper.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use @/platform/storage.' },
    { name: 'sessionStorage', message: 'Use @/platform/storage.' },
    { name: 'fetch', message: 'Use the call wrapper (@/framework/call).' },
    { name: 'location', message: 'Use @/platform/router.' },
    { name: 'setTimeout', message: 'Use @/platform/timers so the page owns the timer.' },
    { name: 'setInterval', message: 'Use @/platform/timers so the page owns the timer.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use @/platform/storage.' },
    { object: 'window', property: 'fetch', message: 'Use the call wrapper.' },
    { object: 'window', property: 'location', message: 'Use @/platform/router.' },
    { object: 'window', property: 'setTimeout', message: 'Use @/platform/timers.' },
    { object: 'window', property: 'setInterval', message: 'Use @/platform/timers.' },
  ],
};

/**
 * The order matters here: v-html is an error everywhere and is then switched off for a single
 * component, which would have no effect if that entry came first. The browser limits cover pages
 * and components but leave out their *.test.ts files. An unused variable or argument is accepted
 * when its name begins with an underscore, as in _case.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // HTML from outside goes through the sanitising rich-text component, the one place allowed it
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/components/qx-rich-text/qx-rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: browserOnlyInPlatform,
  },
);
