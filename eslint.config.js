import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'server/data/**', 'server/build/**', 'test-results/**', 'bench/results/**'],
  },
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
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'vue/multi-word-component-names': 'off',
      // Rich text is shown only after DOMPurify (components/rich-text); the rule cannot see that.
      'vue/no-v-html': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Screens and widgets reach the phone only through platform/ and the network only through core/.
    files: ['app/src/pages/**', 'app/src/components/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use platform storage.' },
        { name: 'sessionStorage', message: 'Use platform storage.' },
        { name: 'fetch', message: 'Use ServerApi ($API).' },
        { name: 'Notification', message: 'Use platform push.' },
      ],
    },
  },
  {
    // A cast tells the compiler to stop checking. On the server, row types come from the stores' prepared
    // statements and route types from their schemas, so a cast is the exception: each one left carries an
    // eslint-disable comment saying why it holds.
    files: ['server/src/**/*.ts'],
    rules: { '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }] },
  },
  // Last, so that formatting is Prettier's alone.
  prettier,
)
