// Expo's shared lint rules, with the build output and the bare benchmark app left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/bare/**', '.expo/*', 'node_modules/*', 'e2e/.artifacts/*'],
  },
  {
    // `fc.string()`, `axios.create()`: calling a default export's members is the documented use.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Test files set up per-file fixtures such as useFakeService() at their top level.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
