/*
 * Lints the scripts with a flat config, where a later entry overrides the same rule set earlier.
 * The recommended sets therefore come first and the project's own rules after them. The last entry
 * adds an import ban for the shared folders alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with rules
 * beside it, it would limit that entry alone. The import selector reports './a' and passes
 * './a.ts' or a package name.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'coverage', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // One import style: a relative import names the file with its ending.
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportDeclaration',
          'ExportNamedDeclaration',
          'ExportAllDeclaration',
          'ImportExpression',
        ].map((node) => ({
          selector: `${node}[source.value=/^[.][.]?[/](?!.*[.](ts|tsx|js|mjs|css|svg|png|gif|jpe?g|json|mp4)$)/]`,
          message: 'Name the imported file with its ending (.ts or .tsx).',
        })),
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Shared pieces never reach into pages; only the page table names them.
    files: ['src/utils/**', 'src/toolkit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/screens/**'], message: 'Shared code must not import a page.' }],
        },
      ],
    },
  },
);
