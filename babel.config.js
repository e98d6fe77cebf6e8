/**
 * Redux Toolkit looks for the Redux DevTools browser extension as it loads, whatever the store
 * asks for. In production builds those probes read nothing, so no extension can see or drive a
 * reader's store (the store also turns DevTools off outside development).
 */
function noDevToolsProbeInProduction({ types: t }) {
  const probes = new Set(['__REDUX_DEVTOOLS_EXTENSION_COMPOSE__', '__REDUX_DEVTOOLS_EXTENSION__']);
  const guarded = new WeakSet();
  return {
    name: 'no-devtools-probe-in-production',
    visitor: {
      MemberExpression(path, state) {
        const { node } = path;
        if (guarded.has(node) || node.computed || !t.isIdentifier(node.object, { name: 'window' })) return;
        if (!t.isIdentifier(node.property) || !probes.has(node.property.name)) return;
        if (!/[\\/]@reduxjs[\\/]toolkit[\\/]/.test(state.filename ?? '')) return;
        guarded.add(node);
        path.replaceWith(t.conditionalExpression(t.identifier('__DEV__'), node, t.identifier('undefined')));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [noDevToolsProbeInProduction],
  };
};
