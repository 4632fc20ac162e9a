// Lint: typed rules (no floating or misused promises: an un-awaited save is a lost save), the
// React hooks rules, and the layer boundaries of the client.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const rawHtml = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Não use HTML cru.',
};

// The route names, read from the one place they are written, so no other file spells them.
const routeNames = [
  ...readFileSync(new URL('./app/src/domain/routes.ts', import.meta.url), 'utf8')
    .split('export const Routes = {')[1]
    .split('}')[0]
    .matchAll(/'(\/[^']*)'/g),
]
  .map((match) => match[1])
  // "/" is also every path separator; the splash route is written as Routes.splash by habit.
  .filter((name) => name !== '/');
const escapeForRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const routeLiteral = {
  selector: `Literal[value=/^(${routeNames.map(escapeForRegex).join('|')})$/]`,
  message: 'Use Routes de @/domain/routes em vez do nome da rota.',
};

// Every file of app/src: relative imports above the folder, and test support in production code.
const everywhere = [
  { group: ['../*', '../../*'], message: 'Use o alias @/.' },
  { group: ['@/test/*'], message: 'Código de produção não importa o apoio de testes (@/test).' },
];

// `@ionic/react` is one module: whatever is taken from it brings all of it (routers, tabs, nav
// and their Ionic components) into the chunk that imports it. Every component comes from its own
// module in shared/widgets/ionic, so it stays in the chunks of the screens that use it; Ionic's
// types come from `@ionic/core/components`.
const ionicPaths = [
  {
    name: '@ionic/react',
    message:
      'Importe o componente de @/shared/widgets/ionic/<componente>; os tipos, de @ionic/core/components.',
  },
];

// `no-restricted-imports` takes the options of the last block that matches a file, so every
// block repeats the rules that hold everywhere.
const restrict = (files, patterns = [], { ionic = true } = {}) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [...everywhere, ...patterns], paths: ionic ? ionicPaths : [] },
    ],
  },
});

const layer = (files, groups, message, options) =>
  restrict(
    files,
    groups.map((group) => ({ group: [group], message })),
    options,
  );

// One screen folder never imports another: what two screens share goes to `shared`. A folder
// may import its own files (a gitignore-style pattern: the negation lets the folder back in).
const screens = readdirSync(join(import.meta.dirname, 'app/src/modules'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenBoundaries = screens.map((screen) =>
  restrict(
    [`app/src/modules/${screen}/**`],
    [
      {
        group: ['@/modules/*', `!@/modules/${screen}`],
        message: 'Uma tela não importa outra: o que as duas usam vai para shared.',
      },
    ],
  ),
);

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
    settings: {
      // The cycle check reads the imported TypeScript files, and resolves the "@/" alias as
      // TypeScript does: without both it sees no import of the client at all.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs'],
          tsconfig: { configFile: join(import.meta.dirname, 'app/tsconfig.json') },
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Fastify plugins and handlers are async by contract even when they await nothing.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import-x/no-cycle': ['error', { maxDepth: 6 }],
      'no-restricted-syntax': ['error', rawHtml],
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
    },
  },
  restrict(['app/src/**/*.{ts,tsx}']),
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/domain/routes.ts', '**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { 'no-restricted-syntax': ['error', rawHtml, routeLiteral] },
  },
  layer(
    ['app/src/model/**'],
    ['@/domain/*', '@/data/*', '@/modules/*', '@/shared/widgets/*', '@/routes/*'],
    'model não importa camadas acima dele.',
  ),
  layer(
    ['app/src/domain/**'],
    ['@/data/*', '@/modules/*', '@/shared/widgets/*', '@/routes/*'],
    'domain importa apenas model.',
  ),
  layer(['app/src/data/**'], ['@/modules/*', '@/shared/widgets/*', '@/routes/*'], 'data implementa domain.'),
  layer(
    ['app/src/shared/**'],
    ['@/modules/*', '@/data/*', '@/routes/*'],
    'shared não importa telas nem dados.',
  ),
  // The wrappers themselves take Ionic's types from `@ionic/react`.
  layer(
    ['app/src/shared/widgets/ionic/**'],
    ['@/modules/*', '@/data/*', '@/routes/*'],
    'shared não importa telas nem dados.',
    { ionic: false },
  ),
  ...screenBoundaries,
  {
    files: ['demo-server/src/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*_routes*', '../routes/*'],
              message:
                'uma rota não importa outra: o que duas rotas usam fica num repositório, esquema ou fixture.',
            },
          ],
        },
      ],
    },
  },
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
      // Tests reach across layers and screens (a journey from one screen to the next).
      'no-restricted-imports': 'off',
    },
  },
);
