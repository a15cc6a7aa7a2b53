import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier/flat'
import globals from 'globals'
import { posix, relative, sep } from 'node:path'

// One-way dependencies: views → models → (features) → (request, store, common, runtime) → platform ports.
// A page folder holds only its own pages: what several pages share lives in features/ (or below), so
// no page imports another page's folder. common/ imports neither the runtime nor the store, the store
// never imports the request client, only the shell and views use the control library, only the
// platform adapters touch the browser, and the client never reaches into the sandbox backend.
const noServer = {
  group: ['**/server/**', '../server/*'],
  message: 'src/ never imports the sandbox backend.',
}
const noVant = { group: ['vant', 'vant/*', '@vant/*'], message: 'Only the shell and views use Vant.' }
const noWebPlatform = {
  group: ['@/platform/web', '@/platform/web/*'],
  message: 'Reach the platform through its ports.',
}
const noRuntime = {
  group: ['@/runtime', '**/runtime/**', '@/features', '**/features/**'],
  message: 'common/ sits below the runtime and the features.',
}
const noStore = { group: ['@/store', '**/store/**'], message: 'common/ sits below the store.' }
const noRequest = {
  group: ['@/request', '**/request/**'],
  message: 'The store sits below the request client.',
}

const PAGES = 'src/pages/'

/** The file an import names, relative to the root, when it names one of src/ ("@/..." or "./..."). */
function targetOf(file, source) {
  if (source.startsWith('@/')) return 'src/' + source.slice(2)
  if (source.startsWith('./') || source.startsWith('../'))
    return posix.normalize(posix.join(posix.dirname(file), source))
  return undefined
}

// A file imports a page's file only from the same folder. Tests that drive one page into another may
// name the other page's model as a type.
const pageFolders = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      otherPage: "'{{source}}' is another page's file: move what pages share to src/features/.",
      page: "'{{source}}' is a page's file: move what is shared to src/features/.",
    },
  },
  create(context) {
    const file = relative(import.meta.dirname, context.filename)
      .split(sep)
      .join('/')
    if (!file.startsWith('src/')) return {}
    const isTest = file.endsWith('.test.ts')
    const check = (node, typeOnly) => {
      const source = node?.value
      if (typeof source !== 'string') return
      const target = targetOf(file, source)
      if (!target?.startsWith(PAGES) || posix.dirname(target) === posix.dirname(file)) return
      if (isTest && typeOnly) return
      context.report({ node, messageId: file.startsWith(PAGES) ? 'otherPage' : 'page', data: { source } })
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
    }
  },
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-app/**',
      'dist-first-screen/**',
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
    // the build's own settings (vite.config.ts) as the views read them
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DRAWN_ON_SERVER__: 'readonly' } },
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
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { house: { rules: { 'page-folders': pageFolders } } },
    rules: { 'house/page-folders': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    // the phone's adapters and entry build on the browser's where the web view is the same
    ignores: [
      'src/platform/web/**',
      'src/platform/native/**',
      'src/main.ts',
      'src/main.app.ts',
      'src/components/**',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, noVant, noWebPlatform] }] },
  },
  {
    files: ['src/common/**/*.ts'],
    // tests build the whole app
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer, noVant, noWebPlatform, noRuntime, noStore] }],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    // tests build the whole app
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, noVant, noWebPlatform, noRequest] }] },
  },
  {
    files: [
      'src/platform/web/**',
      'src/platform/native/**',
      'src/main.ts',
      'src/main.app.ts',
      'src/**/*.vue',
      // the views' own helpers
      'src/components/**',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
  prettier,
)
