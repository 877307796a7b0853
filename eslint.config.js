import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Pages and components reach the service only through the catalogue, and the browser only through platform/.
const layerRules = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['@/api/request', '@/platform/http', '**/api/request', '**/platform/http'], message: 'Call the service through the catalogue (@/api).' },
      ],
      paths: [
        {
          name: 'vant',
          importNames: ['showToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showNotify', 'closeToast'],
          message: 'Use the platform layer (@/platform/...).',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use DeviceStorage from @/platform/storage.' },
    { name: 'sessionStorage', message: 'Use DeviceStorage from @/platform/storage.' },
    { name: 'navigator', message: 'Use the platform layer.' },
    { name: 'fetch', message: 'Call the service through the catalogue (@/api).' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist*/', '.data/', 'node_modules/', 'playwright-report/', 'test-results/'] },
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
  { files: ['src/pages/**', 'src/components/**'], rules: layerRules },
)
