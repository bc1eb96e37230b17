// Under Jest, an `import()` answers at once with the module, as it does in a phone build (one bundle, whose
// Metro import carries the module in `_result`); Jest's CommonJS modules have no dynamic import of their own.
function importAtOnce({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const loaded = t.identifier('loaded');
        path.replaceWith(
          t.callExpression(
            t.arrowFunctionExpression(
              [loaded],
              t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('assign')), [
                t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [loaded]),
                t.objectExpression([t.objectProperty(t.identifier('_result'), loaded)]),
              ]),
            ),
            [t.callExpression(t.identifier('require'), path.node.arguments)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: testing ? [importAtOnce] : [] };
};
