/*
 * Lints the TypeScript sources through a flat list in which a later entry overrides earlier ones
 * for the files it matches.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

/**
 * The first entry holds nothing but ignores, so they apply to the whole run, not one entry.
 * Prettier's entry stays last to switch off formatting rules set before it.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '.local/', 'coverage/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Tests, tooling, the config loader and the start-up patch load modules on demand.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'backend/**',
      'scripts/**',
      'app.config.ts',
      'index.ts',
      'src/navigation/disableFontScaling.native.ts',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
