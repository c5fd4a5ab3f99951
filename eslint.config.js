// Expo's shared lint rules, with the build output and the bare benchmark app left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'bench/bare/**', '.expo/*', 'node_modules/*', 'e2e/.artifacts/*'],
  },
  {
    // A seam's sides carry their platform in the file name (alerts.web.ts, alerts.native.ts) with
    // no plain alerts.ts beside them: "@/platform/alerts" resolves as the web build resolves it.
    // Each platform's side is type-checked by its own tsconfig (npm run typecheck).
    settings: {
      'import/resolver': {
        typescript: {
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    // `fc.string()`, `axios.create()`: calling a default export's members is the documented use.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Imports in three blocks: packages (Node's own first), the app's own by `@/`, then the
    // folder's neighbours; each block in alphabetical order.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Styles are written for both reading directions: start/end (or gap) in place of left/right,
    // and no text pinned to one side.
    files: ['app/**/*.tsx', 'components/**/*.tsx', 'features/**/*.ts', 'features/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(marginLeft|marginRight|paddingLeft|paddingRight|left|right|borderLeftWidth|borderRightWidth)$/]',
          message: 'Use the logical start/end form (marginStart, paddingEnd, start) or gap.',
        },
        {
          selector: 'Property[key.name="textAlign"][value.value=/^(left|right)$/]',
          message: "Align text with 'auto' or by its container, not to one side.",
        },
      ],
    },
  },
  {
    // Test files set up per-file fixtures such as useFakeService() at their top level.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
