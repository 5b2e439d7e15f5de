import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// only the web platform layer and the entry point touch the browser itself
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'history'].map((name) => ({
  name,
  message: 'Reach the browser through the platform layer (src/platform).',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*'], message: 'Only src/main.ts picks the web platform.' }] }],
    },
  },
  {
    // the config files themselves are plain JavaScript outside the project
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // test code: vitest types its asymmetric matchers (expect.any, expect.stringMatching…) as any,
    // and an async stub standing in for an async function needs no await
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off', '@typescript-eslint/require-await': 'off' },
  },
  {
    // the fakes answer at once what the platform answers later: async without anything to wait for
    files: ['src/platform/fake/**'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // the server's start-up banner and the scripts talk to a terminal
    files: ['server/main.ts', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
