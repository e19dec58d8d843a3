// What may import what, by folder:
// - src/common/ never imports src/pages/;
// - a feature (src/pages/<feature>/) imports another feature only through common/ (it opens the other's screens by route name);
// - no feature reaches the request layer's internals: screens go through common/http/api.ts and their feature's api module.
import path from 'node:path';

/**
 * Written relative to the repository root; the .ts ending is cut off before comparing, as
 * resolveTarget returns paths without one.
 */
const HTTP_INTERNALS = ['src/common/http/http.ts', 'src/common/http/my_call_back.ts', 'src/common/http/http_client.ts', 'src/common/http/request_page.ts'];
const QUERY_LIBRARY = '@tanstack/react-query';

/**
 * Turns a relative import into a root-relative path without extension: '../../common/http/http' in
 * src/pages/shop/a.tsx becomes 'src/common/http/http'. Anything not starting with a dot gives
 * null.
 */
function resolveTarget(file, source) {
  if (!source.startsWith('.')) return null;
  const abs = path.resolve(path.dirname(file), source);
  const rel = path.relative(process.cwd(), abs).split(path.sep).join('/');
  return rel.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

/**
 * Needs a slash after the feature's name: 'src/pages/shop/list' gives 'shop', 'src/pages/shop'
 * gives null.
 */
function featureOf(rel) {
  const m = /^src\/pages\/([^/]+)\//.exec(rel);
  return m ? m[1] : null;
}

const rule = {
  meta: {
    type: 'problem',
    messages: {
      commonToPages: 'common/ never imports pages/ ({{target}}): move what both need into common/.',
      crossFeature: 'feature "{{from}}" imports feature "{{to}}" ({{target}}): share it through common/, open its screens by route name.',
      httpInternals: 'screens reach the server through common/http/api.ts and their feature\'s api module, not {{target}}.',
      queryLibrary: 'the query library is used through common/query/, which holds the app\'s one client.',
    },
    schema: [],
  },
  create(context) {
    // Relative to the working directory, so the src/ prefixes match only when ESLint runs from the
    // repository root.
    const file = path.relative(process.cwd(), context.filename).split(path.sep).join('/');
    const from = featureOf(file);
    const inCommon = file.startsWith('src/common/');
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      // Comes before the path checks because a package name resolves to null and would end there.
      if (source === QUERY_LIBRARY && (from || inCommon) && !file.startsWith('src/common/query/')) {
        context.report({ node, messageId: 'queryLibrary' });
        return;
      }
      const target = resolveTarget(context.filename, source);
      if (!target) return;
      // The added slash makes a bare folder count as well, so common/ importing '../pages/shop' is
      // caught.
      const to = featureOf(target + '/');
      const toFeature = featureOf(target);
      if (inCommon && (to || toFeature || target === 'src/pages')) {
        context.report({ node, messageId: 'commonToPages', data: { target } });
        return;
      }
      // Imports within one feature pass, as do files outside src/pages/, for which `from` is null.
      if (from && toFeature && toFeature !== from) {
        context.report({ node, messageId: 'crossFeature', data: { from, to: toFeature, target } });
        return;
      }
      if (from && HTTP_INTERNALS.some((f) => f.replace(/\.ts$/, '') === target)) {
        context.report({ node, messageId: 'httpInternals', data: { target } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // A plain `export const` has a null source and imports nothing.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A dynamic import is checked only when its argument is a literal; a computed path is not
      // known while linting.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { boundaries: rule } };
