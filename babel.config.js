/**
 * Jest runs the code as CommonJS without a loader for `import()`, so under test a dynamic
 * import becomes a thenable that hands over the `require`d module at once: screens that load
 * on demand in the app are then there from the first render in tests.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolve = t.identifier('resolve');
        path.replaceWith(
          t.objectExpression([
            t.objectProperty(t.identifier('then'), t.arrowFunctionExpression([resolve], t.callExpression(resolve, [required]))),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
