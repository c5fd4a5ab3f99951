// The rule that keeps a platform seam's sides behind its public name. `@/platform/alerts` is the
// seam; `alerts.web.ts` and `alerts.native.ts` are its sides, and the bundler picks one by the
// file name. Naming a side (`./alerts.web`, `@/platform/routeCode.web`) from anywhere else ties
// that code to one platform. A side may name the other sides of its own seam, and a test in the
// seam's own folder may name a side on purpose to run it under jest (platform/README.md).
const path = require('node:path');

const SIDE = /^(.+)\.(web|native|ios|android)(\.[cm]?[jt]sx?)?$/;
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** The seam a file belongs to: its folder and its name without platform or extension. */
function seamOf(file) {
  const base = path.basename(file).replace(/(\.d)?\.[cm]?[jt]sx?$/, '');
  return path.join(path.dirname(file), base.replace(/\.(web|native|ios|android|types)$/, ''));
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Import a platform seam by its public name, never one of its sides.' },
    schema: [
      { type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false },
    ],
    messages: {
      side: "'{{source}}' is one platform's side of a seam: import '{{seam}}' and let the bundler pick the side.",
    },
  },
  create(context) {
    const root = context.options[0]?.root ?? context.cwd;
    const file = context.filename;

    function check(node, source) {
      if (typeof source !== 'string') return;
      let target;
      if (source.startsWith('@/')) target = path.join(root, source.slice(2));
      else if (source.startsWith('.')) target = path.resolve(path.dirname(file), source);
      else return; // a package's own files are its business
      const match = SIDE.exec(path.basename(target));
      if (!match) return;
      const seam = path.join(path.dirname(target), match[1]);
      if (seamOf(file) === seam) return;
      if (TEST_FILE.test(file) && path.dirname(file) === path.dirname(seam)) return;
      context.report({
        node,
        messageId: 'side',
        data: {
          source,
          seam: source.slice(0, source.length - path.basename(source).length) + match[1],
        },
      });
    }

    const literal = (node) => (node && node.type === 'Literal' ? node.value : undefined);
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => {
        const argument = node.argument?.literal ?? node.argument;
        check(argument, literal(argument));
      },
      // require('./x.web'), jest.requireActual('./x.web'), jest.mock('./x.web', …) and the like.
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier'
            ? callee.name
            : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
              ? callee.property.name
              : undefined;
        if (name && /^(require|requireActual|requireMock|mock|doMock|unmock)$/.test(name)) {
          check(node.arguments[0], literal(node.arguments[0]));
        }
      },
    };
  },
};
