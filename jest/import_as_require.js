// Jest runs the app as CommonJS, where import() has no loader: the module is required once the promise
// settles, as in a phone bundle, which Metro builds without chunks.
module.exports = ({ template }) => {
  const asRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(asRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
