/**
 * Jest runs the code as CommonJS without a loader for `import()`, so under test a dynamic
 * import becomes a thenable that hands over the `require`d module at once, and whose `then`
 * hands back another such thenable: screens that load on demand in the app are then there
 * from the first render in tests, however their loading is chained.
 */
function dynamicImportAsRequire({ template }) {
  const settled = template.expression(`(function settled(value) {
    return {
      then: (onFulfilled) => {
        const next = onFulfilled ? onFulfilled(value) : value;
        return next && typeof next.then === 'function' ? next : settled(next);
      },
    };
  })(require(MODULE))`);
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(settled({ MODULE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    // The control kit's own plugin turns each import from the kit's index into one of the
    // part's own module, so a bundle carries (and a start-up runs) only the parts it uses.
    // Tests use it too, so that they reach the kit's parts as the app does.
    plugins: ['react-native-paper/babel', ...(testing ? [dynamicImportAsRequire] : [])],
  };
};
