import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Which modules may import which: app code sees the framework only through its public entry, a page folder never
// uses another page folder, and tests reach the framework through its public and headless entries.
const FRAMEWORK_INSIDE = {
  regex: '^@framework/|(^|/)framework/',
  message: 'App code imports the framework only as "@framework".',
}
const OTHER_PAGE_MESSAGE =
  'A page folder holds only its page and its own rules: shared code lives in app/utils and app/components.'
const OTHER_PAGE = { regex: '^\\.\\./(?!\\.\\./)|(^@/|/)(pages|package[A-Z]\\w*)/', message: OTHER_PAGE_MESSAGE }
// A sub-package's pages also share the package's own utils/, which loads with them and never with the app's start.
const SUB_PACKAGES = ['packageShrine', 'packageGame', 'packageCalendar', 'packageContent']
const otherPageOutside = (pkg) => ({
  regex: `^\\.\\./(?!\\.\\./)|(^@/|/)(pages|(?!${pkg}/utils/)package[A-Z]\\w*)/`,
  message: `${OTHER_PAGE_MESSAGE} The package's own code lives in app/${pkg}/utils.`,
})
const TEST_FRAMEWORK_INSIDE = {
  regex: '^@framework/(?!(headless|host)$)|(^|/)framework/',
  message: 'Tests import the framework as "@framework", "@framework/headless" or "@framework/host".',
}
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
const TESTS = ['**/*.test.ts', 'test/**']

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'local-server/.data/**',
      'app/utils/places/region-tree.ts',
      'app/utils/dates/lunar-year-rows.ts',
      'test/browser/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
      // render-function helpers keep related small components together; elements are registered by kebab names
      'vue/one-component-per-file': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    ignores: ['eslint.config.js'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['app/**/*.ts', 'app/**/*.vue'], ignores: TESTS, rules: restrict(FRAMEWORK_INSIDE) },
  {
    files: ['app/pages/**/*.ts', 'app/pages/**/*.vue', 'app/package*/pages/**/*.ts', 'app/package*/pages/**/*.vue'],
    ignores: TESTS,
    rules: restrict(FRAMEWORK_INSIDE, OTHER_PAGE),
  },
  ...SUB_PACKAGES.map((pkg) => ({
    files: [`app/${pkg}/pages/**/*.ts`, `app/${pkg}/pages/**/*.vue`],
    ignores: TESTS,
    rules: restrict(FRAMEWORK_INSIDE, otherPageOutside(pkg)),
  })),
  { files: ['app/**/*.test.ts', 'test/**/*.ts', 'test/**/*.vue'], rules: restrict(TEST_FRAMEWORK_INSIDE) },
  {
    files: ['app/pages/**/*.test.ts', 'app/package*/pages/**/*.test.ts'],
    rules: restrict(TEST_FRAMEWORK_INSIDE, OTHER_PAGE),
  },
  prettier,
)
