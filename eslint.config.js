import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// Phone facilities and browser storage are reached only through src/app/platform.
const platformOnly = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use the platform layer (src/app/platform).' },
    { name: 'sessionStorage', message: 'Use the platform layer (src/app/platform).' }],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'open', message: 'Use the platform layer (src/app/platform).' },
    { object: 'window', property: 'localStorage', message: 'Use the platform layer (src/app/platform).' },
    { object: 'window', property: 'sessionStorage', message: 'Use the platform layer (src/app/platform).' },
    { object: 'navigator', property: 'clipboard', message: 'Use the platform layer (src/app/platform).' },
    { object: 'navigator', property: 'share', message: 'Use the platform layer (src/app/platform).' }],
  'no-restricted-imports': ['error', { patterns: [
    { group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Use the platform layer (src/app/platform).' }] }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'build-info/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'e2e-screens/**', 'android/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
      // Two onboarding pages carry the one-word names the route table gives them.
      'vue/multi-word-component-names': ['error', { ignores: ['Register', 'Afiliate'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/app/platform/**'], rules: platformOnly },
  // The service's routes read the request and call the service's modules; only the modules reach the database.
  { files: ['server/routes/**/*.ts'], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [
    { group: ['../db/*'], allowTypeImports: true, message: 'Routes call the modules of server/, which reach server/db/.' }] }] } },
);
