import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Browser facilities belong to the platform layer; the rest of the app reaches them through `@/platform`.
const platformOnlyGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'history',
  'navigator',
  'XMLHttpRequest',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map((name) => ({ name, message: 'Use the facility from @/platform instead.' }))

// Colours are set once, in app/src/styles/theme.css (stylelint keeps the style blocks); code and
// templates name them by variable. A table that must hold colours (a canvas drawing, a native call, a
// palette of data) is a `colours.ts` file or says why it holds them in an eslint-disable.
const HEX_COLOUR = '/(?<![&\\w])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\\w-])/i'
const HEX_COLOUR_MESSAGE = 'A typed-out colour: use a variable of app/src/styles/theme.css.'
const hexColourSelectors = (...nodes) =>
  nodes.map((node) => ({ selector: `${node}=${HEX_COLOUR}]`, message: HEX_COLOUR_MESSAGE }))
const HEX_IN_SCRIPT = hexColourSelectors('Literal[value', 'TemplateElement[value.raw')
const HEX_IN_TEMPLATE = [...HEX_IN_SCRIPT, ...hexColourSelectors('VLiteral[value')]

// The server's contract reaches the app as types, but for its plain modules, which import no library.
const SHARED_CONTRACT_VALUES = ['criteria', 'criteria-formats', 'not-set']

const SERVER_SCHEMAS = {
  regex: `^@server/(?!contract/(${SHARED_CONTRACT_VALUES.join('|')}|routes/[\\w-]+)$)`,
  allowTypeImports: true,
  message:
    'Only the plain contract modules and the route table’s parts (@server/contract/routes/…) are imported as values; the schemas would bring TypeBox in, so import the contract’s types with `import type`.',
}

// Vant's components reach templates through the resolver (unplugin-vue-components in app/vite.config.ts,
// which brings each one's styles too); its functions (toasts, dialogs, notices, the previewer) only the
// platform calls. Its types are free.
const VANT_VALUES = {
  allowTypeImports: true,
  message:
    'Write <van-…> in the template (the resolver imports it); call Vant’s functions through @/platform.',
}

// App layers, in order; each may import only the layers before it. Tests and fixtures wire layers
// together and are left out. Request and answer types come from the server's contract (below).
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

// Server boundaries: a module reaches what another module owns through its service, never its repository,
// and only repositories, the database layer and the job queue speak SQL. Type imports stay free: a row's
// or a handle's type runs no query.
const ANOTHER_MODULES_REPOSITORY = {
  group: ['../**/*repository*'],
  allowTypeImports: true,
  message: 'Another module’s repository: call its service instead.',
}
const KYSELY = {
  group: ['kysely'],
  allowTypeImports: true,
  message:
    'Only repositories (repository.ts, *-repository.ts, a repository/ folder), db/ and jobs/queue.ts speak SQL.',
}
const SQL_SPEAKERS = ['**/repository.ts', '**/*-repository.ts', '**/repository/**', 'db/**', 'jobs/queue.ts']
// The contract is what the app and the server share: it imports no module, not even its types.
const A_MODULE = {
  group: ['**/modules/**'],
  message: 'The contract imports no module: move what it needs into the contract.',
}
const serverGlobs = (files) => files.map((file) => `server/src/${file}`)
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

// The last config that matches a file decides its patterns.
const serverBoundaryConfigs = [
  {
    files: ['server/src/**/*.ts'],
    ignores: serverGlobs(SQL_SPEAKERS),
    rules: restrict(KYSELY),
  },
  {
    files: serverGlobs(['modules/**/*.ts']),
    rules: restrict(ANOTHER_MODULES_REPOSITORY),
  },
  {
    files: serverGlobs(['modules/**/*.ts']),
    ignores: serverGlobs(SQL_SPEAKERS),
    rules: restrict(KYSELY, ANOTHER_MODULES_REPOSITORY),
  },
  { files: serverGlobs(['contract/**/*.ts']), rules: restrict(KYSELY, A_MODULE) },
]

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
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.fixture.ts', 'app/src/test/**', 'app/src/**/colours.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...HEX_IN_SCRIPT],
      'vue/no-restricted-syntax': ['error', ...HEX_IN_TEMPLATE],
    },
  },
  ...appLayerConfigs,
  ...serverBoundaryConfigs,
  {
    // The plain contract modules (criteria, "not set") and the route table's parts are shared as values;
    // the rest of the server's contract (and the whole table, which holds what the app never calls) is
    // types, which must not reach the bundle.
    files: ['app/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVER_SCHEMAS] }] },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/**/*.fixture.ts', 'app/src/test/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', ...VANT_VALUES }],
          patterns: [SERVER_SCHEMAS, { group: ['vant/**'], ...VANT_VALUES }],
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
