// The recommended sets of ESLint, typescript-eslint and eslint-plugin-vue (its essential set:
// the stronger ones add naming and ordering rules that would rename props and events other
// parts rely on, `PageCur` and `updatePage` among them). Prettier owns the layout:
// eslint-config-prettier comes last and turns off every rule about it.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { defineConfig, globalIgnores } from 'eslint/config'

export default defineConfig(
  // the last one is written by the build (unplugin-vue-components)
  globalIgnores(['dist/', 'e2e/artifacts/', '.tmp/', 'src/auto-components.d.ts']),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    // what typescript-eslint turns off for .ts files, where the type check already looks
    rules: tseslint.configs.eslintRecommended.rules,
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // a leading underscore marks what is there only for its place (an emit's validator, a field left out)
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // a page entry, a preview's state, an SMS-code sequence: records their owner hands over to be driven
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // the tabs are named after themselves (home, order, message, my), as the tests find them
      'vue/multi-word-component-names': 'off',
      // server HTML goes through RichText only
      'vue/no-v-html': 'error',
    },
  },
  prettier,
)
