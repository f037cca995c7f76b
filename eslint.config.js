import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const tsProjects = ['./tsconfig.json', './tsconfig.node.json', './tsconfig.server.json'];

// Files that run on Node: the stand-in services, benchmarks, tools, test set-up and configs.
const nodeFiles = [
  'server/**',
  'bench/**',
  'tools/**',
  'tests/**',
  '**/*.test.ts',
  'config/*.test.ts',
  '*.config.{js,ts}',
];

// Tests and their helpers sit above every layer: like main.ts they wire the layers together (a
// store test with the real request client, a screen test with the whole root controller).
const testSupport = ['**/*.test.ts', '**/testing/**'];

// Who must not import whom, one zone per entry: [files, what they must not import, message].
// The message says the rule; `npm run lint` prints it after the import's path. Paths are folders,
// files or globs from the project's root (globs and plain paths are not mixed within one entry);
// type-only imports count too. `boundaries` hold for every file, `layers` for the app's code
// without its tests; another list of zones joins the `zones(...)` of the block whose files it is for.
const boundaries = [
  ['src', 'server', 'app code must not import the stand-in services'],
  ['server', 'src', 'the stand-in services must not import app code'],
  [
    'contract/**',
    ['src/**', 'server/**', 'config/**', 'tests/**', 'bench/**', 'tools/**', 'node_modules/**'],
    'the contract must not import anything outside contract/',
  ],
];
const layers = [
  ['src/device', 'src/shell', 'device code must not import the shell'],
  ['src/device', 'src/services', 'device code must not import the services'],
  ['src/device', 'src/screens', 'device code must not import screens'],
  ['src/device', 'src/templates', 'device code must not import templates'],
  ['src/device', 'src/locales', 'device code must not import the locales'],
  ['src', 'src/testing', 'app code must not import the test helpers'],
  ['src/services', 'src/shell', 'the services must not import the shell'],
  ['src/services', 'src/screens', 'the services must not import screens'],
  ['src/services', 'src/templates', 'the services must not import templates'],
  [
    'src/shell',
    ['src/screens', 'src/eager-screens.ts'],
    'the shell must not import screens (main.ts hands in what it needs)',
  ],
  [
    'src/shell',
    ['src/android', 'src/ios', 'src/profiles.ts'],
    'the shell must not import a build’s profile (main.ts hands it in)',
  ],
  // The screens' own base types the whole build profile; the shell's takes only its slice.
  [
    ['src/screens/*/**', 'src/screens/!(screen).ts'],
    'src/shell/screen.ts',
    'screens extend the Screen of src/screens/screen.ts, not the shell’s',
  ],
];

// The stand-in's layers, from the bottom: storage (db), the auth primitives and the outbox, the
// answer and parameter forms (http), the domain, the seeder, and the route modules of the services.
const serverLayers = [
  [
    'server/db',
    [
      'server/domain',
      'server/api',
      'server/search',
      'server/seeding',
      'server/http',
      'server/auth',
      'server/outbox',
      'node_modules/fastify',
    ],
    'storage must not import anything above it',
  ],
  [
    ['server/auth', 'server/outbox'],
    ['server/domain', 'server/api', 'server/search', 'server/http', 'server/seeding'],
    'the auth primitives and the outbox must not import the domain, the answer forms or the routes',
  ],
  [
    'server/http',
    ['server/domain', 'server/api', 'server/search', 'server/seeding'],
    'the answer and parameter forms must not import the domain or the routes',
  ],
  [
    'server/domain',
    [
      'server/api',
      'server/search',
      'server/blog',
      'server/providers',
      'server/seeding',
      'server/app.ts',
      'node_modules/fastify',
      'node_modules/@fastify',
    ],
    'the domain must not import the routes, the transport or the process',
  ],
  // Of the answer forms the domain takes only the texts of its messages.
  ['server/domain', 'server/http', 'the domain must not import the transport', ['./messages.ts']],
  [
    'server/seeding',
    ['server/api', 'server/search', 'server/http', 'node_modules/fastify'],
    'the seeder must not import the routes or the transport',
  ],
  ['server/api', 'server/search', 'the API service must not import the search service (both use the domain)'],
  ['server/search', 'server/api', 'the search service must not import the API service (both use the domain)'],
  ['server', 'server/testing', 'the stand-in must not import its test helpers'],
];

function zones(lines) {
  return lines.map(([target, from, message, except]) => ({
    target,
    from,
    message,
    ...(except && { except }),
  }));
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-ios/**',
      'dist-e2e/**',
      'dist-e2e-ios/**',
      'dist-e2e-production/**',
      'dist-bench/**',
      'data/**',
      'node_modules/**',
      '.tools/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/App/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        project: tsProjects,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  { languageOptions: { globals: globals.browser } },
  { files: nodeFiles, languageOptions: { globals: globals.node } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody awaits must be marked `void` on purpose; handlers that return one are errors.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Fastify plug-ins and handlers are async by contract, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      // Names of the system's own fields and operations use underscores (`user_id`, `redirect_url`).
      'vue/prop-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      // Views bind inputs with v-model to the fields of the controller they get as a prop.
      'vue/no-mutating-props': 'off',
      // Ionic's components take slot names that read like the deprecated attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  // The import rules: the zones between the layers, and no import cycle in any file.
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts'] },
        {
          // A view's imports are read from its `<script lang="ts">` block.
          parser: {
            parseForESLint: (code, options) =>
              vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
          },
          extensions: ['.vue'],
        },
      ],
    },
    rules: {
      // A relative import the rules cannot resolve would pass the zones and the cycle check unseen.
      'import-x/no-unresolved': ['error', { ignore: ['^[^.]'] }],
      // Only imports that stay at run time make a cycle (a module read before it has run): type-only
      // ones are erased. Upward type imports are the zones' concern.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: zones(boundaries) }],
      // `import { type A }` alone keeps an empty import of the module at run time (verbatim module
      // syntax) which the cycle check takes for a type import: it is written `import type`.
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: testSupport,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: zones([...boundaries, ...layers]) },
      ],
    },
  },
  {
    files: ['server/**'],
    ignores: testSupport,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: zones([...boundaries, ...serverLayers]) },
      ],
    },
  },
  // Plain JavaScript files outside the TypeScript projects are linted without type information.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
