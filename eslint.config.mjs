/*
 * Lints TypeScript sources with the recommended rules plus those for React hooks, letting
 * underscore-prefixed variables and arguments stay unused.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Later entries override earlier ones, so the project's own rules come last.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '**/*.js', '**/*.mjs', 'e2e/test-results/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
