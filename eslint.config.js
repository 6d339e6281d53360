import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import compat from 'eslint-plugin-compat'

// APIs that the declared engines (the browserslist entry of package.json) may lack and that the
// app and the phone scripts use only where present, each with where and why. Anything else that
// an engine lacks needs a plain form or a small polyfill.
export const usedWherePresent = {
  AbortController:
    'common/http.ts: the time limit itself drops a late answer; the abort only frees the connection where the engine can',
  ResizeObserver:
    "common/focus-room.ts: without it a bar is measured again when the view changes its size, as the tab bar's own observer did before",
  'Touch.target':
    'pages/index/comps/message_2.vue: touch events come only from engines that have touches; desktop Safari sends none',
}

const toStartUp = {
  regex: '(^|/)(boot(/.*)?|router|route-table)$',
  message: 'Only the start-up reaches the start-up and the router.',
}

// The build's modules are its own: the app, the sample service and the tests run without them, and
// a test that borrowed the build's code to check the build's output would share its faults.
const toBuild = {
  regex: '(^|/)scripts/build(/|$)',
  message: 'Nothing in src/, dev/ or tests/ imports the build.',
}

/** The files given import nothing of the start-up or the router, nor what `more` forbids. */
function importsOnlyDown(files, more = []) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [toStartUp, toBuild, ...more] }] },
  }
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/assets/',
      'www/phone/',
      'www/index.html',
      'www/app.html',
      '.e2e/',
      'bench/**/dist/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        process: 'readonly',
        URL: 'readonly',
      },
    },
    rules: {
      // TypeScript already knows every global name, the DOM's included.
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      // Every internal link is built by the shared link rule from the page's address; a raw
      // "#/route" in a template would bypass it.
      'vue/no-restricted-syntax': [
        'error',
        {
          selector: 'VAttribute[key.name="href"][value.value=/^#\\//]',
          message: 'Build internal links with internalLink() from common/common.',
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/prerender.ts'],
    ...compat.configs['flat/recommended'],
    settings: { polyfills: Object.keys(usedWherePresent) },
    rules: {
      ...compat.configs['flat/recommended'].rules,
      // The compat data has no entry for it, and Chrome 64 and Safari 12 lack it.
      'no-restricted-globals': [
        'error',
        { name: 'globalThis', message: 'Chrome 64 and Safari 12 lack globalThis: use window.' },
      ],
    },
  },
  // The folders import one way too: the bench and the runners import the build and the sample
  // service, and the build imports neither the bench nor the runners.
  {
    files: ['src/**', 'dev/**', 'tests/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [toBuild] }] },
  },
  {
    files: ['scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)bench(/|$)',
              message: 'The build, its checks and runners do not import the bench.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/build/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)bench(/|$)', message: 'The build does not import the bench.' },
            { regex: '(^|/)(run|tools)/', message: 'The build does not import the runners or the tools.' },
          ],
        },
      ],
    },
  },
  // Imports run one way: the start-up imports the screens, the screens the shared parts and the
  // content client, and none of those reach back up to the start-up or the router.
  importsOnlyDown(['src/common/**', 'src/components/**', 'src/pages/**', 'src/phone/**']),
  importsOnlyDown(
    ['src/common/**'],
    [{ regex: '^\\.\\./', message: 'The shared parts import nothing from above src/common/.' }],
  ),
  prettier,
)
