import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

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
  {
    // The data layer travels with the signed-in screens' chunk: code of the start bundle and of
    // the sign-in chunk reaches it through store/dataLayer.ts, or the layer would be fetched at
    // start (a module two chunks share is).
    files: [
      'src/containers/account/**',
      'src/containers/auth-loading/**',
      'src/navigation/**',
      'src/services/**',
      'src/components/**',
      'src/App.tsx',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/navigation/signedInScreens.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: 'store/(backend|layer|\\w+Api)$',
              allowTypeImports: true,
              message:
                'Reach the data layer through store/dataLayer.ts outside the signed-in chunk.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
