import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Tests and their doubles set up storage and import across rooms as a scene needs.
const TEST_FILES = ['**/*.test.ts', 'src/testSetup.ts', 'src/api/fetchStub.ts', '**/doubles/**']
const STORAGE = ['localStorage', 'sessionStorage']
const STORAGE_MESSAGE = 'Use the storage helper (src/common/data/storage.ts) and its named keys.'
// A key written out at a storage call: the name comes from LOCAL_KEY or SESSION_KEY, and the
// store's own keys are no one else's.
const KEY_LITERAL =
  'CallExpression[callee.name=/^(read|write)(Local|Session)$|^takeSession$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]'

// The order of the rooms (README, "Layout"): a file imports its own room and the rooms below it.
// A room is named by its alias (`@/common/screen/…`) or by a relative path climbing into it
// (`../screen/…`, `../../api/…`). A lazy `import()` is not looked at: the router loads screens so.
const into = (re) => new RegExp(`^(@/|(\\.\\./)+)${re}`).source
const ROOM = {
  shell: { name: 'src/shell', regex: into('shell(/|$)') },
  startUp: { name: 'the start-up', regex: into('app/(main|App\\.vue)$') },
  app: { name: 'src/app', regex: into('app(/|$)') },
  pages: { name: 'src/pages', regex: into('pages(/|$)') },
  components: { name: 'src/components', regex: into('components(/|$)') },
  device: { name: 'common/device', regex: into('(common/)?device/(?!bridge(/|$))') },
  screen: { name: 'common/screen', regex: into('(common/)?screen(/|$)') },
  api: { name: 'src/api', regex: into('api(/|$)') },
  lang: { name: 'common/lang', regex: into('(common/)?lang(/|$)') },
  bridge: { name: 'common/device/bridge', regex: into('(common/)?device/bridge(/|$)') },
  dom: { name: 'common/dom', regex: into('(common/)?dom(/|$)') },
  server: { name: 'server', regex: new RegExp('^(@/)?(\\.\\./)+server(/|$)').source },
}
/** The files of a room may import common/data and the rooms in `may`, and no other. */
const layer = (files, who, may, extra = []) => {
  const refused = Object.keys(ROOM).filter((r) => !may.includes(r))
  const message = `${who} imports only ${[...may.map((r) => ROOM[r].name), 'common/data'].join(', ')} (README, "Layout").`
  const regexes = [...refused.map((r) => ROOM[r].regex), ...extra]
  const patterns = regexes.map((regex) => ({ regex, caseSensitive: true, message }))
  return { files, ignores: TEST_FILES, rules: { 'no-restricted-imports': ['error', { patterns }] } }
}
const BELOW_SCREEN = ['screen', 'api', 'lang', 'bridge', 'dom']
const BELOW_APP = ['device', ...BELOW_SCREEN]
// A later entry wins for the files it shares with an earlier one.
const LAYERS = [
  layer(['src/pages/**'], 'src/pages', ['app', 'pages', 'components', ...BELOW_APP]),
  layer(['src/components/**'], 'src/components', ['app', 'components', ...BELOW_APP]),
  // the app room's start-up is refused by its relative name too
  layer(['src/app/**'], 'src/app (beside its start-up)', ['app', ...BELOW_APP], ['^\\./(main|App\\.vue)$']),
  layer(['src/app/main.ts', 'src/app/App.vue'], 'The start-up', ['app', 'pages', 'components', ...BELOW_APP]),
  layer(['src/common/device/**'], 'common/device', BELOW_APP),
  // inside the device room, `../` leads out of the bridge
  layer(['src/common/device/bridge/**'], 'common/device/bridge', ['bridge'], ['^\\.\\./[^.]']),
  layer(['src/common/screen/**'], 'common/screen', BELOW_SCREEN),
  layer(['src/api/**'], 'src/api', ['api', 'lang', 'bridge']),
  layer(['src/common/lang/**'], 'common/lang', ['lang']),
  layer(['src/shell/**'], 'src/shell', ['shell', 'lang', 'bridge', 'dom']),
  layer(['src/common/dom/**'], 'common/dom', []),
  layer(['src/common/data/**'], 'common/data', []),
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
      'no-restricted-properties': ['error', ...STORAGE.map((property) => ({ property, message: STORAGE_MESSAGE }))],
      'no-restricted-syntax': [
        'error',
        {
          selector: KEY_LITERAL,
          message: 'Name the key from LOCAL_KEY or SESSION_KEY; the store keeps its own keys (getters, actions).',
        },
      ],
    },
  },
  {
    // A test reaches a screen as a member does: taps, typing and scrolls on what it shows.
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='setupState']",
          message: 'Drive the screen through the DOM, not its setup state.',
        },
      ],
    },
  },
  {
    // the store names its own keys where it reads and writes them
    files: ['src/app/store.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  prettier,
)
