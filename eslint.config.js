import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Browser facilities belong to the platform layer; the rest of the app reaches them through `@/platform`.
const platformOnlyGlobals = ['window', 'localStorage', 'sessionStorage', 'fetch', 'history', 'navigator', 'XMLHttpRequest'].map(
  (name) => ({ name, message: 'Use the facility from @/platform instead.' }),
)

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/data/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  {
    files: ['**/*.test.ts', '**/*.fixture.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
