import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Which modules may import which: app code sees the framework only through its public entry and other app folders
// only through "@/", a page folder never uses another page folder, a widget is used only through its folder's entry,
// and tests reach the framework through its public and headless entries.
const FRAMEWORK_INSIDE = {
  regex: '^@framework/|(^|/)framework/',
  message: 'App code imports the framework only as "@framework".',
}
const ACROSS_FOLDERS = {
  regex: '^\\.\\./',
  message: 'App code imports another folder with "@/…", never "../".',
}
// app tests reach the test kit by its path; app code they still import with "@/…"
const ACROSS_FOLDERS_IN_TESTS = {
  regex: '^(\\.\\./)+(?!\\.\\./|test/)',
  message: 'App tests import app code with "@/…"; only the test kit is reached by "../".',
}
const OTHER_PAGE_MESSAGE =
  'A page folder holds only its page and its own rules: shared code lives in app/utils and app/components.'
const OTHER_PAGE = { regex: '(^@/|/)(pages|package[A-Z]\\w*)/', message: OTHER_PAGE_MESSAGE }
// A sub-package's pages also share the package's own code (`utils/`, or `common/` in the shrine's), which loads with
// them and never with the app's start.
const SUB_PACKAGES = ['packageShrine', 'packageGame', 'packageCalendar', 'packageContent']
const otherPageOf = (pkg) => ({
  regex: `(^@/|/)(pages|(?!${pkg}/(utils|common)/)package[A-Z]\\w*)/`,
  message: `${OTHER_PAGE_MESSAGE} The package's own code lives in app/${pkg}/utils.`,
})
const WIDGET_INSIDE = {
  regex: '^@/components/[\\w-]+/|(^|/)components/[\\w-]+/',
  message: 'A widget is imported only through its entry ("@/components/<widget>"); its other files are its own.',
}
const REGISTRY_ENTRY = {
  regex: '^\\./[\\w-]+/',
  message: 'The registry imports each widget from its folder\'s entry ("./<widget>").',
}
const TEST_FRAMEWORK_INSIDE = {
  regex: '^@framework/(?!(headless|host)$)|(^|/)framework/',
  message: 'Tests import the framework as "@framework", "@framework/headless" or "@framework/host".',
}
// The catalogue sits below the session: it reaches the kit, the stored cookies and the framework, never the client,
// the session or the application object, whose imports lead back to it.
const CATALOGUE_UP = {
  regex: '^@/utils/(?!kit/|server/cookies$)',
  message: 'The catalogue sits below the session layer: it imports only the kit, the stored cookies and the framework.',
}
// The stand-in's core serves the domain and never imports it: what the core carries, the domain fills in.
const CORE_DOMAIN = {
  regex: '(^|/)domain/',
  message: 'The stand-in’s core knows nothing of its domain.',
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
  // the bench times a widget's inner logic outside Vue, where a widget's entry (its .vue files) cannot load
  { files: ['**/*.ts', '**/*.vue'], ignores: ['bench/**'], rules: restrict(WIDGET_INSIDE) },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: TESTS,
    rules: restrict(FRAMEWORK_INSIDE, ACROSS_FOLDERS, WIDGET_INSIDE),
  },
  {
    files: ['app/utils/catalogue/**/*.ts'],
    ignores: TESTS,
    rules: restrict(FRAMEWORK_INSIDE, ACROSS_FOLDERS, WIDGET_INSIDE, CATALOGUE_UP),
  },
  { files: ['local-server/core/**/*.ts'], ignores: TESTS, rules: restrict(WIDGET_INSIDE, CORE_DOMAIN) },
  { files: ['app/components/index.ts'], rules: restrict(FRAMEWORK_INSIDE, ACROSS_FOLDERS, REGISTRY_ENTRY) },
  {
    files: ['app/pages/**/*.ts', 'app/pages/**/*.vue'],
    ignores: TESTS,
    rules: restrict(FRAMEWORK_INSIDE, ACROSS_FOLDERS, OTHER_PAGE, WIDGET_INSIDE),
  },
  ...SUB_PACKAGES.map((pkg) => ({
    files: [`app/${pkg}/pages/**/*.ts`, `app/${pkg}/pages/**/*.vue`],
    ignores: TESTS,
    rules: restrict(FRAMEWORK_INSIDE, ACROSS_FOLDERS, otherPageOf(pkg), WIDGET_INSIDE),
  })),
  { files: ['test/**/*.ts', 'test/**/*.vue'], rules: restrict(TEST_FRAMEWORK_INSIDE, WIDGET_INSIDE) },
  { files: ['app/**/*.test.ts'], rules: restrict(TEST_FRAMEWORK_INSIDE, ACROSS_FOLDERS_IN_TESTS, WIDGET_INSIDE) },
  {
    files: ['app/pages/**/*.test.ts'],
    rules: restrict(TEST_FRAMEWORK_INSIDE, ACROSS_FOLDERS_IN_TESTS, OTHER_PAGE, WIDGET_INSIDE),
  },
  ...SUB_PACKAGES.map((pkg) => ({
    files: [`app/${pkg}/pages/**/*.test.ts`],
    rules: restrict(TEST_FRAMEWORK_INSIDE, ACROSS_FOLDERS_IN_TESTS, otherPageOf(pkg), WIDGET_INSIDE),
  })),
  prettier,
)
