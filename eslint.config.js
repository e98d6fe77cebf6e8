// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // The dictionary's HTML is drawn through ScriptHtml, which gives Tibetan script its face.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/views/ScriptHtmlView.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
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
        },
      ],
    },
  },
]);
