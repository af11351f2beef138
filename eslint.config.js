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
    files: ['src/app/store.ts'],
    rules: {
      'no-restricted-properties': ['error', ...STORAGE.map((property) => ({ property, message: STORAGE_MESSAGE }))],
    },
  },
  prettier,
)
