import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.tsbuild/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Product code reaches the console only through the logger, which redacts every line: the toolkit's
    // console line is its one door. Tests, benches and build configs may print; so may dev/, e2e/ and
    // scripts/, the tools around the module, whose console is their output.
    files: ['packages/**/*.{ts,tsx,js,mjs}'],
    ignores: [
      'packages/toolkit/src/console-line.ts',
      'packages/**/*.test.{ts,tsx}',
      'packages/**/*.bench.{ts,tsx}',
      'packages/*/vite.config.ts',
    ],
    rules: { 'no-console': 'error' },
  },
);
