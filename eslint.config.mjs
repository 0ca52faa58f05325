import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import expoConfig from 'eslint-config-expo/flat.js';
import globals from 'globals';

const appFiles = ['app/**/*.{ts,tsx,js,jsx}'];

const colourMessage =
  'Colour literal outside app/src/theme/: use a token (useTheme(), brand, fixed).';
const hexColour = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const functionalColour = '/\\b(rgba?|hsla?|hwb)\\(/';
const namedColour = '/^(white|black|red|green|blue|yellow|orange|purple|pink|gr[ae]y)$/i';
const colourKey = '/([cC]olor|^stroke|^fill)$/';
const colourLiteralRules = [
  `Literal[value=${hexColour}]`,
  `Literal[value=${functionalColour}]`,
  `TemplateElement[value.raw=${functionalColour}]`,
  `Property[key.name=${colourKey}] Literal[value=${namedColour}]`,
  `JSXAttribute[name.name=${colourKey}] Literal[value=${namedColour}]`,
].map((selector) => ({ selector, message: colourMessage }));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/.expo/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/data/**',
      '.node/**',
    ],
  },
  // The app follows Expo's own rules (React, hooks, import resolution).
  ...expoConfig.map((c) => ({
    ...c,
    files: c.files
      ? c.files.map((f) =>
          typeof f === 'string' ? `app/${f.startsWith('**/') ? f : `**/${f}`}` : f,
        )
      : appFiles,
  })),
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      'import/no-unresolved': 'off',
    },
  },
  // Colours live in the theme: a component asks useTheme() (or brand, fixed) for a token, so an
  // appearance change or a design change is made in one place. Tests may assert the fixed values.
  {
    files: ['app/**/*.{ts,tsx,js,jsx}'],
    // The build config is read before the theme can be; a test holds its colours to the theme's.
    ignores: ['app/src/theme/**', 'app/**/*.test.{ts,tsx}', 'app/app.config.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiteralRules],
    },
  },
  // Test helpers serve tests only: a source file that imported one would ship test code (and, in
  // the app, Node's modules) to users.
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.{ts,tsx}', 'core/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', '**/bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/testing/*', '**/testing', '**/testing/*'],
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  // Everything else: plain TypeScript on Node.
  {
    files: ['core/**/*.ts', 'server/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
