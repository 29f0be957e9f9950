// Babel plugin: under Jest (CommonJS in a vm), `import(x)` becomes
// `Promise.resolve().then(() => require(x))`, because Node refuses native dynamic imports there
// without --experimental-vm-modules. Metro keeps `import()` and splits such modules into their
// own chunks; the plugin only acts for a caller that declares it cannot run import() (babel-jest).
module.exports = function dynamicImportForJest({ types: t }) {
  function alsRequire(path, state) {
    // babel-jest tells Babel that its caller cannot run import(); Metro leaves the flag unset.
    if (state.file.opts.caller?.supportsDynamicImport !== false) return;
    const [quelle] = path.node.arguments ?? [path.node.source];
    const laden = t.callExpression(t.identifier('require'), [quelle]);
    path.replaceWith(
      t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
        t.arrowFunctionExpression([], laden),
      ]),
    );
  }
  return {
    name: 'dynamic-import-for-jest',
    visitor: {
      CallExpression(path, state) {
        if (t.isImport(path.node.callee)) alsRequire(path, state);
      },
      ImportExpression(path, state) {
        alsRequire(path, state);
      },
    },
  };
};
