// Lint also guards the architecture: each layer folder may import only the
// layers below it. model/ and contract/ are shared by both halves and import
// nothing of ours; the host never imports page code and the page never
// imports host code.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const pageFolders = ['shell', 'editor', 'PDF', 'capture', 'video'];
const patternsFor = (folders) => folders.map((f) => ({ group: [`**/${f}/*`, `**/${f}`], message: `this layer may not import ${f}/` }));

const layer = (files, forbidden) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: patternsFor(forbidden) }] },
});

export default tseslint.config(
  { ignores: ['tmp/**', 'dist/**', 'node_modules/**', 'coverage/**', '**/*.js', '**/*.mjs', 'assets/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      // Props and contexts hand out callbacks declared as methods; they never use `this`.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  layer(['model/**'], ['host', 'contract', ...pageFolders]),
  layer(['contract/**'], ['host', ...pageFolders]),
  layer(['host/**'], pageFolders),
  ...pageFolders.map((f) => layer([`${f}/**`], ['host'])),
);
