import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import layers from './eslint-rules/layers.js'
import look, { cssText } from './eslint-rules/look.js'
import html from './eslint-rules/html.js'
import size from './eslint-rules/size.js'

// services.ts only installs the app-wide `$` names at start; modules import what they use from
// the layer that holds it (util/event-bus, util/http, ...).
const NO_SERVICES = {
  group: ['@/services', '**/services'],
  message: 'services.ts installs the `$` names at start: import from the module that holds the part.',
}

export default [
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.tmp/**',
      'public/**',
      'coverage/**',
      'test-results/**',
      'bench/out/**',
      'android/**',
      'ios/**',
      'tools/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue', '**/*.ts', '**/*.js', '**/*.mjs'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        ecmaVersion: 'latest',
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      // Components keep the names their pages and parts are known by, as the route table and the
      // documents write them: kebab-case ('order-pool-detail', 'cu-button'), camelCase ('todoList',
      // 'pageEmpty') and PascalCase ('ListHeader') alike. The name shows only in Vue's warnings and
      // devtools; templates use the imported binding, never the name.
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.vue', 'src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/no-route-folder-import': 'error',
      'layers/request-in-api': 'error',
    },
  },
  // The size caps: a component at most 400 lines, a composable at most 200 (blank and comment
  // lines left out).
  {
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    plugins: { size },
    rules: { 'size/caps': ['error', { vue: 400, composable: 200 }] },
  },
  // Style blocks and style sheets: colours as theme tokens, text on the large-print scale.
  {
    files: ['src/**/*.css'],
    languageOptions: { parser: cssText },
  },
  {
    files: ['src/**/*.vue', 'src/**/*.css'],
    plugins: { look },
    rules: { 'look/theme-tokens': 'error' },
  },
  // Outside text reaches HTML only through these helpers (escaping, sanitising, text-only elements).
  {
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    plugins: { html },
    rules: {
      'vue/no-v-html': 'error',
      'html/no-raw-html': [
        'error',
        {
          safe: [
            'escapeHtml',
            'sanitizeHtml',
            'sanitizeMessageHtml',
            'otherInfoHtml',
            'tipLine',
            'popupContent',
          ],
        },
      ],
    },
  },
  // The lower layers never reach up: the platform knows nothing of the app, the page runtime
  // nothing but Vue and Vant, the app core (util) may use the page runtime's prompts, navigation
  // and hooks but no feature, shared component, page or offline module.
  ...[
    ['src/platform/**', ['kit', 'util', 'offline', 'features', 'components', 'pages', 'package*']],
    ['src/kit/**', ['platform', 'util', 'offline', 'features', 'components', 'pages', 'package*']],
    ['src/util/**', ['offline', 'features', 'components', 'pages', 'package*']],
  ].map(([files, above]) => ({
    files: [files],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((layer) => ({
            group: [`@/${layer}`, `@/${layer}/**`, `../${layer}`, `../${layer}/**`],
            message: `src/${files.split('/')[1]} is below src/${layer}: move the shared part down or inject it.`,
          })),
        },
      ],
    },
  })),
  {
    files: ['src/{pages,features,components,offline,common}/**', 'src/package*/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_SERVICES] }] },
  },
  // Route folders read and write local rows through their feature's modules, never the local
  // database itself, and queue offline operations through the feature that declares them (a
  // later block's patterns replace the services rule's, so it is listed again).
  {
    files: ['src/pages/**', 'src/package*/**'],
    ignores: ['**/*.test.ts', '**/*-testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SERVICES,
            {
              group: ['@/util/sqlite', '**/util/sqlite'],
              message:
                'a page reads and writes local rows through its feature (features/<domain>/local.ts, …-offline.ts), not the database itself.',
            },
            {
              group: ['@/offline/queue', '@/offline/operation', '**/offline/queue', '**/offline/operation'],
              message:
                'a page queues an offline operation through the feature that declares it (features/<domain>/…-operations.ts), not the queue itself.',
            },
          ],
        },
      ],
    },
  },
  // The stand-in gateway takes "now" from its clock, which the browser tests move together with the
  // browser's; a browser test takes its dates from the same clock (e2e/support.ts).
  ...[
    [
      'dev/gateway/**/*.ts',
      'the gateway reads the time from its clock (dev/gateway/clock.ts), which tests move',
    ],
    ['e2e/**/*.ts', "a browser test's dates come from its clock: present() of e2e/support.ts"],
  ].map(([files, message]) => ({
    files: [files],
    ignores: ['**/*.test.ts', 'dev/gateway/clock.ts', 'e2e/support.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message },
        { selector: "CallExpression[callee.name='dayjs'][arguments.length=0]", message },
      ],
    },
  })),
  // A test may define the small pages and components it mounts beside each other.
  {
    files: ['**/*.test.ts', 'src/test/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
]
