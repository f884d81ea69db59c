// Flat config: Expo's rules plus prettier compatibility, and the rules that keep the app's layers,
// its imports and its accessibility in shape. Each message says what to do instead.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

/**
 * The same folders as LAYERS, used where order does not matter: for the file globs and as targets
 * of the outside-app zones. A new app folder belongs in both lists. In APP alone it gets no layer
 * zones; in LAYERS alone the block carrying the zones never runs on its files.
 */
const APP = ['screens', 'components', 'theme', 'stores', 'backend', 'lib', 'platform'];
const APP_FILES = APP.map((folder) => `${folder}/**/*.{ts,tsx}`);
/**
 * Ignored by the app-only blocks, so tests may import testing/ or reach up a layer; the import
 * order and type-import blocks still cover them.
 */
const TEST_FILES = ['**/__tests__/**', '**/*.test.{ts,tsx}', '**/*.spec.ts', 'testing/**'];

// The app's layers, top first: a folder may import the folders after it, never those before.
// theme sits above stores because its preference store is built on the store base.
const LAYERS = ['screens', 'components', 'theme', 'stores', 'backend', 'lib', 'platform'];
/**
 * Pairs each folder with those listed before it: screens gets no zone, stores gets three (screens,
 * components, theme) and platform six, 21 in all. `target` is the folder holding the import,
 * `from` the one it may not reach.
 */
const upward = LAYERS.flatMap((folder, index) =>
  LAYERS.slice(0, index).map((higher) => ({
    target: `./${folder}`,
    from: `./${higher}`,
    message: `${folder}/ sits below ${higher}/ and may not import it (layers: ${LAYERS.join(' → ')}). Move the shared piece down, or pass it in from above.`,
  })),
);
/**
 * Each zone takes the whole list of app folders as its target, so six zones cover every pair. They
 * work one way: e2e or scripts may still import app code.
 */
const outsideApp = ['server', 'supabase', 'testing', 'e2e', 'bench', 'scripts'].map((folder) => ({
  target: APP.map((app) => `./${app}`),
  from: `./${folder}`,
  message: `App code may not import ${folder}/: it is not part of the app bundle.`,
}));

// The stand-in's zones: services side by side on the shared layers below them (http/, dialect/,
// db/), each service reaching none of the others.
const SERVICES = ['rest', 'realtime', 'functions', 'storage', 'site'];
const sideBySide = SERVICES.flatMap((folder) =>
  SERVICES.filter((other) => other !== folder).map((other) => ({
    target: `./server/${folder}`,
    from: `./server/${other}`,
    message: `server/${folder}/ and server/${other}/ are separate services and may not import each other. Move what both need below them: the catalog and queries to server/db/, PostgREST's syntax to server/dialect/, HTTP and tokens to server/http/; server/standin.ts wires the services together.`,
  })),
);
const serverBelow = [
  {
    target: './server/http',
    from: SERVICES.map((s) => `./server/${s}`),
    message:
      'server/http/ is shared by every service and may not import one. Pass what it needs in as an argument, or move the shared piece into server/http/.',
  },
  {
    target: './server/dialect',
    from: [...SERVICES, 'http', 'db'].map((s) => `./server/${s}`),
    message:
      "server/dialect/ is PostgREST's syntax alone, read by REST and Realtime; it imports nothing of the stand-in. Raise its own error and let each reader report it.",
  },
  {
    target: './server/db',
    from: [...SERVICES, 'http', 'dialect', 'staff'].map((s) => `./server/${s}`),
    message:
      'server/db/ is the bottom layer: the services call it, never the other way round. Pass what it needs in from the caller.',
  },
  {
    target: './server/staff',
    from: [...SERVICES, 'http', 'dialect', 'db'].map((s) => `./server/${s}`),
    message:
      "The staff tool is a client of a running stand-in (or a hosted project) and talks to it through supabase-js only; it imports none of the stand-in's internals.",
  },
];

// components/ui/ is the kit every feature shares; every other folder of components/ is a feature,
// and features stand apart: what two of them need goes to a shared folder, and a screen (or the
// shell, through what a screen hands it) puts features together.
// components/later/ holds the screens the first one does not draw, on the routes' behalf (the web
// build fetches them as one file): like screens/, it puts features together, and only screens/
// imports it.
const SHARED_COMPONENTS = ['ui'];
const SCREEN_PARTS = ['later'];
const COMPONENTS_DIR = join(require.resolve('./package.json'), '..', 'components');
const FEATURES = readdirSync(COMPONENTS_DIR, { withFileTypes: true })
  .filter(
    (entry) =>
      entry.isDirectory() &&
      !SHARED_COMPONENTS.includes(entry.name) &&
      !SCREEN_PARTS.includes(entry.name),
  )
  .map((entry) => entry.name);
