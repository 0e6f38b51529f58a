import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Browser facilities belong to the platform layer; the rest of the app reaches them through `@/platform`.
const platformOnlyGlobals = [
  'window',
  'localStorage',
  'sessionStorage',
  'fetch',
  'history',
  'navigator',
  'XMLHttpRequest',
].map((name) => ({ name, message: 'Use the facility from @/platform instead.' }))

// The server's contract reaches the app as types, but for its plain modules, which import no library.
const SHARED_CONTRACT_VALUES = ['criteria', 'criteria-formats', 'not-set']

// App layers, in order; each may import only the layers before it. Tests and fixtures wire layers
// together and are left out; types/ holds the request and response contract that every layer uses.
const APP_LAYERS = [
  { files: ['platform/**'], names: ['@/platform', '@/platform/**'] },
  {
    files: ['utils/**', 'composables/**', 'settings.ts'],
    names: ['@/utils/**', '@/composables/**', '@/settings'],
  },
  { files: ['router/**'], names: ['@/router', '@/router/**'] },
  { files: ['features/**'], names: ['@/features/**'] },
  { files: ['store/**'], names: ['@/store', '@/store/**'], guarded: true },
  { files: ['components/**'], names: ['@/components/**'], guarded: true },
  { files: ['pages/**', 'package_*/**'], names: ['@/pages/**', '@/package_*/**'], guarded: true },
  { files: ['setup/**', 'main.ts', 'App.vue'], names: ['@/setup/**', '@/main', '@/App.vue'] },
]
// Modules that import nothing of the app, apart from the platform's types and the tab bar's pictures for
// the pages record.
const APP_LEAVES = [
  { files: ['platform/**', 'settings.ts'], forbidden: ['@/**'] },
  { files: ['router/pages.ts'], forbidden: ['@/**', '!@/platform', '!@/pictures', '!@/pictures/**'] },
]

const sourceGlobs = (files) =>
  files.map((file) => `app/src/${file.endsWith('**') ? `${file}/*.{ts,vue}` : file}`)

// Guarded layers (store, components, pages) reach endpoints through a feature's api.ts and open
// pages through @/router.
function importRule(forbidden, guarded) {
  const patterns = [
    {
      group: forbidden,
      message: 'Against the layer order in eslint.config.js: import only from layers before.',
    },
    {
      group: ['../../*', '../../**'],
      message: 'Reach another folder through "@/", so the layer rules see it.',
    },
  ]
  if (!guarded) return { 'no-restricted-imports': ['error', { patterns }] }
  patterns.push({
    group: ['@/utils/request', '@/utils/request/**'],
    message: 'Call endpoints through a feature’s api.ts.',
  })
  const paths = [
    {
      name: '@/platform',
      importNames: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'],
      message: 'Open pages through @/router, which takes only routes of the table.',
    },
  ]
  return { 'no-restricted-imports': ['error', { paths, patterns }] }
}

const appLayerConfigs = [
  ...APP_LAYERS.map((layer, index) => ({
    files: sourceGlobs(layer.files),
    rules: importRule(
      [...APP_LAYERS.slice(index + 1).flatMap((above) => above.names), '@/test/**'],
      layer.guarded === true,
    ),
  })),
  ...APP_LEAVES.map((leaf) => ({ files: sourceGlobs(leaf.files), rules: importRule(leaf.forbidden, false) })),
].map((config) => ({ ...config, ignores: ['app/src/**/*.test.ts', 'app/src/**/*.fixture.ts'] }))

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      '**/data/**',
      '.e2e-artifacts/**',
      // The built app as `cap sync` copies it into the native projects.
      'app/android/app/src/main/assets/**',
      'app/ios/App/App/public/**',
    ],
  },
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
    // The service worker.
    files: ['app/worker/**/*.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Classic scripts the service worker imports.
    files: ['app/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker }, sourceType: 'script' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test/**'],
    rules: { 'no-restricted-globals': ['error', ...platformOnlyGlobals] },
  },
  ...appLayerConfigs,
  {
    files: ['app/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@server/(?!contract/(${SHARED_CONTRACT_VALUES.join('|')})$)`,
              allowTypeImports: true,
              message:
                'Only the plain contract modules are shared as values; the schemas would bring TypeBox in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.fixture.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
