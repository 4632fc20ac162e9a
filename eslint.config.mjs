// Lint: typed rules (no floating or misused promises: an un-awaited save is a lost save), the
// React hooks rules, and the layer boundaries of the client.
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const layer = (files, patterns, message) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: patterns.map((group) => ({ group: [group], message })) }],
  },
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/.screenshots/**',
      'demo-server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Fastify plugins and handlers are async by contract even when they await nothing.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import-x/no-cycle': ['error', { maxDepth: 6 }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Não use HTML cru.' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '../../*'], message: 'Use o alias @/.' }] },
      ],
    },
  },
  layer(
    ['app/src/model/**'],
    ['@/domain/*', '@/data/*', '@/modules/*', '@/shared/widgets/*', '@/routes/*', '../*'],
    'model não importa camadas acima dele.',
  ),
  layer(
    ['app/src/domain/**'],
    ['@/data/*', '@/modules/*', '@/shared/widgets/*', '@/routes/*', '../*'],
    'domain importa apenas model.',
  ),
  layer(
    ['app/src/data/**'],
    ['@/modules/*', '@/shared/widgets/*', '@/routes/*', '../*'],
    'data implementa domain.',
  ),
  layer(
    ['app/src/shared/**'],
    ['@/modules/*', '@/data/*', '@/routes/*', '../*'],
    'shared não importa telas nem dados.',
  ),
  layer(
    ['demo-server/src/routes/**'],
    ['./*_routes*', '../routes/*'],
    'uma rota não importa outra: o que duas rotas usam fica num repositório, esquema ou fixture.',
  ),
  {
    files: ['**/*.test.{ts,tsx}', '**/*.e2e.ts', 'app/src/test/**', 'e2e/**', 'demo-server/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Tests read JSON answers directly; the assertions narrow them.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      'no-restricted-imports': 'off',
    },
  },
);