const sharedList = SHARED_COMPONENTS.map((folder) => `components/${folder}/`).join(', ');
const betweenFeatures = [
  ...FEATURES.map((feature) => ({
    target: `./components/${feature}`,
    from: './components',
    except: [feature, ...SHARED_COMPONENTS].map((folder) => `./${folder}`),
    message: `components/${feature}/ is a feature and may not import another feature's folder. Move what both need to ${sharedList} (or a named shared folder), or let the screen put the two together.`,
  })),
  ...SHARED_COMPONENTS.map((shared) => ({
    target: `./components/${shared}`,
    from: './components',
    except: [`./${shared}`],
    message: `components/${shared}/ is shared by the features and may not import one of them.`,
  })),
];

// Sizes and spacing come from the scale: a number written into a style is a size the design does
// not have, or one it has under a name. 0 (a reset) is fine; theme/ is where the numbers live.
const TYPE_KEYS = '/^(fontSize|lineHeight)$/';
const SPACE_KEYS =
  '/^(padding|margin)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/';
const NUMBER = 'Literal[raw=/^(?!0$)[0-9.]/]';
const styleNumber = (keys) =>
  [
    `Property[key.name=${keys}] > ${NUMBER}`,
    `Property[key.name=${keys}] > UnaryExpression > ${NUMBER}`,
    `Property[key.name=${keys}] > :matches(BinaryExpression[operator=/^[-+]$/], CallExpression, ConditionalExpression, LogicalExpression) > ${NUMBER}`,
    `Property[key.name=${keys}] > BinaryExpression[operator='+'] > BinaryExpression[operator='+'] > ${NUMBER}`,
  ].join(', ');
const onTheScale = [
  {
    selector: styleNumber(TYPE_KEYS),
    message:
      'Type sizes come from the type ramp: give the text a preset (<Text variant="body">, theme/typography.ts), or take font.* and leading.* from theme/scale.ts. A size new to the design is added there.',
  },
  {
    selector: styleNumber(SPACE_KEYS),
    message:
      'Paddings, margins and gaps come from space.* in theme/scale.ts (space.lg, not 16). A step new to the design is added there.',
  },
];

const clientMessage =
  'Only stores/ and backend/ talk to the backend. Read a store (its provider hook) or add an operation to one; type-only imports are fine.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'supabase/storage/*'] },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs}'],
    rules: {
      'import/first': 'error',
      'import/newline-after-import': 'error',
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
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
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: APP_FILES,
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...upward, ...outsideApp, ...betweenFeatures] },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: APP_FILES,
    ignores: [...TEST_FILES, 'stores/**', 'backend/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@supabase/supabase-js', message: clientMessage, allowTypeImports: true },
            { name: '@/backend/supabase', message: clientMessage, allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    files: APP_FILES,
    ignores: [...TEST_FILES, 'theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...onTheScale] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: TEST_FILES,
    // The cycle check need not parse packages (PGlite's bundle overflows the parser's stack).
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...sideBySide, ...serverBelow] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['supabase/functions/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './supabase/functions',
              from: './server',
              message:
                'The functions run on their own host; the stand-in imports them, never the other way round. Shared code goes in supabase/functions/_shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['screens/**/*.tsx', 'components/**/*.tsx'],
    ignores: TEST_FILES,
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.android.rules,
      // Hints are optional extra text; the labels carry the meaning.
      'react-native-a11y/has-accessibility-hint': 'off',
      // Its fix writes an English label; the rules below ask for a Russian one instead.
      'react-native-a11y/has-valid-accessibility-descriptors': 'off',
      'react-native-a11y/no-nested-touchables': [
        'error',
        { touchables: ['AnimatedPressable', 'Button', 'Pill', 'RadioRow', 'RoundButton'] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXOpeningElement[name.name=/^(AnimatedPressable|Pressable|TouchableOpacity)$/]:not(:has(JSXAttribute[name.name="accessibilityRole"])):not(:has(JSXSpreadAttribute)):not(:has(JSXAttribute[name.name="accessible"]))',
          message:
            'Every pressable needs accessibilityRole (and a Russian accessibilityLabel unless its text says it).',
        },
        {
          selector:
            'JSXOpeningElement[name.name="TextInput"]:not(:has(JSXAttribute[name.name=/^(accessibilityLabel|aria-label|aria-labelledby|accessibilityLabelledBy|accessible)$/])):not(:has(JSXSpreadAttribute))',
          message:
            'A text entry needs a Russian accessibilityLabel (TextField takes it from its label).',
        },
        // Replaces the list above for these files, so it carries the scale's rules too.
        ...onTheScale,
      ],
    },
  },
]);
