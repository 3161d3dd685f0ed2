// Lint also guards the architecture: each layer folder may import only the
// layers below it. model/ and contract/ are shared by both halves and import
// nothing of ours; the host never imports page code and the page never
// imports host code. tools/ (stand-ins for development and tests) may use any
// of them, but nothing the application ships may depend on a tool.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import path from 'node:path';

const pageFolders = ['shell', 'editor', 'PDF', 'capture', 'video'];
const root = import.meta.dirname;

/** Which top-level folders each layer may not import. */
const forbiddenLayers = {
  model: ['host', 'contract', 'tools', ...pageFolders],
  contract: ['host', 'tools', ...pageFolders],
  host: ['tools', ...pageFolders],
  ...Object.fromEntries(pageFolders.map((f) => [f, ['host', 'tools']])),
};

// A file's layer is its top-level folder; an import's layer is the top-level
// folder it resolves to. Resolving matters: host/video is host code, not video/.
const layerRule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}}/ may not import {{to}}/' } },
  create(context) {
    const from = path.relative(root, context.filename).split(path.sep)[0];
    const forbidden = forbiddenLayers[from];
    if (!forbidden) return {};
    const check = (node) => {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = path.relative(root, path.resolve(path.dirname(context.filename), spec)).split(path.sep)[0];
      if (forbidden.includes(to)) context.report({ node, messageId: 'layer', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
    };
  },
};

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
  { plugins: { velarion: { rules: { layers: layerRule } } }, rules: { 'velarion/layers': 'error' } },
);
