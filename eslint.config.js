// One configuration for lint and formatting: `npm run lint` checks, `npm run format` fixes.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import stylistic from '@stylistic/eslint-plugin';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'data/**', '.e2e-data/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    plugins: { '@stylistic': stylistic },
    rules: {
      '@stylistic/indent': ['error', 2],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true }],
      '@stylistic/semi': ['error', 'always'],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/eol-last': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Promises the code forgets or hands where no promise is awaited: type-aware, so only over the TypeScript sources
    // (a forgotten `await expect(...)` in a browser test is caught as well).
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // The floors of the app, held by import rules (docs/DESIGN.md): each folder imports only the floors below it.
  // The rule takes one list per file, so each zone's list repeats the contract rule of the whole app.
  ...appImportZones(),
);

/**
 * The import rules of the app's folders. Every zone also keeps the contract's
 * rule (types only, no schema or server library); tests and test support are
 * exempt from the floors, as they build every layer.
 */
function appImportZones() {
  const contract = [
    { group: ['**/contract', '**/contract/*'], allowTypeImports: true, message: 'Import only types from the contract: import type { … }.' },
    { group: ['typebox', 'typebox/*', '@fastify/*'], message: 'Schema and server libraries stay out of the app.' },
  ];
  const testSupport = {
    group: ['**/testing', '**/testing/*', '**/services/testing', '**/platform/fake', '**/platform/fake/*'],
    message: 'Test support is for tests: the app never imports it.',
  };
  const tests = ['src/**/*.test.ts', 'src/testing/**', 'src/platform/fake/**', 'src/services/testing.ts', 'src/contracts.typecheck.ts'];
  const zone = (files, ...patterns) => ({
    files,
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [...contract, testSupport, ...patterns] }] },
  });
  const upward = (what, message) => ({ group: what, message });
  return [
    {
      files: ['src/**/*.ts', 'src/**/*.vue'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: contract }] },
    },
    zone(['src/**/*.ts', 'src/**/*.vue']),
    // Layouts bind to their controller: its types and its words (constant names), shell components, the formatters.
    zone(['src/templates/**'],
      upward(['**/services', '**/services/*', '**/platform', '**/platform/*', '**/screens', '**/main'],
        'A layout knows only its controller: take data from ctrl.state, formatters from src/format.'),
      {
        group: ['**/controllers/*'],
        allowTypeImports: true,
        allowImportNamePattern: '^[A-Z][A-Z0-9_]*$',
        message: 'A layout takes from a controller only its types and its words (constants); formatters live in src/format.',
      }),
    // Controllers reach the platform only through the services, and know nothing of layouts or the navigator.
    zone(['src/controllers/**'],
      { group: ['**/platform', '**/platform/*'], allowTypeImports: true, message: 'A controller uses platform ports through the services it is given.' },
      upward(['**/templates/*', '**/templates/**', '**/*.vue', '**/screens', '**/main', '**/shell/navigator', '**/shell/hash-sync', '**/shell/back-*'],
        'A controller knows its context (shell/screen-context, shell/screen-paths), never the layouts or the navigator.')),
    // Nor do they reach the whole platform through the services: each port a controller uses is named in its Pick<Services, …>.
    {
      files: ['src/controllers/**'],
      ignores: tests,
      rules: {
        'no-restricted-syntax': ['error',
          { selector: "MemberExpression[property.name='platform']", message: 'A controller uses the ports its services name (alert, browser, clock, …), never the whole platform.' },
          { selector: "TSLiteralType > Literal[value='platform']", message: 'A controller uses the ports its services name (alert, browser, clock, …), never the whole platform.' },
        ],
      },
    },
    // Services never import the shell, the screens or their layouts.
    zone(['src/services/**'],
      upward(['**/shell', '**/shell/*', '**/controllers', '**/controllers/*', '**/templates/**', '**/*.vue', '**/screens', '**/main'],
        'Services sit below the screens: they never import the shell, controllers or layouts.')),
    // The platform adapters sit at the bottom: nothing above them.
    zone(['src/platform/**'],
      upward(['**/services', '**/services/*', '**/controllers/*', '**/templates/**', '**/shell', '**/shell/*', '**/screens', '**/main'],
        'The platform adapters import nothing of the app above them (the shell hands them what they draw).')),
    // The formatters are plain functions of data, reachable from every floor.
    zone(['src/format/**'],
      upward(['**/services', '**/services/*', '**/controllers/*', '**/templates/**', '**/shell', '**/shell/*', '**/platform', '**/platform/*', '**/screens', '**/main'],
        'Formatters depend on nothing of the app but the contract\'s types.')),
  ];
}
