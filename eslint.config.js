import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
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
  // Plain JavaScript files outside the TypeScript projects are linted without type information.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
