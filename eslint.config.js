/*
 * Lints the JavaScript, TypeScript and Vue sources and keeps application code under src from
 * reaching browser APIs except through src/shell. Shared presets come first, then project rules,
 * then entries for particular folders. Order matters, since a later entry overrides an earlier
 * one's setting of the same rule for files both match. The two lists below feed the src entry,
 * each covering a different way of writing the same access.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Browser APIs belong to the shell; everything else reaches them through src/shell.
const shellOnly = [
  {
    selector: "MemberExpression[object.name='window'][property.name='location']",
    message: 'Use the shell (src/shell) for the address.',
  },
  { selector: "MemberExpression[object.name='window'][property.name='history']", message: 'Use the shell page stack.' },
  {
    selector: "MemberExpression[object.name='navigator'][property.name='mediaDevices']",
    message: 'Use the shell media functions.',
  },
]
/**
 * Catches the bare names, as in location.href, which the window selectors above do not match. A
 * local variable or parameter called history is not reported, because the rule looks at global
 * references only.
 */
const shellOnlyGlobals = [
  { name: 'localStorage', message: 'Use getStorageSync / setStorageSync from the shell.' },
  { name: 'fetch', message: 'Use request / uploadFile / downloadFile from the shell.' },
  { name: 'XMLHttpRequest', message: 'Use request from the shell.' },
  { name: 'history', message: 'Use the shell page stack.' },
  { name: 'location', message: 'Use the shell (src/shell) for the address.' },
  { name: 'MediaRecorder', message: 'Use the shell media functions.' },
]

/**
 * An entry holding nothing but ignores excludes files from the whole run, whereas ignores beside
 * rules narrows that entry alone, so shell files still get the other rules. For example,
 * console.log is an error in src, console.info passes there, and both pass in scripts because the
 * last entry turns the rule off.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'bench-dist/**', 'components.d.ts', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-console': ['error', { allow: ['info'] }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // Tests may set up browser state directly.
    ignores: ['src/shell/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...shellOnly],
      'no-restricted-globals': ['error', ...shellOnlyGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use the shell storage.' },
        { object: 'window', property: 'fetch', message: 'Use the shell network.' },
        { object: 'window', property: 'XMLHttpRequest', message: 'Use the shell network.' },
        { object: 'globalThis', property: 'fetch', message: 'Use the shell network.' },
      ],
    },
  },
  {
    files: ['dev-backend/**', 'scripts/**', 'tests/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
)
