import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Tests and their doubles set up storage and import across rooms as a scene needs.
const TEST_FILES = ['**/*.test.ts', 'src/testSetup.ts', 'src/api/fetchStub.ts', '**/doubles/**']
const STORAGE = ['localStorage', 'sessionStorage']
const STORAGE_MESSAGE = 'Use the storage helper (src/common/data/storage.ts) and its named keys.'
const STORE_KEYS = ['userInfo', 'proData', 'coinTxt', 'temp', 'version']
const STORE_KEY_MESSAGE = 'The store keeps this key: use its getter and its action.'

// The order of the rooms (README, "Layout"): a file imports its own room and the rooms below it.
// A room is named by its alias (`@/common/screen/…`) or by a relative path climbing into it
// (`../screen/…`, `../../api/…`). A lazy `import()` is not looked at: the router loads screens so.
const into = (re) => new RegExp(`^(@/|(\\.\\./)+)${re}`).source
const ROOM = {
  shell: into('shell(/|$)'),
  startUp: into('app/(main|App\\.vue)$'),
  app: into('app(/|$)'),
  pages: into('pages(/|$)'),
  components: into('components(/|$)'),
  device: into('(common/)?device/(?!bridge(/|$))'),
  bridge: into('(common/)?device/bridge(/|$)'),
  screen: into('(common/)?screen(/|$)'),
  api: into('api(/|$)'),
  lang: into('(common/)?lang(/|$)'),
  server: new RegExp('^(@/)?(\\.\\./)+server(/|$)').source,
}
const layer = (files, says, rooms, extra = []) => ({
  files,
  ignores: TEST_FILES,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [...rooms.map((r) => ROOM[r]), ...extra].map((regex) => ({
          regex,
          caseSensitive: true,
          message: `${says} (README, "Layout").`,
        })),
      },
    ],
  },
})
const LAYERS = [
  layer(['src/shell/**'], 'The host page imports only common/data, common/lang and common/device/bridge', ['startUp', 'app', 'pages', 'components', 'device', 'screen', 'api', 'server']),
  layer(['src/app/**'], 'Only the start-up (main.ts, App.vue) imports components; screens load through the router', ['shell', 'startUp', 'pages', 'components', 'server'], ['^\\./(main|App\\.vue)$']),
  layer(['src/app/main.ts', 'src/app/App.vue'], 'The start-up imports no host page and no stand-in server', ['shell', 'server']),
  layer(['src/pages/**'], 'Screens import components, the app room (not its start-up), common and api', ['shell', 'startUp', 'server']),
  layer(['src/components/**'], 'Components import the app room (not its start-up), common and api, never a screen', ['shell', 'startUp', 'pages', 'server']),
  layer(['src/common/device/**'], 'common/device imports only common/screen, api, common/lang and common/data', ['shell', 'app', 'pages', 'components', 'server']),
  layer(['src/common/device/bridge/**'], 'The phone bridge imports only common/data', ['shell', 'app', 'pages', 'components', 'device', 'screen', 'api', 'lang', 'server'], ['^\\.\\./[^.]']),
  layer(['src/common/screen/**'], 'common/screen imports only api, common/device/bridge, common/lang and common/data', ['shell', 'app', 'pages', 'components', 'device', 'server']),
  layer(['src/api/**'], 'api imports only common/lang, common/device/bridge and common/data', ['shell', 'app', 'pages', 'components', 'device', 'screen', 'server']),
  layer(['src/common/lang/**'], 'common/lang imports only common/data', ['shell', 'app', 'pages', 'components', 'device', 'bridge', 'screen', 'api', 'server']),
  layer(['src/common/data/**'], 'common/data is the bottom room: it imports no other room', ['shell', 'app', 'pages', 'components', 'device', 'bridge', 'screen', 'api', 'lang', 'server']),
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-sweep/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**', 'src/components.d.ts', 'src/common/data/area/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  ...LAYERS,
  {
    // Storage is reached only through its helper, which names every key once and never throws.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/common/data/storage.ts', ...TEST_FILES],
    rules: {
      'no-restricted-globals': ['error', ...STORAGE.map((name) => ({ name, message: STORAGE_MESSAGE }))],
      'no-restricted-properties': [
        'error',
        ...STORAGE.map((property) => ({ property, message: STORAGE_MESSAGE })),
        // the store's own keys: written and read by the store alone
        ...STORE_KEYS.map((property) => ({ object: 'LOCAL_KEY', property, message: STORE_KEY_MESSAGE })),
      ],
    },
  },
  {
    // A test reaches a screen as a member does: taps, typing and scrolls on what it shows.
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[property.name='setupState']", message: 'Drive the screen through the DOM, not its setup state.' },
      ],
    },
  },
  {
    files: ['src/app/store.ts'],
    rules: {
      'no-restricted-properties': ['error', ...STORAGE.map((property) => ({ property, message: STORAGE_MESSAGE }))],
    },
  },
  prettier,
)
