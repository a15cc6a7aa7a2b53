import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'

// One-way dependencies: views → models → (request, store, common, runtime) → platform ports. Only the
// platform adapters touch the browser; only the shell and views use the control library; the client
// never reaches into the sandbox backend.
const noServer = {
  group: ['**/server/**', '../server/*'],
  message: 'src/ never imports the sandbox backend.',
}
const noVant = { group: ['vant', 'vant/*', '@vant/*'], message: 'Only the shell and views use Vant.' }
const noWebPlatform = {
  group: ['@/platform/web', '@/platform/web/*'],
  message: 'Reach the platform through its ports.',
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-app/**',
      'android/**',
      'ios/**',
      'data/**',
      'node_modules/**',
      'coverage/**',
      'e2e/screenshots/**',
      'bench/**',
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
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Promises are awaited, handled or explicitly let go (`void`).
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.ts'],
    // the phone's adapters and entry build on the browser's where the web view is the same
    ignores: ['src/platform/web/**', 'src/platform/native/**', 'src/main.ts', 'src/main.app.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, noVant, noWebPlatform] }] },
  },
  {
    files: [
      'src/platform/web/**',
      'src/platform/native/**',
      'src/main.ts',
      'src/main.app.ts',
      'src/**/*.vue',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
  prettier,
)
