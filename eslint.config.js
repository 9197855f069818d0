// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

// The layers: each folder imports only the folders below it (see DESIGN.md). Tests may reach up
// to render what they test.
const SUBSYSTEMS = ['notifications', 'stats', 'ads', 'backup', 'sync', 'sound'];
const SCREENS = ['home', 'addHabit', 'settings', 'analytics', 'habitAnalytics'];
const src = (folder) => `./src/${folder}`;
const layerZones = [
  {
    target: src('data'),
    from: ['app', 'screens', ...SUBSYSTEMS, 'ui', 'platform'].map(src),
    message: 'data/ imports nothing of ours.',
  },
  {
    target: src('ui'),
    from: ['app', 'screens', ...SUBSYSTEMS, 'platform'].map(src),
    message: 'ui/ imports only data/.',
  },
  {
    target: src('platform'),
    from: ['app', 'screens', ...SUBSYSTEMS].map(src),
    message: 'platform/ imports only ui/ and data/.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: src(name),
    from: ['app', 'screens', ...SUBSYSTEMS.filter((other) => other !== name)].map(src),
    message: 'A subsystem imports only ui/, platform/ and data/; a screen hands one to another.',
  })),
  ...SCREENS.map((name) => ({
    target: src(`screens/${name}`),
    from: [
      src('app'),
      ...SCREENS.filter((other) => other !== name).map((other) => src(`screens/${other}`)),
    ],
    message: 'A screen folder never imports another; a shared piece moves down a layer.',
  })),
];

// actions/ sits between screens/ and the subsystems: it imports subsystems, ui/, platform/, data/.
layerZones.push(
  {
    target: src('actions'),
    from: ['app', 'screens'].map(src),
    message: 'An action imports subsystems, ui/, platform/ and data/, never screens/ or app/.',
  },
  ...[...SUBSYSTEMS, 'ui', 'platform', 'data'].map((name) => ({
    target: src(name),
    from: src('actions'),
    message: 'Only screens/ and app/ call actions.',
  })),
  {
    target: './src/config.ts',
    from: './src',
    message: 'config.ts imports nothing of ours, so any layer may read the build settings.',
  },
);

// The log lines go through one logger, so their tags and levels are kept in one place.
layerZones.push({
  target: './src/logger.ts',
  from: './src',
  message: 'logger.ts imports nothing of ours, so any layer may log.',
});

// A subsystem has one door: code outside it imports its index.ts, never a file inside.
const doorZones = SUBSYSTEMS.map((name) => ({
  target: ['app', 'screens', 'actions'].map(src),
  from: src(name),
  except: ['./index.ts'],
  message: `Import @/${name}, the subsystem's door, not a file inside it.`,
}));

// Screens draw text with ui/ThemedText so fonts and colours come from the theme.
const TEXT_ONLY_IN_UI = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Draw text with ThemedText from @/ui/ThemedText.',
};
const STORE_ONLY_IN_DATA = {
  name: '@react-native-async-storage/async-storage',
  message: 'Only data/ touches the key-value store.',
};

// Colours and sizes come from ui/theme's palettes and tokens; 0, 1, hairlines and percentages
// may stay literal.
const SIZE_PROPERTIES =
  '/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap|fontSize|lineHeight)$|^border(Top|Bottom)?(Left|Right|Start|End)?Radius$/';
const RAW_STYLE_RULES = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take colours from ui/theme (the theme, FIXED_COLORS or a palette).',
  },
  {
    selector: 'Literal[value=/^\\s*(rgb|hsl)a?\\(/i]',
    message: 'Take colours from ui/theme (the theme, FIXED_COLORS or a palette).',
  },
  {
    // A literal, a negative one, or either branch of a condition.
    selector: `Property[key.name=${SIZE_PROPERTIES}] > :matches(Literal, UnaryExpression, ConditionalExpression).value Literal[value>1], Property[key.name=${SIZE_PROPERTIES}] > Literal.value[value>1]`,
    message: 'Take sizes from @/ui/theme/tokens (space, fontSize, lineHeight, radius).',
  },
  {
    selector: 'JSXAttribute[name.name="size"] > JSXExpressionContainer Literal[value>1]',
    message: 'Take icon and text sizes from @/ui/theme/tokens (iconSize, fontSize).',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // tsconfig.web.json matches the "*.web.*" files the Expo config lints, but it is no script.
    ignores: [
      'dist/*',
      'dist-android/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      '.tmp/*',
      'tsconfig*.json',
    ],
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Typed rules read the program tsconfig.json describes.
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A promise left alone is a write or a load nobody waits for: `void` says it is meant.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    // Test stand-ins for library controls are not drawn for anyone.
    ignores: ['**/*.test.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.all.rules,
      // A control's label says what it does; a hint on top of it is the reader's extra, not a rule.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...doorZones] }],
    },
  },
  {
    // Benchmarks keep to the layers, but may time one part inside a subsystem.
    files: ['src/**/*.bench.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  // One rule entry per kind of file, since a later entry for a rule replaces an earlier one.
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [TEXT_ONLY_IN_UI, STORE_ONLY_IN_DATA] }] },
  },
  {
    files: ['src/ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [STORE_ONLY_IN_DATA] }] },
  },
  // The shell takes a screen folder's component, never its hooks or helpers.
  {
    files: ['src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [TEXT_ONLY_IN_UI, STORE_ONLY_IN_DATA],
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+)screens/(?![^/]+/[A-Z]\\w*Screen$)',
              message:
                'app/ imports a screen folder only for its <Name>Screen component; a hook or a helper it needs moves to actions/ or down a layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // data/ is the store's one door; tests and benchmarks seed and inspect it.
    files: ['src/data/**', '**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'test/**'],
    ignores: ['src/ui/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [TEXT_ONLY_IN_UI] }] },
  },
  {
    // ui/ draws with React Native's Text itself, and its tests seed the store.
    files: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Raw colours and sizes live only in ui/theme; test data may spell its own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme/**', '**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_STYLE_RULES] },
  },
  {
    // Modules load in one order: no import comes back round to where it started.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A module a reader can hold in mind at once; tests and benchmarks are tables of cases.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: {
      'max-lines': ['error', { max: 400 }],
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  // ---- Import style, checked to fix cleanly with `eslint --fix`. ----
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // ---- End of the import style block. ----
  {
    // Log lines go through src/logger.ts; tests and benchmarks print their own.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', 'src/logger.ts'],
    rules: { 'no-console': 'error' },
  },
]);
