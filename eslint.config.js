// Expo's shared lint rules, with the build output and the bare benchmark app left out.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's own code, as the bundler sees it, with the tests beside it and their helpers.
const APP_CODE = [
  'app/**',
  'features/**',
  'components/**',
  'api/**',
  'i18n/**',
  'platform/**',
  'theme/**',
  'test/**',
  'config.ts',
  'index.ts',
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'test/**'];

// Every feature may use these three; any other feature's files are its own.
const COMMON_FEATURES = ['shared', 'availability', 'shell'];
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const LAYER_ZONES = [
  ...FEATURES.map((feature) => ({
    target: `./features/${feature}`,
    from: './features',
    except: [...new Set([feature, ...COMMON_FEATURES])].map((name) => `./${name}`),
    message: `A feature uses its own files and features/${COMMON_FEATURES.join(', features/')} only.`,
  })),
  ...['features', 'components'].map((folder) => ({
    target: './api',
    from: `./${folder}`,
    message: 'The rider API client is below the screens: it imports no feature or component.',
  })),
];
const OUTSIDE_ZONES = ['server', 'e2e', 'bench'].map((folder) => ({
  target: '.',
  from: `./${folder}`,
  message: `The app's code does not import ${folder}/: it does not ship with the app.`,
}));

const PLATFORM_OS = [
  {
    selector: 'MemberExpression[object.name="Platform"][property.name="OS"]',
    message: 'Ask for the platform in a seam under platform/ (platform/README.md), not here.',
  },
  {
    selector: 'VariableDeclarator[init.name="Platform"] > ObjectPattern > Property[key.name="OS"]',
    message: 'Ask for the platform in a seam under platform/ (platform/README.md), not here.',
  },
];
// Hex, rgb()/hsl() and the CSS colour names, in strings and templates: colours come from theme/.
const HEX = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const COLOUR_MESSAGE = 'Take the colour from theme/colors.ts (Palette, Tokens, tint).';
const COLOUR_NAMES =
  'transparent|white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|' +
  'maroon|navy|teal|olive|lime|aqua|cyan|magenta|fuchsia|brown|gold|indigo|violet|currentColor';
const COLOUR_LITERALS = [
  {
    selector: `Literal[value=/(^|[^\\w&])${HEX}(?![\\w-])|\\b(rgb|rgba|hsl|hsla)\\(/]`,
    message: COLOUR_MESSAGE,
  },
  {
    selector: `TemplateElement[value.raw=/(^|[^\\w&])${HEX}(?![\\w-])|\\b(rgb|rgba|hsl|hsla)\\(/]`,
    message: COLOUR_MESSAGE,
  },
  {
    selector: `Property[key.name=/[cC]olou?r$/] Literal[value=/^(${COLOUR_NAMES})$/]`,
    message: COLOUR_MESSAGE,
  },
  {
    selector: `JSXAttribute[name.name=/[cC]olou?r$/] Literal[value=/^(${COLOUR_NAMES})$/]`,
    message: COLOUR_MESSAGE,
  },
];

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
    // The folders' places (../shared/DESIGN.md, "Layout"), for the app's code and its tests:
    // a feature uses its own files and the three that every feature may use, never another
    // feature's; the rider API client knows nothing of the screens.
    files: APP_CODE,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }] },
  },
  {
    // What ships in the bundle never reaches into the service, the browser journeys or the
    // benchmarks. Tests may: they run the app against the local service and compare its limits.
    files: APP_CODE,
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...LAYER_ZONES, ...OUTSIDE_ZONES] },
      ],
    },
  },
  {
    // A seam is imported by its public name (`@/platform/alerts`); the bundler picks the side.
    files: APP_CODE,
    plugins: { rider: { rules: { 'seam-sides': require('./scripts/lint/seamSides') } } },
    rules: { 'rider/seam-sides': ['error', { root: __dirname }] },
  },
  // Which platform runs is asked in platform/ alone (and by config.ts, for the web build's own
  // origin); colours are written in theme/ alone. Tests may do both, to check what each
  // platform draws.
  {
    files: APP_CODE,
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_OS, ...COLOUR_LITERALS] },
  },
  {
    files: ['platform/**', 'config.ts'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['theme/**'],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_OS] },
  },
  {
    // Styles are written for both reading directions: start/end (or gap) in place of left/right,
    // and no text pinned to one side.
    files: ['app/**/*.tsx', 'components/**/*.tsx', 'features/**/*.ts', 'features/**/*.tsx'],
    ignores: TESTS,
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
        ...PLATFORM_OS,
        ...COLOUR_LITERALS,
      ],
    },
  },
  {
    // Test files set up per-file fixtures such as useFakeService() at their top level.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
