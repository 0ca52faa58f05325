import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import expoConfig from 'eslint-config-expo/flat.js';
import globals from 'globals';

const appFiles = ['app/**/*.{ts,tsx,js,jsx}'];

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
    ],
  },
  // The app follows Expo's own rules (React, hooks, import resolution).
  ...expoConfig.map((c) => ({
    ...c,
    files: c.files ? c.files.map((f) => (typeof f === 'string' ? `app/${f.startsWith('**/') ? f : `**/${f}`}` : f)) : appFiles,
  })),
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'warn',
      'import/no-unresolved': 'off',
    },
  },
  // Everything else: plain TypeScript on Node.
  {
    files: ['core/**/*.ts', 'server/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.mjs'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
