// Jest runs the code as CommonJS in a VM without dynamic-import support, so there a lazily loaded
// page's `import()` becomes a `require` behind a promise; the bundler keeps it as a split point.
// The app's own lazily loaded modules (pages) are also required once when the importing module
// loads: the page still arrives behind a promise (so the loading state is drawn as in the app), but
// its first, possibly cold, transform happens while the test file loads rather than inside a timed
// test. Packages loaded on demand stay on demand: they may not exist outside a phone.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      Program: {
        exit(path, state) {
          for (const source of state.lazyModules ?? []) {
            path.pushContainer(
              'body',
              t.expressionStatement(t.callExpression(t.identifier('require'), [t.cloneNode(source)])),
            );
          }
        },
      },
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        if (t.isStringLiteral(source) && /^(@\/|\.)/.test(source.value)) {
          state.lazyModules = [...(state.lazyModules ?? []), source];
        }
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
