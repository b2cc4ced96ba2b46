// Jest runs CommonJS: `import(x)` becomes a deferred `require(x)`, which is what Metro's lazy
// import does in the app bundle (minus the separate chunk).
module.exports = ({ types: t }) => ({
  name: 'vorn-jest-dynamic-import',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});
