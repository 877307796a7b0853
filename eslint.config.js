import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers, each allowed to import only what lies beneath it:
//   contract/  (the service contract) imports nothing from src/ or sandbox/
//   sandbox/   imports the contract, never the client
//   platform/  (device facilities) imports neither pages, components nor stores
//   components/ never import pages
//   pages and components reach the service only through the catalogue, and the browser only through platform/.
const viaCatalogue = {
  group: ['@/api/request', '@/platform/http', '**/api/request', '**/platform/http'],
  message: 'Call the service through the catalogue (@/api).',
}
const noPages = { group: ['@/pages', '@/pages/**', '**/pages/**'], message: 'Components never import pages: move the shared rule beside the component.' }
const noClient = { regex: '^(@/|(\\.\\.?/)+src/)', message: 'Import the contract (contract/), never the client (src/).' }
const vantImperative = {
  name: 'vant',
  importNames: ['showToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify', 'closeToast'],
  message: 'Use the platform layer (@/platform/...).',
}

function restrictImports(patterns, paths = []) {
  return { 'no-restricted-imports': ['error', { patterns, paths }] }
}

const viewGlobals = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use DeviceStorage from @/platform/storage.' },
    { name: 'sessionStorage', message: 'Use DeviceStorage from @/platform/storage.' },
    { name: 'navigator', message: 'Use the platform layer.' },
    { name: 'fetch', message: 'Call the service through the catalogue (@/api).' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist*/', '.bench-dist*/', '.data/', 'node_modules/', 'playwright-report/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/pages/**'], rules: { ...restrictImports([viaCatalogue], [vantImperative]), ...viewGlobals } },
  { files: ['src/components/**'], rules: { ...restrictImports([viaCatalogue, noPages], [vantImperative]), ...viewGlobals } },
  {
    files: ['src/platform/**'],
    rules: restrictImports([
      { group: ['@/pages', '@/pages/**', '@/components', '@/components/**', '@/stores', '@/stores/**', '**/pages/**', '**/components/**', '**/stores/**'], message: 'The platform layer serves pages; it imports neither pages, components nor stores.' },
    ]),
  },
  {
    files: ['contract/**'],
    rules: restrictImports([{ regex: '^(@/|(\\.\\.?/)+(src|sandbox)/)', message: 'The contract imports neither the client (src/) nor the sandbox.' }]),
  },
  { files: ['sandbox/**'], rules: restrictImports([noClient]) },
  {
    // These tests check the sandbox against what the client itself sends or reads: the password digest and the
    // courier's BD-09 position. They may import exactly those two client helpers (both import nothing else).
    files: ['sandbox/**/*.test.ts'],
    rules: restrictImports([{ ...noClient, regex: '^(@/|(\\.\\.?/)+src/)(?!utils/(md5|geo)$)' }]),
  },
)
