// Three rules on src/** read the types (typed linting through the project service), so a check
// the types already make redundant is reported where it is written; every other rule, and all of
// test/ and bench/, stays syntax-only.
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
    // Input is checked once where it enters (server replies, stored JSON, the model's text);
    // past that point the types are trusted, so checking them again is reported.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-unnecessary-type-conversion': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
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
