const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Imports run one way: shell → features → ui → service → platform. A feature reaches another
// feature's screen through the shell's route names only, and the shell composes a screen from
// two features' parts; what one feature may take from another is its records, listed here.
const features = ['accounts', 'catalogue', 'lessons', 'plans', 'personal', 'info'];
const sharedRecords = {
  // feature: the other features whose records it reads
  info: ['lessons'],
};
const below = (target, from, message) => ({
  target: `./src/${target}`,
  from: from.map((folder) => `./src/${folder}`),
  message,
});
const layerZones = [
  below(
    'platform',
    ['service', 'ui', 'shell', ...features],
    'platform adapters import no app layer',
  ),
  below('service', ['ui', 'shell', ...features], 'the service layer imports only the platform'),
  below('ui', ['shell', ...features], 'the UI kit imports no feature and not the shell'),
  ...features.map((feature) => below(feature, ['shell'], 'features open screens by route name')),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/${feature}`,
        from: `./src/${other}`,
        except: (sharedRecords[feature] ?? []).includes(other) ? ['./records.ts'] : [],
        message: `${feature} may not import ${other} (open its screens by route name)`,
      })),
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.tmp/*',
      'e2e/screenshots/*',
      'local-service/media/*',
      'tsconfig*.json',
    ],
  },
  {
    files: ['tools/**/*.js', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // A promise nobody waits for hides its failure; fire-and-forget says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Text takes its typeface, weight and reading direction from the kit's Text and TextField.
    files: [`src/{shell,${features.join(',')}}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              allowTypeImports: true,
              message: 'draw text with Text and TextField from src/ui/Text',
            },
          ],
        },
      ],
    },
  },
  {
    // The icon sets' whole glyph maps are large: icons come from src/ui/icons, which holds only
    // the glyphs the app draws.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/icons.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'draw icons with MaterialIcons and MaterialCommunityIcons from src/ui/icons',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets render; requests live in their feature's operations modules
    // (`api.ts`), which screens call through useServiceOperation and useServiceAction.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportSpecifier[imported.name=/^(callService|postForm|plainGet\\w*)$/]',
          message: 'send requests from an operations module (api.ts), not from a component',
        },
      ],
    },
  },
  {
    // The tab stacks require the screens a learner may never open when one is first shown.
    files: ['src/shell/routes.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['^\\.\\.?/'] }] },
  },
  {
    // Tests meet the service through its one fake (test/fakes/service.ts), keyed by endpoint.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    ignores: ['test/fakes/service.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='spyOn'][arguments.1.value='fetch'], AssignmentExpression[left.property.name='fetch']",
          message: 'answer requests through test/fakes/service.ts',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'parent', ['sibling', 'index']],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
]);
