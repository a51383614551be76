/*
 * Builds the lint rules for the whole project as a flat list, where a later entry overrides an
 * earlier one for the files both match. The shared presets come first, then the project's own
 * rules, then limits for app code with named files exempted. Prettier's entry stays last, so that
 * it can turn off formatting rules the presets switched on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * An entry holding only ignores leaves those paths out of linting altogether; ignores beside files
 * or rules merely narrows that one entry. Names starting with an underscore, such as _event, may
 * stay unused as arguments or variables.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'components.d.ts',
      'auto-imports.d.ts',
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
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly', __APP_BUILD__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='Math'][callee.property.name='random']", message: 'Use Web Crypto for random values.' },
      ],
    },
  },
  {
    // App code prints only through `log` (src/utils/log.ts), which masks every line.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/log.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Web-page addresses come from webBaseUrl(), which knows the default host.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/utils/openServeUtil.ts', 'src/components/webview/webUrl.ts', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'config', property: 'webHost', message: 'Build web-page addresses with webBaseUrl() (src/utils/openServeUtil.ts).' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off' },
  },
  prettier,
)
