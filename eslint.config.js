import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Imports point down. The client's floors, bottom up; a module may import its own floor and the
// floors below it, never one above. Page folders (and the staff page's tabs) sit side by side on
// one floor and do not import each other; what two of them share lives on a floor below.
// Tests may build a module with the app's real data from above, so they are left out.
const floors = ['platform', 'core', 'utils', 'api', 'shared', 'components']
const folders = dir => readdirSync(new URL(dir, import.meta.url), { withFileTypes: true }).filter(e => e.isDirectory()).map(e => e.name)
const pageFolders = folders('./src/pages/')
const staffTabs = folders('./src/staff/tabs/')
const roots = ['@/app/', '@/main', '@/App.vue', '@/hybrid/', '@/staff/']
const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// A name ending in "/" forbids the folder, any other exactly that module.
const anyOf = names => `^(${names.map(name => (name.endsWith('/') ? escape(name) : `${escape(name)}$`)).join('|')})`
const sources = dir => [`${dir}/**/*.ts`, `${dir}/**/*.vue`]

function layer(files, forbidden, message) {
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: anyOf(forbidden), message }] }] },
  }
}

const layering = [
  ...floors.map((floor, i) => layer(
    sources(`src/${floor}`),
    [...floors.slice(i + 1).map(above => `@/${above}/`), '@/pages/', ...roots],
    `src/${floor}/ may import only ${floors.slice(0, i + 1).join(', ')}: hand it what it needs from above instead.`,
  )),
  ...pageFolders.map(folder => layer(
    sources(`src/pages/${folder}`),
    [...pageFolders.filter(other => other !== folder).map(other => `@/pages/${other}/`), ...roots],
    'A page folder imports no other page folder and nothing of the composition root: move what is shared to src/shared/ or src/components/.',
  )),
  layer(
    sources('src/staff/core'),
    ['@/shared/', '@/components/', '@/pages/', '@/app/', '@/main', '@/App.vue', '@/hybrid/', '@/staff/tabs', '@/staff/tabs/', '@/staff/main', '@/staff/shell', '@/staff/StaffApp.vue'],
    'src/staff/core/ is the staff page\'s floor below its tabs.',
  ),
  ...staffTabs.map(tab => layer(
    sources(`src/staff/tabs/${tab}`),
    [...staffTabs.filter(other => other !== tab).map(other => `@/staff/tabs/${other}/`), '@/pages/', '@/app/', '@/main', '@/App.vue', '@/hybrid/', '@/staff/tabs', '@/staff/main', '@/staff/shell', '@/staff/StaffApp.vue'],
    'A staff tab imports no other tab and nothing of the staff root: share through src/staff/core/ or a lower floor.',
  )),
  layer([...sources('src/app'), 'src/main.ts', 'src/App.vue'], ['@/staff/', '@/hybrid/'], 'The member client and the staff page share only lower floors.'),
  layer(sources('src/hybrid'), ['@/app/', '@/main', '@/App.vue', '@/pages/', '@/components/', '@/shared/', '@/staff/'], 'A local window page builds on the lower floors only.'),
]

export default tseslint.config(
  { ignores: ['dist/**', 'bench/floor/dist/**', 'data/**', 'node_modules/**', 'public/**', 'coverage/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layering,
)
