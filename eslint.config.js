import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-ios/**',
      'dist-e2e/**',
      'dist-e2e-ios/**',
      'dist-bench/**',
      'data/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/App/**',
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names of the system's own fields and operations use underscores (`user_id`, `redirect_url`).
      'vue/prop-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      // Views bind inputs with v-model to the fields of the controller they get as a prop.
      'vue/no-mutating-props': 'off',
      // Ionic's components take slot names that read like the deprecated attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  prettier,
);
