/*
 * Builds the lint rules as an ordered list: shared presets first, then project-wide options, then
 * a check for unhandled promises, then import limits for each folder under src. A file collects
 * the settings of each entry whose globs match it, and where two entries set the same rule, the
 * later one wins. The folder entries therefore run from general to specific, and test files are
 * exempt from the import limits.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Two spellings are listed so that both the alias import and a relative one such as
 * ../platform/http are caught.
 */
const TRANSPORT = { group: ['@/platform/http', '**/platform/http'], message: 'Reach the service through src/api.' }
/**
 * Applied to components, features and api only, so one page may still import another.
 */
const SCREENS = { group: ['@/pages', '@/pages/*', '**/pages/*'], message: 'Screens import shared logic, not the other way round: move it to src/features.' }

/**
 * A later entry replaces a rule's options instead of adding to them, so each must restate the
 * patterns it keeps. For src/api/user.ts the general entry bans TRANSPORT, then the api entry
 * swaps in its own list without it, so importing @/platform/http passes. The ban on fetch still
 * holds there, because no-restricted-globals is not set again.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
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
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // type-aware: a promise nobody awaits must say so (`void`) or catch its rejection
    files: ['src/**/*.{ts,vue}', 'demo-service/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // layers: platform <- api <- features/components <- pages; the start-up wiring ties them together
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [TRANSPORT] }],
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use src/platform/storage.' },
        { name: 'fetch', message: 'Reach other servers through src/api/files.' },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/features/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TRANSPORT, SCREENS] }] },
  },
  {
    files: ['src/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [SCREENS, { group: ['@/components', '@/components/*', '@/store', '@/store/*'], message: 'The request client is wired to the store at start-up (src/wiring).' }] },
      ],
    },
  },
  {
    // the start-up wiring builds clients over the transport
    files: ['src/wiring/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // the platform knows nothing of the app: only its own modules and the build settings
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/(?!config$|platform/)|\\.\\./)', message: 'The platform imports only itself and @/config.' }] }],
    },
  },
)
