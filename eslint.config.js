// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/** Modules that only tests import: fixture builders, render helpers, test stores and fakes. */
const TEST_SUPPORT = ['src/testSupport/**', 'src/**/testing.ts', 'src/**/testing.tsx', 'src/**/*Testing.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/.artifacts*/*', 'bench/.out/*'],
  },
  {
    files: ['scripts/**/*.js', 'bench/**/*.js', 'e2e/**/*.js', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
      },
    },
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // The dictionary's HTML is drawn through ScriptHtml, which gives Tibetan script its face; the
    // app's modules never reach test support, so none of it ends up in the bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/views/ScriptHtmlView.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx', ...TEST_SUPPORT],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-render-html',
              importNames: ['default', 'RenderHTML', 'RenderHTMLSource'],
              message: 'Draw HTML with ScriptHtml (src/core/views/ScriptHtml.tsx, drawn by ScriptHtmlView).',
            },
          ],
          patterns: [
            {
              group: ['@/testSupport/*', '**/testSupport/*', '**/testing', '**/*Testing'],
              message: 'Test support is for tests only; the app never imports it.',
            },
            {
              group: ['@/core/styles', '**/core/styles', './styles', '../styles'],
              importNames: ['c', 's'],
              message:
                'Take the palette and the shared styles of the current scheme from useTheme or themedStyles (src/core/theme.tsx).',
            },
          ],
        },
      ],
      // Colours come from the palette, drawn in the current scheme.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|white|black|grey|gray)$/]',
          message: 'Take colours from the palette (useTheme or themedStyles in src/core/theme.tsx).',
        },
      ],
    },
  },
  {
    // The palette itself, and the theme that hands it out.
    files: ['src/core/styles.ts', 'src/core/theme.tsx'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
]);
