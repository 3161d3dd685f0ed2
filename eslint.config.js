// Lint also guards the architecture: each layer may import only the layers
// below it (tests may also use the doubles in testing/ and tools/). model/ and contract/ are shared by both halves and import nothing
// of ours but each other's pure types; the host never imports page code. On the
// page, common/ (channel client, logger, settings, contexts, texts, the texture
// catalogue, text formatting) is the floor, editor/inputs/ the shared input
// controls above it, then the features in a fixed order, each of which may use
// only those before it, so no two features import each other: capture/ (the
// endoscope), video/ (review of recordings), editor/ (the findings, which plays
// and grabs from videos), PDF/ (the printed report, which draws the findings'
// stills and course). shell/ (the frame) is on top, the only layer that mounts
// the features. lint.test.ts checks the rule itself.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import path from 'node:path';

const root = import.meta.dirname;
/** The features, lowest first. */
export const features = ['capture', 'video', 'editor', 'PDF'];
const page = ['common', 'editor/inputs', ...features, 'shell'];

/** Layer folder → the layer folders it may import (besides itself). */
export const allowedLayers = {
  model: [],
  contract: ['model'],
  host: ['model', 'contract'],
  common: ['model', 'contract'],
  'editor/inputs': ['model', 'contract', 'common'],
  ...Object.fromEntries(features.map((f, index) => [f, ['model', 'contract', 'common', 'editor/inputs', ...features.slice(0, index)]])),
  shell: ['model', 'contract', ...page],
};
// Test doubles (testing/) and stand-ins (tools/) serve the tests only.
const testOnlyFolders = ['testing', 'tools'];
const layerFolders = [...Object.keys(allowedLayers), ...testOnlyFolders].sort((a, b) => b.length - a.length);

/** The layer a repository path belongs to: the longest layer folder it lies in. */
function layerOf(relativePath) {
  const posix = relativePath.split(path.sep).join('/');
  return layerFolders.find((folder) => posix === folder || posix.startsWith(`${folder}/`));
}

// Resolving matters: host/video is host code, not video/.
export const layerRule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}}/ may not import {{to}}/' } },
  create(context) {
    const from = layerOf(path.relative(root, context.filename));
    const isTest = /\.test\.tsx?$/.test(context.filename);
    const allowed = allowedLayers[from] && [...allowedLayers[from], ...(isTest ? testOnlyFolders : [])];
    if (!allowed) return {};
    const check = (node) => {
      const spec = node?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(path.relative(root, path.resolve(path.dirname(context.filename), spec)));
      if (to && to !== from && !allowed.includes(to)) context.report({ node, messageId: 'layer', data: { from, to } });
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
