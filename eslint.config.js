// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The layers of src/app, from the ground up: a folder never imports one above it.
const FEATURES = [
  'account',
  'news',
  'posts',
  'chat',
  'docs',
  'polls',
  'form-components',
  'forms',
  'timeline',
  'cards',
];
const SHARED = ['reports', 'attachments', 'comments'];

/**
 * Forbids the files of `folder` (at any depth up to four) imports of the folders named, and of the app's own
 * files (src/app/*.ts) where `appFiles` is set; static and dynamic imports alike.
 */
function layer(folder, forbidden, { appFiles = true, ignores = [], only = null } = {}) {
  return [0, 1, 2, 3].map((depth) => {
    const up = '\\.\\./'.repeat(depth + 1);
    const targets = [`${up}(${forbidden.join('|')})(/|$)`];
    if (appFiles) targets.push(`${up}[^./][^/]*$`);
    const regex = `^(${targets.join('|')})`;
    const message = `${folder} sits below what it imports here`;
    return {
      files: only ?? [`src/app/${folder}/${'*/'.repeat(depth)}*.ts`],
      ignores,
      rules: {
        'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
        'no-restricted-syntax': [
          'error',
          { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message },
        ],
      },
    };
  });
}

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-results/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'vel', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['vel', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  ...layer('core', ['ui', ...SHARED, ...FEATURES], {
    // the frame draws with a few pieces of the kit
    ignores: [
      'src/app/core/components/header-component.ts',
      'src/app/core/components/bootstrap-component.ts',
    ],
  }),
  ...layer('core', [...SHARED, ...FEATURES], {
    only: ['src/app/core/components/header-component.ts', 'src/app/core/components/bootstrap-component.ts'],
  }).slice(1, 2),
  ...layer('ui', [...SHARED, ...FEATURES]),
  ...layer('reports', ['comments', ...FEATURES]),
  ...layer('attachments', ['comments', ...FEATURES]),
  ...layer('comments', FEATURES),
  // the post detail builds on the news folder; the home has it through the app's routes
  ...layer('news', ['posts'], { appFiles: false }),
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Playwright fixtures must destructure their (empty) dependencies
      'no-empty-pattern': 'off',
    },
  },
);
