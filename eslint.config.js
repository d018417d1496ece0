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
    files: ['**/*.tsx'],
    rules: {
      // The app is not built with the React Compiler, so a hook it cannot memoise (the virtual list's) costs nothing.
      'react-hooks/incompatible-library': 'off',
    },
  },
);
