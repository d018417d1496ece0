// Syntax-only rules (no type information), so the lint stays quick enough for every `npm test`.
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default defineConfig(
  { ignores: ['dist*/', 'node_modules/', 'test-results/'] },
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A leading underscore marks a parameter that a signature needs but the body does not;
      // a rest pattern that leaves out a field names the field it drops.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // The screens ask the facade; what they take from the engine and the store is types.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/engine', '**/engine/**', '**/store', '**/store/**'],
              allowTypeImports: true,
              message: 'Screens take only types from the engine and the store; operations and helpers come through api (or platform/text).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    rules: {
      // The app is not built with the React Compiler, so a hook it cannot memoise (the virtual list's) costs nothing.
      'react-hooks/incompatible-library': 'off',
    },
  },
);
