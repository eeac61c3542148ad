import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'app/src/components.d.ts', 'test-results/**', 'playwright-report/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may touch the browser's globals and Vant's function APIs.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/main.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'fetch', 'XMLHttpRequest', 'localStorage', 'history', 'location'],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: ['showToast', 'showDialog', 'showLoadingToast', 'closeToast', 'showConfirmDialog', 'showImagePreview', 'showNotify'], message: 'Use the ui service in platform/.' }],
          // Every other function API of Vant (showFailToast, closeDialog, setToastDefaultOptions ...), also by a deep path.
          patterns: [{ group: ['vant', 'vant/**'], importNamePattern: '^(show|close|allow|set|reset)[A-Z]', message: 'Use the ui service in platform/.' }],
        },
      ],
      // The same globals reached through globalThis or self.
      'no-restricted-properties': ['error', ...['globalThis', 'self'].flatMap((object) => ['window', 'document', 'navigator', 'fetch', 'XMLHttpRequest', 'localStorage', 'history', 'location'].map((property) => ({ object, property, message: 'Use a service in platform/.' })))],
    },
  },
)
