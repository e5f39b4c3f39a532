// Jest runs the app as CommonJS and cannot run `import()`: there, a screen loaded on demand is a
// require after a tick. Nor has it the bundler's `require.resolveWeak`: a module's path stands in
// for its id, which Jest's `require` takes as well.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        const { callee } = path.node;
        if (
          callee.type === 'MemberExpression' &&
          t.isIdentifier(callee.object, { name: 'require' }) &&
          t.isIdentifier(callee.property, { name: 'resolveWeak' })
        ) {
          path.node.callee = t.memberExpression(t.identifier('require'), t.identifier('resolve'));
          return;
        }
        if (callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
